import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import {
  ANY_TENDER,
  type HistoryBucket,
  historyBucketOf,
  historySearchWords,
  historyTenderKeys,
} from "@/records/rules/history-figures";
import type { DatabaseReader, DatabaseWriter, IndexRange } from "../../../../runtime/document-store";
import type { CreditDoc } from "../../../credits/tables";
import { historyRecordOf } from "./history-records";
import type { HistoryDayTotalDoc, HistoryRowDoc, HistorySource } from "../../history-tables";
import type { SaleDoc } from "../../tables";
import { lockStore } from "../../../lib/store-locks";
import { refreshReportDays } from "./report-days";
import type { ProductFactsOf } from "@/reports/rules/day-totals";
import { sideBySide } from "../side-by-side";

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
    await db.addToRow("historyDayTotals", "by_bucket", (q) => bucketRange(q, key, bucket), change, {
      ...key,
      type: bucket.type,
      status: bucket.status,
    });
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
 * Files the record (a sale or credit payment in "sales", a credit sale in "credits") afresh. `isNew`:
 * the record was made in this same write, so nothing can have been filed for it yet.
 */
export async function refreshHistory(
  db: DatabaseWriter,
  source: HistorySource,
  recordId: string,
  isNew = false,
  /** a sale's product facts, when the caller has them */
  facts?: ProductFactsOf,
): Promise<void> {
  if (!isNew) await clearRecord(db, recordId);
  // read once for both: a sale is the largest document its write parses
  const doc = await db.get<SaleDoc | CreditDoc>(source, recordId);
  // the report days and the history are rows of their own, so they are filed side by side
  await sideBySide([
    source === "sales"
      ? refreshReportDays(db, recordId, isNew, facts, doc as SaleDoc | null)
      : Promise.resolve(),
    fileHistory(db, source, recordId, doc),
  ]);
}

async function fileHistory(
  db: DatabaseWriter,
  source: HistorySource,
  recordId: string,
  doc: SaleDoc | CreditDoc | null,
): Promise<void> {
  if (!doc) return;
  const record = historyRecordOf(source, doc);
  if (typeof record.date !== "number" || !Number.isFinite(record.date)) return;
  const bucket = historyBucketOf(record);
  const day = formatPhilippineIsoDate(record.date);
  // each tender has a day row of its own (the keys are distinct), so they are filed side by side and
  // their day rows read in one round trip
  const file = async (tender: string) => {
    await db.insert("historyRows", {
      storeId: record.storeId,
      tender,
      date: record.date,
      day,
      type: bucket.type,
      status: bucket.status,
      source,
      recordId,
      totalCentavos: bucket.totalCentavos,
      refundCentavos: bucket.refundCentavos,
      ...(tender === ANY_TENDER ? { searchWords: historySearchWords(record) } : {}),
    });
    await addToDay(db, { storeId: record.storeId, day, tender }, bucket, 1);
  };
  await sideBySide(historyTenderKeys(record).map(file));
}
