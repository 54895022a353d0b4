/*
 * Renders the branch form as a controlled dialog that keeps no state of its own: values come from
 * `form`, each edit goes out through `set` with the field's name, and saving or cancelling is
 * handed to the parent. Because nothing is held here, whatever the parent leaves in `form` is what
 * the next opening shows.
 */
import { Button } from "@/ui/kit/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import type { BranchForm } from "./branch-form";
import { Busy } from "./branch-bits";
import { BusinessTypeSelect, type FormSetter, FormText } from "./branch-form-fields";

/** "Edit Branch": the branch form, saved by the page. */
export function EditBranchDialog(props: {
  /**
   * Owned by the parent: calling `onCancel` does not hide the dialog, only turning this to false
   * does.
   */
  open: boolean;
  form: BranchForm;
  set: FormSetter;
  /**
   * Swaps the save label for a busy sign and disables that button, which stops a second click from
   * saving twice; Cancel stays usable meanwhile.
   */
  saving: boolean;
  onCancel: () => void;
  /**
   * Receives no values: the parent saves the `form` it already holds, and the name arrives there
   * untrimmed.
   */
  onSave: () => void;
}) {
  const { form, set } = props;
  // Only a close request is passed on, as a cancel. Saving needs a name with something besides
  // spaces: a name of two spaces trims to nothing and keeps the button disabled, while the other
  // fields are not checked here.
  return (
    <Dialog open={props.open} onOpenChange={(open) => (!open ? props.onCancel() : undefined)}>
      <DialogContent aria-label="Edit Branch">
        <DialogHeader>
          <DialogTitle>Edit Branch</DialogTitle>
          <DialogDescription>Update branch details</DialogDescription>
        </DialogHeader>
        <div className="flex flex-col gap-3">
          <FormText
            id="edit-name"
            label="Branch Name *"
            value={form.name}
            placeholder="e.g., Main Branch"
            onChange={(v) => set("name", v)}
          />
          <BusinessTypeSelect
            id="edit-type"
            label="Business Type"
            value={form.businessType}
            placeholder="Select type"
            onChange={(v) => set("businessType", v)}
          />
          <FormText
            id="edit-address"
            label="Address"
            value={form.address}
            placeholder="Street address"
            onChange={(v) => set("address", v)}
          />
          <div className="grid grid-cols-2 gap-3">
            <FormText
              id="edit-city"
              label="City"
              value={form.city}
              placeholder="City"
              onChange={(v) => set("city", v)}
            />
            <FormText
              id="edit-province"
              label="Province"
              value={form.province}
              placeholder="Province"
              onChange={(v) => set("province", v)}
            />
          </div>
          <div className="grid grid-cols-2 gap-3">
            <FormText
              id="edit-phone"
              label="Phone"
              value={form.phone}
              placeholder="Phone number"
              onChange={(v) => set("phone", v)}
            />
            <FormText
              id="edit-email"
              label="Email"
              type="email"
              value={form.email}
              placeholder="Email address"
              onChange={(v) => set("email", v)}
            />
          </div>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={props.onCancel}>
            Cancel
          </Button>
          <Button onClick={props.onSave} disabled={props.saving || !form.name.trim()}>
            {props.saving ? <Busy text="Saving..." /> : "Save Changes"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
