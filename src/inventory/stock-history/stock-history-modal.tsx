/*
 * Lists a store's stock movements for a chosen period. Recorded movements are read first, and
 * their answer decides how far sales are read; purchases are read on their own. The three answers
 * are merged into rows, then filtered, and totals, page count and CSV all come from that filtered
 * list, so they agree with each other. Filters, page and the expanded row are held in the modal,
 * while the filter panel and the rows only display them and report clicks.
 */
import { format } from "date-fns";
import {
  ArrowDownRight,
  ArrowUpRight,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  Download,
  History,
  Search,
} from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { SalesCapNotice } from "@/records/history/sales-cap-notice";
import { saveFile } from "@/ui/export/save-file";
import { useSafeQuery } from "@/ui/feedback/safe-query";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { AppSheet, SheetActions } from "@/ui/modal/app-sheet";
import { stockHistoryCsv } from "./stock-history-csv";
import {
  activeFilterCount,
  buildStockHistoryRows,
  filterHistory,
  HISTORY_PAGE_SIZE,
  historyFileName,
  historyNumber,
  historyTotals,
  pageButtons,
  pageCount,
  pagerText,
  periodLabel,
  periodRange,
  START_FILTERS,
  saleReadWindow,
  STOCK_HISTORY_PERIODS,
  type StockHistoryFilters,
  type StockHistoryRow,
  type StockHistoryType,
} from "./stock-history-rules";

/**
 * The figure 4,000 is also written out in the footer text and in the truncation notice, so a new
 * limit has to be changed there as well.
 */
export const MOVEMENT_LIMIT = 4000;

/**
 * Typed as a full `Record`, so a new history type does not compile until it has a label and
 * colours here.
 */
const KIND: Record<StockHistoryType, { label: string; chip: string }> = {
  adjustment: { label: "Adjust", chip: "bg-blue-100 text-blue-800" },
  sale: { label: "Sale", chip: "bg-red-100 text-red-800" },
  purchase: { label: "Purchase", chip: "bg-green-100 text-green-800" },
};
/**
 * Pairs of filter value and chip text, shown in this order. "all" is a filter value only and has
 * no entry in `KIND`.
 */
const TYPES: Array<[StockHistoryFilters["type"], string]> = [
  ["all", "All"],
  ["adjustment", "Adjustments"],
  ["sale", "Sales"],
  ["purchase", "Purchases"],
];
const DIRECTIONS: Array<[StockHistoryFilters["direction"], string]> = [
  ["all", "All"],
  ["in", "Stock in"],
  ["out", "Stock out"],
];

export interface StockHistoryModalProps {
  isOpen: boolean;
  onClose(): void;
  /**
   * With null there is no store to read for, and the modal shows its empty state.
   */
  user: { currentStoreId: string } | null;
}

