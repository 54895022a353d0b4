/*
 * Shows the staff of the owner's branches and lets the owner add, promote, remove and reactivate
 * them or register a face. The branch choice decides what is queried, while search and role filter
 * narrow the loaded rows in the browser. Menu actions go through one wrapper that turns failures
 * into toasts; adding a user has its own form, checks and error line. No handler edits the list
 * itself, so changes on screen come from the query's answers.
 */
import { AlertTriangle, Crown, Eye, EyeOff, Loader2, MoreVertical, Plus, Store, X } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import type { StoreUser } from "@/owner/records/store-user";
import { userFormProblem } from "@/owner/accounts/user-rules";
import { useAuth } from "@/session/auth/auth-provider";
import { ROLE_INFO, type UserRole } from "@/session/rules/permissions";
import { FaceRegistrationModal } from "@/staff/registration/face-registration-modal";
import { useToast } from "@/ui/feedback/toast";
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
import { Label } from "@/ui/kit/label";
import { Skeleton } from "@/ui/kit/skeleton";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { WELL } from "@/ui/theme/wells";
import { branchCountLabel, filterTeam, getInitials, teamCounts } from "./team-rules";

/**
 * The roles that the add form offers. Owner is absent, so this form cannot create one. The select
 * and the TeamRole type both derive from this list, so a role added here reaches both.
 */
const TEAM_ROLE_OPTIONS = [
  { value: "manager", label: "Manager" },
  { value: "cashier", label: "Cashier" },
  { value: "staff", label: "Staff" },
] as const;
type TeamRole = (typeof TEAM_ROLE_OPTIONS)[number]["value"];
/**
 * Colours for avatars and role badges. Staff has no entry and gets the slate tone through the
 * fallback in toneOf, as would any role not listed.
 */
const TONE: Record<string, string> = { owner: WELL.amber, manager: WELL.navy, cashier: WELL.green };
const toneOf = (role: string) => TONE[role] ?? WELL.slate;
/**
 * Used for the first render and for every reset. The cast widens the role from the literal
 * "cashier" to TeamRole; without it the form state would accept no other role.
 */
const EMPTY_FORM = { name: "", email: "", phone: "", role: "cashier" as TeamRole, password: "" };

/**
 * Picks the most specific text an error carries: the user message in its data, then the data's
 * plain message, then the error's own message, then the fallback. Using || rather than ?? means an
 * empty text is passed over too. The optional chaining lets it cope with a thrown null or
 * undefined.
 */
const failureText = (error: unknown, fallback: string) => {
  const e = error as { data?: { userMessage?: string; message?: string }; message?: string } | null;
  return e?.data?.userMessage || e?.data?.message || e?.message || fallback;
};

