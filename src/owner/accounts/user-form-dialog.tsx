/*
 * Shows the form for adding a member to a branch or editing an existing one, and saves it through
 * the account and store mutations. A null row means add mode, which registers one new account;
 * otherwise the save runs a chain of updates and skips those that have nothing to change. Input
 * lives in a single form object that is filled from the row when the dialog mounts. Saving checks
 * the connection first, then the form rules, and only then calls the backend. Success closes the
 * dialog, while a failure leaves it open with the input intact.
 */
import { Loader2 } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { Button } from "@/ui/kit/button";
import { Input, fieldClass } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import type { useAlertModal } from "@/ui/modal/alert-modal";
import { type ManagedUser, type UserForm, saveFailureMessage, userFormProblem } from "./user-rules";

/**
 * The branch as the form needs it: the id goes into the mutations, while name and address are just
 * displayed.
 */
export interface StoreSummary {
  id: string;
  name: string;
  address?: string;
}

/**
 * Builds the starting values for both modes. The password starts blank since blank means "keep the
 * current one" when editing. An owner's role is not among the choices, so an owner row gets
 * "cashier" as a filler; the role select is hidden for such a row, and the save has to tell this
 * filler from a real choice.
 */
const formOf = (row: ManagedUser | null): UserForm => ({
  fullName: row?.fullName ?? "",
  email: row?.email ?? "",
  password: "",
  phone: row?.phone ?? "",
  role: row && row.role !== "owner" ? (row.role as UserForm["role"]) : "cashier",
  status: row?.status ?? "active",
});

