/*
 * Lists a store's customers with search, filters, sorting and summary tiles, and hosts the sheets
 * for adding, editing, deleting, statements and loyalty. Rows come from a live query online and
 * from the device offline, and both are mapped to one row shape so the code after that need not
 * care. They pass through search, filter and sort in one memo, and the table then draws a growing
 * part of the result. Row buttons only set state in the page component, which shows the matching
 * sheet or dialog. Offline, a new customer is queued, while edits and deletions are refused.
 */
import { formatDistanceToNow } from "date-fns";
import { FileText, MoreHorizontal, Pencil, Search, UserPlus, X } from "lucide-react";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { isLostSessionError } from "@/backend/lost-session";
import { useMutation, useQuery } from "@/backend/react";
import { getCustomers } from "@/offline/caches/entity-caches";
import { useOffline } from "@/offline/connection/offline-context";
import { queueMutation } from "@/offline/queue/mutation-queue";
import { walletActor } from "@/records/rules/wallet-rights";
import { useAuth } from "@/session/auth/auth-provider";
import { Topbar } from "@/shell/top-bar/topbar";
import { formatPesos, formatPoints } from "@/till/checkout/loyalty-format";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { cn } from "@/ui/helpers/cn";
import { useDebouncedValue } from "@/ui/helpers/use-debounced-value";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Chip } from "@/ui/kit/chip";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { Input } from "@/ui/kit/input";
import { Skeleton } from "@/ui/kit/skeleton";
import { useAlertModal } from "@/ui/modal/alert-modal";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { AdjustPointsSheet } from "../loyalty/adjust-points-sheet";
import { LoyaltyHistorySheet } from "../loyalty/loyalty-history-sheet";
import { mayManageLoyalty } from "../loyalty/loyalty-sheet-rules";
import {
  type CustomerFilter,
  type CustomerListRow,
  type CustomerSortField,
  creditTone,
  limitBarTone,
  limitUse,
  listFigures,
  nextSort,
  overLimit,
  type SortDirection,
  shownRows,
  toCustomerListRow,
} from "../rules/customer-list";
import { initialsOf } from "../rules/ledger-card";
import { customerUpdates } from "../sheets/credit-sheet-rules";
import { CustomerFormSheet, type CustomerFormValues } from "../sheets/customer-form-sheet";
import { StatementOfAccountSheet } from "../sheets/statement-of-account-sheet";
import { DeleteCustomerDialog } from "./delete-customer-dialog";
import { useGrowingRows } from "./use-growing-rows";

/**
 * Each value is a sort field and a direction joined by a hyphen, and the select splits it at that
 * hyphen, so a field name must not contain one. Entries marked loyalty are offered only while the
 * loyalty programme is on. A sort that is not listed here is covered by the select's hidden blank
 * option.
 */
const SORTS: readonly { value: string; label: string; loyalty?: boolean }[] = [
  { value: "name-asc", label: "Name (A-Z)" },
  { value: "name-desc", label: "Name (Z-A)" },
  { value: "spent-desc", label: "Highest Spent" },
  { value: "spent-asc", label: "Lowest Spent" },
  { value: "credit-desc", label: "Highest Credit" },
  { value: "credit-asc", label: "Lowest Credit" },
  { value: "loyalty-desc", label: "Most Points", loyalty: true },
  { value: "recent-desc", label: "Recently Added" },
];

const SESSION_EXPIRED = "Your session has expired. Please log in again.";
/**
 * One shared array, so rows keeps its identity while loading and the memos that depend on it do
 * not run again on each render.
 */
const EMPTY: CustomerListRow[] = [];

/**
 * The two things the loyalty sheets and the delete dialog need; keeping the whole row would tie
 * them to data they do not use.
 */
type Target = { id: string; name: string };
/**
 * Null means the sheet is closed. Only editing carries a row, so the compiler forces a mode check
 * before the row is read.
 */
type FormState = { mode: "create" } | { mode: "edit"; row: CustomerListRow } | null;

