import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import {
  ANY_TENDER,
  type HistoryBucket,
  historyBucketOf,
  historyTenderKeys,
  withCodeWords,
  wordsBesideCode,
} from "@/records/rules/history-figures";
import type { DatabaseReader, DatabaseWriter, IndexRange } from "../../../../runtime/document-store";
import type { CreditDoc } from "../../../credits/tables";
import { historyRecordOf } from "./history-records";
import type { HistoryDayTotalDoc, HistoryRowDoc, HistorySource } from "../../history-tables";
import type { SaleDoc } from "../../tables";
import { lockStore } from "../../../lib/store-locks";
import { type DayFiling, dayFilingOf, fileNewDays, refreshReportDays } from "./report-days";
import type { ProductFactsOf } from "@/reports/rules/day-totals";
import { sideBySide } from "../side-by-side";
import { copyFields } from "../../../../runtime/copy-fields";

// Keeps a record's history rows, search words and day figures in step with the record. Every write that
// makes or changes a sale calls it once in its own transaction, so the figures never need the year.

interface DayKey {
  storeId: string;
  day: string;
  tender: string;
}

const bucketRange = (q: IndexRange, key: DayKey, bucket: HistoryBucket) =>
  q
    .eq("storeId", key.storeId)
    .eq("day", key.day)
    .eq("tender", key.tender)
    .eq("type", bucket.type)
    .eq("status", bucket.status);

function dayRow(db: DatabaseReader, key: DayKey, bucket: HistoryBucket): Promise<HistoryDayTotalDoc | null> {
  return db
    .query<HistoryDayTotalDoc>("historyDayTotals")
    .withIndex("by_bucket", (q) => bucketRange(q, key, bucket))
    .unique();
}

async function addToDay(db: DatabaseWriter, key: DayKey, bucket: HistoryBucket, sign: 1 | -1): Promise<void> {
  await lockStore(db, key.storeId, "dayTotals");
  const change = {
    count: sign * bucket.count,
    totalCentavos: sign * bucket.totalCentavos,
    refundCentavos: sign * bucket.refundCentavos,
  };
  // a record filed adds to its day unread (the count stays above zero); one taken off may empty it
  if (sign > 0) {
    // the day key's fields named one by one: a literal spreading the key before fields of its own
    // takes V8's slow path, and every sale files two days
    const row = {
      storeId: key.storeId,
      day: key.day,
      tender: key.tender,
      type: bucket.type,
      status: bucket.status,
    };
    await db.addToRow("historyDayTotals", "by_bucket", (q) => bucketRange(q, key, bucket), change, row);
    return;
  }
  const found = await dayRow(db, key, bucket);
  if (!found) {
    await db.insert("historyDayTotals", { ...key, type: bucket.type, status: bucket.status, ...change });
    return;
  }
  const next = {
    count: found.count + change.count,
    totalCentavos: found.totalCentavos + change.totalCentavos,
    refundCentavos: found.refundCentavos + change.refundCentavos,
  };
  if (next.count <= 0) await db.delete("historyDayTotals", found._id);
  else await db.patch("historyDayTotals", found._id, next);
}

async function clearRecord(db: DatabaseWriter, recordId: string): Promise<void> {
  const rows = await db
    .query<HistoryRowDoc>("historyRows")
    .withIndex("by_record", (q) => q.eq("recordId", recordId))
    .collect();
  for (const row of rows) {
    await addToDay(db, row, { ...row, count: 1 }, -1);
    await db.delete("historyRows", row._id);
  }
}

/**
 * Files the record (a sale or credit payment in "sales", a credit sale in "credits") afresh; a sale
 * made in the same write is filed by `fileNewSale`.
 */
export async function refreshHistory(
  db: DatabaseWriter,
  source: HistorySource,
  recordId: string,
): Promise<void> {
  await clearRecord(db, recordId);
  // read once for both: a sale is the largest document its write parses
  const doc = await db.get<SaleDoc | CreditDoc>(source, recordId);
  // the report days and the history are rows of their own, so they are filed side by side
  await sideBySide([
    source === "sales" ? refreshReportDays(db, recordId, doc as SaleDoc | null) : Promise.resolve(),
    writeHistory(db, source, recordId, doc ? historyFilingOf(source, doc) : null),
  ]);
}

/** What a record adds to the history: worked out from the record alone, before any lock is taken. */
export interface HistoryFiling {
  storeId: string;
  date: number;
  day: string;
  bucket: HistoryBucket;
  tenders: string[];
  /** set for a new sale once its receipt number is issued */
  transactionCode: unknown;
  words: string[];
}

function historyFilingOf(source: HistorySource, doc: SaleDoc | CreditDoc): HistoryFiling | null {
  const record = historyRecordOf(source, doc);
  if (typeof record.date !== "number" || !Number.isFinite(record.date)) return null;
  return {
    storeId: record.storeId,
    date: record.date,
    day: formatPhilippineIsoDate(record.date),
    bucket: historyBucketOf(record),
    tenders: historyTenderKeys(record),
    transactionCode: record.transactionCode,
    words: wordsBesideCode(record),
  };
}

async function writeHistory(
  db: DatabaseWriter,
  source: HistorySource,
  recordId: string,
  filing: HistoryFiling | null,
): Promise<void> {
  if (!filing) return;
  const { storeId, date, day, bucket } = filing;
  // each tender has a day row of its own (the keys are distinct), so they are filed side by side and
  // their day rows read in one round trip
  const file = async (tender: string) => {
    const row: Omit<HistoryRowDoc, "_id" | "_creationTime"> = {
      storeId,
      tender,
      date,
      day,
      type: bucket.type,
      status: bucket.status,
      source,
      recordId,
      totalCentavos: bucket.totalCentavos,
      refundCentavos: bucket.refundCentavos,
    };
    if (tender === ANY_TENDER) row.searchWords = withCodeWords(filing.transactionCode, filing.words);
    await db.insert("historyRows", row);
    await addToDay(db, { storeId, day, tender }, bucket, 1);
  };
  await sideBySide(filing.tenders.map(file));
}

/** A new sale's history and report day filings, planned before the store's locks from the sale as built. */
export interface NewSaleFiling {
  history: HistoryFiling | null;
  days: DayFiling | null;
}

/** `sale` as it will be stored, its receipt number not issued yet; `facts`: of the products it was priced from. */
export function planNewSaleFiling(sale: SaleDoc, facts: ProductFactsOf): NewSaleFiling {
  return { history: historyFilingOf("sales", sale), days: dayFilingOf(sale, facts) };
}

/**
 * Files a sale made in this write as `plan` has it, with the receipt number issued under the store's
 * locks: what `refreshHistory` writes for it, without reading the sale back.
 */
export async function fileNewSale(
  db: DatabaseWriter,
  saleId: string,
  transactionCode: string,
  plan: NewSaleFiling,
): Promise<void> {
  const history = plan.history && copyFields(plan.history);
  if (history) history.transactionCode = transactionCode;
  await sideBySide([fileNewDays(db, saleId, plan.days), writeHistory(db, "sales", saleId, history)]);
}
