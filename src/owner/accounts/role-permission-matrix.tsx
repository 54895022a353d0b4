/*
 * Draws a table of permission categories against the non-owner roles, and a dialog in which an
 * owner can switch the permissions behind one cell. Clicking a cell stores just its category and
 * role; whether a permission is on is worked out again on each render from the queried store
 * overrides, for table and dialog alike. A switch in the dialog calls back into the matrix, which
 * runs the mutation and marks that one permission as pending until it settles. The dialog holds no
 * state of its own, so the selection, the pending mark and the overrides all live in the matrix.
 */
import {
  Check,
  Clock,
  Crown,
  Loader2,
  Lock,
  Settings,
  Shield,
  ShieldCheck,
  Store,
  User,
  Users,
  X,
} from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import {
  PERMISSIONS,
  type PermissionCategory,
  type PermissionId,
  ROLE_INFO,
} from "@/session/rules/permissions";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Switch } from "@/ui/kit/switch";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import type { useAlertModal } from "@/ui/modal/alert-modal";
import { wellForName } from "@/ui/theme/wells";
import {
  FEATURE_ROUTES,
  MATRIX_ROLES,
  effectiveInCategory,
  isRoleDefault,
  memberCountLabel,
  permCountLabel,
  permissionsOfCategory,
  roleHasPermission,
} from "./role-matrix-rules";

/**
 * Derived from the constant tuple, so a role added to MATRIX_ROLES becomes a column and a valid
 * argument for flip without a second list to maintain.
 */
type MatrixRole = (typeof MATRIX_ROLES)[number];

/**
 * Categories without an entry, such as Dashboard or Reports, fall back to Shield where the row is
 * drawn. Settings and Users use the shorthand form because the icon component has the same name as
 * the category.
 */
const ROW_ICON: Partial<Record<PermissionCategory, typeof Shield>> = {
  POS: Store,
  Customers: Users,
  Transactions: Clock,
  Settings,
  Users,
};

/**
 * Cashier, staff and any unknown role share the User icon. The icon is hidden from screen readers,
 * so callers have to show or announce the role in text beside it.
 */
export function RoleIcon({ role, className }: { role: string; className?: string }) {
  const Icon = role === "owner" ? Crown : role === "manager" ? Shield : User;
  return <Icon className={className} aria-hidden />;
}