/** The store's customers: the live list online, the device's copy (with queued ones) offline. */
function useCustomerRows(storeId: string | null, offline: boolean) {
  // Skipped offline and without a store, so no request goes out that could not be answered.
  const live = useQuery(api.services.customers.listCustomers, !offline && storeId ? { storeId } : "skip");
  // Null means not read yet, which differs from an empty array: that one is a finished read
  // without customers, or a failed one.
  const [local, setLocal] = useState<CustomerListRow[] | null>(null);
  // Carries no data of its own; raising it makes the effect below run again.
  const [reads, setReads] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `reads` asks again after a queued creation
  useEffect(() => {
    // Dropped first, so rows of the previous store do not linger while the next read is running.
    // Going back online also passes here and releases the local copy.
    setLocal(null);
    if (!offline) return;
    // Turned off by the cleanup, so a slow answer for an earlier store or an earlier read cannot
    // overwrite a newer one.
    let current = true;
    // A failed read is stored as an empty list, so the table leaves its loading state instead of
    // showing skeletons for good.
    getCustomers(storeId)
      .then((records) => current && setLocal(records.map(toCustomerListRow)))
      .catch(() => current && setLocal([]));
    return () => {
      current = false;
    };
  }, [offline, storeId, reads]);
  // Memoized because mapping creates new row objects; doing it on every render would make each
  // memoized table row draw again.
  const liveRows = useMemo(() => live?.map(toCustomerListRow), [live]);
  const rows = offline ? local : liveRows;
  // Undefined comes from the live query without data, null from a local read that has not
  // finished. Both count as loading, and callers get an empty list and not a missing value.
  return {
    rows: rows ?? EMPTY,
    loading: rows === undefined || rows === null,
    // Uses the updater form, so several calls in a row each count.
    reread: () => setReads((n) => n + 1),
  };
}

/**
 * While loading, both the value and the second line are hidden behind one skeleton, so callers can
 * pass figures computed from no rows.
 */
function Tile({
  label,
  value,
  second,
  loading,
  tone,
}: {
  label: string;
  value: string;
  /**
   * Left out of the layout when undefined or empty.
   */
  second?: string;
  loading: boolean;
  tone?: "amber";
}) {
  return (
    <Card className="p-3">
      <p className="text-xs text-muted-foreground">{label}</p>
      {loading ? (
        <Skeleton className="mt-1 h-6 w-20" />
      ) : (
        <>
          <p
            className={cn(
              "text-xl font-bold tabular-nums",
              tone === "amber" && "text-amber-600 dark:text-amber-400",
            )}
          >
            {value}
          </p>
          {second ? <p className="text-xs text-muted-foreground">{second}</p> : null}
        </>
      )}
    </Card>
  );
}

// one format for every row's tooltip: building one per row costs more than the row
const ADDED_FORMAT = new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "medium" });

/**
 * Gives the relative age for the cell and the full date for its tooltip. Without a usable time the
 * result is a dash and no tooltip.
 */
function addedText(at: number): { text: string; title?: string } {
  const date = new Date(at);
  // Checked before formatting because both formatters throw on an invalid date. The first test
  // catches zero, negatives and NaN; the second catches numbers beyond the range of Date, such as
  // 1e20.
  if (!(at > 0) || Number.isNaN(date.getTime())) return { text: "—" };
  return {
    text: formatDistanceToNow(date, { addSuffix: true }),
    title: ADDED_FORMAT.format(date),
  };
}

/**
 * The first two keys are credit states and win over the last two, which depend on spending.
 * Classes are written out whole because Tailwind finds them by scanning the source text.
 */
const BADGE_TONE = {
  over: "bg-red-500 text-white",
  owing: "bg-amber-500 text-white",
  spent: "bg-primary text-primary-foreground",
  muted: "bg-muted text-muted-foreground",
};
/**
 * Keyed by the results of creditTone, so a new state there needs an entry here.
 */
const CREDIT_TEXT = {
  over: "text-red-600 dark:text-red-400",
  owing: "text-amber-600 dark:text-amber-400",
  none: "text-muted-foreground",
};
/**
 * Keyed by the results of limitBarTone.
 */
const BAR_TONE = { over: "bg-red-500", high: "bg-amber-500", normal: "bg-primary" };

/**
 * Draws the sortable header and then one of three bodies: skeletons, an empty message or the rows.
 * Loading is tested first, so "No customers found" does not appear before the data is there. The
 * table keeps no sort or filter state and reports each click to the page.
 */
