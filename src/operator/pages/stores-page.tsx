/*
 * Lists the service's stores with search, six filters and paging, and starts every store action
 * from a row. Search, filters and page are local state that feed one server query, which returns
 * the rows, the total and the stats behind the tiles and chip counts; no filtering happens in the
 * browser. Picking an action stores the row and the action together in open, which drives
 * StoreActionModal, and the modal's values come back to onSave to be routed to the matching
 * mutation. Reactivating is the exception and runs straight from the row menu.
 */
import { MoreVertical, Store } from "lucide-react";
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
import { formatPeso } from "@/ui/money/peso-text";
import { WELL, wellForName } from "@/ui/theme/wells";
import { Pagination } from "../frame/pagination";
import { AdminPage } from "../kit/admin-page";
import { useAdminMutation, useAdminSession } from "../kit/admin-session";
import { BUSINESS_TYPE_LABELS, businessTypeText } from "../kit/business-types";
import {
  AdminIsland,
  ChipRow,
  EmptyState,
  ExportCsvButton,
  KpiTile,
  ListSkeleton,
  SearchField,
} from "../kit/console-blocks";
import type { OperatorStoreRow } from "../kit/console-records";
import { StatusPill } from "../kit/status-pill";
import { useCsvExport } from "../kit/use-csv-export";
import { shortDate } from "../rules/console-text";
import { pageCount } from "../rules/pagination";
import { type StoreAction, StoreActionModal } from "./store-action-modal";

/**
 * One constant serves as the query limit, the step of the offset and the divisor for the page
 * count. These must agree, or pages would overlap or skip stores.
 */
const PER_PAGE = 12;
/**
 * The const assertion keeps the literal names, so FilterName is a union of exactly these strings
 * and a misspelt filter fails to compile. Adding a name here also forces an entry in ALL, whose
 * Record type requires every key.
 */
const FILTERS = ["status", "businessType", "branchType", "vat", "paymentMethod", "ownership"] as const;
type FilterName = (typeof FILTERS)[number];
/**
 * The starting state, and the meaning of "all" as no filter. The chips use the same word for their
 * first option, and chosen translates it before the query is built.
 */
const ALL: Record<FilterName, string> = {
  status: "all",
  businessType: "all",
  branchType: "all",
  vat: "all",
  paymentMethod: "all",
  ownership: "all",
};

/**
 * An ellipsis stands for a figure not loaded yet; zero is a real count and prints as "0".
 */
const num = (n: number | undefined) => (n === undefined ? "…" : n.toLocaleString());

