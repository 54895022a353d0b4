/*
 * Turns queued sales and cached rows into the history list a device can show by itself. A queue
 * entry becomes a row in toPendingTransactionRecord, mergeLocalList joins those rows with the
 * cached ones, and filterLocalHistory narrows and sorts the result. Figures, pages and day groups
 * are then worked out from that list. The functions keep no state: the current time comes in as an
 * argument, and days follow the device's own time zone.
 */
import type { QueuedMutation } from "../../offline/local-db/offline-records";
import { computeDayTotals, isReportSale } from "../../shifts/rules/day-totals";
import { toCentavos } from "../../ui/money/money";
import { historyPageFigures, type TransactionStats } from "../rules/history-figures";
import { matchesTenderMethod } from "../rules/tender-helpers";
import type { TransactionLine, TransactionRecord } from "../rules/transaction-record";
import { HISTORY_PAGE_SIZE } from "./list-display";

// The history as the device holds it: the cached rows with the sales still in the queue, filtered,
// counted and paged the way the page shows them while offline or asked for queued sales.

export type DatePreset = "today" | "yesterday" | "last7days" | "last30days" | "all" | "custom";

/**
 * The value "all" switches off the status, tender, type and preset filters, and a blank search
 * matches every row.
 */
export interface HistoryQuery {
  search: string;
  status: string;
  tender: string;
  type: string;
  preset: DatePreset;
  /** The custom day's instant (12:00 Philippine time), when one is chosen. */
  customInstant?: number;
  sortOrder: "asc" | "desc";
}

export interface LocalStats extends TransactionStats {
  pendingSync: number;
}

export interface HistoryPagination {
  currentPage: number;
  totalRecords: number;
  totalPages: number;
  hasNextPage: boolean;
  hasPreviousPage: boolean;
  limit: number;
}

/**
 * The date is a local "yyyy-mm-dd" key. The counts cover only the rows passed to groupByDay, so a
 * day split over two pages shows partial figures on each.
 */
export interface TransactionDayGroup {
  date: string;
  dateLabel: string;
  isToday: boolean;
  isYesterday: boolean;
  transactions: TransactionRecord[];
  totalRevenue: number;
  transactionCount: number;
  completedCount: number;
  refundedCount: number;
  voidedCount: number;
}

/**
 * Width of the time step in a fingerprint: two instants are alike when they fall in the same
 * 30-second slice of the clock, so 10:00:29 and 10:00:31 differ.
 */
const FINGERPRINT_STEP_MS = 30_000;

