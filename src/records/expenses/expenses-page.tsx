/*
 * Renders a store's expense list from the rows that useExpensesData supplies. Those rows are
 * narrowed by one filters object, then summarized and cut into a page, and everything derived is
 * recomputed during render rather than stored. Adding, editing and category work happen in two
 * sheets that receive the same data object and a shared saving flag. Deleting happens here in two
 * steps: a row's menu item records the pending expense, which opens a dialog, and confirming runs
 * the mutation and then refreshes the data. Export takes the filtered rows, not just the visible
 * page.
 */
import {
  Download,
  Filter,
  Loader2,
  MoreVertical,
  Pencil,
  Plus,
  Receipt,
  Search,
  Tag,
  Trash2,
  Wallet,
  X,
} from "lucide-react";
import { lazy, Suspense, useEffect, useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import { downloadExport } from "@/ui/export/download-export";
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
import { Input } from "@/ui/kit/input";
import { useAlertModal } from "@/ui/modal/alert-modal";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { formatRowAmount, visiblePageNumbers } from "../history/list-display";
import { CategoryIcon, categoryTint } from "./category-icon";
import type { EditedExpense } from "./expense-form-rules";
import { ExpenseCategoriesSheet } from "./expense-categories-sheet";
import {
  anyFilterActive,
  countByCategory,
  type DatePresetName,
  datePreset,
  EXPORT_COLUMNS,
  type ExpenseCategory,
  type ExpenseFilters,
  type ExpenseListRow,
  exportFileName,
  exportRows,
  filterRows,
  isAmountRangeSet,
  isDateRangeSet,
  isPreset,
  NO_FILTERS,
  pageCount,
  pageRows,
  searchBadge,
  shownPage,
  summarize,
  walletLabel,
} from "./expense-list-rules";
import { ExpenseSheet } from "./expense-sheet";
import { useExpensesData } from "./use-expenses-data";

/**
 * Loaded as a separate chunk on first render. It sits inside its own Suspense with a null
 * fallback, so the rest of the page shows without waiting for it. React.lazy needs the module to
 * have a default export.
 */
const ExpensesTour = lazy(() => import("./expenses-tour"));

/**
 * Pairs of the key passed to datePreset and the button text, in display order. The filter panel
 * maps over this list, and the key doubles as the React key, so it must stay unique. The two quick
 * buttons beside the category select keep their own list and wording.
 */
const PRESETS: readonly [DatePresetName, string][] = [
  ["today", "Today"],
  ["last7", "Last 7 days"],
  ["thisMonth", "This month"],
  ["last30", "Last 30 days"],
];

/**
 * Takes epoch milliseconds. The locale is fixed to en-US but no time zone is given, so the day
 * follows the browser's own zone: 1704067200000 reads "Jan 1, 2024" on a device set to UTC+8.
 */
const rowDate = (ms: number) =>
  new Date(ms).toLocaleDateString("en-US", { month: "short", day: "numeric", year: "numeric" });

/**
 * Both lines truncate so a long category name or amount cannot stretch the grid cell. The caller's
 * className decides emphasis and also visibility: the category cards pass "hidden md:flex" or
 * "hidden lg:flex", which leaves just the first two cards on a phone.
 */
function Stat({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <Card className={cn("gap-1 px-4 py-3", className)}>
      <span className="truncate text-xs text-muted-foreground">{label}</span>
      <span className="truncate text-lg font-bold tabular-nums">{value}</span>
    </Card>
  );
}

/** The store's expenses: the list with its filters and cards, and the two sheets. */
export default function ExpensesPage() {
  // The whole object is kept as well as destructured because both sheets take it as a prop, and
  // confirmDelete calls refresh on it.
  const data = useExpensesData();
  // Two category lists are in play: categories feeds the summary and the name lookup used for
  // icons and colours, while active supplies the options of the category select.
  const { storeId, offline, rows, categories, active } = data;
  // showAlert is also handed to both sheets, so their messages and this page's go through the one
  // AlertModalComponent mounted near the end of the markup.
  const { showAlert, AlertModalComponent } = useAlertModal();
  // The single source for all filter controls, badges and derived lists. A category of "all" means
  // no category filter, and empty strings stand for open ends of a range in the badge texts.
  const [filters, setFilters] = useState<ExpenseFilters>(NO_FILTERS);
  // Controls visibility of the range inputs alone. Closing the panel leaves its filters in force,
  // which is why the Filters button stays highlighted while a range is set.
  const [panelOpen, setPanelOpen] = useState(false);
  // The requested page, counted from 1. It can point past the end after the list shrinks, so
  // rendering uses current, derived below, and not this value.
  const [page, setPage] = useState(1);
  // One flag shared by the expense sheet and the categories sheet; each gets both the value and
  // the setter, so a save begun in one is visible to the other.
  const [saving, setSaving] = useState(false);
  // A null edited means a new expense, and a filled one means an edit. Both fields live in one
  // state value so the sheet cannot open with the previous row's data still attached.
  const [sheet, setSheet] = useState<{ open: boolean; edited: EditedExpense | null }>({
    open: false,
    edited: null,
  });
  // Held separately from the expense sheet, so opening or closing one does not touch the other's
  // state.
  const [categorySheet, setCategorySheet] = useState<{ open: boolean; start: ExpenseCategory | null }>({
    open: false,
    start: null,
  });
  // Doubles as the dialog's open flag: non-null means open. The description is stored for the
  // dialog title, which falls back to "this expense" when it is empty.
  const [pendingDelete, setPendingDelete] = useState<{ id: string; description: string } | null>(null);
  // True while the delete request is in flight. It disables both dialog buttons and blocks
  // dismissal, so a second click cannot send the request again.
  const [deleting, setDeleting] = useState(false);
  const deleteExpense = useMutation(api.services.expenses.deleteExpense);
  // These three flags decide which controls are drawn. Categories can be managed with either the
  // add or the edit permission.
  const canAdd = data.can("expenses_add");
  const canEdit = data.can("expenses_edit");
  const canDelete = data.can("expenses_delete");

  // The base for the totals, page count, visible rows and export. Keep those reading this one
  // list, or the numbers on screen will stop agreeing with each other.
  const filtered = useMemo(() => filterRows(rows, filters), [rows, filters]);
  // Gets the full list as well as the filtered one. Its total is labelled "Filtered Total" while
  // any filter is active and "Total Expenses" otherwise, and it is repeated under the filter
  // controls.
  const summary = useMemo(() => summarize(rows, filtered, categories), [rows, filtered, categories]);
  // Counted over all rows, not the filtered ones, so the numbers in the category select stay put
  // while other filters change. A category with no entry shows 0.
  const counts = useMemo(() => countByCategory(rows), [rows]);
  // Rows refer to their category by name, not by id, so this map is keyed by name. If two
  // categories shared a name, the later one would win.
  const byName = useMemo(() => new Map(categories.map((c) => [c.name, c])), [categories]);
  // Drives the card label and ring, the Reset button, the badge row and which empty message
  // appears.
  const filtering = anyFilterActive(filters);
  const pages = pageCount(filtered.length);
  // Worked out from the requested page and the present row count on each render. This matters
  // because the reset effect runs after rendering: the first render following a filter change
  // still holds the old page number. Prev and Next also step from this value, so they move
  // relative to the page on screen.
  const current = shownPage(page, filtered.length);
  const shown = pageRows(filtered, current);

  // A filter change starts again at page 1.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the filters are what resets the page
  useEffect(() => setPage(1), [filters]);

  // Merges one level deep: { search: "rent" } keeps the category and both ranges, but a patch with
  // dateRange replaces the whole range. That is why the From input spreads the existing range
  // before setting from; without it, the To date would be lost. Each call makes a new filters
  // object, so the page resets even when the values are equal.
  const setFilter = (patch: Partial<ExpenseFilters>) => setFilters((f) => ({ ...f, ...patch }));
  // Clearing edited is what puts the sheet in its new-expense mode; the header buttons, the phone
  // menu and the empty-list button all use this.
  const openNew = () => setSheet({ open: true, edited: null });
  const openCategories = () => setCategorySheet({ open: true, start: null });

  // Works on every matching row across all pages: with 45 matches spread over several pages, the
  // file gets 45 rows and the message says 45.
  async function exportAs(format: "xlsx" | "csv") {
    // Stops before any file is produced, which also covers filters that match nothing although the
    // store has expenses.
    if (filtered.length === 0) {
      showAlert({ type: "warning", title: "No Data", message: "No expenses to export." });
      return;
    }
    // The columns are spread into a new array, so the shared constant itself is not handed over.
    // Awaiting here means the success message follows only once the export has resolved.
    await downloadExport(format, exportRows(filtered), [...EXPORT_COLUMNS], exportFileName(), {
      sheetName: "Expenses",
    });
    // filtered is the list captured when the export began, so the count matches the exported rows
    // even if the data refreshes during the wait.
    showAlert({
      type: "success",
      title: "Export Complete",
      message: `Exported ${filtered.length} expenses to ${format === "xlsx" ? "Excel" : "CSV"}.`,
    });
  }

  // Runs from the dialog's Delete button. Each way out other than success leaves pendingDelete
  // set, so the dialog stays open and the user can try again or choose Keep.
  async function confirmDelete() {
    // Besides guarding against a call with nothing chosen, this narrows the type so the id can be
    // read below.
    if (!pendingDelete) return;
    // Checked before the request, so nothing is sent and the deleting flag never turns on.
    if (offline) {
      showAlert({
        type: "warning",
        title: "Offline",
        message: "Cannot delete expenses while offline. Please connect to the internet and try again.",
      });
      return;
    }
    // The mutation needs a store id, and the hook may not have one yet.
    if (!storeId) {
      showAlert({ type: "error", title: "Error", message: "Store not found. Please try again." });
      return;
    }
    // Set after the guards, because their early returns sit outside the try and would never reach
    // the finally that clears it.
    setDeleting(true);
    try {
      // A rejection jumps to the catch, skipping the dialog close, the refresh and the success
      // message.
      await deleteExpense({ expenseId: pendingDelete.id, storeId });
      setPendingDelete(null);
      // Asks the data hook to reload; the row is not removed from any local list here.
      data.refresh();
      showAlert({ type: "success", title: "Deleted", message: "Expense deleted successfully." });
    } catch (error) {
      console.error("Error deleting expense:", error);
      // An Error with text shows its own message. Anything else, including an Error with an empty
      // message, becomes an empty string and falls through to the general wording below.
      const message = error instanceof Error && error.message ? error.message : "";
      showAlert({
        type: "error",
        title: "Error",
        message: message || "Failed to delete expense. Please try again.",
      });
    } finally {
      // Runs after success and failure alike. Without it a failed delete would leave both buttons
      // disabled and the dialog impossible to dismiss.
      setDeleting(false);
    }
  }

  // Copies the row into the shape the form expects. The date is the one converted field: the row
  // holds milliseconds, and the form receives the string from formatPhilippineIsoDate.
  const edit = (row: ExpenseListRow) =>
    setSheet({
      open: true,
      edited: {
        id: row.id,
        category: row.category,
        amount: row.amount,
        description: row.description,
        date: formatPhilippineIsoDate(row.date),
        notes: row.notes,
        wallet: row.wallet,
        shiftId: row.shiftId,
      },
    });

  // Defined once because two menus show these items: the wide-screen Export menu and the phone's
  // overflow menu.
  const exportItems = (
    <>
      <DropdownMenuItem onSelect={() => exportAs("xlsx")}>Export Excel (.xlsx)</DropdownMenuItem>
      <DropdownMenuItem onSelect={() => exportAs("csv")}>Export CSV (.csv)</DropdownMenuItem>
    </>
  );

  // Returns null when the user can neither edit nor delete, so no empty menu button appears. The
  // separator needs both permissions, since with one item there is nothing to divide. Delete
  // merely records the row; the request waits for the dialog.
  const actions = (row: ExpenseListRow) =>
    canEdit || canDelete ? (
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button size="icon" variant="ghost" aria-label={`Actions for ${row.label}`}>
            <MoreVertical aria-hidden />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          {canEdit ? (
            <DropdownMenuItem onSelect={() => edit(row)}>
              <Pencil aria-hidden /> Edit Expense
            </DropdownMenuItem>
          ) : null}
          {canEdit && canDelete ? <DropdownMenuSeparator /> : null}
          {canDelete ? (
            <DropdownMenuItem
              className="text-red-600"
              onSelect={() => setPendingDelete({ id: row.id, description: row.description })}
            >
              <Trash2 aria-hidden /> Delete Expense
            </DropdownMenuItem>
          ) : null}
        </DropdownMenuContent>
      </DropdownMenu>
    ) : null;

  // Used by both the table and the card list.
  const badge = (row: ExpenseListRow) => {
    // Undefined when no known category has the row's name. The badge then still prints the stored
    // name, in muted text, and categoryTint receives undefined.
    const category = byName.get(row.category);
    return (
      <Badge
        variant="outline"
        className={cn(!category?.color && "text-muted-foreground")}
        style={categoryTint(category?.color)}
      >
        {row.category}
      </Badge>
    );
  };

  // Ranges from 0 to 2: a date range and an amount range together give 2, however many of their
  // four ends are filled. Search and category are left out because their controls stay in view,
  // while the ranges can be hidden in the closed panel.
  const rangeCount = Number(isDateRangeSet(filters)) + Number(isAmountRangeSet(filters));

  // The table and the card list are both in the DOM with the same rows, and CSS breakpoints hide
  // one, so a change to a row usually belongs in both. Loading is tested before emptiness;
  // otherwise "No expenses yet" would flash before the data arrives. In the filter panel, input
  // ids come from the label's first word ("Min amount (₱)" gives expense-filter-Min), so a new
  // label must start with a different word to keep its id unique.
  return (
    <div className="flex flex-col gap-4 p-4 lg:p-6">
      <header className="sticky top-0 z-10 -mx-4 flex items-center gap-3 bg-background/95 px-4 py-2 backdrop-blur lg:-mx-6 lg:px-6">
        <Receipt aria-hidden className="size-6 text-brand" />
        <div className="min-w-0 flex-1">
          <h1 className="text-xl font-bold">Expense Management</h1>
          <p className="hidden text-sm text-muted-foreground md:block">Track and manage business expenses</p>
          {data.isStale ? <p className="text-xs text-muted-foreground">Showing cached data</p> : null}
        </div>
        <div className="hidden items-center gap-2 md:flex">
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button variant="outline">
                <Download aria-hidden /> Export
              </Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent align="end">{exportItems}</DropdownMenuContent>
          </DropdownMenu>
          {canAdd || canEdit ? (
            <Button
              variant="outline"
              disabled={offline}
              onClick={openCategories}
              data-tour-id="expenses-categories"
            >
              <Tag aria-hidden /> Categories
            </Button>
          ) : null}
          {canAdd ? (
            <Button onClick={openNew} data-tour-id="expenses-add">
              <Plus aria-hidden /> Add Expense
            </Button>
          ) : null}
        </div>
        <div className="flex items-center gap-1 md:hidden">
          {canAdd ? (
            <Button size="sm" onClick={openNew}>
              <Plus aria-hidden /> Add Expense
            </Button>
          ) : null}
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button size="icon" variant="ghost" aria-label="More actions">
                <MoreVertical aria-hidden />
              </Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent align="end">
              {canAdd ? <DropdownMenuItem onSelect={openNew}>Add Expense</DropdownMenuItem> : null}
              {canAdd || canEdit ? (
                <DropdownMenuItem onSelect={openCategories}>Manage Categories</DropdownMenuItem>
              ) : null}
              <DropdownMenuSeparator />
              {exportItems}
            </DropdownMenuContent>
          </DropdownMenu>
        </div>
      </header>

      <div className="grid grid-cols-2 gap-3 md:grid-cols-3 lg:grid-cols-6">
        <Stat
          label={filtering ? "Filtered Total" : "Total Expenses"}
          value={formatRowAmount(summary.total)}
          className={cn(filtering && "ring-2 ring-brand")}
        />
        <Stat label="This Month" value={formatRowAmount(summary.thisMonth)} />
        {summary.top ? (
          <Stat
            label={`Top category · ${summary.top.name}`}
            value={formatRowAmount(summary.top.total)}
            className="hidden md:flex"
          />
        ) : null}
        {summary.further.map((c) => (
          <Stat key={c.name} label={c.name} value={formatRowAmount(c.total)} className="hidden lg:flex" />
        ))}
      </div>

      <Card className="gap-3 px-4 py-3" data-tour-id="expenses-filters">
        <div className="flex flex-wrap items-center gap-2">
          <div className="relative min-w-48 flex-1">
            <Search
              aria-hidden
              className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
            />
            <Input
              className="pr-9 pl-9"
              aria-label="Search expenses"
              placeholder="Search expenses or descriptions..."
              value={filters.search}
              onChange={(event) => setFilter({ search: event.target.value })}
            />
            {filters.search ? (
              <button
                type="button"
                aria-label="Clear search"
                className="absolute top-1/2 right-2 -translate-y-1/2 rounded p-1"
                onClick={() => setFilter({ search: "" })}
              >
                <X className="size-4" aria-hidden />
              </button>
            ) : null}
          </div>
          <select
            aria-label="Category"
            className="h-10 rounded-md border bg-surface px-2 text-sm"
            value={filters.category}
            onChange={(event) => setFilter({ category: event.target.value })}
          >
            <option value="all">All Categories ({rows.length})</option>
            {active.map((c) => (
              <option key={c._id} value={c.name}>
                {c.name} ({counts.get(c.name) ?? 0})
              </option>
            ))}
          </select>
          {(["thisMonth", "last7"] as const).map((preset) => (
            <Button
              key={preset}
              className="hidden sm:inline-flex"
              variant={isPreset(filters.dateRange, preset) ? "default" : "outline"}
              onClick={() => setFilter({ dateRange: datePreset(preset) })}
            >
              {preset === "thisMonth" ? "This Month" : "Last 7 Days"}
            </Button>
          ))}
          <Button
            variant={panelOpen || rangeCount > 0 ? "default" : "outline"}
            aria-expanded={panelOpen}
            onClick={() => setPanelOpen((o) => !o)}
          >
            <Filter aria-hidden /> Filters
            {rangeCount > 0 ? <Badge variant="secondary">{rangeCount}</Badge> : null}
          </Button>
          {filtering ? (
            <Button variant="ghost" onClick={() => setFilters(NO_FILTERS)}>
              Reset
            </Button>
          ) : null}
        </div>
        {panelOpen ? (
          <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
            {(
              [
                [
                  "From date",
                  "date",
                  filters.dateRange.from,
                  (v: string) => setFilter({ dateRange: { ...filters.dateRange, from: v } }),
                  undefined,
                ],
                [
                  "To date",
                  "date",
                  filters.dateRange.to,
                  (v: string) => setFilter({ dateRange: { ...filters.dateRange, to: v } }),
                  undefined,
                ],
                [
                  "Min amount (₱)",
                  "number",
                  filters.amountRange.min,
                  (v: string) => setFilter({ amountRange: { ...filters.amountRange, min: v } }),
                  "0.00",
                ],
                [
                  "Max amount (₱)",
                  "number",
                  filters.amountRange.max,
                  (v: string) => setFilter({ amountRange: { ...filters.amountRange, max: v } }),
                  "Any",
                ],
              ] as const
            ).map(([label, type, value, onChange, placeholder]) => (
              <label
                key={label}
                htmlFor={`expense-filter-${label.split(" ")[0]}`}
                className="flex flex-col gap-1 text-sm font-medium"
              >
                {label}
                <Input
                  id={`expense-filter-${label.split(" ")[0]}`}
                  type={type}
                  min={type === "number" ? 0 : undefined}
                  placeholder={placeholder}
                  value={value}
                  onChange={(event) => onChange(event.target.value)}
                />
              </label>
            ))}
            <div className="col-span-full flex flex-wrap items-center gap-2 text-sm">
              <span className="text-muted-foreground">Presets:</span>
              {PRESETS.map(([preset, label]) => (
                <Button
                  key={preset}
                  size="sm"
                  variant="outline"
                  onClick={() => setFilter({ dateRange: datePreset(preset) })}
                >
                  {label}
                </Button>
              ))}
            </div>
          </div>
        ) : null}
        {filtering ? (
          <div className="flex flex-wrap items-center gap-2 text-sm">
            {filters.search ? (
              <FilterBadge text={searchBadge(filters.search)} onClear={() => setFilter({ search: "" })} />
            ) : null}
            {filters.category !== "all" ? (
              <FilterBadge
                text={`Category: ${filters.category}`}
                onClear={() => setFilter({ category: "all" })}
              />
            ) : null}
            {isDateRangeSet(filters) ? (
              <FilterBadge
                text={`Date: ${filters.dateRange.from || "Start"} — ${filters.dateRange.to || "End"}`}
                onClear={() => setFilter({ dateRange: NO_FILTERS.dateRange })}
              />
            ) : null}
            {isAmountRangeSet(filters) ? (
              <FilterBadge
                text={`Amount: ₱${filters.amountRange.min || "0"} — ₱${filters.amountRange.max || "∞"}`}
                onClear={() => setFilter({ amountRange: NO_FILTERS.amountRange })}
              />
            ) : null}
            <Button size="sm" variant="link" onClick={() => setFilters(NO_FILTERS)}>
              Clear all
            </Button>
          </div>
        ) : null}
        <div className="flex justify-between text-sm text-muted-foreground">
          <span>
            Showing {shown.length} of {filtered.length} expenses
          </span>
          <span className="font-medium text-foreground">Total: {formatRowAmount(summary.total)}</span>
        </div>
      </Card>

      <Card className="gap-0 px-0 py-0">
        {data.isLoading ? (
          <div className="flex items-center justify-center gap-2 py-12 text-muted-foreground">
            <Loader2 className="size-5 animate-spin" aria-hidden /> Loading expenses...
          </div>
        ) : shown.length === 0 ? (
          <div className="flex flex-col items-center gap-2 px-4 py-12 text-center">
            <Receipt aria-hidden className="size-10 text-muted-foreground" />
            {filtering ? (
              <>
                <p className="font-semibold">No matching expenses</p>
                <p className="text-sm text-muted-foreground">
                  Try adjusting your filters or search terms to find what you're looking for.
                </p>
                <Button variant="outline" onClick={() => setFilters(NO_FILTERS)}>
                  Clear all filters
                </Button>
              </>
            ) : (
              <>
                <p className="font-semibold">No expenses yet</p>
                <p className="text-sm text-muted-foreground">
                  Start tracking your business expenses by adding your first expense.
                </p>
                {!offline && canAdd ? <Button onClick={openNew}>Add Your First Expense</Button> : null}
              </>
            )}
          </div>
        ) : (
          <>
            <table className="hidden w-full text-sm md:table">
              <thead className="border-b text-left text-xs text-muted-foreground">
                <tr>
                  <th className="px-4 py-2 font-medium">Description</th>
                  <th className="px-2 py-2 font-medium">Category</th>
                  <th className="px-2 py-2 font-medium">Wallet</th>
                  <th className="px-2 py-2 font-medium">Date</th>
                  <th className="px-2 py-2 text-right font-medium">Amount</th>
                  <th className="px-4 py-2 text-right font-medium">Actions</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((row) => (
                  <tr key={row.id} className="border-b last:border-0" data-testid="expense-row">
                    <td className="px-4 py-2">
                      <span className="flex items-center gap-2">
                        <CategoryIcon
                          name={byName.get(row.category)?.icon}
                          className="size-4 text-muted-foreground"
                        />
                        {row.label}
                      </span>
                    </td>
                    <td className="px-2 py-2">{badge(row)}</td>
                    <td className="px-2 py-2">
                      {row.wallet ? (
                        <span className="flex items-center gap-1">
                          <Wallet className="size-3.5" aria-hidden />
                          {walletLabel(row.wallet, data.walletData)}
                        </span>
                      ) : (
                        "—"
                      )}
                    </td>
                    <td className="px-2 py-2">{rowDate(row.date)}</td>
                    <td className="px-2 py-2 text-right font-semibold tabular-nums">
                      {formatRowAmount(row.amount)}
                    </td>
                    <td className="px-4 py-2 text-right">{actions(row)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            <ul className="divide-y md:hidden">
              {shown.map((row) => (
                <li key={row.id} className="flex items-start gap-3 px-4 py-3" data-testid="expense-card">
                  <CategoryIcon
                    name={byName.get(row.category)?.icon}
                    className="mt-1 size-4 text-muted-foreground"
                  />
                  <div className="min-w-0 flex-1">
                    <p className="truncate font-medium">{row.label}</p>
                    <div className="mt-1">{badge(row)}</div>
                    {row.wallet ? (
                      <p className="mt-1 text-xs text-muted-foreground">
                        {walletLabel(row.wallet, data.walletData)}
                      </p>
                    ) : null}
                  </div>
                  <div className="flex flex-col items-end gap-1">
                    <span className="font-semibold tabular-nums">{formatRowAmount(row.amount)}</span>
                    <span className="text-xs text-muted-foreground">{rowDate(row.date)}</span>
                    {actions(row)}
                  </div>
                </li>
              ))}
            </ul>
          </>
        )}
        {pages > 1 ? (
          <nav aria-label="Pages" className="flex items-center justify-between gap-2 border-t px-4 py-2">
            <span className="hidden text-sm text-muted-foreground sm:inline">
              Page {current} of {pages}
            </span>
            <div className="flex items-center gap-1">
              <Button
                size="sm"
                variant="outline"
                disabled={current === 1}
                onClick={() => setPage(current - 1)}
              >
                Prev
              </Button>
              {visiblePageNumbers(current, pages).map((n) => (
                <Button
                  key={n}
                  size="sm"
                  variant={n === current ? "default" : "outline"}
                  aria-current={n === current ? "page" : undefined}
                  onClick={() => setPage(n)}
                >
                  {n}
                </Button>
              ))}
              <Button
                size="sm"
                variant="outline"
                disabled={current === pages}
                onClick={() => setPage(current + 1)}
              >
                Next
              </Button>
            </div>
          </nav>
        ) : null}
      </Card>

      <ExpenseSheet
        open={sheet.open}
        edited={sheet.edited}
        data={data}
        saving={saving}
        setSaving={setSaving}
        showAlert={showAlert}
        onClose={() => setSheet({ open: false, edited: null })}
      />
      <ExpenseCategoriesSheet
        open={categorySheet.open}
        start={categorySheet.start}
        data={data}
        saving={saving}
        setSaving={setSaving}
        showAlert={showAlert}
        onClose={() => setCategorySheet({ open: false, start: null })}
      />
      <Dialog
        open={pendingDelete !== null}
        onOpenChange={(open) => {
          // Covers dismissals the dialog itself reports, such as the Escape key. They are ignored
          // during a delete so the dialog remains until the outcome is known.
          if (!open && !deleting) setPendingDelete(null);
        }}
      >
        <DialogContent showCloseButton={false}>
          <DialogHeader>
            <DialogTitle>Delete “{pendingDelete?.description || "this expense"}”?</DialogTitle>
            <DialogDescription>
              This expense leaves your records and your totals for good. This can’t be undone.
            </DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" disabled={deleting} onClick={() => setPendingDelete(null)}>
              Keep
            </Button>
            <Button variant="destructive" disabled={deleting} onClick={confirmDelete}>
              {deleting ? <Loader2 className="animate-spin" aria-hidden /> : null}
              Delete
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
      <AlertModalComponent />
      <Suspense fallback={null}>
        <ExpensesTour disabled={sheet.open || categorySheet.open || pendingDelete !== null} />
      </Suspense>
    </div>
  );
}

/**
 * Holds no state: the parent decides when it appears, and onClear resets just the filter it
 * describes. The text is repeated in the button's aria-label so screen readers can tell several
 * remove buttons apart.
 */
function FilterBadge({ text, onClear }: { text: string; onClear(): void }) {
  return (
    <Badge variant="secondary" className="gap-1">
      {text}
      <button type="button" aria-label={`Remove ${text}`} className="rounded" onClick={onClear}>
        <X className="size-3" aria-hidden />
      </button>
    </Badge>
  );
}
