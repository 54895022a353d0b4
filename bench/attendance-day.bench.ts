// A day's attendance over 60 workers and a year of records: `listTimeRecords` and
// `getAttendanceSummary` through the real runtime against a raw better-sqlite3 read of the day's rows
// over the (store, day) index. Both reads must return the same rows before a ratio prints.
import Database from "better-sqlite3";
import { getStartOfDay } from "../src/ui/dates/philippine-time";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

const WORKERS = 60;
const DAYS = 365;
/**
 * The count of timed calls per measurement. The runtime and the raw read share it, so both means
 * rest on the same number of samples.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
/**
 * Read once and then fixed: the seeded dates, the query's date and the runtime's own clock come
 * from this one value, so a run that crosses midnight still asks for the day it seeded.
 */
const NOW = Date.now();
const TODAY = getStartOfDay(NOW);
const HOUR = 3_600_000;

/**
 * Fields depend on the worker and day numbers alone, so both databases get matching records.
 * Worker 20 clocks in 20 minutes after the eighth hour and has lateMinutes 20; worker 10 clocks in
 * 10 minutes after it and has 0, because lateness counts only above 15.
 */
const recordDoc = (storeId: string, worker: number, day: number) => {
  const date = TODAY - day * 86_400_000;
  return {
    storeId,
    employeeId: `emp-${worker}`,
    userName: `Worker ${worker}`,
    date,
    clockIn: date + 8 * HOUR + (worker % 30) * 60_000,
    clockOut: date + 17 * HOUR,
    regularHours: 8.5,
    lateMinutes: worker % 30 > 15 ? worker % 30 : 0,
    undertimeMinutes: 0,
    status: "present",
    entryMethod: "face",
  };
};

/**
 * Runs one call at a time and returns the mean; rows comes from the last round. The count is taken
 * inside run, but reading it costs next to nothing beside the call.
 */
async function timed(run: () => Promise<number>) {
  let total = 0;
  let rows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    rows = await run();
    total += performance.now() - t0;
  }
  return { ms: total / ROUNDS, rows };
}

async function runtimeRun() {
  const t = createTestRuntime({ now: () => NOW });
  const { ownerId, storeId } = await seedAnaStore(t);
  // All 21,900 records (60 workers by 365 days) go in through one writeSystem call, before any
  // timing starts.
  await t.runtime.writeSystem(async (db) => {
    for (let day = 0; day < DAYS; day++)
      for (let w = 0; w < WORKERS; w++) await db.insert("timeRecords", recordDoc(storeId, w, day));
  });
  const caller = await t.as(ownerId);
  const args = { storeId, requesterUserId: ownerId, date: TODAY };
  // A query reports failure in its outcome instead of throwing, so it is turned into an error
  // here; otherwise a refused call could be timed as a quick answer.
  const call = async (name: string) => {
    const answer = await t.runtime.runQuery(name, args, caller.token);
    if (!answer.outcome.ok) throw new Error(answer.outcome.error.message);
    return answer.outcome.value as unknown;
  };
  const list = await timed(async () => ((await call("services.dtr.listTimeRecords")) as unknown[]).length);
  const summary = await timed(
    async () => ((await call("services.dtr.getAttendanceSummary")) as { total: number }).total,
  );
  await t.close();
  return { list, summary };
}

function rawRun() {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE time_records (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  db.exec("CREATE INDEX time_records_store_date ON time_records (store_id, date)");
  const insert = db.prepare("INSERT INTO time_records (store_id, date, doc) VALUES (?, ?, ?)");
  // One transaction around the whole seed spares SQLite a commit for every single insert.
  db.transaction(() => {
    for (let day = 0; day < DAYS; day++)
      for (let w = 0; w < WORKERS; w++) {
        const doc = recordDoc("s", w, day);
        insert.run("s", doc.date, JSON.stringify(doc));
      }
  })();
  // Equality on both columns of the index leads straight to the day's 60 rows out of the 21,900.
  const read = db.prepare("SELECT id, doc FROM time_records WHERE store_id = ? AND date = ?");
  const result = {
    ms: 0,
    rows: 0,
  };
  let total = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    // Parsing the JSON and adding a string _id stay inside the clock, so the baseline pays for
    // turning rows into documents and not just for fetching them.
    const rows = (read.all("s", TODAY) as { id: number; doc: string }[]).map((row) => ({
      _id: String(row.id),
      ...JSON.parse(row.doc),
    }));
    total += performance.now() - t0;
    result.rows = rows.length;
  }
  db.close();
  result.ms = total / ROUNDS;
  return result;
}

const served = await runtimeRun();
const raw = rawRun();
// The raw read finds 60 rows, one per worker, so the list's length and the summary's total must
// both be 60 before a ratio means anything.
if (served.list.rows !== raw.rows || served.summary.rows !== raw.rows) {
  throw new Error(`row counts differ: ${served.list.rows}, ${served.summary.rows} and ${raw.rows}`);
}
console.log(`-- one day of ${WORKERS} workers among ${WORKERS * DAYS} time records, mean of ${ROUNDS}`);
console.log(`raw indexed read of the day ${raw.ms.toFixed(3)} ms`);
console.log(`listTimeRecords ${served.list.ms.toFixed(3)} ms; ratio ${(served.list.ms / raw.ms).toFixed(2)}`);
console.log(
  `getAttendanceSummary ${served.summary.ms.toFixed(3)} ms; ratio ${(served.summary.ms / raw.ms).toFixed(2)}`,
);
