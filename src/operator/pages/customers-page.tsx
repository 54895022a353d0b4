/*
 * Shows operators a paged list of owner accounts and lets them edit, suspend, reset or delete
 * accounts, with suspending and deleting also possible in bulk. Search text, activity filter and
 * page number are local state that feeds one server query, so the page holds just the current
 * slice of matches. Most row actions put the clicked account into a state slot, which opens the
 * matching dialog; its confirm handler awaits a mutation and then empties the slot. The session's
 * bump function serves the refresh control and is given to the mutations, while refreshToken from
 * the same hook goes to the query.
 */
import { MoreVertical, Users } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { useMutation } from "@/backend/react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { WELL, wellForName } from "@/ui/theme/wells";
import { Pagination } from "../frame/pagination";
import { AdminPage } from "../kit/admin-page";
import { useAdminMutation, useAdminSession } from "../kit/admin-session";
import {
  AdminIsland,
  ChipRow,
  EmptyState,
  ExportCsvButton,
  KpiTile,
  ListSkeleton,
  SearchField,
} from "../kit/console-blocks";
import type { OperatorAccountRow } from "../kit/console-records";
import { useCsvExport } from "../kit/use-csv-export";
import { activeNow, countPhrase, relativeTime } from "../rules/console-text";
import { pageCount } from "../rules/pagination";
import {
  BulkActionModal,
  ConfirmationModal,
  EditUserModal,
  ResetPasswordSheet,
  SuspendUserModal,
} from "./customer-sheets";

/**
 * Serves as the query limit and as the basis for the offset, the page count and the pager, which
 * must all agree. Page 3 asks for offset (3 - 1) * 12 = 24, so it starts at the 25th match.
 */
const PER_PAGE = 12;
/**
 * The `as const` keeps the literal strings from which LastActive is derived. The chip options
 * further down repeat the same five values, so a new filter has to be added in both places.
 */
const LAST_ACTIVE = ["all", "today", "week", "month", "inactive"] as const;
type LastActive = (typeof LAST_ACTIVE)[number];

/** The ids a bulk action may act on: never an operator account, never the viewer. */
export function selectableIds(rows: readonly OperatorAccountRow[], viewerId: string | undefined): string[] {
  // Works on the rows passed in, so it returns ids from the current page and no others. With an
  // undefined viewerId the second test passes for every row and only operator accounts drop out.
  // For rows a, b (operator) and c with viewer c, the result is [a].
  return rows.filter((row) => !row.isAdmin && row._id !== viewerId).map((row) => row._id);
}

/**
 * Tests for undefined rather than falsiness, so a real count of 0 shows as "0" and just a missing
 * figure shows the ellipsis.
 */
const num = (n: number | undefined) => (n === undefined ? "…" : n.toLocaleString());

