import { DAY_MS, getStartOfDay } from "../../ui/dates/philippine-time";
import { fromCentavos, toCentavos } from "../../ui/money/money";
import { refundedCentavos } from "../../till/rules/shift-totals";

// The sales history's figures and search, as the backend keeps them per store and Philippine day.
// The figures are the device's: net sales leave out credit payments and voided records, refunds
// are what was given back, and a split sale is found under each of its tenders.

export type HistoryPreset = "today" | "yesterday" | "last7days" | "last30days" | "all";

/** The bucket key that holds every record whatever its tender. */
export const ANY_TENDER = "*";

export interface HistoryFigureFields {
  type?: unknown;
  status?: unknown;
  total?: unknown;
  refundedAmount?: unknown;
  paymentMethod?: unknown;
  paymentSplits?: unknown;
}

export interface HistoryBucket {
  type: string;
  status: string;
  count: number;
  totalCentavos: number;
  refundCentavos: number;
}

export interface TransactionStats {
  total: number;
  completed: number;
  refunded: number;
  voided: number;
  creditPayments: number;
  totalRevenue: number;
  totalRefunded: number;
  totalVoided: number;
  totalCreditPayments: number;
  avgTransactionValue: number;
}

/** The tender keys a record is filed under: every record under `ANY_TENDER`, then each of its tenders once. */
export function historyTenderKeys(record: HistoryFigureFields): string[] {
  const keys = new Set<string>([ANY_TENDER]);
  const splits = Array.isArray(record.paymentSplits) ? record.paymentSplits : [];
  for (const split of splits) {
    const method = (split as { method?: unknown } | null)?.method;
    if (typeof method === "string" && method) keys.add(method);
  }
  if (typeof record.paymentMethod === "string" && record.paymentMethod) keys.add(record.paymentMethod);
  return [...keys];
}

export function historyTypeOf(record: { type?: unknown }): string {
  return typeof record.type === "string" ? record.type : "sale";
}

export function historyStatusOf(record: { status?: unknown }): string {
  return typeof record.status === "string" ? record.status : "completed";
}

/** One record's share of its buckets. */
export function historyBucketOf(record: HistoryFigureFields): HistoryBucket {
  return {
    type: historyTypeOf(record),
    status: historyStatusOf(record),
    count: 1,
    totalCentavos: toCentavos(record.total),
    refundCentavos: refundedCentavos(record),
  };
}

/** The period's figures from its buckets (or from records, one bucket each). */
export function statsFromBuckets(buckets: Iterable<HistoryBucket>): TransactionStats {
  let total = 0;
  let completed = 0;
  let refunded = 0;
  let voided = 0;
  let creditPayments = 0;
  let revenue = 0;
  let refunds = 0;
  let voids = 0;
  let payments = 0;
  let completedSales = 0;
  for (const bucket of buckets) {
    total += bucket.count;
    if (bucket.status === "completed") completed += bucket.count;
    if (bucket.status === "refunded") refunded += bucket.count;
    if (bucket.status === "voided") voided += bucket.count;
    if (bucket.type === "credit_payment") {
      creditPayments += bucket.count;
      payments += bucket.totalCentavos;
      continue;
    }
    if (bucket.status === "completed") completedSales += bucket.count;
    if (bucket.status === "voided") {
      voids += bucket.totalCentavos;
      continue;
    }
    revenue += bucket.totalCentavos - bucket.refundCentavos;
    refunds += bucket.refundCentavos;
  }
  const totalRevenue = fromCentavos(revenue);
  return {
    total,
    completed,
    refunded,
    voided,
    creditPayments,
    totalRevenue,
    totalRefunded: fromCentavos(refunds),
    totalVoided: fromCentavos(voids),
    totalCreditPayments: fromCentavos(payments),
    avgTransactionValue: completedSales > 0 ? Math.round((totalRevenue / completedSales) * 100) / 100 : 0,
  };
}

const WORD = /[\p{L}\p{N}]+/gu;

function wordsOf(text: unknown): string[] {
  if (typeof text !== "string" && typeof text !== "number") return [];
  return String(text).toLowerCase().match(WORD) ?? [];
}

/** The words a record is found by: its code, customer, notes and line names, lower-cased, each once. */
export function historySearchWords(record: {
  transactionCode?: unknown;
  customerName?: unknown;
  notes?: unknown;
  items?: unknown;
}): string[] {
  return withCodeWords(record.transactionCode, wordsBesideCode(record));
}

/** A record's search words but its code's: a new sale's are known before its receipt number. */
export function wordsBesideCode(record: {
  customerName?: unknown;
  notes?: unknown;
  items?: unknown;
}): string[] {
  const words = new Set<string>([...wordsOf(record.customerName), ...wordsOf(record.notes)]);
  for (const line of Array.isArray(record.items) ? record.items : []) {
    for (const word of wordsOf((line as { name?: unknown } | null)?.name)) words.add(word);
  }
  return [...words];
}

/** `wordsBesideCode`'s words with the code's before them, each once: `historySearchWords`' order. */
export function withCodeWords(code: unknown, words: readonly string[]): string[] {
  const codeWords = wordsOf(code);
  return codeWords.length === 0 ? [...words] : [...new Set([...codeWords, ...words])];
}

/** The search's words, lower-cased; an empty list matches everything. */
export function searchTerms(search: string | undefined): string[] {
  return wordsOf(search ?? "");
}

/** Whether every search word begins one of the record's words. */
export function matchesSearchWords(recordWords: readonly string[], terms: readonly string[]): boolean {
  return terms.every((term) => recordWords.some((word) => word.startsWith(term)));
}

/**
 * The Philippine days a preset covers around `referenceTime`: "today" and "yesterday" one day each,
 * "last7days" and "last30days" the 7 or 30 days that end with today, "all" no bounds. End exclusive.
 */
export function historyPresetWindow(
  preset: HistoryPreset,
  referenceTime: number,
): { start?: number; end?: number } {
  const today = getStartOfDay(referenceTime);
  switch (preset) {
    case "today":
      return { start: today, end: today + DAY_MS };
    case "yesterday":
      return { start: today - DAY_MS, end: today };
    case "last7days":
      return { start: today - 6 * DAY_MS, end: today + DAY_MS };
    case "last30days":
      return { start: today - 29 * DAY_MS, end: today + DAY_MS };
    default:
      return {};
  }
}

/** Where a page of `limit` records stands among `totalRecords`: the figures under the history's list. */
export function historyPageFigures(page: number, limit: number, totalRecords: number) {
  const totalPages = Math.ceil(totalRecords / limit);
  return {
    currentPage: page,
    totalRecords,
    totalPages,
    hasNextPage: page < totalPages,
    hasPreviousPage: page > 1,
  };
}