/** "Add User" and "Edit User": the member's account, role in this branch, status and password. */
export function UserFormDialog({
  row,
  store,
  actingUserId,
  offline,
  showAlert,
  onClose,
}: {
  /** null in add mode */
  row: ManagedUser | null;
  /**
   * Null while the store record is not available. Adding then fails with an alert, whereas editing
   * still updates the account but skips the steps that need a store.
   */
  store: StoreSummary | null;
  /**
   * The person recorded as requesting role and password changes; without it those two steps are
   * skipped.
   */
  actingUserId: string | undefined;
  offline: boolean;
  showAlert: ReturnType<typeof useAlertModal>["showAlert"];
  onClose: () => void;
}) {
  const registerUser = useMutation(api.auth.registerUser);
  const updateUser = useMutation(api.auth.updateUser);
  const setUserRole = useMutation(api.services.storeUsers.setUserRole);
  const updateUserStore = useMutation(api.services.onboarding.updateUserStore);
  const changePassword = useMutation(api.services.storeUsers.adminChangeUserPassword);
  // The initializer runs once per mount. The parent mounts the dialog anew for each opening, which
  // is what resets the fields; a row that changes while the dialog is open does not overwrite what
  // was typed.
  const [form, setForm] = useState<UserForm>(() => formOf(row));
  const [saving, setSaving] = useState(false);
  const mode = row ? "edit" : "add";
  // Ties the value's type to the chosen key and updates from the previous state, so several
  // changes in one batch do not overwrite each other.
  const set = <K extends keyof UserForm>(key: K, value: UserForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    if (offline) {
      showAlert({ type: "error", message: "Cannot save user while offline. Please check your connection." });
      return;
    }
    // A truthy result is the message to show, and it stops the save before anything is sent. The
    // mode is passed along because add and edit ask for different input.
    const problem = userFormProblem(form, mode);
    if (problem) {
      showAlert({ type: "warning", message: problem });
      return;
    }
    // Trimmed copies are what gets sent; the fields keep the text as typed. A password made of
    // spaces becomes empty here and so counts as no new password further down.
    const name = form.fullName.trim();
    const phone = form.phone.trim();
    const password = form.password.trim();
    setSaving(true);
    try {
      if (row) {
        // an emptied phone is sent as "" so the server clears it
        await updateUser({ userId: row.id, updates: { name, phone, isOnboarded: form.status === "active" } });
        // Compares the chosen role with both the account's role and the role in the branch, since
        // the two can differ. With role "manager" and storeRole "cashier" the form starts at
        // "manager"; saving it untouched still counts as a change, and the branch role is set to
        // match. The owner checks keep the filler role of an owner's form from being read as a new
        // choice.
        const roleChanged =
          (row.role !== "owner" && form.role !== row.role) ||
          (row.storeRole !== undefined && row.storeRole !== "owner" && form.role !== row.storeRole);
        if (roleChanged && store && actingUserId) {
          await setUserRole({
            targetUserId: row.id,
            storeId: store.id,
            role: form.role,
            requesterUserId: actingUserId,
          });
        }
        // Sent only when the member's current store is a different one. It comes after the role
        // step, and each step awaits the one before, so a rejection skips the remaining steps and
        // lands in the catch below.
        if (store && store.id !== row.currentStoreId) {
          await updateUserStore({ userId: row.id, storeId: store.id });
        }
        if (password && store && actingUserId) {
          await changePassword({
            targetUserId: row.id,
            newPassword: password,
            storeId: store.id,
            requestingUserId: actingUserId,
          });
        }
        showAlert({
          type: "success",
          message: password ? "User updated and password changed successfully" : "User updated successfully",
        });
      } else {
        // Registration needs a store id. Throwing instead of returning sends this case through the
        // same failure alert and cleanup as a rejected call.
        if (!store) throw new Error("Store not selected");
        const { userId } = await registerUser({
          name,
          email: form.email.trim(),
          password,
          ...(phone ? { phone } : {}),
          role: form.role,
          storeId: store.id,
        });
        // a member created "Inactive" is registered, then deactivated
        if (form.status === "inactive") await updateUser({ userId, updates: { isOnboarded: false } });
        showAlert({ type: "success", message: `User "${name}" created successfully.` });
      }
      // Reached only if every awaited call succeeded, so a failed save keeps the dialog and the
      // typed values.
      onClose();
    } catch (error) {
      console.error("Error saving user:", error);
      showAlert({ type: "error", message: saveFailureMessage(error) });
    } finally {
      // Makes Cancel and the submit button usable again after a failure.
      setSaving(false);
    }
  };

  // Called as a plain function instead of being rendered as a component. A component defined
  // inside this body would be a new type on each render, so React would remount the input and it
  // would lose focus at every keystroke. The extra props are spread last and can override the
  // defaults; the cast is needed because the value's type depends on a key known only at the call.
  const field = (id: keyof UserForm, label: string, extra: React.ComponentProps<"input"> = {}) => (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={`user-${id}`}>{label}</Label>
      <Input
        id={`user-${id}`}
        value={form[id]}
        onChange={(e) => set(id, e.target.value as never)}
        {...extra}
      />
    </div>
  );

  return (
    <Dialog open onOpenChange={(open) => (!open ? onClose() : undefined)}>
      <DialogContent aria-label={row ? "Edit User" : "Add New User"} className="max-h-[90vh] overflow-y-auto">
        <DialogHeader>
          <DialogTitle>{row ? "Edit User" : "Add New User"}</DialogTitle>
        </DialogHeader>
        <form
          className="flex flex-col gap-3"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page. Going through
            // submit lets the Enter key save as well as the button.
            e.preventDefault();
            void save();
          }}
        >
          {field("fullName", "Full Name *", { placeholder: "Enter full name", autoComplete: "off" })}
          {field("email", "Email *", { type: "email", placeholder: "Enter email address", disabled: !!row })}
          {field("password", row ? "New Password" : "Password *", {
            type: "password",
            autoComplete: "new-password",
            placeholder: row ? "Leave blank to keep current password" : "Enter password",
          })}
          {field("phone", "Phone", { type: "tel", placeholder: "Enter phone number" })}
          {row?.role === "owner" ? null : (
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="user-role">Role</Label>
              <select
                id="user-role"
                className={fieldClass}
                value={form.role}
                onChange={(e) => set("role", e.target.value as UserForm["role"])}
              >
                <option value="manager">Manager</option>
                <option value="cashier">Cashier</option>
                <option value="staff">Staff</option>
              </select>
            </div>
          )}
          {store ? (
            <div className="rounded-lg border p-3 text-sm">
              <p className="font-medium">{store.name}</p>
              {store.address ? <p className="text-muted-foreground">{store.address}</p> : null}
            </div>
          ) : null}
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="user-status">Status</Label>
            <select
              id="user-status"
              className={fieldClass}
              value={form.status}
              onChange={(e) => set("status", e.target.value as UserForm["status"])}
            >
              <option value="active">Active</option>
              <option value="inactive">Inactive</option>
            </select>
          </div>
          {row ? null : (
            <div className="rounded-lg bg-muted p-3 text-sm">
              <p className="font-medium">Account Setup</p>
              <p>
                Share the password with the user for their first login. They can also set up a PIN for quick
                POS access.
              </p>
            </div>
          )}
          <DialogFooter>
            <Button type="button" variant="outline" onClick={onClose} disabled={saving}>
              Cancel
            </Button>
            <Button type="submit" disabled={saving}>
              {saving ? <Loader2 className="animate-spin" aria-hidden /> : null}
              {saving ? "Saving..." : row ? "Update User" : "Create User"}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