function CustomersTable(props: {
  /**
   * All rows that match, already filtered and sorted, not just those drawn so far.
   */
  rows: CustomerListRow[];
  loading: boolean;
  loyaltyOn: boolean;
  canManage: boolean;
  canEdit: boolean;
  canDelete: boolean;
  sort: { field: CustomerSortField; direction: SortDirection };
  /**
   * Decides which empty message appears: a way to clear the filters, or an invitation to add the
   * first customer.
   */
  filtered: boolean;
  onSort: (field: CustomerSortField) => void;
  actions: RowActions;
  onClear: () => void;
  onAdd: () => void;
  /**
   * Affects only the button in the empty message; the header button of the page is decided
   * separately.
   */
  canAdd: boolean;
}) {
  const { loading, loyaltyOn, sort } = props;
  // Points at the blank row after the last drawn one, which exists only while more rows are
  // waiting.
  const end = useRef<HTMLTableRowElement>(null);
  // From here on, rows is the drawn part and props.rows the full list. Comparing the two lengths
  // decides whether the blank end row is needed; once all rows are drawn it disappears.
  const rows = useGrowingRows(props.rows, end);
  // Must equal the number of header cells, since the skeleton, empty and end rows span the table
  // with it: Customer, Contact, Lifetime Spend, Credit, Added and Actions make six, and Points is
  // the seventh.
  const columns = loyaltyOn ? 7 : 6;
  // A plain function and not a component, because a component defined inside a render would be a
  // new type each time and its button would lose focus on every redraw. Only the active column
  // gets aria-sort, and the arrow is hidden from screen readers because that attribute already
  // says the same.
  const head = (field: CustomerSortField, label: string, className?: string) => (
    <th
      className={cn("p-3 font-medium", className)}
      aria-sort={sort.field === field ? (sort.direction === "asc" ? "ascending" : "descending") : undefined}
    >
      <button
        type="button"
        className="rounded hover:text-foreground focus-visible:ring-2"
        onClick={() => props.onSort(field)}
      >
        {label}
        {sort.field === field ? <span aria-hidden>{sort.direction === "asc" ? " ↑" : " ↓"}</span> : null}
      </button>
    </th>
  );
  return (
    <table className="w-full text-sm">
      <thead className="border-b text-left text-xs text-muted-foreground">
        <tr>
          {head("name", "Customer")}
          <th className="hidden p-3 font-medium md:table-cell">Contact</th>
          {head("spent", "Lifetime Spend", "hidden text-right sm:table-cell")}
          {head("credit", "Credit", "text-right")}
          {loyaltyOn ? head("loyalty", "Points", "hidden text-right lg:table-cell") : null}
          {head("recent", "Added", "hidden xl:table-cell")}
          <th className="p-3 text-right font-medium">Actions</th>
        </tr>
      </thead>
      <tbody>
        {loading ? (
          Array.from({ length: 8 }, (_, index) => (
            <tr key={index}>
              <td colSpan={columns} className="p-3">
                <Skeleton className="h-8" />
              </td>
            </tr>
          ))
        ) : rows.length === 0 ? (
          <tr>
            <td colSpan={columns} className="p-8 text-center">
              <p className="font-semibold">No customers found</p>
              {props.filtered ? (
                <>
                  <p className="text-sm text-muted-foreground">Try adjusting your filters.</p>
                  <Button variant="outline" size="sm" className="mt-2" onClick={props.onClear}>
                    Clear filters
                  </Button>
                </>
              ) : (
                <>
                  <p className="text-sm text-muted-foreground">Add your first customer to get started.</p>
                  {props.canAdd ? (
                    <Button size="sm" className="mt-2" onClick={props.onAdd}>
                      Add Customer
                    </Button>
                  ) : null}
                </>
              )}
            </td>
          </tr>
        ) : (
          rows.map((row) => (
            <CustomerRow
              key={row.id}
              row={row}
              loyaltyOn={loyaltyOn}
              canManage={props.canManage}
              canEdit={props.canEdit}
              canDelete={props.canDelete}
              actions={props.actions}
            />
          ))
        )}
        {rows.length < props.rows.length ? (
          <tr ref={end} aria-hidden>
            <td colSpan={columns} className="h-8" />
          </tr>
        ) : null}
      </tbody>
    </table>
  );
}

/**
 * Used by both the placeholder button and the real trigger, so the swap changes neither the look
 * nor the spoken label.
 */
const MENU_TRIGGER = {
  size: "sm",
  variant: "ghost",
  title: "More actions",
  "aria-label": "More actions",
} as const;