export default function AdminStoresPage() {
  const { adminId, refreshToken, bump, authLoading } = useAdminSession();
  const [search, setSearch] = useState("");
  const [filters, setFilters] = useState(ALL);
  const [page, setPage] = useState(1);
  // Store and action live in one value so they change together and the sheet cannot pair one store
  // with another's action. The row is the object captured at the click, so a reload of the list
  // does not swap it out and the modal keeps its typed draft. Null means closed, and passing
  // through null between openings makes the modal start from a fresh draft even for the same
  // store.
  const [open, setOpen] = useState<{ store: OperatorStoreRow; action: StoreAction } | null>(null);

  // The input keeps the raw text while the query sees the trimmed form, so a search of spaces
  // alone counts as no search, and the search key is left out of the arguments entirely.
  const trimmed = search.trim();
  // Turns the interface's "all" into undefined, so the server is not asked to match the literal
  // word. The casts at the call narrow plain strings to the values the query accepts; nothing
  // checks them at run time, so chip option values must stay in step with those unions.
  const chosen = (name: FilterName) => (filters[name] === "all" ? undefined : filters[name]);
  // The offset counts rows and the page starts at 1: page 1 asks from 0, page 3 from 24. Without
  // an adminId the query is skipped and list stays undefined, which the page draws as a skeleton;
  // the refreshing flag checks adminId too, so that wait is not shown as a refresh.
  const list = useOneShotQuery(
    api.services.admin.getAllStores,
    adminId
      ? {
          adminId,
          limit: PER_PAGE,
          offset: (page - 1) * PER_PAGE,
          ...(trimmed ? { search: trimmed } : {}),
          statusFilter: chosen("status") as "active" | "inactive" | undefined,
          businessTypeFilter: chosen("businessType"),
          branchTypeFilter: chosen("branchType") as "single" | "headquarters" | "branch" | undefined,
          vatFilter: chosen("vat") as "vat" | "non-vat" | undefined,
          paymentMethodFilter: chosen("paymentMethod") as "gcash" | "maya" | "cards" | "bank" | undefined,
          ownershipFilter: chosen("ownership") as "with-owner" | "no-owner" | undefined,
        }
      : "skip",
    refreshToken,
  );
  // Runs just while the transfer sheet is open, so visiting the page does not fetch owners. Until
  // it answers, the modal receives an empty array and shows its loading placeholder. The request
  // is capped at 500 owners, and the picker offers only what this returns.
  const owners = useOneShotQuery(
    api.services.admin.getAllUsers,
    adminId && open?.action === "transfer" ? { adminId, ownersOnly: true, limit: 500 } : "skip",
  );
  // Undefined until the list loads, so each reader supplies its own fallback: an ellipsis in the
  // tiles, no count on the chips. The business type chips are built from its keys, so until then
  // that row holds just "All types"; a code without a label is shown as it is.
  const stats = list?.stats;
  // The fallback makes "loading" and "no matches" both look like an empty array, so the render
  // tests list for undefined before it tests rows for length. Reversing those checks would flash
  // "No stores match" during loading.
  const rows = list?.stores ?? [];
  const total = list?.total ?? 0;
  // Derived from the server's total, not from the rows in hand. At 12 a page, 30 stores need three
  // pages and the last holds 6; the pager is drawn only when there is more than one page.
  const pages = pageCount(total, PER_PAGE);

  // The four writes share the same wrapper and are given bump, the function the refresh button
  // also calls, so writes and manual refreshes go through one path.
  const updateStore = useAdminMutation(useMutation(api.services.admin.updateStoreDetails), bump);
  const suspendStore = useAdminMutation(useMutation(api.services.admin.suspendStore), bump);
  const unsuspendStore = useAdminMutation(useMutation(api.services.admin.unsuspendStore), bump);
  const transfer = useAdminMutation(useMutation(api.services.admin.transferStoreOwnership), bump);
  // Receives the adminId and a name but none of the search, filter or page state, so what is on
  // screen does not shape the export request. The button's handler checks adminId before starting.
  const csv = useCsvExport(api.services.admin.exportStoresData, adminId, "stores");

  // Takes the filter name first and returns the change handler, so each chip row gets its own with
  // setFilter("vat") and the like. The updater form builds on the latest filters and replaces one
  // key, leaving the other five alone.
  const setFilter = (name: FilterName) => (value: string) => {
    setFilters((current) => ({ ...current, [name]: value }));
    // A new filter usually changes the total, so the old page may not exist any more. Staying on
    // page 4 asks from offset 36; if just 10 stores match, that returns no rows and the page would
    // claim nothing matches.
    setPage(1);
  };

  // Two menu entries depend on the row: status "active" offers Suspend, which opens the sheet for
  // a reason, and any other status offers Reactivate. The avatar falls back from logo to the first
  // letter of the name to "?", and the empty name is guarded in both the colour and the letter.
  // The chip labelled "Suspended" sends the value "inactive", so the label and the query value
  // differ on purpose of the two unions above.
  return (
    <AdminPage
      icon={<Store aria-hidden className="size-5" />}
      well={WELL.teal}
      title="Stores"
      subtitle="Every branch on the service, its owner and its standing"
      actions={<ExportCsvButton exporting={csv.exporting} onExport={() => adminId && csv.start()} />}
      onRefresh={bump}
      refreshing={Boolean(adminId) && list === undefined}
      authLoading={authLoading}
      filters={
        <>
          <SearchField
            label="Search stores"
            placeholder="Search stores, owner, branch code, city…"
            value={search}
            onChange={(value) => {
              setSearch(value);
              // Typing resets the page for the same reason as a filter change: a narrower search
              // can have fewer pages than the one being viewed.
              setPage(1);
            }}
          />
          <ChipRow
            label="Status"
            value={filters.status}
            onChange={setFilter("status")}
            options={[
              { value: "all", label: "All" },
              { value: "active", label: "Active", count: stats?.totalActive },
              { value: "inactive", label: "Suspended", count: stats?.totalSuspended },
            ]}
          />
          <ChipRow
            label="Type"
            value={filters.businessType}
            onChange={setFilter("businessType")}
            options={[
              { value: "all", label: "All types" },
              ...Object.entries(stats?.storesByBusinessType ?? {}).map(([code, count]) => ({
                value: code,
                label: BUSINESS_TYPE_LABELS[code] ?? code,
                count,
              })),
            ]}
          />
          <ChipRow
            label="Branches"
            value={filters.branchType}
            onChange={setFilter("branchType")}
            options={[
              { value: "all", label: "All" },
              { value: "single", label: "Single" },
              { value: "headquarters", label: "HQ" },
              { value: "branch", label: "Branch" },
            ]}
          />
          <ChipRow
            label="VAT"
            value={filters.vat}
            onChange={setFilter("vat")}
            options={[
              { value: "all", label: "All" },
              { value: "vat", label: "VAT" },
              { value: "non-vat", label: "Non-VAT" },
            ]}
          />
          <ChipRow
            label="Accepts"
            value={filters.paymentMethod}
            onChange={setFilter("paymentMethod")}
            options={[
              { value: "all", label: "Any" },
              { value: "gcash", label: "GCash" },
              { value: "maya", label: "Maya" },
              { value: "cards", label: "Cards" },
              { value: "bank", label: "Bank" },
            ]}
          />
          <ChipRow
            label="Owner"
            value={filters.ownership}
            onChange={setFilter("ownership")}
            options={[
              { value: "all", label: "All" },
              { value: "with-owner", label: "Has owner" },
              { value: "no-owner", label: "No owner", count: stats?.totalNoOwner },
            ]}
          />
        </>
      }
    >
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <KpiTile
          hero
          label="Stores"
          value={num(stats?.totalStores)}
          sub={stats ? `${stats.totalActive.toLocaleString()} active` : undefined}
        />
        <KpiTile
          label="Multi-branch"
          value={num(stats?.totalMultiBranch)}
          sub="businesses with more than one store"
        />
        <KpiTile
          label="VAT registered"
          value={stats ? (stats.totalVatRegistered ?? 0).toLocaleString() : "…"}
        />
        <KpiTile
          label="Suspended"
          value={num(stats?.totalSuspended)}
          tone={stats && stats.totalSuspended > 0 ? "warn" : undefined}
          sub={stats && (stats.totalNoOwner ?? 0) > 0 ? `${stats.totalNoOwner} without an owner` : undefined}
        />
      </div>

      <AdminIsland>
        {list === undefined ? (
          <ListSkeleton rows={8} />
        ) : rows.length === 0 ? (
          <EmptyState
            icon={<Store aria-hidden className="size-5" />}
            title="No stores match"
            body="Try a different search or clear a filter."
          />
        ) : (
          <>
            <ul className="divide-y">
              {rows.map((store) => (
                <li key={store._id} data-store={store.name} className="flex items-center gap-3 px-4 py-3">
                  {store.logoUrl ? (
                    <img src={store.logoUrl} alt="" className="size-10 shrink-0 rounded-full object-cover" />
                  ) : (
                    <span
                      className={cn(
                        "grid size-10 shrink-0 place-items-center rounded-full font-semibold",
                        wellForName(store.name || "?"),
                      )}
                    >
                      {store.name ? store.name.charAt(0).toUpperCase() : "?"}
                    </span>
                  )}
                  <button
                    type="button"
                    onClick={() => setOpen({ store, action: "view" })}
                    className="flex min-w-0 flex-1 flex-col rounded-lg text-left outline-none"
                  >
                    <span className="flex flex-wrap items-center gap-2">
                      <span className="truncate font-semibold">{store.name}</span>
                      <StatusPill status={store.status} />
                      {store.isHeadquarters ? (
                        <span className="rounded-full bg-muted px-2 text-xs">HQ</span>
                      ) : null}
                      {store.isVatRegistered ? (
                        <span className="rounded-full bg-muted px-2 text-xs">VAT</span>
                      ) : null}
                    </span>
                    <span className="truncate text-sm text-muted-foreground">
                      {store.ownerName ?? ""}
                      {store.ownerEmail ? ` · ${store.ownerEmail}` : ""} ·{" "}
                      {businessTypeText(store.businessType)}
                      {store.locationDisplay ? ` · ${store.locationDisplay}` : ""}
                    </span>
                  </button>
                  <span className="hidden shrink-0 flex-col items-end text-right md:flex">
                    <span className="font-semibold tabular-nums">{formatPeso(store.totalSales ?? 0)}</span>
                    <span className="text-xs text-muted-foreground">
                      {store.salesCount ?? 0} sales · {store.productCount ?? 0} products · since{" "}
                      {shortDate(store.createdAt)}
                    </span>
                  </span>
                  <DropdownMenu>
                    <DropdownMenuTrigger asChild>
                      <Button
                        variant="ghost"
                        size="icon"
                        className="rounded-full"
                        aria-label={`Actions for ${store.name}`}
                      >
                        <MoreVertical aria-hidden className="size-4" />
                      </Button>
                    </DropdownMenuTrigger>
                    <DropdownMenuContent align="end">
                      <DropdownMenuItem onSelect={() => setOpen({ store, action: "view" })}>
                        View details
                      </DropdownMenuItem>
                      <DropdownMenuItem onSelect={() => setOpen({ store, action: "edit" })}>
                        Edit
                      </DropdownMenuItem>
                      <DropdownMenuItem onSelect={() => setOpen({ store, action: "transfer" })}>
                        Transfer ownership
                      </DropdownMenuItem>
                      <DropdownMenuSeparator />
                      {store.status === "active" ? (
                        <DropdownMenuItem
                          className="text-destructive"
                          onSelect={() => setOpen({ store, action: "suspend" })}
                        >
                          Suspend
                        </DropdownMenuItem>
                      ) : (
                        <DropdownMenuItem
                          onSelect={() => {
                            // Reactivating needs no input, so it skips the sheet and its busy
                            // handling. Nothing awaits this promise, and the empty catch keeps a
                            // failed call from becoming an unhandled rejection.
                            if (adminId) unsuspendStore({ adminId, storeId: store._id }).catch(() => {});
                          }}
                        >
                          Reactivate
                        </DropdownMenuItem>
                      )}
                    </DropdownMenuContent>
                  </DropdownMenu>
                </li>
              ))}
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

      <StoreActionModal
        open={open !== null}
        store={open?.store ?? null}
        action={open?.action ?? "view"}
        users={owners?.users ?? []}
        onClose={() => setOpen(null)}
        onSave={async (values) => {
          // Without a session or an open store there is nothing to write to, so it returns early,
          // leaving the sheet as it is. The check also narrows both values for the calls below.
          if (!adminId || !open) return;
          const storeId = open.store._id;
          // Narrowing on the action tag gives each branch its own fields, and the final else can
          // only be a transfer because the union has three members. Each call is awaited so the
          // promise returned to the modal stays pending for the whole write and rejects if the
          // write does.
          if (values.action === "edit")
            await updateStore({
              adminId,
              storeId,
              name: values.name,
              address: values.address,
              phone: values.phone,
            });
          else if (values.action === "suspend")
            await suspendStore({ adminId, storeId, reason: values.reason });
          else await transfer({ adminId, storeId, newOwnerId: values.newOwnerId });
          // Reached only when the awaited mutation succeeds. A rejection skips it and travels back
          // to the modal, so the sheet stays open with the operator's input intact.
          setOpen(null);
        }}
      />
    </AdminPage>
  );
}
