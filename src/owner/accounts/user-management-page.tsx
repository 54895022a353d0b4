/*
 * Lists the people of the current branch and offers the actions on them, with a second tab for the
 * role matrix. Accounts and branch memberships come from separate queries, are merged into rows,
 * and then feed the role cards, the search and the list. A row's menu calls back into the page,
 * which checks its preconditions and then either opens a dialog or runs a mutation; PIN resets,
 * visibility changes and removals ask for confirmation first. Which dialog is open, and for whom,
 * is page state, and one alert modal serves the page and its dialogs.
 */
import { CheckCircle2, Clock, Eye, Key, MoreVertical, Plus, RotateCcw, Search, UserCog } from "lucide-react";
import { useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { ROLE_INFO, type UserRole } from "@/session/rules/permissions";
import { Topbar } from "@/shell/top-bar/topbar";
import { FaceRegistrationModal } from "@/staff/registration/face-registration-modal";
import { AvatarImage } from "@/ui/avatar/avatar-image";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { Input, fieldClass } from "@/ui/kit/input";
import { Skeleton } from "@/ui/kit/skeleton";
import { useAlertModal } from "@/ui/modal/alert-modal";
import { WELL, wellForName } from "@/ui/theme/wells";
import { MemberPermissionsDialog } from "./member-permissions-dialog";
import { RoleIcon, RolePermissionMatrix } from "./role-permission-matrix";
import { type StoreSummary, UserFormDialog } from "./user-form-dialog";
import { type ManagedUser, formatLastLogin, managedUsers, matchesSearch, roleCounts } from "./user-rules";

/**
 * Fixes the order of the role cards and of the filter options. Unlike the matrix columns it
 * includes the owner.
 */
const ROLES: UserRole[] = ["owner", "manager", "cashier", "staff"];
/**
 * Keyed by plain string because a row's role is looked up directly. Roles without an entry, staff
 * among them, get the grey style given as fallback in MemberRow.
 */
const ROLE_BADGE: Record<string, string> = {
  owner: "bg-gradient-to-r from-amber-600 to-orange-600 text-white",
  manager: "bg-gradient-to-r from-orange-600 to-amber-600 text-white",
  cashier: "bg-gradient-to-r from-green-700 to-emerald-700 text-white",
};

/**
 * The cast does not prove that the role is known, hence the optional access: an unknown role is
 * shown under its raw name instead of breaking the render.
 */
const roleLabel = (role: string) => ROLE_INFO[role as UserRole]?.label ?? role;

/** The branch's people: activation, PIN resets, visibility, faces, permissions and the role matrix. */
export default function UserManagementPage() {
  const { user, currentStoreId, pinSession } = useAuth();
  const { effectiveMode } = useOffline();
  // Just the exact mode "offline" blocks the actions; any other mode counts as connected.
  const offline = effectiveMode === "offline";
  // under a PIN session the person at the till acts
  const actingUserId = pinSession?.userId ?? user?.id;
  // showAlert is also passed to the matrix and the dialogs, so AlertModalComponent has to stay
  // rendered at the end of the page, outside both tabs, for their messages to appear.
  const { showAlert, AlertModalComponent } = useAlertModal();
  // Also decides which queries run: the store list and the memberships are requested only on the
  // users tab, while the accounts are needed on both, since the matrix counts them.
  const [tab, setTab] = useState<"users" | "roles">("users");
  const [search, setSearch] = useState("");
  // "all" is the value for no filter; the empty-list text tests for it to tell "nothing matches"
  // from "nobody here yet".
  const [roleFilter, setRoleFilter] = useState("all");
  // Three states in one value: null is closed, an object with a null row is add mode, and an
  // object with a row is edit mode. The wrapper object is what keeps "closed" and "adding" apart.
  const [form, setForm] = useState<{ row: ManagedUser | null } | null>(null);
  const [permissionsOf, setPermissionsOf] = useState<ManagedUser | null>(null);
  // Keeps the membership id and name taken at the click. Storing the id by itself means it is
  // known to be present by the time the face is registered.
  const [faceTarget, setFaceTarget] = useState<{ storeUserId: string; employeeName: string } | null>(null);
  // Statuses changed from this page, keyed by user id. They are laid over the queried rows so that
  // the badge and the counts follow a successful change without waiting for the query to deliver
  // it.
  const [statusPatch, setStatusPatch] = useState<Record<string, "active" | "inactive">>({});

  // Waits for both a signed-in user and a chosen store; "skip" holds the request back until then.
  const accounts = useQuery(
    api.auth.listUsersByStore,
    user && currentStoreId ? { storeId: currentStoreId } : "skip",
  );
  // Asked for on behalf of the acting person, so under a PIN session the store list is the one for
  // whoever entered the PIN, not for the account the device is signed in with.
  const stores = useQuery(
    api.services.accounts.getStoresForUserManagement,
    tab === "users" && actingUserId ? { userId: actingUserId } : "skip",
  );
  const members = useQuery(
    api.services.storeUsers.getStoreUsers,
    tab === "users" && user && currentStoreId ? { storeId: currentStoreId } : "skip",
  );
  const updateUser = useMutation(api.auth.updateUser);
  const resetPin = useMutation(api.services.pin.resetStaffPin);
  const setVisibility = useMutation(api.services.storeUsers.updateManagerVisibility);
  const removeFromStore = useMutation(api.services.storeUsers.removeUserFromStore);
  const registerFace = useMutation(api.services.storeUsers.registerFace);

  // Merges both query results into one row per managed user and applies the local status on top.
  // Missing results are replaced by empty arrays, so the merge can run while either query is still
  // open. The patched row is a copy; the merged one is left unchanged. The memo avoids repeating
  // the merge for renders caused by typing in the search field or opening a dialog.
  const rows = useMemo(
    () =>
      managedUsers(accounts ?? [], members ?? []).map((r) =>
        statusPatch[r.id] ? { ...r, status: statusPatch[r.id] } : r,
      ),
    [accounts, members, statusPatch],
  );
  // Stays undefined while the list is loading or when the current store is not in it.
  const storeRecord = stores?.find((s) => s._id === currentStoreId);
  // Reduces the record to what the form needs. Empty address parts are dropped before joining, so
  // a store with only a city and a province gives the two separated by one comma. If all parts are
  // empty the join gives an empty text, which becomes undefined, and the form leaves the address
  // line out.
  const store: StoreSummary | null = storeRecord
    ? {
        id: storeRecord._id,
        name: storeRecord.name,
        address:
          [storeRecord.address, storeRecord.city, storeRecord.province, storeRecord.postalCode]
            .filter(Boolean)
            .join(", ") || undefined,
      }
    : null;
  // Search text and role filter apply together, and only to the list below.
  const filtered = rows.filter((r) => matchesSearch(r, search, roleFilter));
  // Counted over all rows, not the filtered ones, so the cards keep showing the branch totals
  // while someone searches. Inactive is derived on the card: a total of 5 with 3 active shows 2
  // inactive.
  const counts = roleCounts(rows);
  // Undefined means that no answer has come yet, as opposed to an empty list. The memberships are
  // not waited for: the list can appear from the accounts alone and gain the membership details
  // when they arrive.
  const loading = accounts === undefined || stores === undefined;

  // Switches a member between active and inactive. It is the one direct change in the row menu
  // that asks for no confirmation, since the same menu entry turns it back.
  const changeStatus = async (row: ManagedUser) => {
    if (offline) {
      showAlert({
        type: "error",
        message: "Cannot change user status while offline. Please check your connection.",
      });
      return;
    }
    // The target is fixed once and used for the request, the local patch and the message. An
    // active row gives "inactive", which is sent as isOnboarded false; any status other than
    // "active" leads to activation.
    const next = row.status === "active" ? "inactive" : "active";
    try {
      await updateUser({ userId: row.id, updates: { isOnboarded: next === "active" } });
      // Written only after the mutation has succeeded, so a failure leaves the row as it was and
      // there is nothing to roll back. The functional update keeps patches of other users that
      // were added while this call was running.
      setStatusPatch((p) => ({ ...p, [row.id]: next }));
      showAlert({
        type: "success",
        message: next === "active" ? "User activated successfully" : "User deactivated successfully",
      });
    } catch (error) {
      console.error("Error updating user status:", error);
      showAlert({
        type: "error",
        message: error instanceof Error ? error.message : "Failed to update user status.",
      });
    }
  };

  // Checks the preconditions at the click, then asks; the mutation runs from the confirm callback.
  // The same path serves members without a PIN, for whom the menu entry reads "Require PIN Setup".
  const pinReset = (row: ManagedUser) => {
    // Comes first because both ids are captured by the confirm callback below. They are constants,
    // so the narrowing done here still holds inside it.
    if (!currentStoreId || !actingUserId) {
      showAlert({ type: "error", message: "Unable to reset PIN. Store not selected." });
      return;
    }
    if (offline) {
      showAlert({ type: "error", message: "Cannot reset PIN while offline. Please check your connection." });
      return;
    }
    showAlert({
      type: "warning",
      message: `Reset PIN for ${row.fullName}? They will need to set a new PIN on their next login.`,
      confirmText: "Reset PIN",
      showCancel: true,
      // The callback runs later, outside this function's own flow, so it needs its own try and
      // catch to turn a rejected call into an alert.
      onConfirm: async () => {
        try {
          // Identifies the member by account id together with the store, unlike visibility and
          // removal, which work on the membership id.
          await resetPin({ ownerId: actingUserId, staffUserId: row.id, storeId: currentStoreId });
          showAlert({
            type: "success",
            message: `PIN reset successfully. ${row.fullName} will set a new PIN on next login.`,
          });
        } catch (error) {
          console.error("Error resetting PIN:", error);
          // A rejection has no known type. The text meant for users in data.userMessage is
          // preferred, then the plain message, then a fixed sentence; the optional access also
          // copes with a thrown null or undefined.
          const e = error as { data?: { userMessage?: string }; message?: string };
          showAlert({ type: "error", message: e?.data?.userMessage || e?.message || "Failed to reset PIN." });
        }
      },
    });
  };

  // Turns a member's view of other branches on or off after a confirmation. The menu offers it for
  // managers that have a membership id.
  const visibility = (row: ManagedUser) => {
    if (offline) {
      showAlert({
        type: "error",
        message: "Cannot update visibility settings while offline. Please check your connection.",
      });
      return;
    }
    // The setting belongs to the membership in this branch, so a row without a membership id has
    // nothing to update. The acting person is needed as the author of the change.
    if (!row.storeUserId || !actingUserId) {
      showAlert({ type: "error", message: "Unable to update visibility settings." });
      return;
    }
    // Decided before the question is asked, so the wording, the value sent and the success message
    // describe the same change even if the row is refreshed while the question is open. A row with
    // visibility off gives true, and the button reads "Enable Visibility".
    const enable = !row.canViewOtherBranches;
    // Copied to a constant because TypeScript drops the narrowing of a property inside a callback;
    // reading row.storeUserId there would bring back the possibly missing type.
    const storeUserId = row.storeUserId;
    showAlert({
      type: "warning",
      message: enable
        ? `Enable cross-branch visibility for ${row.fullName}? They will be able to view data from other branches (read-only).`
        : `Disable cross-branch visibility for ${row.fullName}? They will only see data from their assigned branch.`,
      confirmText: enable ? "Enable Visibility" : "Disable Visibility",
      showCancel: true,
      onConfirm: async () => {
        try {
          await setVisibility({ storeUserId, canViewOtherBranches: enable, updatedBy: actingUserId });
          showAlert({
            type: "success",
            message: `Cross-branch visibility ${enable ? "enabled" : "disabled"} for ${row.fullName}.`,
          });
        } catch (error) {
          console.error("Error updating visibility:", error);
          const e = error as { data?: { userMessage?: string }; message?: string };
          showAlert({
            type: "error",
            message: e?.data?.userMessage || e?.message || "Failed to update visibility.",
          });
        }
      },
    });
  };

  // Ends a member's assignment to this branch after a confirmation. The checks run from general to
  // specific: connection, owner, then the ids, so the first obstacle met is the one reported.
  const remove = (row: ManagedUser) => {
    if (offline) {
      showAlert({
        type: "error",
        message: "Cannot remove branch access while offline. Please check your connection.",
      });
      return;
    }
    // The row menu already hides the entry for owners; this repeats the rule where the action is
    // carried out, so another caller is held to it too.
    if (row.role === "owner") {
      showAlert({ type: "error", message: "Owner access cannot be removed here. Transfer ownership first." });
      return;
    }
    // The menu shows the removal for every non-owner, including rows without a membership id, so
    // that case is answered here with its own message.
    if (!row.storeUserId || !actingUserId) {
      showAlert({
        type: "error",
        message: "This branch assignment could not be found. Please refresh and try again.",
      });
      return;
    }
    // As with visibility, the constant keeps the checked, non-empty type for the confirm callback.
    const storeUserId = row.storeUserId;
    showAlert({
      type: "warning",
      message: `Remove ${row.fullName} from this branch? Their account and historical sales, activity, and audit records will be preserved.`,
      confirmText: "Remove User",
      showCancel: true,
      onConfirm: async () => {
        try {
          // Takes the membership id, not the account id: what is removed is the link between the
          // person and this branch.
          await removeFromStore({ storeUserId, removedBy: actingUserId });
          showAlert({
            type: "success",
            message: `${row.fullName} was removed from this branch. Historical records were preserved.`,
          });
        } catch (error) {
          console.error("Error removing user from branch:", error);
          showAlert({
            type: "error",
            message: getErrorMessage(
              error,
              "Unable to remove this user right now. Please refresh and try again.",
            ),
          });
        }
      },
    });
  };

  return (
    <div className="flex flex-col">
      <div className="sticky top-0 z-20">
        <Topbar showStoreSelector />
      </div>
      <div className="mx-auto flex w-full max-w-6xl flex-col gap-4 p-4">
        <header className="flex items-center justify-between gap-3">
          <div className="flex items-center gap-3">
            <span className={cn("flex size-10 items-center justify-center rounded-xl", WELL.teal)}>
              <UserCog className="size-5" aria-hidden />
            </span>
            <div>
              <h1 className="text-xl font-semibold">User Management</h1>
              <p className="hidden text-sm text-muted-foreground sm:block">
                Manage store users and access permissions
              </p>
            </div>
          </div>
          {tab === "users" ? (
            <Button onClick={() => setForm({ row: null })} disabled={offline}>
              <Plus aria-hidden /> Add User
            </Button>
          ) : null}
        </header>
        <div role="tablist" aria-label="User management" className="flex gap-2">
          {(["users", "roles"] as const).map((t) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === t}
              onClick={() => setTab(t)}
              className={cn(
                "min-h-11 rounded-lg px-4 text-sm font-medium",
                tab === t ? "bg-primary text-primary-foreground" : "bg-muted",
              )}
            >
              {t === "users" ? "Users" : "Roles"}
            </button>
          ))}
        </div>
        {tab === "roles" ? (
          <RolePermissionMatrix users={rows} showAlert={showAlert} />
        ) : (
          <>
            <div className="flex flex-col gap-2 sm:flex-row">
              <div className="relative flex-1">
                <Search
                  className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
                  aria-hidden
                />
                <Input
                  aria-label="Search users"
                  className="pl-9"
                  placeholder="Search users by name or email..."
                  value={search}
                  onChange={(e) => setSearch(e.target.value)}
                />
              </div>
              <select
                aria-label="Role filter"
                className={cn(fieldClass, "min-h-10 sm:w-44")}
                value={roleFilter}
                onChange={(e) => setRoleFilter(e.target.value)}
              >
                <option value="all">All Roles</option>
                {ROLES.map((r) => (
                  <option key={r} value={r}>
                    {roleLabel(r)}
                  </option>
                ))}
              </select>
            </div>
            <div className="grid grid-cols-2 gap-2 lg:grid-cols-4">
              {ROLES.map((r) => (
                <Card key={r} className="flex flex-col gap-1 p-3" data-testid={`role-card-${r}`}>
                  <div className="flex items-center justify-between">
                    <span
                      className={cn("flex size-8 items-center justify-center rounded-lg", wellForName(r))}
                    >
                      <RoleIcon role={r} className="size-4" />
                    </span>
                    <Badge variant="secondary">{counts[r].total}</Badge>
                  </div>
                  <p className="font-medium">{roleLabel(r)}</p>
                  <p className="hidden truncate text-xs text-muted-foreground sm:block">
                    {ROLE_INFO[r].description}
                  </p>
                  <p className="text-xs text-muted-foreground">
                    {counts[r].active} active · {counts[r].total - counts[r].active} inactive
                  </p>
                </Card>
              ))}
            </div>
            <Card className="p-0">
              {loading ? (
                <div className="flex flex-col gap-2 p-3">
                  {[0, 1, 2].map((i) => (
                    <Skeleton key={i} className="h-14 w-full" />
                  ))}
                </div>
              ) : !filtered.length ? (
                <div className="flex flex-col items-center gap-2 p-8 text-center">
                  {search || roleFilter !== "all" ? (
                    <>
                      <p className="font-medium">No users found</p>
                      <p className="text-sm text-muted-foreground">
                        Try adjusting your search or filter criteria.
                      </p>
                    </>
                  ) : (
                    <>
                      <p className="font-medium">No users yet</p>
                      <p className="text-sm text-muted-foreground">
                        Create your first user account to get started.
                      </p>
                      <Button onClick={() => setForm({ row: null })}>
                        <Plus aria-hidden /> Add User
                      </Button>
                    </>
                  )}
                </div>
              ) : (
                <ul>
                  {filtered.map((row) => (
                    <MemberRow
                      key={row.id}
                      row={row}
                      onEdit={() => setForm({ row })}
                      onStatus={() => void changeStatus(row)}
                      onPin={() => pinReset(row)}
                      onVisibility={() => visibility(row)}
                      onFace={() =>
                        row.storeUserId &&
                        setFaceTarget({ storeUserId: row.storeUserId, employeeName: row.fullName })
                      }
                      onPermissions={() => setPermissionsOf(row)}
                      onRemove={() => remove(row)}
                    />
                  ))}
                </ul>
              )}
            </Card>
          </>
        )}
      </div>
      {form ? (
        <UserFormDialog
          row={form.row}
          store={store}
          actingUserId={actingUserId}
          offline={offline}
          showAlert={showAlert}
          onClose={() => setForm(null)}
        />
      ) : null}
      {permissionsOf ? (
        <MemberPermissionsDialog
          target={permissionsOf}
          actingUserId={actingUserId}
          offline={offline}
          showAlert={showAlert}
          onClose={() => setPermissionsOf(null)}
        />
      ) : null}
      {faceTarget ? (
        <FaceRegistrationModal
          isOpen
          employeeName={faceTarget.employeeName}
          onClose={() => setFaceTarget(null)}
          onRegister={async (faceDescriptor) => {
            // The registration records who made it, so nothing is sent without an acting person.
            // The check also narrows the id for the call.
            if (!actingUserId) return;
            // No catch surrounds this call, so a rejection passes back to the modal through the
            // returned promise. The lines after it are then skipped, which leaves the modal
            // mounted for the same member.
            await registerFace({
              storeUserId: faceTarget.storeUserId,
              faceDescriptor,
              registeredBy: actingUserId,
            });
            // Clearing the target unmounts the modal; it happens only once the face has been
            // stored.
            setFaceTarget(null);
            showAlert({ type: "success", message: "Face registered successfully!" });
          }}
        />
      ) : null}
      <AlertModalComponent />
    </div>
  );
}