/** The row's menu mounts on first use: thousands of rows carry a plain button until then. */
function RowMenu({ row, loyaltyOn, canManage, canEdit, canDelete, actions }: CustomerRowProps) {
  // Goes to true once and stays there, so the menu remains mounted after its first use and later
  // clicks are handled by the menu itself.
  const [used, setUsed] = useState(false);
  if (!used) {
    return (
      <Button {...MENU_TRIGGER} aria-haspopup="menu" onClick={() => setUsed(true)}>
        <MoreHorizontal aria-hidden />
      </Button>
    );
  }
  // defaultOpen makes the click that replaced the placeholder open the menu too; without it the
  // user would have to click twice. Statements are open to everyone, history needs loyalty
  // switched on, and adjusting points needs both loyalty and the right to manage it.
  return (
    <DropdownMenu defaultOpen>
      <DropdownMenuTrigger asChild>
        <Button {...MENU_TRIGGER}>
          <MoreHorizontal aria-hidden />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent>
        <DropdownMenuLabel>Actions</DropdownMenuLabel>
        <DropdownMenuItem onSelect={() => actions.onStatement(row)}>View Statement</DropdownMenuItem>
        {canEdit ? (
          <DropdownMenuItem onSelect={() => actions.onEdit(row)}>Edit Customer</DropdownMenuItem>
        ) : null}
        {loyaltyOn ? (
          <DropdownMenuItem onSelect={() => actions.onHistory(row)}>Loyalty History</DropdownMenuItem>
        ) : null}
        {loyaltyOn && canManage ? (
          <DropdownMenuItem onSelect={() => actions.onAdjust(row)}>Adjust Points</DropdownMenuItem>
        ) : null}
        {canDelete ? (
          <>
            <DropdownMenuSeparator />
            <DropdownMenuItem className="text-destructive" onSelect={() => actions.onDelete(row)}>
              Delete Customer
            </DropdownMenuItem>
          </>
        ) : null}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/**
 * Each handler receives the whole row, and the page cuts it down to what the sheet needs. The
 * object should stay the same between renders, or memoized rows gain nothing.
 */
interface RowActions {
  onStatement: (row: CustomerListRow) => void;
  onEdit: (row: CustomerListRow) => void;
  onHistory: (row: CustomerListRow) => void;
  onAdjust: (row: CustomerListRow) => void;
  onDelete: (row: CustomerListRow) => void;
}

/**
 * Shared by the row and its menu. The memo compares these values shallowly, so a prop built anew
 * on each render would make it useless.
 */
interface CustomerRowProps {
  row: CustomerListRow;
  loyaltyOn: boolean;
  canManage: boolean;
  canEdit: boolean;
  canDelete: boolean;
  actions: RowActions;
}

// A filter or search of thousands of rows re-renders only the rows whose inputs changed.
const CustomerRow = memo(function CustomerRow({
  row,
  loyaltyOn,
  canManage,
  canEdit,
  canDelete,
  actions,
}: CustomerRowProps) {
  // The row click and the two icon buttons use these directly; the menu gets the full set.
  const { onStatement, onEdit } = actions;
  const tone = creditTone(row);
  // A percentage of the credit limit, or null when no bar should be drawn. The test further down
  // is against null and not for truthiness, so 0 still gives an empty bar. The width takes the
  // exact value and the label a rounded one: 66.6 draws 66.6% and reads 67%.
  const use = limitUse(row);
  const added = addedText(row.createdAt);
  // Credit state comes before spending: someone who owes money gets the amber badge however much
  // they have spent. Only without debt does the total decide between coloured and muted.
  const badge =
    tone === "over" ? "over" : tone === "owing" ? "owing" : row.totalSpent > 0 ? "spent" : "muted";
  // One line for narrow screens, phone before email; the wider Contact column lists both.
  const contact = row.phone ?? row.email ?? "No contact info";
  // Cells that hide on small screens use the same breakpoints as their headers, otherwise the
  // columns would shift against each other. Contact and spending then reappear under the name. The
  // last cell stops clicks from reaching the row, which would open the statement as well. React
  // passes events up the component tree, so this also covers the menu items, wherever the menu is
  // placed in the page.
  return (
    <tr
      className="cursor-pointer border-b last:border-0 hover:bg-muted/50"
      onClick={() => onStatement(row)}
      data-testid="customer-row"
    >
      <td className="p-3">
        <div className="flex items-center gap-2">
          <span
            aria-hidden
            className={cn(
              "flex size-8 shrink-0 items-center justify-center rounded-full text-xs font-bold",
              BADGE_TONE[badge],
            )}
          >
            {initialsOf(row.name)}
          </span>
          <div className="min-w-0">
            <p className="flex flex-wrap items-center gap-1 font-medium">
              {row.name}
              {overLimit(row) ? <Badge variant="destructive">Over Limit</Badge> : null}
              {loyaltyOn && row.loyaltyPoints > 0 ? (
                <Badge variant="outline" className="text-amber-700 dark:text-amber-400">
                  {formatPoints(row.loyaltyPoints)} pts
                </Badge>
              ) : null}
            </p>
            <p className="text-xs text-muted-foreground md:hidden">{contact}</p>
            <p className="text-xs text-muted-foreground sm:hidden">
              Spent: {formatPesoFixed(row.totalSpent)}
            </p>
          </div>
        </div>
      </td>
      <td className="hidden p-3 text-xs md:table-cell">
        {row.phone || row.email ? (
          <>
            {row.phone ? <p>{row.phone}</p> : null}
            {row.email ? <p className="text-muted-foreground">{row.email}</p> : null}
          </>
        ) : (
          "—"
        )}
      </td>
      <td
        className={cn(
          "hidden p-3 text-right tabular-nums sm:table-cell",
          row.totalSpent > 0 && "text-emerald-700 dark:text-emerald-400",
        )}
      >
        {formatPesoFixed(row.totalSpent)}
      </td>
      <td className="p-3 text-right">
        <p className={cn("tabular-nums", CREDIT_TEXT[tone])}>{formatPesoFixed(row.creditBalance)}</p>
        {use !== null ? (
          <div className="mt-1 flex items-center justify-end gap-1.5" data-testid="limit-bar">
            <div className="h-1.5 w-16 overflow-hidden rounded-full bg-muted">
              <div className={cn("h-full", BAR_TONE[limitBarTone(row)])} style={{ width: `${use}%` }} />
            </div>
            <span className="text-xs text-muted-foreground tabular-nums">{Math.round(use)}%</span>
          </div>
        ) : null}
      </td>
      {loyaltyOn ? (
        <td
          className={cn(
            "hidden p-3 text-right tabular-nums lg:table-cell",
            row.loyaltyPoints > 0 && "text-amber-600 dark:text-amber-400",
          )}
        >
          {formatPoints(row.loyaltyPoints)}
        </td>
      ) : null}
      <td className="hidden p-3 text-xs xl:table-cell" title={added.title}>
        {added.text}
      </td>
      <td
        className="p-3"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => event.stopPropagation()}
      >
        <div className="flex items-center justify-end gap-1">
          <Button
            size="sm"
            variant="ghost"
            title="View statement"
            aria-label="View statement"
            onClick={() => onStatement(row)}
          >
            <FileText aria-hidden />
          </Button>
          {canEdit ? (
            <Button
              size="sm"
              variant="ghost"
              title="Edit customer"
              aria-label="Edit customer"
              onClick={() => onEdit(row)}
            >
              <Pencil aria-hidden />
            </Button>
          ) : null}
          <RowMenu
            row={row}
            loyaltyOn={loyaltyOn}
            canManage={canManage}
            canEdit={canEdit}
            canDelete={canDelete}
            actions={actions}
          />
        </div>
      </td>
    </tr>
  );
});

/**
 * Holds the state of the whole page: the list settings, the open sheet or dialog and the running
 * deletion. Search, filter and sort work on rows already loaded and send no new request.
 */
function Customers() {
  const { user, pinSession, endPinSession, checkEffectivePermission } = useAuth();
  const { isOffline: offline } = useOffline();
  const storeId = user?.currentStoreId ?? null;
  // Works out who is acting from the account and an open PIN session. The same person is used for
  // the writes and for the loyalty right, so the two cannot disagree.
  const actor = user ? walletActor({ accountId: user.id, accountRole: user.role, pinSession }) : null;
  const actingUserId = actor?.userId ?? null;
  // Goes by the acting person's role, while adding, editing and deleting go by named permissions.
  const canManage = mayManageLoyalty(actor?.role);
  const { showAlert, AlertModalComponent } = useAlertModal();

  const { rows, loading, reread } = useCustomerRows(storeId, offline);
  const settings = useQuery(api.services.loyalty.getSettings, !offline && storeId ? { storeId } : "skip");
  const stats = useQuery(api.services.loyalty.getStoreStats, !offline && storeId ? { storeId } : "skip");
  // Strictly true only, so the loyalty column, tile and filter stay away while the settings are
  // loading, and offline as well, where the query is skipped.
  const loyaltyOn = !offline && settings?.enabled === true;
  // Falls back to one peso per point until the settings hold a number.
  const pointValue = typeof settings?.pointValue === "number" ? settings.pointValue : 1;

  // Follows every keystroke so the input stays responsive.
  const [searchText, setSearchText] = useState("");
  // Lags 250 ms behind the input, so a quickly typed word filters a long list once and not per
  // letter.
  const search = useDebouncedValue(searchText, 250);
  const [filter, setFilter] = useState<CustomerFilter>("all");
  const [sort, setSort] = useState<{ field: CustomerSortField; direction: SortDirection }>({
    field: "name",
    direction: "asc",
  });
  // This and the targets below work alike: null is closed, a value opens the sheet for that
  // customer.
  const [form, setForm] = useState<FormState>(null);
  const [deleteTarget, setDeleteTarget] = useState<Target | null>(null);
  // Blocks a second confirmation while a deletion is under way.
  const [deleting, setDeleting] = useState(false);
  const [statementFor, setStatementFor] = useState<string | null>(null);
  const [historyFor, setHistoryFor] = useState<Target | null>(null);
  const [adjustFor, setAdjustFor] = useState<Target | null>(null);

  const createCustomer = useMutation(api.services.customers.createCustomer);
  const updateCustomer = useMutation(api.services.customers.updateCustomer);
  const deleteCustomer = useMutation(api.services.customers.deleteCustomer);

  // The empty dependency list keeps one object for as long as the page is mounted, which is what
  // lets the memoized rows skip redrawing. That is sound because the handlers only call state
  // setters, and React keeps those stable. A handler that read other state would see its first
  // value.
  const rowActions = useMemo<RowActions>(() => {
    const target = (row: CustomerListRow): Target => ({ id: row.id, name: row.name });
    return {
      onStatement: (row) => setStatementFor(row.id),
      onEdit: (row) => setForm({ mode: "edit", row }),
      onHistory: (row) => setHistoryFor(target(row)),
      onAdjust: (row) => setAdjustFor(target(row)),
      onDelete: (row) => setDeleteTarget(target(row)),
    };
  }, []);
  // Uses the delayed search text, so typing alone does not rerun it.
  const shown = useMemo(
    () => shownRows({ rows, search, filter, sortField: sort.field, sortDirection: sort.direction }),
    [rows, search, filter, sort],
  );
  // Taken from all rows and not from the filtered ones, so the tiles and chip counts stay the same
  // whichever filter is chosen.
  const figures = useMemo(() => listFigures(rows), [rows]);
  // Looks at the text as typed, so the Clear button shows up with the first letter and not after
  // the delay.
  const filtered = searchText !== "" || filter !== "all";
  // Resets search and filter but leaves the sort order alone.
  const clear = () => {
    setSearchText("");
    setFilter("all");
  };

  // The PIN session ends only when the alert is confirmed.
  const sessionExpired = () =>
    showAlert({ type: "error", message: SESSION_EXPIRED, onConfirm: endPinSession });

  // Serves both modes of the form and all three ways to save: update, queued creation and direct
  // creation. Whatever goes wrong in any of them ends in the one catch, which leaves the form
  // open.
  const save = async (values: CustomerFormValues) => {
    if (!form) return;
    // Only editing is refused offline; a creation passes on and is queued further down.
    if (offline && form.mode === "edit") {
      return showAlert({
        type: "warning",
        message: "Cannot edit customers while offline. Please connect to the internet and try again.",
      });
    }
    if (!storeId) return showAlert({ type: "error", message: "Store not found. Please try again." });
    if (!actingUserId) return sessionExpired();
    // Used by the two creation paths. Empty phone, email and address are left out, but the limit
    // is compared with undefined, so a limit of 0 is still sent.
    const fields = {
      name: values.name,
      ...(values.phone ? { phone: values.phone } : {}),
      ...(values.email ? { email: values.email } : {}),
      ...(values.address ? { address: values.address } : {}),
      ...(values.creditLimit !== undefined ? { creditLimit: values.creditLimit } : {}),
    };
    try {
      let message: string;
      if (form.mode === "edit") {
        // The address option goes along because this page's sheet shows the address field.
        await updateCustomer({
          customerId: form.row.id,
          storeId,
          userId: actingUserId,
          updates: customerUpdates(values, { address: true }),
        });
        message = "Customer updated successfully.";
      } else if (offline) {
        // The queue reports failure in its result, so it is turned into an error here to reach the
        // same catch as a failed request.
        const queued = await queueMutation("createCustomer", { ...fields, storeId, userId: actingUserId });
        if (!queued.success) throw new Error(queued.error || "Failed to queue customer offline");
        // The device's list is read only when the effect runs, so without this the queued customer
        // would not appear until the next change of store or connection.
        reread();
        message = "Customer saved locally and will sync when you're back online.";
      } else {
        // No reread is needed online, since the live query brings the new customer in.
        await createCustomer({ ...fields, storeId, userId: actingUserId });
        message = "Customer added successfully.";
      }
      setForm(null);
      showAlert({ type: "success", message });
    } catch (error) {
      // Comes first because a lost session needs a login, and the general message would only
      // invite another try.
      if (isLostSessionError(error)) return sessionExpired();
      showAlert({
        type: "error",
        message: getErrorMessage(error, "Failed to save customer. Please try again."),
      });
    }
  };

  // Deletes the customer named in the dialog. All refusals come before the busy flag is set, so
  // none of them can leave it on.
  const remove = async () => {
    const target = deleteTarget;
    // Confirming again during a running deletion does nothing.
    if (!target || deleting) return;
    if (offline) {
      return showAlert({
        type: "warning",
        message: "Cannot delete customers while offline. Please connect to the internet and try again.",
      });
    }
    if (!storeId) return showAlert({ type: "error", message: "Store not found. Please try again." });
    if (!actingUserId) return sessionExpired();
    setDeleting(true);
    try {
      await deleteCustomer({ customerId: target.id, storeId, userId: actingUserId });
      // Closes the dialog only after success; after an error it stays open with the same customer.
      setDeleteTarget(null);
      showAlert({ type: "success", message: "Customer deleted successfully." });
    } catch (error) {
      if (isLostSessionError(error)) sessionExpired();
      else
        showAlert({
          type: "error",
          message: getErrorMessage(error, "Failed to delete customer. Please try again."),
        });
    } finally {
      // Runs on success and failure, so the dialog can be used again either way.
      setDeleting(false);
    }
  };

  // Filter, label and count. Null means the chip shows no number, which differs from a count of 0.
  const chips: [CustomerFilter, string, number | null][] = [
    ["all", "All", figures.count],
    ["credit", "With Credit", figures.owingCount],
    ...(loyaltyOn
      ? ([["loyalty", "With Points", figures.withPoints]] as [CustomerFilter, string, number][])
      : []),
    ["vip", "Top Spenders", null],
    ["inactive", "No Activity", null],
  ];
  // Has to be put together just like the values in SORTS, or the select would not find its current
  // entry.
  const sortValue = `${sort.field}-${sort.direction}`;
  // The store's own statistics are preferred; until they arrive the total is summed from the
  // listed customers.
  const pointsFigure = stats ? stats.totalOutstanding : figures.pointsHeld;
  // Without statistics the value is estimated from the setting: 200 points at 0.5 give 100 pesos.
  const pointsPesos = stats ? stats.pesoValueOutstanding : figures.pointsHeld * pointValue;
  // Decides both the header button and the one in the empty table.
  const canAdd = checkEffectivePermission("customers_add");

  // The statement, history and adjustment sheets are mounted only while they have a customer, so
  // each opening starts afresh. The form and the delete dialog stay mounted and are steered by
  // their props. remove is called with void because it catches its own errors and nobody waits for
  // it.
  return (
    <div className="flex flex-col gap-4 p-4 lg:p-6">
      <header className="flex items-start justify-between gap-3">
        <div>
          <h2 className="text-2xl font-bold">Customers</h2>
          <p className="text-sm text-muted-foreground">
            Manage customer profiles, credit and loyalty in one place.
          </p>
        </div>
        {canAdd ? (
          <Button onClick={() => setForm({ mode: "create" })}>
            <UserPlus aria-hidden />
            Add Customer
          </Button>
        ) : null}
      </header>

      <div className={cn("grid grid-cols-2 gap-3", loyaltyOn ? "lg:grid-cols-4" : "lg:grid-cols-3")}>
        <Tile label="Customers" value={figures.count.toLocaleString()} loading={loading} />
        <Tile label="Lifetime Revenue" value={formatPesoFixed(figures.lifetimeRevenue)} loading={loading} />
        <Tile
          label="Outstanding Credit"
          value={formatPesoFixed(figures.outstandingCredit)}
          tone={figures.outstandingCredit > 0 ? "amber" : undefined}
          second={
            figures.owingCount > 0
              ? `${figures.owingCount} ${figures.owingCount === 1 ? "customer" : "customers"}`
              : undefined
          }
          loading={loading}
        />
        {loyaltyOn ? (
          <Tile
            label="Loyalty Points"
            value={formatPoints(pointsFigure)}
            second={`≈ ${formatPesos(pointsPesos)} value`}
            loading={loading}
          />
        ) : null}
      </div>

      <Card className="flex flex-col gap-3 p-4">
        <div className="flex flex-col gap-3 sm:flex-row sm:items-center">
          <div className="relative flex-1">
            <Search
              aria-hidden
              className="pointer-events-none absolute top-1/2 left-2.5 size-4 -translate-y-1/2 text-muted-foreground"
            />
            <Input
              className="pr-9 pl-8"
              placeholder="Search by name, phone, or email..."
              aria-label="Search customers"
              value={searchText}
              onChange={(event) => setSearchText(event.target.value)}
            />
            {searchText ? (
              <button
                type="button"
                aria-label="Clear search"
                className="absolute top-1/2 right-2 -translate-y-1/2 rounded p-1 text-muted-foreground hover:text-foreground focus-visible:ring-2"
                onClick={() => setSearchText("")}
              >
                <X aria-hidden className="size-4" />
              </button>
            ) : null}
          </div>
          <select
            aria-label="Sort customers"
            className="h-9 rounded-md border bg-background px-2 text-sm focus-visible:ring-2 focus-visible:ring-ring"
            value={SORTS.some((s) => s.value === sortValue) ? sortValue : ""}
            onChange={(event) => {
              // "spent-desc" becomes the field spent and the direction desc. The cast is not
              // checked at run time and relies on the options coming from SORTS.
              const [field, direction] = event.target.value.split("-") as [CustomerSortField, SortDirection];
              setSort({ field, direction });
            }}
          >
            {SORTS.some((s) => s.value === sortValue) ? null : <option value="" disabled hidden />}
            {SORTS.filter((s) => !s.loyalty || loyaltyOn).map((s) => (
              <option key={s.value} value={s.value}>
                {s.label}
              </option>
            ))}
          </select>
        </div>
        <div className="flex flex-wrap items-center gap-2" role="group" aria-label="Filter customers">
          {chips.map(([value, label, count]) => (
            <Chip
              key={value}
              selected={filter === value}
              aria-pressed={filter === value}
              onClick={() => setFilter(value)}
            >
              {label}
              {count !== null ? (
                <span className="tabular-nums opacity-70">{count.toLocaleString()}</span>
              ) : null}
            </Chip>
          ))}
          {filtered ? (
            <Button variant="ghost" size="sm" onClick={clear}>
              Clear
            </Button>
          ) : null}
        </div>
      </Card>

      <Card className="overflow-x-auto p-0">
        <CustomersTable
          rows={shown}
          loading={loading}
          loyaltyOn={loyaltyOn}
          canManage={canManage}
          canEdit={checkEffectivePermission("customers_edit")}
          canDelete={checkEffectivePermission("customers_delete")}
          canAdd={canAdd}
          sort={sort}
          filtered={filtered}
          onSort={(field) => setSort((current) => nextSort(current, field))}
          actions={rowActions}
          onClear={clear}
          onAdd={() => setForm({ mode: "create" })}
        />
      </Card>
      {!loading && shown.length > 0 ? (
        <p className="flex items-center gap-3 text-sm text-muted-foreground">
          Showing {shown.length.toLocaleString()} of {figures.count.toLocaleString()}{" "}
          {figures.count === 1 ? "customer" : "customers"}
          {filtered ? (
            <Button variant="link" size="sm" onClick={clear}>
              Clear filters
            </Button>
          ) : null}
        </p>
      ) : null}

      <CustomerFormSheet
        open={form !== null}
        onClose={() => setForm(null)}
        mode={form?.mode ?? "create"}
        initial={
          form?.mode === "edit"
            ? {
                name: form.row.name,
                phone: form.row.phone,
                email: form.row.email,
                address: form.row.address,
                creditLimit: form.row.creditLimit,
              }
            : undefined
        }
        showAddress
        disabledReason={offline && form?.mode === "edit" ? "Editing needs an internet connection" : undefined}
        onSubmit={save}
      />
      {statementFor ? (
        <StatementOfAccountSheet isOpen onClose={() => setStatementFor(null)} customerId={statementFor} />
      ) : null}
      {historyFor ? (
        <LoyaltyHistorySheet
          isOpen
          onClose={() => setHistoryFor(null)}
          customerId={historyFor.id}
          customerName={historyFor.name}
        />
      ) : null}
      {adjustFor ? (
        <AdjustPointsSheet
          isOpen
          onClose={() => setAdjustFor(null)}
          customerId={adjustFor.id}
          customerName={adjustFor.name}
          showAlert={showAlert}
        />
      ) : null}
      <DeleteCustomerDialog
        target={deleteTarget}
        deleting={deleting}
        onCancel={() => setDeleteTarget(null)}
        onConfirm={() => void remove()}
      />
      <AlertModalComponent />
    </div>
  );
}

/** `/customers`: the store's customers with spend, utang and points. */
export default function CustomersPage() {
  // The bar stays on top while the list scrolls and is left out of printed pages.
  return (
    <div className="flex flex-col">
      <div className="sticky top-0 z-20 print:hidden">
        <Topbar title="Customers" showStoreSelector />
      </div>
      <Customers />
    </div>
  );
}