/** The store's stock movements over a period: filters, totals, pages, details and CSV. */
export function StockHistoryModal({ isOpen, onClose, user }: StockHistoryModalProps) {
  // Null while the modal is closed, which turns all three reads below into "skip". The hooks
  // themselves must still run on every render, so there is no early return here.
  const storeId = isOpen ? (user?.currentStoreId ?? null) : null;
  // Closing does not reset the filters, page or expanded row; they last as long as the caller
  // keeps this component mounted.
  const [filters, setFilters] = useState<StockHistoryFilters>(START_FILTERS);
  const [page, setPage] = useState(1);
  // Holds a row id, so opening one row closes another. Rows that share an id open and close
  // together.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  // Taken out of `filters` because `setFilter` builds a new filters object on every search
  // keystroke. The memo below depends on these three alone, so typing in the search box does not
  // compute the period again.
  const { dateRange, customStart, customEnd } = filters;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new period only when its inputs change
  const range = useMemo(() => periodRange(filters, new Date()), [dateRange, customStart, customEnd]);
  // Without a range the dates are left out and only the row limit bounds the read. In this
  // component the name hides the browser's global `window`.
  const window = range ? { startAt: range.start, endAt: range.end } : {};

  // Undefined means still loading or skipped, and null means the read failed; the code below
  // treats the two differently.
  const movements = useOneShotQuery(
    api.services.products.getStockAdjustmentsPage,
    storeId ? { storeId, limit: MOVEMENT_LIMIT, ...window } : "skip",
  );
  // Sales are read once the movements are in (or failed): only those before the first sale movement
  // become rows, so the read stops there and stays small.
  const salesWindow =
    movements === undefined
      ? null
      : saleReadWindow(movements?.rows ?? [], movements?.truncated === true, range);
  // Waits for the movements, since its window is worked out from them. The window is null while
  // they load, and a truncated page gives none either; both skip the read.
  const sales = useOneShotQuery(
    api.services.sales.getSales,
    storeId && salesWindow ? { storeId, ...salesWindow } : "skip",
  );
  // Not bound to the period: up to 100 purchases are asked for whatever the dates, and the range
  // is applied to their rows only in `filterHistory`.
  const purchases = useSafeQuery(
    api.services.purchases.getPurchases,
    storeId ? { storeId, limit: 100 } : "skip",
  );

  // Comparing with `true` makes a loading or failed read count as not truncated.
  const truncated = movements?.truncated === true;
  // The `?? []` defaults sit inside the callback on purpose: as dependencies they would be new
  // arrays on every render and the memo would never hold. A source without data simply adds no
  // rows.
  const rows = useMemo(
    () => buildStockHistoryRows(movements?.rows ?? [], truncated, sales ?? [], purchases.data ?? []),
    [movements, truncated, sales, purchases.data],
  );
  // The full result across all pages. Use this and not `pageRows` for anything that speaks about
  // the whole selection, as the subtitle, totals and export do.
  const filtered = useMemo(() => filterHistory(rows, filters, range), [rows, filters, range]);
  // When `distinctUnits` is above 1 the header says "mixed units", because the In and Out figures
  // then do not belong to a single unit.
  const totals = useMemo(() => historyTotals(filtered), [filtered]);
  const pages = pageCount(filtered.length);
  // `page` can point past the end when the rows shrink without a filter change, so it is clamped
  // here and not in state. With 15 rows at 10 a page, a `page` of 3 becomes 2 and the slice below
  // takes rows 11 to 15. With no rows `pages` may be 0, and the inner `max` still gives page 1.
  const shownPage = Math.min(page, Math.max(1, pages));
  const pageRows = filtered.slice((shownPage - 1) * HISTORY_PAGE_SIZE, shownPage * HISTORY_PAGE_SIZE);
  const label = periodLabel(range);
  const activeCount = activeFilterCount(filters);
  // Merges a partial change into the latest filters, so a caller names only the fields it changes.
  const setFilter = (change: Partial<StockHistoryFilters>) => {
    setFilters((f) => ({ ...f, ...change }));
    // A new filter gives a different list, in which the old page number means nothing.
    setPage(1);
  };
  const searchRef = useRef<HTMLInputElement>(null);
  // Puts the cursor in the search box each time the modal opens. The `?.` covers a render where
  // the input is not mounted.
  useEffect(() => {
    if (isOpen) searchRef.current?.focus();
  }, [isOpen]);

  // Exports every filtered row, not just the page on screen. A list cut at the movement limit is
  // exported as cut.
  const exportCsv = () => {
    const blob = new Blob([stockHistoryCsv(filtered)], { type: "text/csv" });
    saveFile(blob, historyFileName(range, new Date()));
  };
  // The order of the tests matters: an empty result is reported first, even on a truncated read.
  // Truncation then takes the place of the totals, which would cover only part of the period.
  const footerText =
    filtered.length === 0
      ? "No movements match these filters"
      : truncated
        ? "Showing the newest 4,000 movements — narrow the dates to see the rest"
        : `In ${historyNumber(totals.totalIn)} · Out ${historyNumber(totals.totalOut)} · ${label}`;

  // The pager works from `shownPage`, not `page`. If `page` is still 3 when only 2 pages are left,
  // Previous goes to page 1; counting from `page` it would ask for page 2, which is already on
  // screen. Export is disabled on an empty list, and the sales notice appears only when there was
  // a window to read sales for.
  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      size="lg"
      icon={<History className="size-5" />}
      title="Stock history"
      subtitle={`${filtered.length} ${filtered.length === 1 ? "record" : "records"} · ${label}`}
      footer={
        <SheetActions
          reason={footerText}
          tone="muted"
          secondary={
            <Button variant="outline" disabled={filtered.length === 0} onClick={exportCsv}>
              <Download className="size-4" /> Export
            </Button>
          }
          primary={<Button onClick={onClose}>Done</Button>}
        />
      }
    >
      <div className="space-y-3" data-testid="stock-history">
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <span className="rounded-full bg-green-100 px-2.5 py-1 text-green-800">
            In <strong className="tabular-nums">{historyNumber(totals.totalIn)}</strong>
          </span>
          <span className="rounded-full bg-red-100 px-2.5 py-1 text-red-800">
            Out <strong className="tabular-nums">{historyNumber(totals.totalOut)}</strong>
          </span>
          <span className="ml-auto text-muted-foreground" data-testid="history-period">
            {totals.distinctUnits > 1 ? `mixed units · ${label}` : label}
          </span>
        </div>
        <div className="flex items-center gap-2">
          <div className="relative flex-1">
            <Search className="absolute top-1/2 left-2 size-4 -translate-y-1/2 text-muted-foreground" />
            <Input
              ref={searchRef}
              className="pl-8"
              placeholder="Search products…"
              aria-label="Search stock history"
              value={filters.search}
              onChange={(e) => setFilter({ search: e.target.value })}
            />
          </div>
          <Chip selected={panelOpen || activeCount > 0} onClick={() => setPanelOpen((o) => !o)}>
            Filters{activeCount > 0 ? ` ${activeCount}` : ""}
          </Chip>
        </div>
        {panelOpen && (
          <FilterPanel filters={filters} label={label} activeCount={activeCount} setFilter={setFilter} />
        )}
        {truncated && (
          <p role="status" className="rounded-lg bg-amber-50 p-3 text-sm text-amber-900">
            This range holds more than 4,000 movements, so only the newest 4,000 are listed. Pick a shorter
            period to see the earlier ones — nothing is missing from your stock, only from this list.
          </p>
        )}
        {salesWindow && <SalesCapNotice sales={sales} scope="from before the recorded movements" />}
        {pageRows.length === 0 ? (
          <div className="p-8 text-center">
            <h3 className="font-semibold">No records found</h3>
            <p className="text-sm text-muted-foreground">
              Nothing moved in {label.toLowerCase()} that matches these filters.
            </p>
          </div>
        ) : (
          <ul className="divide-y rounded-xl border">
            {pageRows.map((row, i) => (
              <HistoryRow
                // a sale holding one product on two lines builds two rows of one id
                key={`${row.id}:${i}`}
                row={row}
                expanded={expanded === row.id}
                onToggle={() => setExpanded((id) => (id === row.id ? null : row.id))}
              />
            ))}
          </ul>
        )}
        {pages > 1 && (
          <nav aria-label="Pages" className="flex flex-wrap items-center justify-between gap-2 text-sm">
            <span className="tabular-nums">{pagerText(shownPage, filtered.length)}</span>
            <span className="flex gap-1">
              <Button
                size="icon"
                variant="outline"
                aria-label="Previous page"
                disabled={shownPage === 1}
                onClick={() => setPage(shownPage - 1)}
              >
                <ChevronLeft className="size-4" />
              </Button>
              {pageButtons(shownPage, pages).map((n) => (
                <Button
                  key={n}
                  size="icon"
                  variant={n === shownPage ? "default" : "outline"}
                  aria-label={`Page ${n}`}
                  aria-current={n === shownPage ? "page" : undefined}
                  onClick={() => setPage(n)}
                >
                  {n}
                </Button>
              ))}
              <Button
                size="icon"
                variant="outline"
                aria-label="Next page"
                disabled={shownPage === pages}
                onClick={() => setPage(shownPage + 1)}
              >
                <ChevronRight className="size-4" />
              </Button>
            </span>
          </nav>
        )}
      </div>
    </AppSheet>
  );
}

