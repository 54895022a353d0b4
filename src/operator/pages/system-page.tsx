/*
 * Shows platform health figures beside the list of admin accounts, and lets a super admin change
 * roles, revoke access or grant it to an existing account. Two one-shot reads, for health and for
 * the admin list, wait for an adminId and take the session's refreshToken; a separate query looks
 * up the email typed in the grant sheet. The role change, the revoke and the grant all run through
 * act, which keeps one busy flag and one error text for both the list and the sheet, and calls
 * bump after a success. Which controls appear is worked out from the loaded admin list, by finding
 * the signed-in admin's own row in it.
 */
import { Activity, ShieldCheck, UserMinus, UserPlus } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { useMutation, useQuery } from "@/backend/react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { SheetIsland } from "@/ui/modal/app-sheet";
import { WELL, wellForName } from "@/ui/theme/wells";
import { AdminPage } from "../kit/admin-page";
import { useAdminSession } from "../kit/admin-session";
import { AdminIsland, EmptyState, KpiTile, ListSkeleton } from "../kit/console-blocks";
import { ConsoleSheet } from "../kit/sheet-form";
import { StatusPill } from "../kit/status-pill";
import { errorRateFlagged } from "../rules/console-text";
import {
  ADMIN_ROLE_LABELS,
  type AdminRoleWord,
  GRANTABLE_ROLES,
  actionErrorText,
  grantReason,
  initialOf,
  roleLabel,
} from "../rules/inbox-text";

/**
 * The cast is needed because Object.keys is typed as string[]. This full list fills the role menu
 * on existing rows, while the grant sheet offers GRANTABLE_ROLES instead.
 */
const ROLES = Object.keys(ADMIN_ROLE_LABELS) as AdminRoleWord[];
/**
 * Tests for undefined rather than falsiness, so a real zero prints as "0" and only a figure that
 * has not loaded prints as "…".
 */
const count = (n: number | undefined) => (n === undefined ? "…" : n.toLocaleString());

