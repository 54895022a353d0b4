// The stock history: rows from stored movements, completed by rows built from older sales and
// received orders, then filtered, totalled, paged and written as CSV. Periods run in local time.
import type { api } from "@/backend/api";
import type { ResultOf } from "@server/runtime/function-references";
import { endOfDay, endOfMonth, format, startOfDay, startOfMonth, subDays, subMonths } from "date-fns";

/**
 * Row types are derived from the backend functions' results, so a field changed there surfaces
 * here as a type error.
 */
export type StockMovementRow = ResultOf<typeof api.services.products.getStockAdjustmentsPage>["rows"][number];
type SaleRecord = ResultOf<typeof api.services.sales.getSales>[number];
type PurchaseRecord = ResultOf<typeof api.services.purchases.getPurchases>[number];

export type StockHistoryType = "adjustment" | "sale" | "purchase";

/**
 * One shape for stored movements and built rows. Built rows leave `unit`, `previousStock` and
 * `newStock` unset, so readers must cope with their absence.
 */
export interface StockHistoryRow {
  id: string;
  productId: string;
  productName: string;
  type: StockHistoryType;
  direction: "in" | "out";
  quantity: number;
  unit?: string;
  reason: string;
  notes?: string;
  createdAt: number;
  previousStock?: number;
  newStock?: number;
}

/**
 * "week" and "month" are rolling spans of 7 and 30 days ending today, while "this_month" and
 * "last_month" are calendar months.
 */
export type StockHistoryPeriod = "today" | "week" | "month" | "this_month" | "last_month" | "custom" | "all";

export const STOCK_HISTORY_PERIODS: ReadonlyArray<{ id: StockHistoryPeriod; label: string }> = [
  { id: "today", label: "Today" },
  { id: "week", label: "Last 7 Days" },
  { id: "month", label: "Last 30 Days" },
  { id: "this_month", label: "This Month" },
  { id: "last_month", label: "Last Month" },
  { id: "custom", label: "Custom" },
  { id: "all", label: "All Time" },
];

export interface StockHistoryFilters {
  search: string;
  type: "all" | StockHistoryType;
  direction: "all" | "in" | "out";
  dateRange: StockHistoryPeriod;
  /**
   * Both custom dates are "yyyy-MM-dd" text or empty, and `periodRange` reads them for the
   * "custom" period alone.
   */
  customStart: string;
  customEnd: string;
}

/**
 * `activeFilterCount` compares against these same defaults written out as literals, so a change
 * here must be made there too.
 */
export const START_FILTERS: StockHistoryFilters = {
  search: "",
  type: "all",
  direction: "all",
  dateRange: "month",
  customStart: "",
  customEnd: "",
};

/**
 * Milliseconds since the epoch, with both ends inside the range.
 */
export interface HistoryRange {
  start: number;
  end: number;
}

function calendarDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  // Built from its parts to get local midnight; parsing "2025-03-01" directly would mean UTC
  // midnight, which is still 28 February in Los Angeles.
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

/** The period's first and last instant in local time, or null for all time. */
export function periodRange(
  f: Pick<StockHistoryFilters, "dateRange" | "customStart" | "customEnd">,
  now: Date,
) {
  const span = (first: Date, last: Date): HistoryRange => ({
    start: startOfDay(first).getTime(),
    end: endOfDay(last).getTime(),
  });
  switch (f.dateRange) {
    case "today":
      return span(now, now);
    case "week":
      // Today counts as one of the days, hence 6 back for seven days and 29 back for thirty.
      return span(subDays(now, 6), now);
    case "month":
      return span(subDays(now, 29), now);
    case "this_month":
      return { start: startOfMonth(now).getTime(), end: endOfMonth(now).getTime() };
    case "last_month": {
      // `subMonths` clamps to the shorter month, so 31 March becomes 28 February 2025 and not a
      // day in March.
      const last = subMonths(now, 1);
      return { start: startOfMonth(last).getTime(), end: endOfMonth(last).getTime() };
    }
    case "custom": {
      const from = calendarDay(f.customStart);
      const to = calendarDay(f.customEnd);
      // A custom period with either date missing or malformed falls back to all time.
      if (!from || !to) return null;
      return from <= to ? span(from, to) : span(to, from);
    }
    default:
      return null;
  }
}

