/*
 * Shows a form for a new branch manager and prepares its contents for the create call. The field
 * values live with the caller: each edit goes out through `onChange` as a whole new object and
 * comes back in `fields`. Only the password's visibility is kept here. The dialog neither saves
 * nor calls `managerArgs`; Add just runs `onAdd`, and the caller decides when `open` turns false.
 */
import { Eye, EyeOff } from "lucide-react";
import { useState } from "react";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { Busy } from "./branch-bits";
import { FormText } from "./branch-form-fields";

export interface ManagerFields {
  name: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * One shared object is enough as a starting value, since the dialog copies the fields on each edit
 * and does not write to them.
 */
export const EMPTY_MANAGER_FIELDS: ManagerFields = { name: "", email: "", phone: "", password: "" };

/** The createStoreUser arguments of a new branch manager: trimmed, the e-mail lower-cased. */
export function managerArgs(fields: ManagerFields, storeId: string, createdBy: string) {
  // Trimmed before the test below, so a phone of only spaces becomes "" and the `phone` key is
  // left out altogether instead of being sent empty.
  const phone = fields.phone.trim();
  return {
    storeId,
    name: fields.name.trim(),
    email: fields.email.trim().toLowerCase(),
    role: "manager" as const,
    ...(phone ? { phone } : {}),
    createdBy,
    allowEmailLogin: true,
    tempPassword: fields.password.trim(),
  };
}

/** "Add Branch Manager": the fields stay the caller's, so a failed attempt keeps them. */
export function AddBranchManagerDialog(props: {
  open: boolean;
  branchName: string;
  fields: ManagerFields;
  onChange: (fields: ManagerFields) => void;
  /**
   * While true, Add is disabled and shows a spinner, which stops a second click from sending the
   * same manager twice.
   */
  busy: boolean;
  onCancel: () => void;
  onAdd: () => void;
}) {
  const [shown, setShown] = useState(false);
  const { fields } = props;
  // Takes the key first and returns the handler for that field. The copy starts from this render's
  // `fields`, so two setters called in the same render would not see each other's change.
  const set = (key: keyof ManagerFields) => (value: string) => props.onChange({ ...fields, [key]: value });
  // Trims as `managerArgs` does, so a required field of only spaces keeps Add disabled. The phone
  // is optional and not tested.
  const ready = fields.name.trim() && fields.email.trim() && fields.password.trim();
  // Cancel and the dialog's own dismissal both come through here. Hiding the password first
  // matters because `shown` would otherwise survive while the component stays mounted, and the
  // next opening would show the password in plain text.
  const close = () => {
    setShown(false);
    props.onCancel();
  };
  return (
    <Dialog open={props.open} onOpenChange={(open) => (!open ? close() : undefined)}>
      <DialogContent aria-label="Add Branch Manager">
        <DialogHeader>
          <DialogTitle>Add Branch Manager</DialogTitle>
          <DialogDescription>
            Create a new manager account for {props.branchName}. They will sign in with email and password.
          </DialogDescription>
        </DialogHeader>
        <div className="flex flex-col gap-3">
          <FormText
            id="manager-name"
            label="Full Name *"
            value={fields.name}
            placeholder="Juan dela Cruz"
            onChange={set("name")}
          />
          <FormText
            id="manager-email"
            label="Email *"
            type="email"
            value={fields.email}
            placeholder="juan@example.com"
            hint="This will be their login email"
            onChange={set("email")}
          />
          <FormText
            id="manager-phone"
            label="Phone (Optional)"
            value={fields.phone}
            placeholder="09171234567"
            onChange={set("phone")}
          />
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="manager-password">Temporary Password *</Label>
            <div className="relative">
              <Input
                id="manager-password"
                type={shown ? "text" : "password"}
                value={fields.password}
                placeholder="Create a temporary password"
                onChange={(e) => set("password")(e.target.value)}
                className="pr-11"
              />
              <Button
                type="button"
                variant="ghost"
                size="icon"
                className="absolute top-0 right-0"
                aria-label={shown ? "Hide password" : "Show password"}
                onClick={() => setShown((s) => !s)}
              >
                {shown ? <EyeOff aria-hidden /> : <Eye aria-hidden />}
              </Button>
            </div>
            <p className="text-xs text-muted-foreground">
              Share this with the manager. They should change it after first login.
            </p>
          </div>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={close}>
            Cancel
          </Button>
          <Button onClick={props.onAdd} disabled={props.busy || !ready}>
            {props.busy ? <Busy text="Creating..." /> : "Add Manager"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