/** Each role's effective permissions in this branch; the owner switches them one by one. */
export function RolePermissionMatrix({
  users,
  showAlert,
}: {
  /**
   * Needed just for the head counts under the role names, which is why no more than the role of
   * each user is asked for.
   */
  users: readonly { role: string }[];
  showAlert: ReturnType<typeof useAlertModal>["showAlert"];
}) {
  const { user, currentStoreId, pinSession } = useAuth();
  // The query is held back until a store is chosen. Until it answers, changes is undefined, which
  // roleHasPermission accepts, so the table can be drawn before the overrides arrive.
  const changes = useQuery(
    api.services.storeUsers.getStoreRolePermissions,
    currentStoreId ? { storeId: currentStoreId } : "skip",
  );
  const toggle = useMutation(api.services.storeUsers.toggleRolePermission);
  // Holds which cell is open, not a copy of its permissions. The dialog therefore follows changes
  // when a new query result comes in, instead of showing the state from the moment of the click.
  // Null means that no dialog is open.
  const [selected, setSelected] = useState<{ category: PermissionCategory; role: MatrixRole } | null>(null);
  // Key of the permission being saved, built as role, hyphen, permission id; null when nothing is
  // in flight. The dialog builds the same key to find its busy row, so the two formats have to
  // change together.
  const [pending, setPending] = useState<string | null>(null);
  // under a PIN session the person at the till decides, so a cashier on the owner's device only looks
  const canEdit = user?.role === "owner" && (!pinSession || pinSession.userRole === "owner");

  // Takes the state the user saw and asks for its opposite: with shown true it sends enabled false
  // and reports "disabled". It is reached through the dialog's switches, which are drawn only when
  // canEdit holds. There is no optimistic update here, so the switch moves once the queried
  // overrides change.
  const flip = async (role: MatrixRole, permission: PermissionId, shown: boolean) => {
    // Both ids are required by the mutation; the check also narrows their types for the call
    // below.
    if (!currentStoreId || !user?.id) return;
    // Set before the await so that the row turns into a spinner and the other switches are
    // disabled while the request runs. This keeps the dialog to one change at a time.
    setPending(`${role}-${permission}`);
    try {
      await toggle({
        storeId: currentStoreId,
        role,
        permissionId: permission,
        enabled: !shown,
        updatedBy: user.id,
      });
      showAlert({ type: "success", message: `Permission ${shown ? "disabled" : "enabled"} for ${role}` });
    } catch (error) {
      // The underlying error goes to the console, since the alert carries a fixed text.
      console.error("Failed to toggle permission:", error);
      showAlert({
        type: "error",
        message: "Failed to update permission. Only store owners can modify role permissions.",
      });
    } finally {
      // Runs after success and failure alike; without it a rejected call would leave every switch
      // in the dialog disabled.
      setPending(null);
    }
  };

  return (
    <div className="flex flex-col gap-3">
      <Card className="overflow-x-auto p-0">
        <table className="w-full min-w-[36rem] text-sm">
          <thead>
            <tr className="border-b">
              <th scope="col" className="p-3 text-left font-medium">
                Page / Feature
              </th>
              {MATRIX_ROLES.map((role) => (
                <th key={role} scope="col" className="p-3 text-center font-medium">
                  <span
                    className={cn(
                      "mx-auto mb-1 flex size-8 items-center justify-center rounded-lg",
                      wellForName(role),
                    )}
                  >
                    <RoleIcon role={role} className="size-4" />
                  </span>
                  <span className="block">{ROLE_INFO[role].label}</span>
                  <span className="block text-xs text-muted-foreground">
                    {memberCountLabel(users.filter((u) => u.role === role).length)}
                  </span>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {FEATURE_ROUTES.map(({ category, route }) => {
              // Covers the categories missing from the partial icon map, so Icon is always a
              // component that can be rendered.
              const Icon = ROW_ICON[category] ?? Shield;
              return (
                <tr key={category} className="border-b last:border-0">
                  <th scope="row" className="p-3 text-left font-normal">
                    <span className="flex items-center gap-2">
                      <Icon className="size-4 text-muted-foreground" aria-hidden />
                      <span>
                        <span className="block font-medium">{category}</span>
                        <span className="block text-xs text-muted-foreground">{route}</span>
                      </span>
                    </span>
                  </th>
                  {MATRIX_ROLES.map((role) => {
                    // One count drives the whole cell. With 3 permissions on, the pill is filled
                    // and the text reads "3 perms"; with 0 the pill is grey, the text is dropped
                    // and the label for screen readers says "off", because permCountLabel returns
                    // an empty text for zero. The pill is a picture of "at least one on", and
                    // clicking it opens the dialog instead of switching anything.
                    const n = effectiveInCategory(role, category, changes);
                    return (
                      <td key={role} className="p-2 text-center">
                        <button
                          type="button"
                          data-testid={`cell-${role}-${category}`}
                          aria-label={`${ROLE_INFO[role].label} ${category}: ${n ? permCountLabel(n) : "off"}`}
                          onClick={() => setSelected({ category, role })}
                          className="inline-flex min-h-11 items-center gap-2 rounded-lg px-2 hover:bg-muted focus-visible:outline-2 focus-visible:outline-ring"
                        >
                          <span
                            aria-hidden
                            className={cn(
                              "inline-flex h-5 w-9 rounded-full p-0.5 transition-colors",
                              n > 0 ? "justify-end bg-primary" : "justify-start bg-muted-foreground/30",
                            )}
                          >
                            <span className="size-4 rounded-full bg-white" />
                          </span>
                          {n > 0 ? <span className="text-xs">{permCountLabel(n)}</span> : null}
                        </button>
                      </td>
                    );
                  })}
                </tr>
              );
            })}
          </tbody>
        </table>
      </Card>
      <p className="flex items-start gap-2 text-sm text-muted-foreground">
        <ShieldCheck className="mt-0.5 size-4 shrink-0" aria-hidden />
        {canEdit
          ? "Click on any row to view and edit permissions. As the store owner, you can customize which permissions each role has access to."
          : "Click on any row to view and view permissions. Only store owners can modify role permissions."}
      </p>
      {selected ? (
        <PermissionDetailDialog
          category={selected.category}
          role={selected.role}
          canEdit={canEdit}
          pending={pending}
          isOn={(p) => roleHasPermission(selected.role, p, changes)}
          onFlip={(p, shown) => void flip(selected.role, p, shown)}
          onClose={() => setSelected(null)}
        />
      ) : null}
    </div>
  );
}

/**
 * Lists the permissions of one category for one role, as switches for an editor and as check or
 * cross marks for everyone else. It is mounted only while a cell is selected, so it is permanently
 * open and closing means telling the parent to clear the selection.
 */
function PermissionDetailDialog(props: {
  category: PermissionCategory;
  role: MatrixRole;
  canEdit: boolean;
  /**
   * Compared per row to pick the spinner, and tested against null to lock the remaining switches.
   */
  pending: string | null;
  /**
   * Answers from the parent's current overrides, so the row tint, the switch, the total and the
   * dots in the footer agree within a render.
   */
  isOn: (permission: PermissionId) => boolean;
  /**
   * The second argument is the state before the click; the parent negates it, so passing the
   * wanted state here would save the wrong value.
   */
  onFlip: (permission: PermissionId, shown: boolean) => void;
  onClose: () => void;
}) {
  const { category, role } = props;
  // The category comes from a row of FEATURE_ROUTES, so the lookup finds it; the empty fallback is
  // there because find may return undefined by its type.
  const route = FEATURE_ROUTES.find((r) => r.category === category)?.route ?? "";
  const permissions = permissionsOfCategory(category);
  // Used for the "x of y" total. With 5 permissions in the category and 2 switched on, the footer
  // reads "2 of 5 permissions enabled" and two of the five dots are filled.
  const on = permissions.filter(props.isOn);
  return (
    <Dialog open onOpenChange={(open) => (!open ? props.onClose() : undefined)}>
      <DialogContent aria-label={`${ROLE_INFO[role].label} ${category} permissions`}>
        <DialogHeader>
          <div className="flex items-center gap-3">
            <span className={cn("flex size-9 items-center justify-center rounded-lg", wellForName(role))}>
              <RoleIcon role={role} className="size-4" />
            </span>
            <div>
              <DialogTitle>{ROLE_INFO[role].label}</DialogTitle>
              <p className="text-sm text-muted-foreground">
                {category} • {route}
              </p>
            </div>
          </div>
        </DialogHeader>
        <ul className="flex flex-col gap-2">
          {permissions.map((p) => {
            // Read once per row so that the value displayed is the same one handed to onFlip.
            const shown = props.isOn(p);
            // The role is part of the key because the same permission id exists under several
            // roles.
            const busy = props.pending === `${role}-${p}`;
            return (
              <li
                key={p}
                className={cn("flex items-center gap-3 rounded-lg border p-3", shown && "bg-primary/5")}
              >
                <div className="min-w-0 flex-1">
                  <div className="flex items-center gap-2 font-medium">
                    {PERMISSIONS[p].label}
                    {isRoleDefault(role, p) ? <Badge variant="secondary">Default</Badge> : null}
                  </div>
                  <p className="text-xs text-muted-foreground">{PERMISSIONS[p].description}</p>
                </div>
                {props.canEdit ? (
                  busy ? (
                    <Loader2 className="size-5 animate-spin opacity-60" aria-label="Saving" />
                  ) : (
                    <Switch
                      checked={shown}
                      disabled={props.pending !== null}
                      aria-label={PERMISSIONS[p].label}
                      onCheckedChange={() => props.onFlip(p, shown)}
                    />
                  )
                ) : (
                  <span
                    role="img"
                    aria-label={shown ? "Enabled" : "Disabled"}
                    className={cn(
                      "flex size-6 items-center justify-center rounded-full",
                      shown ? "bg-emerald-100 text-emerald-700" : "bg-muted text-muted-foreground",
                    )}
                  >
                    {shown ? <Check className="size-4" aria-hidden /> : <X className="size-4" aria-hidden />}
                  </span>
                )}
              </li>
            );
          })}
        </ul>
        <p className="flex items-center gap-2 text-sm">
          {on.length} of {permissions.length} permissions enabled
          <span aria-hidden className="flex gap-1">
            {permissions.map((p) => (
              <span
                key={p}
                className={cn("size-2 rounded-full", props.isOn(p) ? "bg-primary" : "bg-muted")}
              />
            ))}
          </span>
        </p>
        <DialogFooter className="items-center justify-between sm:justify-between">
          <span className="flex items-center gap-2 text-xs text-muted-foreground">
            {props.canEdit ? (
              <>
                <span aria-hidden className="size-2 animate-pulse rounded-full bg-emerald-500" />
                Edit mode - Click toggles to change permissions
              </>
            ) : (
              <>
                <Lock className="size-3.5" aria-hidden />
                View only - Contact store owner to modify
              </>
            )}
          </span>
          <Button variant="outline" onClick={props.onClose}>
            Close
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