export function periodLabel(range: HistoryRange | null): string {
  if (!range) return "All time";
  return `${format(range.start, "MMM d, yyyy")} – ${format(range.end, "MMM d, yyyy")}`;
}

export function movementType(row: Pick<StockMovementRow, "reasonCode" | "reason">): StockHistoryType {
  // Either the code or the text is enough, so a "manual_adjustment" with the reason "Sale" is a
  // sale. This choice also sets the cutoffs below, so changing it changes which older records are
  // built.
  if (row.reasonCode === "sale_product" || row.reasonCode === "sale_component" || row.reason === "Sale") {
    return "sale";
  }
  if (row.reasonCode === "purchase_receiving" || row.reason === "Purchase Receiving") return "purchase";
  return "adjustment";
}

/**
 * Null means no row of that type, which the callers treat as no cutoff; a time of 0 remains a real
 * value.
 */
const earliest = (rows: readonly StockHistoryRow[], type: StockHistoryType) =>
  rows.reduce<number | null>(
    (min, r) => (r.type === type && (min === null || r.createdAt < min) ? r.createdAt : min),
    null,
  );

/**
 * The window of sales the history builds rows from: only those dated before the first sale movement
 * of the page (the rest are movements already), within the period; null when none are used (a
 * truncated page lists movements alone).
 */
export function saleReadWindow(
  movements: readonly StockMovementRow[],
  truncated: boolean,
  range: { start: number; end: number } | null,
): { start?: number; end?: number } | null {
  if (truncated) return null;
  // Must find the same cutoff as `earliest` does in `buildStockHistoryRows`, or sales would be
  // read that are then dropped, or needed ones left unread.
  const cutoff = movements.reduce<number | null>(
    (min, m) => (movementType(m) === "sale" && (min === null || m.createdAt < min) ? m.createdAt : min),
    null,
  );
  // The builder takes dates strictly below the cutoff, so the last usable millisecond is one less.
  // With a cutoff of 1000 and a period ending at 5000 the end is 999; with a cutoff of 9000 it
  // stays 5000.
  const end = cutoff === null ? range?.end : Math.min(cutoff - 1, range?.end ?? Number.POSITIVE_INFINITY);
  // Unknown bounds are left out, so an empty object means no limit on either side, whereas null
  // means no sales are used.
  return { ...(range ? { start: range.start } : {}), ...(end !== undefined ? { end } : {}) };
}

/** Sales whose stock came back leave no trace in the stock. */
const SALE_STATUSES_GIVEN_BACK = new Set(["voided", "refunded"]);

/**
 * Stored movements first; sales and received orders from before the first movement of their kind are
 * added as built rows (none when the page is truncated). Newest first; ties keep the built order.
 */
export function buildStockHistoryRows(
  movements: readonly StockMovementRow[],
  truncated: boolean,
  sales: readonly SaleRecord[],
  purchases: readonly PurchaseRecord[],
): StockHistoryRow[] {
  const rows: StockHistoryRow[] = movements.map((m) => ({
    id: m._id,
    productId: m.productId,
    productName: m.productName || "Unknown Product",
    type: movementType(m),
    direction: m.adjustmentType,
    quantity: m.quantity,
    unit: m.productUnit || undefined,
    reason: m.reason,
    notes: m.notes,
    createdAt: m.createdAt,
    previousStock: m.previousStock,
    newStock: m.newStock,
  }));
  if (!truncated) {
    // Both cutoffs are taken before any built row is pushed, so they come from stored movements
    // alone.
    const saleCutoff = earliest(rows, "sale");
    const purchaseCutoff = earliest(rows, "purchase");
    for (const sale of sales) {
      // A sale at the very instant of the first sale movement is skipped as already recorded;
      // building it as well would count it twice.
      if (saleCutoff !== null && !(sale.date < saleCutoff)) continue;
      if (SALE_STATUSES_GIVEN_BACK.has(String(sale.status))) continue;
      for (const item of sale.items ?? []) {
        rows.push({
          id: `${sale._id}-${item.productId}`,
          productId: item.productId,
          productName: item.name ?? "Unknown Product",
          type: "sale",
          direction: "out",
          quantity: item.quantity,
          reason: "Sale",
          notes: `Sale #${sale._id}`,
          createdAt: sale.date,
        });
      }
    }
    for (const order of purchases) {
      // The status test leaves out orders such as pending, draft or cancelled, even if they carry
      // a received figure.
      if (order.status !== "received" && order.status !== "partial") continue;
      if (purchaseCutoff !== null && !(order.date < purchaseCutoff)) continue;
      for (const item of order.items ?? []) {
        // what arrived without a receiving's own movement: a partial order brought only part of it
        const quantity = item.receivedBeforeHistory;
        // Written as a negated test so that a missing figure or NaN is skipped along with zero. An
        // order for 10 with 4 here yields a row of 4.
        if (!(quantity > 0)) continue;
        rows.push({
          id: `${order._id}-${item.productId}`,
          productId: item.productId,
          productName: item.name,
          type: "purchase",
          direction: "in",
          quantity,
          reason: "Purchase",
          notes: `Purchase #${order._id}`,
          createdAt: order.date,
        });
      }
    }
  }
  // The index breaks ties by build order: movements, then sales, then purchases. Sorting works on
  // a mapped copy.
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => b.row.createdAt - a.row.createdAt || a.index - b.index)
    .map(({ row }) => row);
}