/**
 * Draws one member and the menu of actions. It keeps no state and changes nothing itself: each
 * entry calls a callback already bound to this row by the page. Which entries appear depends on
 * the role and on whether the row has a membership id.
 */
function MemberRow(props: {
  row: ManagedUser;
  onEdit: () => void;
  /**
   * One callback for both directions; the entry's text follows the current status, and the page
   * works out the opposite.
   */
  onStatus: () => void;
  /**
   * Stays available when no PIN is set, under a different label. On the avatar a required reset
   * takes precedence over a set PIN, so a row with both shows the reset mark.
   */
  onPin: () => void;
  /**
   * Offered under the same membership condition that the page's handler checks, and limited to
   * managers, as is the "Multi-Branch" badge shown on narrow screens.
   */
  onVisibility: () => void;
  /**
   * Opens the face dialog instead of saving anything; the page ignores the call if the row has no
   * membership id.
   */
  onFace: () => void;
  onPermissions: () => void;
  /**
   * Shown for non-owners even if the membership id is missing; the page's handler then explains
   * that the assignment was not found.
   */
  onRemove: () => void;
}) {
  const { row } = props;
  // Any status other than "active" is drawn as inactive and gets the "Activate" entry, in line
  // with how the page picks the next status.
  const active = row.status === "active";
  // Face registration and custom permissions are offered to non-owners with a membership in this
  // branch. The expression yields the id itself or a falsy value, so it serves as a condition and
  // not as a strict boolean.
  const member = row.role !== "owner" && row.storeUserId;
  return (
    <li className="flex items-center gap-3 border-b p-3 last:border-0" data-testid="user-row">
      <span className="relative shrink-0">
        <AvatarImage seed={row.email || row.fullName} size={40} className="size-10 rounded-full" />
        {row.requiresPinReset ? (
          <span
            className="absolute -right-1 -bottom-1 rounded-full bg-amber-500 p-0.5 text-white"
            title="PIN reset required"
          >
            <RotateCcw className="size-3" aria-hidden />
          </span>
        ) : row.hasPinSet ? (
          <span
            className="absolute -right-1 -bottom-1 rounded-full bg-emerald-600 p-0.5 text-white"
            title="PIN set"
          >
            <Key className="size-3" aria-hidden />
          </span>
        ) : null}
      </span>
      <div className="min-w-0 flex-1">
        <p className="flex flex-wrap items-center gap-1.5 font-medium">
          {row.fullName}
          {!row.hasPinSet ? <Badge variant="outline">No PIN</Badge> : null}
          {row.restrictedPermissions.length ? <Badge variant="outline">Custom</Badge> : null}
          {row.role === "manager" && row.canViewOtherBranches ? (
            <Badge variant="outline" className="sm:hidden">
              <Eye className="size-3" aria-hidden /> Multi-Branch
            </Badge>
          ) : null}
        </p>
        <p className="truncate text-sm text-muted-foreground">{row.email}</p>
        <p className="text-xs text-muted-foreground sm:hidden">
          Last login: {formatLastLogin(row.lastLogin, Date.now())}
        </p>
      </div>
      <Badge className={cn("hidden sm:inline-flex", ROLE_BADGE[row.role] ?? "bg-gray-600 text-white")}>
        <RoleIcon role={row.role} className="size-3" /> {roleLabel(row.role)}
      </Badge>
      <Badge
        data-testid="status-badge"
        className={cn(active ? "bg-green-700 text-white" : "bg-gray-500 text-white")}
      >
        {active ? <CheckCircle2 className="size-3" aria-hidden /> : <Clock className="size-3" aria-hidden />}
        {active ? "Active" : "Inactive"}
      </Badge>
      <span className="hidden w-20 text-sm text-muted-foreground sm:block">
        {formatLastLogin(row.lastLogin, Date.now())}
      </span>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button variant="ghost" size="icon" aria-label={`Actions for ${row.fullName}`}>
            <MoreVertical aria-hidden />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          <DropdownMenuItem onSelect={props.onEdit}>Edit User</DropdownMenuItem>
          <DropdownMenuItem onSelect={props.onStatus}>{active ? "Deactivate" : "Activate"}</DropdownMenuItem>
          <DropdownMenuItem onSelect={props.onPin}>
            {row.hasPinSet ? "Reset PIN" : "Require PIN Setup"}
          </DropdownMenuItem>
          {row.role === "manager" && row.storeUserId ? (
            <DropdownMenuItem onSelect={props.onVisibility}>
              {row.canViewOtherBranches ? "Disable Branch Visibility" : "Enable Branch Visibility"}
            </DropdownMenuItem>
          ) : null}
          {member ? <DropdownMenuItem onSelect={props.onFace}>Register Face</DropdownMenuItem> : null}
          {member ? (
            <DropdownMenuItem onSelect={props.onPermissions}>Customize Permissions</DropdownMenuItem>
          ) : null}
          {row.role !== "owner" ? (
            <>
              <DropdownMenuSeparator />
              <DropdownMenuItem className="text-red-600" onSelect={props.onRemove}>
                Remove from Branch
              </DropdownMenuItem>
            </>
          ) : null}
        </DropdownMenuContent>
      </DropdownMenu>
    </li>
  );
}