export default function AdminCustomersPage() {
  const { adminId, refreshToken, bump, authLoading } = useAdminSession();
  // The lazy initialiser reads the clock once per mount. Calling Date.now() in the render body
  // would change the query's currentTime argument from render to render. One fixed value also
  // makes the active dots and relative times agree with the time sent to the server.
  const [now] = useState(() => Date.now());
  const [search, setSearch] = useState("");
  const [lastActive, setLastActive] = useState<LastActive>("all");
  const [page, setPage] = useState(1);
  // Holds account ids, not rows, and neither paging nor filtering clears it. A selection can
  // therefore include accounts that are no longer on screen, and the displayed count and the bulk
  // actions cover those too.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Here and in the other account slots, null means closed and a row means open for that account,
  // so a dialog cannot open without its target. The slot keeps the row as it was when clicked; a
  // later list result does not replace it.
  const [editing, setEditing] = useState<OperatorAccountRow | null>(null);
  const [suspending, setSuspending] = useState<OperatorAccountRow | null>(null);
  // One dialog serves two actions, so the action travels together with its account. While this is
  // null the dialog is closed, and the "resetPin" it then receives as its type has no effect on
  // what gets run.
  const [confirming, setConfirming] = useState<{
    type: "resetPin" | "deleteUser";
    user: OperatorAccountRow;
  } | null>(null);
  const [resetting, setResetting] = useState<OperatorAccountRow | null>(null);
  // Stores only the action. The accounts it applies to are read from selected when the dialog is
  // confirmed.
  const [bulk, setBulk] = useState<"suspend" | "delete" | null>(null);

  // Surrounding spaces are ignored for the query while the field keeps what was typed. A search
  // made only of spaces trims to an empty string, so the search key is left out.
  const trimmed = search.trim();
  // Passes "skip" until the session has an adminId. Inactive filters are left out of the arguments
  // instead of being sent as blank or "all". On page 2 with " ann " typed and the week chip
  // chosen, the arguments include limit 12, offset 12, search "ann" and lastActiveFilter "week".
  const list = useOneShotQuery(
    api.services.admin.getAllUsers,
    adminId
      ? {
          adminId,
          limit: PER_PAGE,
          offset: (page - 1) * PER_PAGE,
          ...(trimmed ? { search: trimmed } : {}),
          ownersOnly: true,
          ...(lastActive !== "all" ? { lastActiveFilter: lastActive } : {}),
          currentTime: now,
        }
      : "skip",
    refreshToken,
  );
  // list is undefined until there is a result, so the values derived from it need fallbacks. The
  // markup still checks list itself to tell loading from an empty result, since rows is [] in both
  // cases.
  const stats = list?.stats;
  const rows = list?.users ?? [];
  const total = list?.total ?? 0;
  const pages = pageCount(total, PER_PAGE);

  const updateUser = useAdminMutation(useMutation(api.services.admin.updateUserDetails), bump);
  const suspendUser = useAdminMutation(useMutation(api.services.admin.suspendUser), bump);
  const unsuspendUser = useAdminMutation(useMutation(api.services.admin.unsuspendUser), bump);
  const resetPin = useAdminMutation(useMutation(api.services.admin.adminResetUserPin), bump);
  const resetPassword = useAdminMutation(useMutation(api.services.admin.adminResetUserPassword), bump);
  const deleteUser = useAdminMutation(useMutation(api.services.admin.adminDeleteUser), bump);
  const bulkSuspend = useAdminMutation(useMutation(api.services.admin.bulkSuspendUsers), bump);
  const bulkDelete = useAdminMutation(useMutation(api.services.admin.bulkDeleteUsers), bump);
  // Receives the endpoint, the adminId and a name, but neither the search text nor the activity
  // filter, so narrowing the list on screen passes nothing on to the export.
  const csv = useCsvExport(api.services.admin.exportUsersData, adminId, "customers");

  const selectable = selectableIds(rows, adminId);
  // The length test matters because every() is true for an empty array: on a page with nothing but
  // operator accounts the header box would otherwise appear ticked. With selectable [a, b], a
  // selection of {a, b, z} gives true and {a, z} gives false.
  const allOnPage = selectable.length > 0 && selectable.every((id) => selected.has(id));
  // The updater form starts from the latest set, so two quick toggles before the next render both
  // count.
  const toggle = (id: string) =>
    setSelected((current) => {
      // Copied before it is changed, because returning the same mutated set would look to React
      // like no change and the rows might not redraw.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  return (
    <AdminPage
      icon={<Users aria-hidden className="size-5" />}
      well={WELL.navy}
      title="Customers"
      subtitle="Owner accounts on the service: find, edit, suspend or remove them"
      actions={<ExportCsvButton exporting={csv.exporting} onExport={() => adminId && csv.start()} />}
      onRefresh={bump}
      refreshing={Boolean(adminId) && list === undefined}
      authLoading={authLoading}
      filters={
        <>
          <SearchField
            label="Search customers"
            placeholder="Search by name, email, or business…"
            value={search}
            onChange={(value) => {
              // A new search must also go back to page 1. Staying on page 4 would request offset
              // 36, and a search with 5 matches would then show no rows. React batches the two
              // setters, so no render sees the new text with the old page.
              setSearch(value);
              setPage(1);
            }}
          />
          <ChipRow
            label="Last active"
            value={lastActive}
            onChange={(value) => {
              // The cast relies on the option values below being exactly the LastActive words. The
              // page is reset for the same reason as in the search handler.
              setLastActive(value as LastActive);
              setPage(1);
            }}
            options={[
              { value: "all", label: "Any" },
              { value: "today", label: "Today", count: stats?.activeToday },
              { value: "week", label: "This week", count: stats?.activeThisWeek },
              { value: "month", label: "This month" },
              { value: "inactive", label: "30+ days" },
            ]}
          />
        </>
      }
    >
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <KpiTile hero label="Owner accounts" value={num(stats?.totalUsers)} />
        <KpiTile
          label="Active today"
          value={num(stats?.activeToday)}
          sub={stats ? `${stats.activeThisWeek.toLocaleString()} this week` : undefined}
        />
      </div>

      {selected.size > 0 ? (
        <div
          role="region"
          aria-label="Selection"
          className="flex flex-wrap items-center gap-2 rounded-2xl border bg-card p-3"
        >
          <span className="flex-1 text-sm font-semibold">{selected.size} selected</span>
          <Button variant="outline" onClick={() => setBulk("suspend")}>
            Suspend
          </Button>
          <Button variant="destructive" onClick={() => setBulk("delete")}>
            Delete
          </Button>
          <Button variant="ghost" onClick={() => setSelected(new Set())}>
            Clear
          </Button>
        </div>
      ) : null}

      <AdminIsland>
        {list === undefined ? (
          <ListSkeleton rows={8} />
        ) : rows.length === 0 ? (
          <EmptyState
            icon={<Users aria-hidden className="size-5" />}
            title="No customers match"
            body="Try a different search or clear a filter."
          />
        ) : (
          <>
            <div className="flex items-center gap-3 border-b px-4 py-2">
              <input
                type="checkbox"
                aria-label="Select all on this page"
                className="size-4 touch-target"
                checked={allOnPage}
                onChange={() => setSelected(allOnPage ? new Set() : new Set(selectable))}
              />
              <span className="text-sm text-muted-foreground">{countPhrase(total, "owner")}</span>
            </div>
            <ul className="divide-y">
              {rows.map((row) => {
                // Repeats the test in selectableIds for a single row, and the two must agree:
                // otherwise "select all" could pick an account whose own checkbox is disabled. It
                // also gates the Suspend and Delete account menu items.
                const mayPick = !row.isAdmin && row._id !== adminId;
                // An empty name gives "?", where charAt(0) alone would leave the avatar blank.
                const initial = row.name ? row.name.charAt(0).toUpperCase() : "?";
                return (
                  <li
                    key={row._id}
                    data-account={row.email}
                    className={cn(
                      "flex items-center gap-3 px-4 py-3",
                      selected.has(row._id) && "bg-brand-soft/40",
                    )}
                  >
                    <input
                      type="checkbox"
                      aria-label={`Select ${row.name}`}
                      className="size-4 touch-target"
                      disabled={!mayPick}
                      checked={selected.has(row._id)}
                      onChange={() => toggle(row._id)}
                    />
                    <span
                      className={cn(
                        "relative grid size-10 shrink-0 place-items-center rounded-full font-semibold",
                        wellForName(row.name || "?"),
                      )}
                    >
                      {initial}
                      {activeNow(row.lastActiveAt, now) ? (
                        <span
                          data-active-dot=""
                          className="absolute -right-0.5 -bottom-0.5 size-3 rounded-full border-2 border-card bg-emerald-500"
                        />
                      ) : null}
                    </span>
                    <button
                      type="button"
                      onClick={() => setEditing(row)}
                      className="flex min-w-0 flex-1 flex-col rounded-lg text-left outline-none"
                    >
                      <span className="flex items-center gap-2">
                        <span className="truncate font-semibold">{row.name}</span>
                        {row.isAdmin ? (
                          <span className="rounded-full bg-muted px-2 text-xs font-medium">Admin</span>
                        ) : null}
                        {row.suspendedAt ? (
                          <span className="rounded-full bg-[#FAE3E1] px-2 text-xs font-medium text-[#9B2C2C] dark:bg-[#C24C4C]/22 dark:text-[#F0A8A8]">
                            Suspended
                          </span>
                        ) : null}
                      </span>
                      <span className="truncate text-sm text-muted-foreground">
                        {row.email} · {countPhrase(row.ownedStoresCount ?? 0, "store")} · active{" "}
                        {relativeTime(row.lastActiveAt, now).toLowerCase()}
                      </span>
                    </button>
                    <DropdownMenu>
                      <DropdownMenuTrigger asChild>
                        <Button
                          variant="ghost"
                          size="icon"
                          className="rounded-full"
                          aria-label={`Actions for ${row.name}`}
                        >
                          <MoreVertical aria-hidden className="size-4" />
                        </Button>
                      </DropdownMenuTrigger>
                      <DropdownMenuContent align="end">
                        <DropdownMenuItem onSelect={() => setEditing(row)}>Edit details</DropdownMenuItem>
                        <DropdownMenuSeparator />
                        <DropdownMenuItem onSelect={() => setConfirming({ type: "resetPin", user: row })}>
                          Reset PIN
                        </DropdownMenuItem>
                        <DropdownMenuItem onSelect={() => setResetting(row)}>Reset password</DropdownMenuItem>
                        <DropdownMenuSeparator />
                        {row.suspendedAt ? (
                          <DropdownMenuItem
                            onSelect={() => {
                              // No dialog awaits this call, so the empty catch keeps a failure
                              // from becoming an unhandled promise rejection.
                              if (adminId) unsuspendUser({ adminId, userId: row._id }).catch(() => {});
                            }}
                          >
                            Unsuspend
                          </DropdownMenuItem>
                        ) : (
                          <DropdownMenuItem disabled={!mayPick} onSelect={() => setSuspending(row)}>
                            Suspend
                          </DropdownMenuItem>
                        )}
                        <DropdownMenuItem
                          disabled={!mayPick}
                          className="text-destructive"
                          onSelect={() => setConfirming({ type: "deleteUser", user: row })}
                        >
                          Delete account
                        </DropdownMenuItem>
                      </DropdownMenuContent>
                    </DropdownMenu>
                  </li>
                );
              })}
            </ul>
            {pages > 1 ? (
              <Pagination
                currentPage={page}
                totalPages={pages}
                onPageChange={setPage}
                totalItems={total}
                itemsPerPage={PER_PAGE}
              />
            ) : null}
          </>
        )}
      </AdminIsland>

      <EditUserModal
        open={editing !== null}
        user={editing}
        onClose={() => setEditing(null)}
        onSave={async (values) => {
          if (!adminId) return;
          // adminId comes after the spread, so the session's id wins if values carries a key of
          // that name.
          await updateUser({ ...values, adminId });
          // Reached only when the update resolves. On a rejection the slot keeps its row, so the
          // dialog stays open and the error passes to whoever called onSave. The other dialog
          // handlers follow the same order.
          setEditing(null);
        }}
      />
      <SuspendUserModal
        open={suspending !== null}
        user={suspending}
        onClose={() => setSuspending(null)}
        onSuspend={async (values) => {
          if (!adminId) return;
          await suspendUser({ ...values, adminId });
          setSuspending(null);
        }}
      />
      <ConfirmationModal
        open={confirming !== null}
        type={confirming?.type ?? "resetPin"}
        data={confirming?.user ?? null}
        onClose={() => setConfirming(null)}
        onConfirm={async () => {
          // The check on confirming also narrows its type, so the lines below can read the user
          // and the action from it.
          if (!adminId || !confirming) return;
          const args = { adminId, userId: confirming.user._id };
          // Both mutations take the same two arguments, so one object serves either. Anything
          // other than "resetPin" means deletion here, so a third action added to the union would
          // need its own branch.
          await (confirming.type === "resetPin" ? resetPin(args) : deleteUser(args));
          setConfirming(null);
        }}
      />
      <ResetPasswordSheet
        user={resetting}
        onClose={() => setResetting(null)}
        onReset={async (values) => {
          if (!adminId) return;
          await resetPassword({ ...values, adminId });
          setResetting(null);
        }}
      />
      <BulkActionModal
        open={bulk !== null}
        action={bulk ?? "suspend"}
        selectedCount={selected.size}
        onClose={() => setBulk(null)}
        onConfirm={async ({ reason }) => {
          if (!adminId || !bulk) return;
          // Turns the set into the array the mutations are given, including ids picked on other
          // pages.
          const userIds = [...selected];
          // The reason is tested trimmed but sent as typed: a reason of only spaces becomes the
          // default text, while " spam " keeps its spaces. Deletion passes no reason.
          if (bulk === "suspend")
            await bulkSuspend({
              adminId,
              userIds,
              reason: reason.trim() ? reason : "Bulk suspension by admin",
            });
          else await bulkDelete({ adminId, userIds });
          // Clearing comes after the await, so a failed call leaves the selection and the dialog
          // in place for another try. After a success the ids must not linger, or the next bulk
          // action would include them again.
          setSelected(new Set());
          setBulk(null);
        }}
      />
    </AdminPage>
  );
}