export function filterHistory(
  rows: readonly StockHistoryRow[],
  f: StockHistoryFilters,
  range: HistoryRange | null,
): StockHistoryRow[] {
  // The search text isn't trimmed, so a leading space must match too; an empty search passes every
  // row.
  const search = f.search.toLowerCase();
  // The period applies through `range`, not `f.dateRange`, so the caller has to pass the result of
  // `periodRange` for these filters.
  return rows.filter(
    (r) =>
      (!search || r.productName.toLowerCase().includes(search)) &&
      (f.type === "all" || r.type === f.type) &&
      (f.direction === "all" || r.direction === f.direction) &&
      (!range || (r.createdAt >= range.start && r.createdAt <= range.end)),
  );
}

export function historyTotals(rows: readonly StockHistoryRow[]) {
  let totalIn = 0;
  let totalOut = 0;
  const units = new Set<string>();
  for (const r of rows) {
    if (r.direction === "in") totalIn += r.quantity;
    else totalOut += r.quantity;
    // Rows without a unit add nothing here. A count above 1 tells the caller that the totals mix
    // units, such as 5 kg plus 3 pieces giving 8.
    if (r.unit) units.add(r.unit);
  }
  return { totalIn, totalOut, distinctUnits: units.size };
}

/**
 * The period and its two dates count as one filter together, and the search text isn't counted.
 */
export function activeFilterCount(f: StockHistoryFilters): number {
  return (
    Number(f.type !== "all") +
    Number(f.direction !== "all") +
    Number(f.dateRange !== "month" || f.customStart !== "" || f.customEnd !== "")
  );
}

export const HISTORY_PAGE_SIZE = 10;

export function pageCount(n: number): number {
  return Math.ceil(n / HISTORY_PAGE_SIZE);
}

/** Up to five page buttons around the current page. */
export function pageButtons(current: number, pages: number): number[] {
  // Both ends are included; with no pages, `range(1, 0)` has length 0 and gives no buttons.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  if (pages <= 5) return range(1, pages);
  if (current <= 3) return range(1, 5);
  // Near either end the window stops sliding, so five buttons remain: of 10 pages, page 9 shows 6
  // to 10 and page 6 shows 4 to 8.
  if (current >= pages - 2) return range(pages - 4, pages);
  return range(current - 2, current + 2);
}

export function pagerText(page: number, n: number): string {
  // Pages count from 1, and the upper figure is capped by the row count: page 5 of 45 rows reads
  // "41-45 of 45".
  return `${(page - 1) * HISTORY_PAGE_SIZE + 1}-${Math.min(page * HISTORY_PAGE_SIZE, n)} of ${n}`;
}

/** Quantities and stock figures: two decimals at most, grouped. */
export function historyNumber(value: number): string {
  // Grouping and decimal marks follow the runtime's locale; 1234.567 reads "1,234.57" in US
  // English.
  return (Math.round(value * 100) / 100).toLocaleString(undefined, { maximumFractionDigits: 2 });
}

export function historyFileName(range: HistoryRange | null, now: Date): string {
  // With no range to name, the day of export marks how far the data reaches.
  if (!range) return `stock-history-all-time-as-of-${format(now, "yyyy-MM-dd")}.csv`;
  return `stock-history-${format(range.start, "yyyy-MM-dd")}_to_${format(range.end, "yyyy-MM-dd")}.csv`;
}
