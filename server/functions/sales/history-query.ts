/*
 * Answers a read-only request in one of two ways, after checking access and turning the arguments
 * into a single set of filters. Without search terms it adds up day buckets, works out which day
 * the page starts in and reads index rows from there. With search terms it loads the matching
 * records, checks them against the filters again, sorts them and cuts the page in memory. Both
 * ways load the stored records behind the index rows and return the same shape: transactions,
 * pagination and stats.
 */
import { z } from "zod";
import {
  ANY_TENDER,
  historyBucketOf,
  historyPageFigures,
  historyPresetWindow,
  historySearchWords,
  historyTenderKeys,
  matchesSearchWords,
  searchTerms,
  statsFromBuckets,
} from "@/records/rules/history-figures";
import type { DatabaseReader } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import { query } from "../../runtime/functions";
import type { CreditDoc } from "../credits/tables";
import { requireReadAccess } from "../lib/read-access";
import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import { type HistoryRecord, historyRecordOf } from "./ops/indexes/history-records";
import type { HistoryDayTotalDoc, HistoryRowDoc, HistorySource } from "./history-tables";
import type { SaleDoc } from "./tables";

// One page of the store's sales history, newest first, with the figures of the whole filtered set.
// Figures and page positions come from the per-day totals; rows from the history index in date
// order; a search reads only the records the full-text index finds for its words.

/** The most records one search reads. */
export const SEARCH_MATCH_LIMIT = 20_000;

/**
 * At the largest page and limit the offset stays near 100 billion, well within the integers a
 * number holds exactly.
 */
const historyArgs = {
  storeId: z.string(),
  search: z.string().max(200).optional(),
  status: z.enum(["completed", "refunded", "voided"]).optional(),
  paymentMethod: z.string().min(1).max(64).optional(),
  dateFilter: z.enum(["today", "yesterday", "last7days", "last30days", "all"]),
  transactionType: z.enum(["sale", "credit_sale", "credit_payment"]).optional(),
  sortBy: z.literal("date").optional(),
  sortOrder: z.enum(["asc", "desc"]).optional(),
  page: z.number().int().min(1).max(1_000_000),
  limit: z.number().int().min(1).max(100_000),
  referenceTime: z.number().finite().optional(),
};

/**
 * `start` is inclusive and `end` exclusive, both in epoch milliseconds, and either may be absent
 * for an open side. A missing `type` or `status` matches everything, while `tender` is always set.
 */
interface Filters {
  storeId: string;
  tender: string;
  type?: string;
  status?: string;
  start?: number;
  end?: number;
  direction: "asc" | "desc";
}

/**
 * Philippine time has no daylight saving, so the fixed offset holds and a day is always 86,400,000
 * ms long. The day 2024-03-05 starts at 16:00 UTC on 4 March.
 */