/** 12:00 of the day ("yyyy-mm-dd") at UTC+8. */
export function customDayInstant(day: string): number {
  // Noon keeps the calendar date the same on devices from UTC-4 to UTC+14, which matters because
  // matchesDate takes the device's local day of this instant.
  return Date.parse(`${day}T12:00:00+08:00`);
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * Queue arguments are untyped, so a missing, textual or non-finite figure becomes 0 instead of
 * spreading NaN into the totals.
 */
function amount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** A queued "createSale" entry as a history row. */
export function toPendingTransactionRecord(entry: QueuedMutation): TransactionRecord {
  const args = (entry.args ?? {}) as Record<string, unknown>;
  // The id in the arguments comes first, then the entry's own; an empty text counts as none.
  // Without either, the row gets an _id built from the queue entry's id.
  const localId = text(args.localId) || entry.localId || undefined;
  const failed = entry.status === "failed";
  const record: TransactionRecord = {
    _id: localId || `pending_${entry.id}`,
    type: "sale",
    status: failed ? "sync_failed" : "pending_sync",
    paymentMethod: text(args.paymentMethod),
    customerName: text(args.customerName) || "Walk-in",
    customerType: text(args.customerType) || "walk-in",
    date: typeof args.displayDate === "number" ? args.displayDate : entry.timestamp,
    subtotal: amount(args.subtotal),
    tax: amount(args.tax),
    total: amount(args.total),
    discount: amount(args.discount),
    items: (Array.isArray(args.displayItems) ? args.displayItems : []) as TransactionLine[],
    _isPendingSync: !failed,
    _syncFailed: failed,
    _mutationId: entry.id === undefined ? undefined : String(entry.id),
    _mutationStatus: entry.status,
    _retryCount: entry.retryCount,
    _lastError: entry.lastError,
  };
  // Set only when there is one, since mergeLocalList uses it to recognise the server's copy of
  // this sale.
  if (localId) record.localId = localId;
  if (Array.isArray(args.paymentSplits))
    record.paymentSplits = args.paymentSplits as TransactionRecord["paymentSplits"];
  // Copied only when they really are numbers, so an absent amount stays undefined and is not
  // mistaken for a stored 0.
  for (const key of [
    "cashReceived",
    "seniorCitizenDiscount",
    "scDiscountAmount",
    "vatExemptSales",
    "vatExemption",
    "loyaltyRedemptionValue",
    "deliveryFee",
  ] as const)
    if (typeof args[key] === "number") record[key] = args[key] as number;
  for (const key of ["referenceNumber", "seniorCitizenId", "notes", "tableNumber"] as const)
    if (typeof args[key] === "string") record[key] = args[key] as string;
  return record;
}

/** A date as an instant; text is parsed, anything unreadable is NaN. */
export function recordInstant(date: unknown): number {
  // Numbers pass unchecked, so a NaN comes back as NaN; callers test with Number.isFinite or rely
  // on comparisons with NaN being false.
  if (typeof date === "number") return date;
  if (typeof date === "string") return Date.parse(date);
  return Number.NaN;
}

/**
 * Joins total in centavos, time step, customer, line count and payment method. A ₱50 cash sale of
 * one line without a customer name gives "5000-", the step, then "-walk-in-1-cash". A blank name
 * and a missing method take the same defaults on both sides, and an unreadable date counts as step
 * 0.
 */
export function transactionFingerprint(record: Partial<TransactionRecord>): string {
  const instant = recordInstant(record.date);
  const step = Number.isFinite(instant) ? Math.floor(instant / FINGERPRINT_STEP_MS) : 0;
  const customer = (record.customerName ?? "").toString().trim().toLowerCase() || "walk-in";
  const lines = Array.isArray(record.items) ? record.items.length : 0;
  return [toCentavos(record.total), step, customer, lines, record.paymentMethod || "cash"].join("-");
}

/**
 * Queued rows first, then the cached ones; a queued sale the cache already holds is left out. A cached
 * row that names its device write is matched by that id only: another sale of the same amount in the
 * same half minute is a sale of its own. The fingerprint serves for rows that name none.
 */
export function mergeLocalList(
  queued: readonly TransactionRecord[],
  cached: readonly TransactionRecord[],
): TransactionRecord[] {
  const writeIds = new Set<string>();
  const fingerprints = new Set<string>();
  for (const row of cached) {
    // A row goes into one of the two sets, never both: with an id it is matched by id alone,
    // without one by fingerprint. Adding the fingerprint of a row with an id would hide a second,
    // equal sale that is still queued.
    const ids = [row.localId, row.clientMutationId].filter((id): id is string => !!id);
    for (const id of ids) writeIds.add(id);
    if (ids.length === 0) fingerprints.add(transactionFingerprint(row));
  }
  // A queued row stays only if neither set knows it. Cached rows are never dropped, nor are queued
  // rows compared with each other.
  const fresh = queued.filter(
    (row) => !(row.localId && writeIds.has(row.localId)) && !fingerprints.has(transactionFingerprint(row)),
  );
  return [...fresh, ...cached];
}

function isPending(record: TransactionRecord): boolean {
  return record.status === "pending_sync" || record._isPendingSync === true;
}

function isFailed(record: TransactionRecord): boolean {
  return record.status === "sync_failed" || record._syncFailed === true;
}

/**
 * Looks for the text, ignoring case, in the customer's name, the id, the notes and the item names.
 * Values that are not text simply don't match.
 */
function matchesSearch(record: TransactionRecord, search: string): boolean {
  const needle = search.toLowerCase();
  if (!needle) return true;
  const has = (value: unknown) => typeof value === "string" && value.toLowerCase().includes(needle);
  return (
    has(record.customerName) ||
    has(record._id) ||
    has(record.notes) ||
    (record.items ?? []).some((line) => has(line?.name))
  );
}

/**
 * Rows waiting or failed to sync appear under their own two statuses and under "all". The last
 * line keeps them out of the others even if their status text would match.
 */
function matchesStatus(record: TransactionRecord, status: string): boolean {
  if (status === "all") return true;
  if (status === "pending_sync") return isPending(record);
  if (status === "sync_failed") return isFailed(record);
  return record.status === status && !isPending(record) && !isFailed(record);
}

function localMidnight(now: number): number {
  const date = new Date(now);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/**
 * Steps by calendar day through setDate, so month ends work and local midnight stays midnight when
 * the clocks change, which subtracting 24 hours would not ensure. A negative count goes forward.
 */
function daysBefore(anchor: number, days: number): number {
  const date = new Date(anchor);
  date.setDate(date.getDate() - days);
  return date.getTime();
}

/**
 * Comparisons with NaN are false, so a row with an unreadable date passes only when no date limit
 * applies. "last7days" starts seven midnights before today's: today plus the seven days before it.
 */
function matchesDate(instant: number, query: HistoryQuery, now: number): boolean {
  const anchor = localMidnight(now);
  switch (query.preset) {
    case "today":
      return instant >= anchor;
    case "yesterday":
      return instant >= daysBefore(anchor, 1) && instant < anchor;
    case "last7days":
      return instant >= daysBefore(anchor, 7);
    case "last30days":
      return instant >= daysBefore(anchor, 30);
    case "custom": {
      if (query.customInstant === undefined) return true;
      const start = localMidnight(query.customInstant);
      // The end is the next local midnight and is excluded, so a sale at exactly 00:00 belongs to
      // one day only.
      return instant >= start && instant < daysBefore(start, -1);
    }
    default:
      return true;
  }
}

/** The list after search, status, tender, type and date, sorted by date. */
export function filterLocalHistory(
  list: readonly TransactionRecord[],
  query: HistoryQuery,
  now: number,
): TransactionRecord[] {
  // A search of spaces alone counts as none, while any other search keeps its spaces.
  const search = query.search.trim() ? query.search : "";
  const kept = list.filter(
    (record) =>
      matchesSearch(record, search) &&
      matchesStatus(record, query.status) &&
      (query.tender === "all" || matchesTenderMethod(record, query.tender)) &&
      (query.type === "all" || record.type === query.type) &&
      matchesDate(recordInstant(record.date), query, now),
  );
  const sign = query.sortOrder === "asc" ? 1 : -1;
  // Sorting in place is fine here because filter made a new array; the caller's list keeps its
  // order.
  return kept.sort((a, b) => sign * (recordInstant(a.date) - recordInstant(b.date)));
}

/** The figures of the filtered list, by the day-totals rule. */
export function localHistoryStats(list: readonly TransactionRecord[]): LocalStats {
  const totals = computeDayTotals(list);
  // Payments are summed in whole centavos below and divided by 100 at the end, which avoids the
  // drift of adding decimals.
  const payments = list.filter((record) => record.type === "credit_payment");
  // The divisor of the average: completed rows that isReportSale accepts. Net sales of 1,000 over
  // 3 such rows give 333.33, and with none the average is 0 rather than a division by zero.
  const completedSales = list.filter(
    (record) => record.status === "completed" && isReportSale(record),
  ).length;
  return {
    total: list.length,
    completed: list.filter((record) => record.status === "completed").length,
    refunded: list.filter((record) => record.status === "refunded").length,
    voided: list.filter((record) => record.status === "voided").length,
    creditPayments: payments.length,
    pendingSync: list.filter(isPending).length,
    totalRevenue: totals.netSales,
    totalRefunded: totals.refundsTotal,
    totalVoided: totals.voidsTotal,
    totalCreditPayments: payments.reduce((sum, record) => sum + toCentavos(record.total), 0) / 100,
    avgTransactionValue: completedSales > 0 ? Math.round((totals.netSales / completedSales) * 100) / 100 : 0,
  };
}

export function paginationFor(
  page: number,
  totalRecords: number,
  limit = HISTORY_PAGE_SIZE,
): HistoryPagination {
  return { ...historyPageFigures(page, limit, totalRecords), limit };
}

export function pageRows<T>(list: readonly T[], page: number, limit = HISTORY_PAGE_SIZE): T[] {
  // Pages count from 1: with 15 rows, page 2 takes indexes 15 to 29. A page past the end gives an
  // empty array.
  return list.slice((page - 1) * limit, page * limit);
}

/**
 * Month and day are padded to two digits, so comparing the keys as text also puts them in date
 * order.
 */
function localDayKey(instant: number): string {
  const date = new Date(instant);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The year is shown only when it differs from the current one.
 */
function dayLabel(instant: number, now: number): string {
  const date = new Date(instant);
  const options: Intl.DateTimeFormatOptions = { weekday: "long", month: "short", day: "numeric" };
  if (date.getFullYear() !== new Date(now).getFullYear()) options.year = "numeric";
  return date.toLocaleDateString("en-PH", options);
}

/** The page's rows by local day, newest day first, each with its own figures. */
export function groupByDay(
  rows: readonly TransactionRecord[],
  tender: string,
  now: number,
): TransactionDayGroup[] {
  const today = localDayKey(now);
  const yesterday = localDayKey(daysBefore(localMidnight(now), 1));
  const days = new Map<string, { instant: number; rows: TransactionRecord[] }>();
  for (const row of rows) {
    const instant = recordInstant(row.date);
    // A row without a readable date belongs to no day, so it is missing from the groups though it
    // still counts in the list's length.
    if (!Number.isFinite(instant)) continue;
    const key = localDayKey(instant);
    // The day's label uses the instant of its first row; any row of the same local day would give
    // the same text.
    const day = days.get(key) ?? { instant, rows: [] };
    day.rows.push(row);
    days.set(key, day);
  }
  return [...days.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([key, day]) => {
      // With a tender chosen, the day's revenue is that tender's total, or 0 when the day has
      // none; otherwise it is net sales.
      const totals = computeDayTotals(day.rows);
      return {
        date: key,
        dateLabel: key === today ? "Today" : key === yesterday ? "Yesterday" : dayLabel(day.instant, now),
        isToday: key === today,
        isYesterday: key === yesterday,
        transactions: day.rows,
        totalRevenue: tender === "all" ? totals.netSales : (totals.tenderTotals[tender] ?? 0),
        transactionCount: day.rows.length,
        completedCount: day.rows.filter((row) => row.status === "completed").length,
        refundedCount: day.rows.filter((row) => row.status === "refunded").length,
        voidedCount: day.rows.filter((row) => row.status === "voided").length,
      };
    });
}
