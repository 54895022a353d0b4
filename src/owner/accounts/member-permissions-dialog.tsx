/*
 * Shows a dialog in which a manager of accounts unticks permissions that one member's role grants
 * by default. The target's restrictions are copied into local state when the dialog mounts, each
 * checkbox flips an entry there, and the counts and the red notice are derived from that list on
 * every render. Nothing reaches the server until Save, which sends the whole list and closes the
 * dialog only on success. After a failure it stays open with the choices intact.
 */
import { ChevronDown, ChevronRight, Loader2, Save } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { PERMISSIONS, ROLE_INFO, type UserRole } from "@/session/rules/permissions";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import type { useAlertModal } from "@/ui/modal/alert-modal";
import { type ManagedUser, defaultGroups, flipRestriction, restrictionNotice } from "./user-rules";

/** One member's own withheld permissions in this branch, taken away from the role's defaults. */
export function MemberPermissionsDialog({
  target,
  actingUserId,
  offline,
  showAlert,
  onClose,
}: {
  target: ManagedUser;
  /**
   * Sent along as the author of the change; while it is undefined, saving is refused.
   */
  actingUserId: string | undefined;
  offline: boolean;
  showAlert: ReturnType<typeof useAlertModal>["showAlert"];
  /**
   * Called by Cancel, by the dialog's own request to close and after a successful save. The dialog
   * is rendered permanently open, so the parent must stop rendering it here.
   */
  onClose: () => void;
}) {
  const save = useMutation(api.services.storeUsers.updateUserPermissions);
  // The initial value is read on the first render only, so a later change of target does not reset
  // the ticks while the dialog stays mounted. The spread gives the state its own array, apart from
  // the target's.
  const [restricted, setRestricted] = useState<string[]>(() => [...target.restrictedPermissions]);
  // Holds the collapsed categories, not the expanded ones, so the empty set shows every group open
  // at first.
  const [closed, setClosed] = useState<Set<string>>(() => new Set());
  const [saving, setSaving] = useState(false);
  // Built from the role's defaults alone, so the dialog can withhold permissions but offers none
  // beyond the role.
  const groups = defaultGroups(target.role);
  // The cast does not check anything at run time; a role missing from ROLE_INFO is shown by its
  // raw word.
  const roleName = ROLE_INFO[target.role as UserRole]?.label ?? target.role;

  const onSave = async () => {
    // Both ids are needed by the mutation, and this test also narrows their types for the call
    // below.
    if (!target.storeUserId || !actingUserId) {
      showAlert({ type: "error", message: "Unable to save permissions." });
      return;
    }
    // Refused before saving is set, so this early return, like the one above, leaves the buttons
    // usable.
    if (offline) {
      showAlert({ type: "error", message: "Cannot update permissions while offline." });
      return;
    }
    // Disables Cancel and Save until the call settles, which keeps a second click from sending the
    // list twice.
    setSaving(true);
    try {
      // Sends the complete list of restrictions, not the difference from the stored one, so an
      // empty list means that nothing is withheld.
      await save({
        storeUserId: target.storeUserId,
        restrictedPermissions: restricted,
        updatedBy: actingUserId,
      });
      showAlert({ type: "success", message: `Permissions updated for ${target.fullName}.` });
      // Reached only when the mutation resolved; a rejection jumps to the catch and leaves the
      // dialog open for another try.
      onClose();
    } catch (error) {
      console.error("Error updating permissions:", error);
      // Anything can be thrown, so the cast only describes the fields that may exist and the
      // optional chaining below copes with null. The text meant for users comes first, then the
      // error's own message, then the fixed sentence.
      const e = error as { data?: { userMessage?: string }; message?: string };
      showAlert({
        type: "error",
        message: e?.data?.userMessage || e?.message || "Failed to update permissions.",
      });
    } finally {
      // Runs after success and failure alike; without it a failed save would leave both buttons
      // disabled.
      setSaving(false);
    }
  };

  return (
    <Dialog open onOpenChange={(open) => (!open ? onClose() : undefined)}>
      <DialogContent aria-label="Customize Permissions" className="max-h-[90vh] overflow-y-auto">
        <DialogHeader>
          <DialogTitle>Customize Permissions</DialogTitle>
          <p className="text-sm text-muted-foreground">
            {target.fullName} ({roleName})
          </p>
        </DialogHeader>
        <div className="rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm dark:border-amber-900 dark:bg-amber-950/40">
          <p className="font-medium">Subtractive Permissions</p>
          <p>
            Uncheck permissions to restrict access. POS access cannot be disabled. Restrictions are cleared
            when role changes.
          </p>
        </div>
        <div className="flex flex-col gap-2">
          {groups.map(({ category, permissions }) => {
            const open = !closed.has(category);
            // Counts within this category only: with 4 permissions and 1 of them restricted the
            // header reads "3/4 enabled".
            const enabled = permissions.filter((p) => !restricted.includes(p)).length;
            return (
              <div key={category} className="rounded-lg border">
                <button
                  type="button"
                  aria-expanded={open}
                  className="flex min-h-11 w-full items-center justify-between px-3 text-left font-medium"
                  onClick={() =>
                    setClosed((s) => {
                      // Works on a copy, because React compares state by reference: changing the
                      // existing Set and returning it would not trigger a render.
                      const next = new Set(s);
                      if (next.has(category)) next.delete(category);
                      else next.add(category);
                      return next;
                    })
                  }
                >
                  <span>{category}</span>
                  <span className="flex items-center gap-1 text-xs text-muted-foreground">
                    {enabled}/{permissions.length} enabled
                    {open ? (
                      <ChevronDown className="size-4" aria-hidden />
                    ) : (
                      <ChevronRight className="size-4" aria-hidden />
                    )}
                  </span>
                </button>
                {open ? (
                  <ul className="border-t">
                    {permissions.map((p) => {
                      // The one permission whose checkbox is locked, which is what the "cannot be
                      // disabled" note above refers to.
                      const required = p === "pos_access";
                      // The list records what is withheld, so the tick is its inverse: a
                      // permission in the list shows unticked and struck through.
                      const off = restricted.includes(p);
                      return (
                        <li key={p}>
                          <label
                            className={cn(
                              "flex cursor-pointer items-start gap-3 px-3 py-2",
                              required && "cursor-not-allowed opacity-60",
                            )}
                          >
                            <input
                              type="checkbox"
                              className="mt-1 size-4"
                              checked={!off}
                              disabled={required}
                              onChange={() => setRestricted((list) => flipRestriction(list, p))}
                            />
                            <span>
                              <span className={cn("block text-sm font-medium", off && "line-through")}>
                                {PERMISSIONS[p].label}
                                {required ? " (Required)" : ""}
                              </span>
                              <span className="block text-xs text-muted-foreground">
                                {PERMISSIONS[p].description}
                              </span>
                            </span>
                          </label>
                        </li>
                      );
                    })}
                  </ul>
                ) : null}
              </div>
            );
          })}
        </div>
        {restricted.length ? (
          <p
            className="rounded-lg bg-red-50 p-3 text-sm text-red-800 dark:bg-red-950/40 dark:text-red-200"
            role="status"
          >
            <strong>{restricted.length}</strong>
            {restrictionNotice(restricted.length).slice(String(restricted.length).length)}
          </p>
        ) : null}
        <DialogFooter>
          <Button variant="outline" onClick={onClose} disabled={saving}>
            Cancel
          </Button>
          <Button onClick={() => void onSave()} disabled={saving}>
            {saving ? <Loader2 className="animate-spin" aria-hidden /> : <Save aria-hidden />}
            {saving ? "Saving..." : "Save Changes"}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