function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00+08:00`);
}

/**
 * Buckets, index rows and loaded records all pass through this one test, so the figures and the
 * rows follow the same rule.
 */
function keeps(filters: Filters, row: { type: string; status: string }): boolean {
  return (!filters.type || row.type === filters.type) && (!filters.status || row.status === filters.status);
}

async function loadRecord(
  db: DatabaseReader,
  source: HistorySource,
  id: string,
): Promise<HistoryRecord | null> {
  const doc = await db.get<SaleDoc | CreditDoc>(source, id);
  return doc ? historyRecordOf(source, doc) : null;
}

async function indexedPage(db: DatabaseReader, filters: Filters, page: number, limit: number) {
  const days = await db
    .query<HistoryDayTotalDoc>("historyDayTotals")
    .withIndex("by_store_tender_day", (q) => {
      const range = q.eq("storeId", filters.storeId).eq("tender", filters.tender);
      if (filters.start !== undefined) range.gte("day", formatPhilippineIsoDate(filters.start));
      // `end` is exclusive, so one millisecond is taken off before naming the day; an end at
      // midnight would otherwise bring in the whole next day.
      if (filters.end !== undefined) range.lte("day", formatPhilippineIsoDate(filters.end - 1));
      return range;
    })
    .order(filters.direction)
    .filter((bucket) => keeps(filters, bucket))
    .collect();
  const stats = statsFromBuckets(days);

  // Find the day the page begins in, then read on from there through the index.
  const offset = (page - 1) * limit;
  const perDay = new Map<string, number>();
  // A day has a bucket for each type and status, so their counts are summed. The map keeps
  // insertion order, which leaves the days in the query's direction, as the walk below needs.
  for (const bucket of days) perDay.set(bucket.day, (perDay.get(bucket.day) ?? 0) + bucket.count);
  let before = 0;
  let firstDay: string | undefined;
  for (const [day, count] of perDay) {
    // With limit 10 and page 3 the offset is 20. If the days hold 12 and 15 records, the first is
    // passed (12 is not above 20) and the second is chosen (27 is), leaving 8 rows to skip.
    if (before + count > offset) {
      firstDay = day;
      break;
    }
    before += count;
  }
  // An empty history or a page past the end still gets its figures.
  if (firstDay === undefined) return { stats, rows: [] as HistoryRowDoc[] };
  const skip = offset - before;
  let lower = filters.start;
  let upper = filters.end;
  // Only the side the reading starts from is tightened, never beyond the filter's own bound; the
  // other side stays open to the filter so a page can run on into following days.
  if (filters.direction === "desc")
    upper = Math.min(upper ?? Number.POSITIVE_INFINITY, dayStart(firstDay) + 86_400_000);
  else lower = Math.max(lower ?? Number.NEGATIVE_INFINITY, dayStart(firstDay));
  const rows = await db
    .query<HistoryRowDoc>("historyRows")
    .withIndex("by_store_tender_date", (q) => {
      const range = q.eq("storeId", filters.storeId).eq("tender", filters.tender);
      if (lower !== undefined && Number.isFinite(lower)) range.gte("date", lower);
      if (upper !== undefined && Number.isFinite(upper)) range.lt("date", upper);
      return range;
    })
    .order(filters.direction)
    .filter((row) => keeps(filters, row))
    .take(skip + limit);
  return { stats, rows: rows.slice(skip) };
}

async function searchedRecords(
  db: DatabaseReader,
  filters: Filters,
  terms: string[],
): Promise<HistoryRecord[]> {
  // Search words sit on the "*" row only, so the tender cannot narrow this query and is tested on
  // each record below. Dates are filtered before the limit applies, so rows outside the window do
  // not use it up.
  const found = await db
    .query<HistoryRowDoc>("historyRows")
    .withSearchIndex((q) => q.prefixes(terms).eq("storeId", filters.storeId))
    .filter(
      (row) =>
        (filters.start === undefined || row.date >= filters.start) &&
        (filters.end === undefined || row.date < filters.end),
    )
    .take(SEARCH_MATCH_LIMIT);
  const seen = new Set<string>();
  const records: HistoryRecord[] = [];
  for (const row of found) {
    if (seen.has(row.recordId)) continue;
    seen.add(row.recordId);
    const record = await loadRecord(db, row.source, row.recordId);
    // The loaded record decides, not its index row.
    if (!record || !keeps(filters, record)) continue;
    if (filters.tender !== ANY_TENDER && !historyTenderKeys(record).includes(filters.tender)) continue;
    if (!matchesSearchWords(historySearchWords(record), terms)) continue;
    records.push(record);
  }
  // The sign turns both the date and the creation-time tie-break, so the two orders mirror each
  // other.
  const sign = filters.direction === "desc" ? -1 : 1;
  return records.sort((a, b) => sign * (a.date - b.date || a._creationTime - b._creationTime));
}

export const getTransactionsPaginated = query({
  args: historyArgs,
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["transactions_view"]);
    const referenceTime = args.referenceTime ?? ctx.now;
    if (!Number.isFinite(referenceTime)) throw new AppError("VALIDATION_ERROR", "Bad reference time");
    const window = historyPresetWindow(args.dateFilter, referenceTime);
    const filters: Filters = {
      storeId: args.storeId,
      tender: args.paymentMethod ?? ANY_TENDER,
      type: args.transactionType,
      status: args.status,
      ...window,
      direction: args.sortOrder ?? "desc",
    };
    const terms = searchTerms(args.search);
    if (terms.length > 0) {
      const records = await searchedRecords(ctx.db, filters, terms);
      const start = (args.page - 1) * args.limit;
      // The figures cover every matching record, not just the slice returned.
      return {
        transactions: records.slice(start, start + args.limit),
        pagination: historyPageFigures(args.page, args.limit, records.length),
        stats: statsFromBuckets(records.map(historyBucketOf)),
      };
    }
    const { stats, rows } = await indexedPage(ctx.db, filters, args.page, args.limit);
    const transactions: HistoryRecord[] = [];
    for (const row of rows) {
      const record = await loadRecord(ctx.db, row.source, row.recordId);
      if (record) transactions.push(record);
    }
    return { transactions, pagination: historyPageFigures(args.page, args.limit, stats.total), stats };
  },
});
