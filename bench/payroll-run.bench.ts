// `createPayRun` for 60 workers over 31 days (a year of records in the store) through the real
// runtime, against a raw better-sqlite3 read of the same 31 days' records over the (store, day)
// index. The run must pay every worker and read as many records as the raw read before a ratio prints.
import Database from "better-sqlite3";
import { DAY_MS, getStartOfDay } from "../src/ui/dates/philippine-time";
import { createTestRuntime } from "../server/test/test-runtime";
import { ratio, seedAnaStore } from "./support/seed";

const WORKERS = 60;
const DAYS = 365;
const PERIOD_DAYS = 31;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const NOW = Date.now();
const TODAY = getStartOfDay(NOW);
/**
 * The period includes today, so it starts 30 days before it and not 31.
 */
const FIRST = TODAY - (PERIOD_DAYS - 1) * DAY_MS;
const HOUR = 3_600_000;

/**
 * The worker's number decides the pattern, so both sides get the same days. Worker 20 clocks in at
 * 8:20 and is 20 minutes late; worker 10 comes at 8:10 but has no late minutes, as 15 or fewer are
 * recorded as 0. Every fifth worker has an hour of overtime.
 */
const recordDoc = (storeId: string, employeeId: string, worker: number, day: number) => {
  const date = TODAY - day * DAY_MS;
  return {
    storeId,
    employeeId,
    userName: `Worker ${worker}`,
    date,
    clockIn: date + 8 * HOUR + (worker % 30) * 60_000,
    clockOut: date + 17 * HOUR,
    regularHours: 8,
    overtimeHours: worker % 5 === 0 ? 1 : 0,
    lateMinutes: worker % 30 > 15 ? worker % 30 : 0,
    undertimeMinutes: 0,
    status: "present",
    entryMethod: "face",
  };
};

/**
 * Times `createPayRun` alone. Seeding, reading the run back and deleting it happen outside the
 * clock.
 */
async function runtimeRun() {
  const t = createTestRuntime({ now: () => NOW });
  const { ownerId, storeId } = await seedAnaStore(t);
  const ids: string[] = [];
  // The employees come first because their new ids go into the records: 60 workers by 365 days is
  // 21,900 records, of which the period needs 1,860.
  await t.runtime.writeSystem(async (db) => {
    for (let w = 0; w < WORKERS; w++) {
      const id = await db.insert("employees", {
        storeId,
        name: `Worker ${w}`,
        position: "Crew",
        rateType: "daily",
        baseRate: 500,
        isActive: true,
        createdBy: ownerId,
        createdAt: NOW,
      });
      ids.push(id);
      // The three rate types alternate, so the run meets hourly, daily and monthly pay. Worker 4
      // has remainder 1 and gets 560 a day, which differs from the 500 on the employee's own row.
      await db.insert("employeeRates", {
        storeId,
        employeeId: id,
        employeeName: `Worker ${w}`,
        rateType: (["hourly", "daily", "monthly"] as const)[w % 3],
        baseRate: [70, 560, 18_000][w % 3],
        updatedBy: ownerId,
        updatedAt: NOW,
      });
    }
    for (let day = 0; day < DAYS; day++)
      for (let w = 0; w < WORKERS; w++) await db.insert("timeRecords", recordDoc(storeId, ids[w], w, day));
  });
  const caller = await t.as(ownerId);
  // Evens out the two runtime calls: a query wraps its outcome in an object while a mutation
  // returns it directly. A failed outcome throws, so no round is timed on an error.
  const call = async (kind: "query" | "mutation", name: string, args: Record<string, unknown>) => {
    const outcome =
      kind === "query"
        ? (await t.runtime.runQuery(name, args, caller.token)).outcome
        : await t.runtime.runMutation(name, args, caller.token);
    if (!outcome.ok) throw new Error(outcome.error.message);
    return outcome.value as Record<string, unknown>;
  };
  let total = 0;
  let employeeCount = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    const { payRunId } = await call("mutation", "services.payroll.createPayRun", {
      storeId,
      requesterUserId: ownerId,
      periodStart: FIRST,
      periodEnd: TODAY + DAY_MS - 1,
      payFrequency: "monthly",
    });
    total += performance.now() - t0;
    const { runs } = (await call("query", "services.payroll.listPayRuns", {
      storeId,
      requesterUserId: ownerId,
    })) as {
      runs: { employeeCount: number }[];
    };
    // Earlier rounds deleted their runs, so the first in the list is the one just made.
    employeeCount = runs[0].employeeCount;
    // Removes the run so that each round creates the same period afresh, with no earlier run
    // beside it.
    await call("mutation", "services.payroll.deletePayRun", { payRunId, requesterUserId: ownerId });
  }
  await t.close();
  return { ms: total / ROUNDS, employeeCount };
}

function rawRun() {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE time_records (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  db.exec("CREATE INDEX time_records_store_date ON time_records (store_id, date)");
  const insert = db.prepare("INSERT INTO time_records (store_id, date, doc) VALUES (?, ?, ?)");
  db.transaction(() => {
    for (let day = 0; day < DAYS; day++)
      for (let w = 0; w < WORKERS; w++) {
        const doc = recordDoc("s", `e${w}`, w, day);
        insert.run("s", doc.date, JSON.stringify(doc));
      }
  })();
  // Both bounds are inclusive, which is why the reads end at the last millisecond of today.
  const read = db.prepare("SELECT id, doc FROM time_records WHERE store_id = ? AND date >= ? AND date <= ?");
  let total = 0;
  let rows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    // Parsing and adding the id are inside the clock, so the raw time covers usable documents and
    // not just text.
    const found = (read.all("s", FIRST, TODAY + DAY_MS - 1) as { id: number; doc: string }[]).map((row) => ({
      _id: String(row.id),
      ...JSON.parse(row.doc),
    }));
    total += performance.now() - t0;
    rows = found.length;
  }
  db.close();
  return { ms: total / ROUNDS, rows };
}

const served = await runtimeRun();
const raw = rawRun();
// Expects all 60 workers paid and 60 times 31, or 1,860, rows read. Without this a run that
// skipped workers would look fast.
if (served.employeeCount !== WORKERS || raw.rows !== WORKERS * PERIOD_DAYS) {
  throw new Error(`paid ${served.employeeCount} of ${WORKERS}; raw read ${raw.rows} records`);
}
console.log(
  `-- createPayRun: ${WORKERS} workers, ${PERIOD_DAYS} days among ${WORKERS * DAYS} time records, mean of ${ROUNDS}`,
);
console.log(`raw indexed read of the period's ${raw.rows} records ${raw.ms.toFixed(3)} ms`);
console.log(`createPayRun ${served.ms.toFixed(3)} ms; ratio ${ratio(served.ms, raw.ms)}`);