/**
 * Keeps no state of its own: each chip or date field sends its change to the modal's `setFilter`,
 * which also returns the list to page 1.
 */
function FilterPanel(props: {
  filters: StockHistoryFilters;
  label: string;
  /**
   * Above 0 it brings up the "Clear all filters" button.
   */
  activeCount: number;
  setFilter(change: Partial<StockHistoryFilters>): void;
}) {
  const { filters, setFilter } = props;
  // The date inputs appear only for the "custom" period, with a hint until both are filled.
  // Picking another period leaves the typed dates in the filters, so they are back when "custom"
  // is chosen again. "Clear all filters" sets every field except `search`, so the search text
  // stays.
  return (
    <div className="space-y-3 rounded-xl border p-3 text-sm" data-testid="history-filters">
      <fieldset className="space-y-1">
        <legend className="font-medium">Type</legend>
        <div className="flex flex-wrap gap-2">
          {TYPES.map(([value, text]) => (
            <Chip key={value} selected={filters.type === value} onClick={() => setFilter({ type: value })}>
              {text}
            </Chip>
          ))}
        </div>
      </fieldset>
      <fieldset className="space-y-1">
        <legend className="font-medium">Direction</legend>
        <div className="flex flex-wrap gap-2">
          {DIRECTIONS.map(([value, text]) => (
            <Chip
              key={value}
              selected={filters.direction === value}
              onClick={() => setFilter({ direction: value })}
            >
              {text}
            </Chip>
          ))}
        </div>
      </fieldset>
      <fieldset className="space-y-1">
        <legend className="font-medium">Period · {props.label}</legend>
        <div className="flex flex-wrap gap-2">
          {STOCK_HISTORY_PERIODS.map((p) => (
            <Chip
              key={p.id}
              selected={filters.dateRange === p.id}
              onClick={() => setFilter({ dateRange: p.id })}
            >
              {p.label}
            </Chip>
          ))}
        </div>
        {filters.dateRange === "custom" && (
          <div className="space-y-1">
            <div className="flex gap-2">
              <label className="flex-1 space-y-1" htmlFor="history-from">
                <span>From</span>
                <Input
                  id="history-from"
                  type="date"
                  value={filters.customStart}
                  onChange={(e) => setFilter({ customStart: e.target.value })}
                />
              </label>
              <label className="flex-1 space-y-1" htmlFor="history-to">
                <span>To</span>
                <Input
                  id="history-to"
                  type="date"
                  value={filters.customEnd}
                  onChange={(e) => setFilter({ customEnd: e.target.value })}
                />
              </label>
            </div>
            {(!filters.customStart || !filters.customEnd) && (
              <p className="text-muted-foreground">Pick both a start and end date to filter the report.</p>
            )}
          </div>
        )}
      </fieldset>
      {props.activeCount > 0 && (
        <Button
          variant="link"
          className="px-0"
          onClick={() =>
            setFilter({ type: "all", direction: "all", dateRange: "month", customStart: "", customEnd: "" })
          }
        >
          Clear all filters
        </Button>
      )}
    </div>
  );
}