export default function AdminSystemPage() {
  const { user, adminId, authLoading, refreshToken, bump } = useAdminSession();
  // Held in state so the health query gets the same currentTime on each render; calling Date.now()
  // in the arguments would change them every time. The initializer function runs on the first
  // render only, and after that the refresh button moves the value.
  const [now, setNow] = useState(() => Date.now());
  // The _id of the row whose revoke awaits a second click. One value for the whole list means at
  // most one row shows Keep and Revoke; pressing the revoke icon on another row moves the
  // confirmation there.
  const [confirming, setConfirming] = useState<string | null>(null);
  // Shared by the row controls and the grant sheet, so a write started in one row disables the
  // role menus of all the rows.
  const [busy, setBusy] = useState(false);
  // Shown under the admin list and also passed to grantReason for the sheet, so a failure from
  // either place reaches both.
  const [error, setError] = useState<string | null>(null);
  const [grantOpen, setGrantOpen] = useState(false);
  const [email, setEmail] = useState("");
  // Opening the sheet clears the email but not this, so the last chosen role is still selected the
  // next time.
  const [grantRole, setGrantRole] = useState<AdminRoleWord>("support");

  // Skipped until the session has an adminId. The tiles append "%" to errors.rate without scaling
  // it, so the figure must arrive as a percentage: 2.5 is shown as "2.5%", not 250%.
  const health = useOneShotQuery(
    api.services.admin.getSystemHealth,
    adminId ? { adminId, currentTime: now } : "skip",
    refreshToken,
  );
  // Three outcomes are drawn differently below: undefined gives the skeleton, null or an empty
  // list gives "No admins found", and anything else gives the rows.
  const admins = useOneShotQuery(
    api.services.admin.getAdminRoles,
    adminId ? { adminId } : "skip",
    refreshToken,
  );
  // Surrounding spaces are removed for the lookup only; the input keeps what was typed, and
  // grantReason receives that raw text.
  const typed = email.trim();
  // Runs only while the sheet is open and the text contains "@": "maria" is skipped, but "maria@"
  // is already looked up. From then on each edit that changes the trimmed text changes the query's
  // arguments.
  const lookup = useQuery(
    api.auth.getUserByEmail,
    grantOpen && typed.includes("@") ? { email: typed } : "skip",
  );
  const updateRole = useMutation(api.services.admin.updateAdminRole);
  const revoke = useMutation(api.services.admin.revokeAdminAccess);
  const grant = useMutation(api.services.admin.grantAdminAccess);

  // False until the admin list has loaded, so the grant button and row controls appear only after
  // it arrives. Both conditions must hold on the same row: the signed-in admin's id and the
  // super_admin role.
  const superAdmin = Boolean(admins?.some((a) => a._id === adminId && a.adminRole === "super_admin"));

  // Runs one write with the shared busy and error state. A failure is caught and turned into text
  // here, so the click handlers need no catch of their own.
  const act = async (write: () => Promise<unknown>, after?: () => void) => {
    setBusy(true);
    // Clears the message of an earlier attempt, which would otherwise stay on screen during and
    // after a write that succeeds.
    setError(null);
    try {
      await write();
      // Reached only when the write succeeded, so a failed revoke keeps its confirmation open and
      // a failed grant keeps its sheet open, ready for another try.
      after?.();
      bump();
    } catch (e) {
      setError(actionErrorText(e));
    } finally {
      // In finally so that the controls are enabled again after a failure as well as after a
      // success.
      setBusy(false);
    }
  };

  const { reason, tone } = grantReason({ error, email, lookup, role: grantRole });
  // Null while the lookup is skipped or loading, when it finds nobody, and when the account is
  // already an admin. The sheet's Grant button is ready only when this is set, and the grant takes
  // its target id from here, not from the typed email.
  const found = lookup && !lookup.isAdmin ? lookup : null;
  const pending = health === undefined;

  return (
    <AdminPage
      icon={<Activity aria-hidden className="size-5" />}
      well={WELL.green}
      title="System"
      subtitle="Health of the platform, and who can administer it"
      onRefresh={() => {
        // Both calls are needed: the new time changes the health query's arguments, but the admin
        // list takes no time and relies on the bump alone.
        setNow(Date.now());
        bump();
      }}
      refreshing={Boolean(adminId) && pending}
      authLoading={authLoading}
    >
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <KpiTile
          hero
          label="Database"
          value={health ? <StatusPill status={health.database.status} /> : "…"}
          sub={health ? `${health.database.responseTime} ms query time` : undefined}
        />
        <KpiTile
          label="Active in last 5 min"
          value={count(health?.connections.active)}
          sub={health ? `of ${health.connections.total.toLocaleString()} sampled` : undefined}
        />
        <KpiTile
          label="Error rate · last hour"
          value={health ? `${health.errors.rate}%` : "…"}
          sub={health ? `${health.errors.lastHour} failed of ${health.errors.totalLogs}` : undefined}
          tone={health && errorRateFlagged(health.errors.rate) ? "warn" : undefined}
        />
        <KpiTile
          label="Documents sampled"
          value={count(health?.database.documentsCount)}
          sub={health?.isSampled ? "capped at 5,000 per table" : "users, stores, products, sales"}
        />
      </div>
      <AdminIsland
        title="Admin accounts"
        aside={
          superAdmin ? (
            <Button
              size="sm"
              onClick={() => {
                // The email and error are reset before the sheet opens. Since the error is shared,
                // a failed role change in the list would otherwise be handed to grantReason as if
                // the grant had failed.
                setEmail("");
                setError(null);
                setGrantOpen(true);
              }}
            >
              <UserPlus aria-hidden className="size-4" />
              Grant access
            </Button>
          ) : (
            <span className="text-xs text-muted-foreground">Only a super admin can change roles</span>
          )
        }
      >
        {admins === undefined ? (
          <ListSkeleton rows={3} />
        ) : !admins?.length ? (
          <EmptyState icon={<ShieldCheck aria-hidden className="size-5" />} title="No admins found" />
        ) : (
          <ul className="divide-y">
            {admins.map((a) => {
              // The signed-in admin's own row gets a plain role label in place of the controls, so
              // super admins cannot demote or revoke themselves from this list.
              const self = a._id === adminId;
              return (
                <li key={a._id} className="flex flex-wrap items-center gap-3 px-4 py-3">
                  <span
                    className={cn(
                      "grid size-9 shrink-0 place-items-center rounded-full font-semibold",
                      wellForName(a.name || "?"),
                    )}
                  >
                    {initialOf(a.name)}
                  </span>
                  <div className="min-w-0 flex-1">
                    <p className="truncate font-medium">
                      {a.name}
                      {self ? " (you)" : ""}
                    </p>
                    <p className="truncate text-sm text-muted-foreground">{a.email}</p>
                  </div>
                  {superAdmin && !self ? (
                    <div className="flex items-center gap-2">
                      <Select
                        value={a.adminRole}
                        disabled={busy}
                        onValueChange={(role) =>
                          act(() =>
                            updateRole({
                              adminId: adminId ?? "",
                              targetUserId: a._id,
                              newRole: role as AdminRoleWord,
                            }),
                          )
                        }
                      >
                        <SelectTrigger className="w-36" aria-label={`Role of ${a.name}`}>
                          <SelectValue />
                        </SelectTrigger>
                        <SelectContent>
                          {ROLES.map((r) => (
                            <SelectItem key={r} value={r}>
                              {ADMIN_ROLE_LABELS[r]}
                            </SelectItem>
                          ))}
                        </SelectContent>
                      </Select>
                      {confirming === a._id ? (
                        <>
                          <Button
                            variant="outline"
                            size="sm"
                            disabled={busy}
                            onClick={() => setConfirming(null)}
                          >
                            Keep
                          </Button>
                          <Button
                            size="sm"
                            disabled={busy}
                            className="bg-[#B8431C] text-white hover:bg-[#9c3816]"
                            onClick={() =>
                              act(
                                () => revoke({ adminId: adminId ?? "", targetUserId: a._id }),
                                () => setConfirming(null),
                              )
                            }
                          >
                            {busy ? "Revoking…" : "Revoke"}
                          </Button>
                        </>
                      ) : (
                        <Button
                          variant="ghost"
                          size="icon"
                          aria-label={`Revoke ${a.name}`}
                          className="text-[#B8431C]"
                          onClick={() => setConfirming(a._id)}
                        >
                          <UserMinus aria-hidden className="size-4" />
                        </Button>
                      )}
                    </div>
                  ) : (
                    <span className="rounded-full bg-muted px-2 py-0.5 text-xs font-medium">
                      {roleLabel(a.adminRole)}
                    </span>
                  )}
                </li>
              );
            })}
          </ul>
        )}
        {error ? <p className="px-4 pb-3 text-sm text-[#B8431C]">{error}</p> : null}
      </AdminIsland>
      {user ? <p className="text-xs text-muted-foreground">Signed in as {user.email}</p> : null}
      <ConsoleSheet
        open={grantOpen}
        onClose={() => setGrantOpen(false)}
        icon={<UserPlus aria-hidden className="size-5" />}
        title="Grant admin access"
        subtitle="They must already have a DivudoRED account"
        reason={reason}
        tone={tone}
        secondary="Cancel"
        primary="Grant"
        busyLabel="Granting…"
        ready={Boolean(found)}
        busy={busy}
        onPrimary={() =>
          found &&
          act(
            () => grant({ adminId: adminId ?? "", targetUserId: found._id, role: grantRole }),
            () => setGrantOpen(false),
          )
        }
      >
        <SheetIsland className="flex flex-col gap-2">
          <label htmlFor="grant-email" className="text-sm font-medium">
            Email
          </label>
          <Input
            id="grant-email"
            type="email"
            data-autofocus
            placeholder="maria@example.com"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
          <label htmlFor="grant-role" className="text-sm font-medium">
            Role
          </label>
          <Select value={grantRole} onValueChange={(r) => setGrantRole(r as AdminRoleWord)}>
            <SelectTrigger id="grant-role">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {GRANTABLE_ROLES.map((r) => (
                <SelectItem key={r} value={r}>
                  {ADMIN_ROLE_LABELS[r]}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </SheetIsland>
      </ConsoleSheet>
    </AdminPage>
  );
}