/** Every branch's team: figures, filters, member cards and their actions. */
export default function TeamUsersPage() {
  const { user, accessibleBranches } = useAuth();
  const toast = useToast();
  // Changing this changes the query's arguments. The role filter and search text below do not;
  // they act only on rows already loaded.
  const [branch, setBranch] = useState("all");
  const [roleFilter, setRoleFilter] = useState("all");
  const [search, setSearch] = useState("");
  const [adding, setAdding] = useState(false);
  // Kept outside the form object because it is preset from the page's branch filter each time the
  // dialog is opened, while the form starts from fixed blanks.
  const [addBranch, setAddBranch] = useState("");
  const [form, setForm] = useState(EMPTY_FORM);
  const [showPassword, setShowPassword] = useState(false);
  // Shown inside the add dialog. Failures of the other actions appear as toasts instead.
  const [formError, setFormError] = useState<string | null>(null);
  // Holds the member awaiting confirmation and doubles as the open state of that dialog: null
  // means closed.
  const [removing, setRemoving] = useState<StoreUser | null>(null);
  // The member whose face is being registered. The modal is mounted only while this is set, so
  // each opening starts a new instance.
  const [faceFor, setFaceFor] = useState<StoreUser | null>(null);
  // Shared by creating and removing, so either one in progress disables the confirm buttons of
  // both. Role, visibility and reactivation calls do not set it.
  const [busy, setBusy] = useState(false);

  const ids = accessibleBranches.map((b) => b.id);
  // Three cases: a chosen branch is queried by its single id, "all" sends every accessible id, and
  // with no accessible branches the query is skipped. Inactive rows are requested in both queries
  // because the page counts them and lists them in their own section.
  const rows = useQuery(
    api.services.storeUsers.getStoreUsers,
    branch !== "all"
      ? { storeId: branch, includeInactive: true }
      : ids.length
        ? { storeIds: ids, includeInactive: true }
        : "skip",
  );
  const createStoreUser = useMutation(api.services.storeUsers.createStoreUser);
  // The menu item flips between two roles: a manager becomes a cashier, and anyone else becomes a
  // manager. A staff member who is promoted and then demoted therefore ends up as a cashier, not
  // as staff.
  const updateRole = useMutation(api.services.storeUsers.updateStoreUserRole);
  // Offered in the menu for managers only, and sends the opposite of the row's current value.
  // Owner cards have no menu at all, so none of the menu's actions are offered for an owner.
  const updateVisibility = useMutation(api.services.storeUsers.updateManagerVisibility);
  const registerFace = useMutation(api.services.storeUsers.registerFace);
  // Called only from the confirmation dialog; the menu item merely records which member is meant.
  const removeUser = useMutation(api.services.storeUsers.removeUserFromStore);
  // Reached from the inactive cards, which offer this one action and no menu.
  const reactivate = useMutation(api.services.storeUsers.reactivateStoreUser);

  // Counts the rows as loaded, before search and role filter, so the figures stay put while the
  // owner types. Until the first answer arrives the list is empty and the figures read 0, while
  // skeletons stand in for the cards.
  const counts = teamCounts(rows ?? []);
  // One pass supplies both sections, so the search and the role filter apply to inactive accounts
  // too.
  const { active, inactive } = filterTeam(rows ?? [], search, roleFilter);
  // Presets the branch field: the branch being viewed, or under "all" the first accessible one.
  // With no branches it stays empty, which keeps the create button disabled and makes the check in
  // create ask for a branch.
  const openAdd = () => {
    setAddBranch(branch !== "all" ? branch : (accessibleBranches[0]?.id ?? ""));
    setAdding(true);
  };
  // Clears everything the dialog has gathered, including the typed password and its visibility, so
  // the next user starts from a blank form. It runs after a successful creation and when the
  // dialog itself asks to close.
  const resetAdd = () => {
    setAdding(false);
    setFormError(null);
    setForm(EMPTY_FORM);
    setAddBranch("");
    setShowPassword(false);
  };

  // Validates, creates the account, then resets the dialog. The old error is cleared first, so a
  // message from an earlier try does not linger during a new one.
  const create = async () => {
    setFormError(null);
    // The branch is checked first because the shared form rules know nothing about it. Those rules
    // expect a fuller form, so phone, role and status are given fixed values; the name, email and
    // password are the typed ones.
    const problem = !addBranch
      ? "Please select a branch"
      : userFormProblem(
          {
            fullName: form.name,
            email: form.email,
            password: form.password,
            phone: "",
            role: "cashier",
            status: "active",
          },
          "add",
        );
    // The return only ends the function early; the value of the setter is not used.
    if (problem) return setFormError(problem);
    if (!user) return setFormError("You must be logged in to create users");
    // Raised only after the checks have passed. The early returns above sit outside the try block,
    // so nothing would lower the flag again for them.
    setBusy(true);
    try {
      // A blank phone is left out of the call altogether through the conditional spread below,
      // rather than being sent as an empty text.
      const phone = form.phone.trim();
      await createStoreUser({
        storeId: addBranch,
        name: form.name.trim(),
        email: form.email.trim().toLowerCase(),
        role: form.role,
        tempPassword: form.password.trim(),
        allowEmailLogin: true,
        ...(phone ? { phone } : {}),
        createdBy: user.id,
      });
      // Reached only when the call succeeded. After a failure the dialog stays open with its
      // input, so the owner can correct one field and try again.
      resetAdd();
    } catch (error) {
      setFormError(failureText(error, "Failed to create user. Please try again."));
    } finally {
      setBusy(false);
    }
  };

  // Wrapper for the one-click actions. Without a signed-in user it returns before making the call,
  // so callers may read the user's id loosely. Errors are caught here and not passed on, which
  // means the returned promise resolves even after a failure and callers cannot tell the two
  // apart.
  const run = async (title: string, call: () => Promise<unknown>) => {
    if (!user) return;
    try {
      await call();
    } catch (error) {
      // The title says which action failed and the second argument says why. When the error holds
      // no text, the empty fallback becomes undefined, so no blank detail is passed.
      toast.error(title, failureText(error, "") || undefined);
    }
  };

  // Each entry is filter value, label and count. The first count includes inactive accounts while
  // the role counts cover active ones only, so they need not add up: with three active members and
  // one inactive, All shows 4 and the roles sum to 3.
  const chips = [
    ["all", "All Roles", counts.total],
    ["owner", "Owners", counts.owners],
    ["manager", "Managers", counts.managers],
    ["cashier", "Cashiers", counts.cashiers],
    ["staff", "Staff", counts.staff],
  ] as const;

  // Only the member lists wait for the query. The header, figures and filters render at once, so
  // the owner can already type or choose a branch during loading.
  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-4 p-4">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h1 className="text-xl font-semibold">Team & Users</h1>
          <p className="text-sm text-muted-foreground">
            Staff accounts, roles and security credentials across your branches
          </p>
        </div>
        <Button onClick={openAdd}>
          <Plus aria-hidden /> Add User
        </Button>
      </header>

      <div className="grid grid-cols-2 gap-2 lg:grid-cols-4">
        <Figure
          title="Total Team"
          pill={branchCountLabel(accessibleBranches.length)}
          value={counts.total}
          word="members"
          small={[
            ["Active", counts.active],
            ["Inactive", counts.inactive],
          ]}
        />
        <Figure
          title="Managers"
          pill="Leadership"
          value={counts.managers}
          word="active"
          small={[
            ["Store Owners", counts.owners],
            ["Cross-Branch", `${counts.crossBranch} enabled`],
          ]}
        />
        <Figure
          title="Frontline Crew"
          pill="Operations"
          value={counts.cashiers + counts.staff}
          word="cashiers/staff"
          small={[
            ["Cashiers", counts.cashiers],
            ["Floor Staff", counts.staff],
          ]}
        />
        <Figure
          title="Security Health"
          pill={counts.noPin > 0 ? `${counts.noPin} no PIN` : "100% Ready"}
          value={counts.withFace}
          word="with Face ID"
          small={[
            ["PIN Status", counts.noPin > 0 ? `${counts.noPin} need PIN` : "All PINs set"],
            ["Email Login", `${counts.emailLogin} accounts`],
          ]}
        />
      </div>

      <div className="flex flex-col gap-2 sm:flex-row">
        <select
          aria-label="Filter by branch"
          className={cn(fieldClass, "min-h-10 sm:w-56")}
          value={branch}
          onChange={(e) => setBranch(e.target.value)}
        >
          <option value="all">All Branches ({accessibleBranches.length})</option>
          {accessibleBranches.map((b) => (
            <option key={b.id} value={b.id}>
              {b.name}
              {b.isHeadquarters ? " (HQ)" : ""}
            </option>
          ))}
        </select>
        <div className="relative flex-1">
          <Input
            aria-label="Search users"
            placeholder="Search by name, email, phone, or branch..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          {search ? (
            <button
              type="button"
              aria-label="Clear search"
              className="absolute top-1/2 right-2 -translate-y-1/2 p-1"
              onClick={() => setSearch("")}
            >
              <X className="size-4" aria-hidden />
            </button>
          ) : null}
        </div>
      </div>
      <div className="flex flex-wrap items-center gap-2 text-sm">
        <span className="text-muted-foreground">Filter Role:</span>
        {chips.map(([value, label, n]) => (
          <button
            key={value}
            type="button"
            aria-pressed={roleFilter === value}
            onClick={() => setRoleFilter(value)}
            className={cn(
              "min-h-9 rounded-full border px-3",
              roleFilter === value && "bg-primary text-primary-foreground",
            )}
          >
            {label} {n}
          </button>
        ))}
      </div>

      {rows === undefined ? (
        <div className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3">
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <Skeleton key={i} className="h-36" />
          ))}
        </div>
      ) : (
        <>
          <h2 className="flex items-center gap-2 font-semibold">
            Active Team Members ({active.length})
            {active.length > 0 && branch === "all" ? (
              <span className="text-xs font-normal text-muted-foreground">
                Showing staff across all stores
              </span>
            ) : null}
          </h2>
          {!active.length ? (
            <Card className="flex flex-col items-center gap-2 p-8 text-center">
              {search.trim() || roleFilter !== "all" ? (
                <>
                  <p className="font-medium">No matching team members found</p>
                  <p className="text-sm text-muted-foreground">
                    Try clearing your search query or selecting a different role filter.
                  </p>
                  <Button
                    variant="outline"
                    onClick={() => {
                      // Resets the two filters that work on loaded rows. The branch choice is
                      // kept, so this causes no new query.
                      setSearch("");
                      setRoleFilter("all");
                    }}
                  >
                    Clear Filters
                  </Button>
                </>
              ) : (
                <>
                  <p className="font-medium">No users in this branch yet</p>
                  <p className="text-sm text-muted-foreground">
                    Add your first cashier, manager, or floor staff to get started with this branch.
                  </p>
                  <Button onClick={openAdd}>Add First User</Button>
                </>
              )}
            </Card>
          ) : (
            <div className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3">
              {active.map((m) => (
                <Card key={m.storeUserId} className="flex flex-col gap-2 p-3" data-testid="team-card">
                  <div className="flex items-start gap-3">
                    <span
                      className={cn(
                        "flex size-10 shrink-0 items-center justify-center rounded-lg font-semibold",
                        toneOf(m.role),
                      )}
                    >
                      {getInitials(m.name)}
                    </span>
                    <div className="min-w-0 flex-1">
                      <p className="truncate font-medium" title={m.name}>
                        {m.name}
                      </p>
                      <div className="flex flex-wrap gap-1">
                        <Badge className={toneOf(m.role)}>
                          {m.role === "owner" ? <Crown className="size-3" aria-hidden /> : null}
                          {ROLE_INFO[m.role as UserRole]?.label ?? m.role}
                        </Badge>
                        <Badge variant="outline">
                          {m.isHeadquarters ? (
                            <Crown className="size-3" aria-hidden />
                          ) : (
                            <Store className="size-3" aria-hidden />
                          )}
                          {m.storeName || "Branch"}
                        </Badge>
                      </div>
                    </div>
                    {m.role !== "owner" ? (
                      <DropdownMenu>
                        <DropdownMenuTrigger asChild>
                          <Button variant="ghost" size="icon" aria-label={`Actions for ${m.name}`}>
                            <MoreVertical aria-hidden />
                          </Button>
                        </DropdownMenuTrigger>
                        <DropdownMenuContent align="end">
                          <DropdownMenuItem
                            onSelect={() =>
                              void run("Failed to change role", () =>
                                updateRole({
                                  storeUserId: m.storeUserId,
                                  role: m.role === "manager" ? "cashier" : "manager",
                                  updatedBy: user?.id ?? "",
                                }),
                              )
                            }
                          >
                            {m.role === "manager" ? "Demote to Cashier" : "Promote to Manager"}
                          </DropdownMenuItem>
                          {m.role === "manager" ? (
                            <DropdownMenuItem
                              onSelect={() =>
                                void run("Failed to update visibility", () =>
                                  updateVisibility({
                                    storeUserId: m.storeUserId,
                                    canViewOtherBranches: !m.canViewOtherBranches,
                                    updatedBy: user?.id ?? "",
                                  }),
                                )
                              }
                            >
                              {m.canViewOtherBranches ? "Disable Cross-Branch" : "Enable Cross-Branch"}
                            </DropdownMenuItem>
                          ) : null}
                          <DropdownMenuItem onSelect={() => setFaceFor(m)}>
                            {m.faceRegisteredAt ? "Re-register Face" : "Register Face ID"}
                          </DropdownMenuItem>
                          <DropdownMenuSeparator />
                          <DropdownMenuItem className="text-red-600" onSelect={() => setRemoving(m)}>
                            Remove Account
                          </DropdownMenuItem>
                        </DropdownMenuContent>
                      </DropdownMenu>
                    ) : null}
                  </div>
                  {m.email ? <p className="truncate text-sm text-muted-foreground">{m.email}</p> : null}
                  {m.phone ? <p className="text-sm text-muted-foreground">{m.phone}</p> : null}
                  <div className="flex flex-wrap gap-1">
                    {m.hasPinSet ? (
                      <Badge className="bg-green-700 text-white">PIN Ready</Badge>
                    ) : (
                      <Badge className="bg-amber-600 text-white">No PIN Set</Badge>
                    )}
                    {m.faceRegisteredAt ? <Badge className="bg-green-700 text-white">Face ID</Badge> : null}
                    {m.role === "manager" && m.canViewOtherBranches ? (
                      <Badge className="bg-blue-600 text-white">Cross-Branch</Badge>
                    ) : null}
                  </div>
                  <p className="text-xs text-muted-foreground">
                    Last Active:{" "}
                    {m.lastLoginAt ? (
                      new Intl.DateTimeFormat("en-PH", {
                        month: "short",
                        day: "numeric",
                        hour: "numeric",
                        minute: "2-digit",
                      }).format(m.lastLoginAt)
                    ) : (
                      <span className="text-amber-700">Never logged in</span>
                    )}
                  </p>
                </Card>
              ))}
            </div>
          )}
          {inactive.length ? (
            <>
              <h2 className="font-semibold">Inactive Accounts ({inactive.length})</h2>
              <div className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3">
                {inactive.map((m) => (
                  <Card
                    key={m.storeUserId}
                    className="flex items-center gap-3 p-3"
                    data-testid="inactive-card"
                  >
                    <span
                      className={cn(
                        "flex size-9 items-center justify-center rounded-lg opacity-60",
                        WELL.slate,
                      )}
                    >
                      {getInitials(m.name)}
                    </span>
                    <div className="min-w-0 flex-1">
                      <p className="truncate font-medium">
                        {m.name} <Badge variant="outline">Inactive</Badge>
                      </p>
                      <p className="truncate text-xs text-muted-foreground">{m.email}</p>
                    </div>
                    <Button
                      size="sm"
                      variant="outline"
                      onClick={() =>
                        void run("Failed to reactivate user", () =>
                          reactivate({ storeUserId: m.storeUserId, reactivatedBy: user?.id ?? "" }),
                        )
                      }
                    >
                      Reactivate
                    </Button>
                  </Card>
                ))}
              </div>
            </>
          ) : null}
        </>
      )}

      <Dialog open={adding} onOpenChange={(open) => (!open ? resetAdd() : undefined)}>
        <DialogContent aria-label="Add Team Member" className="max-h-[90vh] overflow-y-auto">
          <DialogHeader>
            <DialogTitle>Add Team Member</DialogTitle>
            <DialogDescription>Create a staff account and grant branch permissions.</DialogDescription>
          </DialogHeader>
          {formError ? (
            <p
              role="alert"
              className="flex items-center gap-2 rounded-lg bg-red-50 p-3 text-sm text-red-800 dark:bg-red-950/40 dark:text-red-200"
            >
              <AlertTriangle className="size-4" aria-hidden /> {formError}
            </p>
          ) : null}
          <div className="flex flex-col gap-3">
            <Field label="Branch Assignment *" id="team-branch">
              <select
                id="team-branch"
                className={cn(fieldClass, "min-h-10")}
                value={addBranch}
                onChange={(e) => setAddBranch(e.target.value)}
              >
                <option value="">Select target branch</option>
                {accessibleBranches.map((b) => (
                  <option key={b.id} value={b.id}>
                    {b.name}
                    {b.isHeadquarters ? " (HQ)" : ""}
                  </option>
                ))}
              </select>
            </Field>
            <Field label="Full Name *" id="team-name">
              <Input
                id="team-name"
                placeholder="Juan Dela Cruz"
                value={form.name}
                onChange={(e) => setForm({ ...form, name: e.target.value })}
              />
            </Field>
            <Field label="Email Address *" id="team-email">
              <Input
                id="team-email"
                type="email"
                placeholder="juan@example.com"
                value={form.email}
                onChange={(e) => setForm({ ...form, email: e.target.value })}
              />
            </Field>
            <Field label="Phone Number (optional)" id="team-phone">
              <Input
                id="team-phone"
                placeholder="09171234567"
                value={form.phone}
                onChange={(e) => setForm({ ...form, phone: e.target.value })}
              />
            </Field>
            <Field label="Operational Role *" id="team-role">
              <select
                id="team-role"
                className={cn(fieldClass, "min-h-10")}
                value={form.role}
                onChange={(e) => setForm({ ...form, role: e.target.value as TeamRole })}
              >
                {TEAM_ROLE_OPTIONS.map((o) => (
                  <option key={o.value} value={o.value}>
                    {o.label}
                  </option>
                ))}
              </select>
            </Field>
            <Field label="Initial Password *" id="team-password">
              <div className="relative">
                <Input
                  id="team-password"
                  type={showPassword ? "text" : "password"}
                  autoComplete="new-password"
                  placeholder="At least 6 characters"
                  value={form.password}
                  onChange={(e) => setForm({ ...form, password: e.target.value })}
                />
                <button
                  type="button"
                  aria-label={showPassword ? "Hide password" : "Show password"}
                  className="absolute top-1/2 right-2 -translate-y-1/2 p-1"
                  onClick={() => setShowPassword((s) => !s)}
                >
                  {showPassword ? (
                    <EyeOff className="size-4" aria-hidden />
                  ) : (
                    <Eye className="size-4" aria-hidden />
                  )}
                </button>
              </div>
              <p className="text-xs text-muted-foreground">
                Staff can log in with this password and set their PIN on first shift.
              </p>
            </Field>
          </div>
          <DialogFooter>
            <Button variant="outline" onClick={() => setAdding(false)}>
              Cancel
            </Button>
            <Button
              onClick={() => void create()}
              disabled={
                busy || !addBranch || !form.name.trim() || !form.email.trim() || !form.password.trim()
              }
            >
              {busy ? <Loader2 className="animate-spin" aria-hidden /> : null}
              {busy ? "Creating Account..." : "Create Account"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      <Dialog open={removing !== null} onOpenChange={(open) => (!open ? setRemoving(null) : undefined)}>
        <DialogContent aria-label="Remove User from Branch">
          <DialogHeader>
            <DialogTitle>Remove User from Branch</DialogTitle>
            <DialogDescription>
              Are you sure you want to remove <strong>{removing?.name}</strong> from this branch? They will no
              longer have register or console access.
            </DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" onClick={() => setRemoving(null)}>
              Cancel
            </Button>
            <Button
              variant="destructive"
              disabled={busy}
              onClick={() => {
                // Notes the member before the dialog's state is cleared, since the call below
                // needs the id.
                const target = removing;
                // The dialog closes straight away instead of waiting for the backend. A failure is
                // therefore reported as a toast, not inside the dialog.
                setRemoving(null);
                if (!target || !user) return;
                // Stays on until the call settles, so a second removal cannot be confirmed while
                // this one is running.
                setBusy(true);
                // Because run catches its own errors, the finally here serves only to lower the
                // flag, and no rejected promise is left unhandled.
                void run("Failed to remove user", () =>
                  removeUser({ storeUserId: target.storeUserId, removedBy: user.id }),
                ).finally(() => setBusy(false));
              }}
            >
              {busy ? "Removing..." : "Remove Account"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>

      {faceFor ? (
        <FaceRegistrationModal
          isOpen
          employeeName={faceFor.name}
          onClose={() => setFaceFor(null)}
          onRegister={async (faceDescriptor) => {
            // Registration does not go through run, because it also needs a success toast and has
            // to know whether it may close the modal.
            if (!user) return;
            try {
              await registerFace({ storeUserId: faceFor.storeUserId, faceDescriptor, registeredBy: user.id });
              toast.success("Face registered successfully!");
              // Unmounts the modal after success only. On an error it stays open, so another
              // attempt needs no return to the menu.
              setFaceFor(null);
            } catch (error) {
              // The reason itself is the toast's title here, unlike in run, where the title names
              // the action and the reason follows as detail.
              toast.error(failureText(error, "Failed to register face"));
            }
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * One summary card: title and pill on top, the main number with its word, then small label and
 * value pairs. It computes nothing; the page passes in finished counts and texts.
 */
function Figure(props: {
  title: string;
  pill: string;
  value: number;
  /**
   * Printed after the number as it stands, without adapting to singular or plural.
   */
  word: string;
  /**
   * Label and value pairs. The label is also the React key, so labels must differ within one card.
   * Values may be plain counts or ready-made text such as "2 enabled".
   */
  small: [string, string | number][];
}) {
  return (
    <Card className="flex flex-col gap-1 p-3">
      <div className="flex items-center justify-between gap-2">
        <p className="text-sm font-medium">{props.title}</p>
        <Badge variant="secondary">{props.pill}</Badge>
      </div>
      <p className="text-2xl font-semibold">
        {props.value} <span className="text-sm font-normal text-muted-foreground">{props.word}</span>
      </p>
      <dl className="grid grid-cols-2 gap-1 text-xs">
        {props.small.map(([k, v]) => (
          <div key={k}>
            <dt className="text-muted-foreground">{k}</dt>
            <dd>{v}</dd>
          </div>
        ))}
      </dl>
    </Card>
  );
}

/**
 * Places a label above a form control. The id is used for the label only and is not handed to the
 * child, so the control inside must carry the same id; otherwise clicking the label would not
 * focus it and screen readers would lose the link. Hints or buttons can follow the control as
 * further children.
 */
function Field({ label, id, children }: { label: string; id: string; children: React.ReactNode }) {
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={id}>{label}</Label>
      {children}
    </div>
  );
}