/**
 * One movement as a button that spans the row, with its details underneath when expanded. The open
 * state belongs to the modal; this only reports the click.
 */
function HistoryRow({
  row,
  expanded,
  onToggle,
}: {
  row: StockHistoryRow;
  expanded: boolean;
  onToggle(): void;
}) {
  const inward = row.direction === "in";
  // The sign comes from the direction and not from the number: a quantity of 3 going out reads
  // "-3", and coming in "+3".
  const signed = `${inward ? "+" : "-"}${historyNumber(row.quantity)}`;
  // Compared with undefined because 0 is a real stock level: a movement from 0 to 1 must still
  // show "0 → 1". If either figure is unknown, the summary leaves the pair out.
  const hasStock = row.previousStock !== undefined && row.newStock !== undefined;
  // The details show Before and After even when `hasStock` is false, so an unknown figure needs
  // the dash there.
  const stock = (value: number | undefined) => (value === undefined ? "—" : historyNumber(value));
  // The summary leaves the year out of the date, and only the expanded part gives it. The unit
  // badge and the notes are dropped when empty, while the reason is shown in both places.
  return (
    <li data-testid="history-row">
      <button
        type="button"
        aria-expanded={expanded}
        className="flex w-full items-center gap-3 p-3 text-left hover:bg-accent focus-visible:outline-2 focus-visible:outline-ring"
        onClick={onToggle}
      >
        <span
          className={cn(
            "flex size-8 shrink-0 items-center justify-center rounded-full",
            inward ? "bg-green-100 text-green-700" : "bg-red-100 text-red-700",
          )}
        >
          {inward ? <ArrowUpRight className="size-4" /> : <ArrowDownRight className="size-4" />}
        </span>
        <span className="min-w-0 flex-1">
          <span className="flex flex-wrap items-center gap-1.5">
            <span className="truncate font-medium">{row.productName}</span>
            {row.unit && <span className="rounded bg-muted px-1.5 text-xs">{row.unit}</span>}
            <span className={cn("rounded px-1.5 text-xs", KIND[row.type].chip)}>{KIND[row.type].label}</span>
          </span>
          <span className="block truncate text-xs text-muted-foreground">
            {row.reason} · {format(row.createdAt, "MMM dd, HH:mm")}
          </span>
        </span>
        <span className="text-right">
          <span
            className={cn("block font-semibold tabular-nums", inward ? "text-green-700" : "text-red-700")}
          >
            {signed}
          </span>
          {hasStock && (
            <span className="block text-xs text-muted-foreground tabular-nums">
              {stock(row.previousStock)} → {stock(row.newStock)}
            </span>
          )}
        </span>
        <ChevronDown className={cn("size-4 shrink-0 transition-transform", expanded && "rotate-180")} />
      </button>
      {expanded && (
        <div className="space-y-2 px-3 pb-3 text-sm">
          <div className="flex items-center justify-around rounded-lg bg-muted p-2 text-center">
            <span>
              <span className="block text-xs text-muted-foreground">Before</span>
              {stock(row.previousStock)}
            </span>
            <span className={inward ? "text-green-700" : "text-red-700"}>
              {signed}
              <span className="block" aria-hidden>
                →
              </span>
            </span>
            <span>
              <span className="block text-xs text-muted-foreground">After</span>
              {stock(row.newStock)}
            </span>
          </div>
          <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1">
            <dt className="text-muted-foreground">When</dt>
            <dd>{format(row.createdAt, "MMM dd, yyyy 'at' HH:mm")}</dd>
            <dt className="text-muted-foreground">Reason</dt>
            <dd>{row.reason}</dd>
            {row.notes && (
              <>
                <dt className="text-muted-foreground">Notes</dt>
                <dd>{row.notes}</dd>
              </>
            )}
          </dl>
        </div>
      )}
    </li>
  );
}
