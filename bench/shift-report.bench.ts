// The shift review's reads through the real runtime: getShiftReportData over a year holding 2,000
// closed shifts and 100,000 sales, and getShiftDashboardStats beside them, against raw better-sqlite3
// reads of the same rows by the same indexes. The runs must agree before any ratio prints.
import Database from "better-sqlite3";
import { getStartOfDay } from "../src/ui/dates/philippine-time";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

const DAY = 86_400_000;
/**
 * Read once and shared: the runtime's clock, the seeded dates and the raw queries all use this
 * instant, so both runs ask for the same window.
 */
const NOW = Date.now();
/**
 * Must be at least 1, since the compared answers come from the last round and the averages divide
 * by this number.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SHIFTS = 2000;
const SALES_PER_SHIFT = 50;
const START = NOW - 365 * DAY;
/** What the report lists; its summary counts every shift. */
const LISTED = 500;

/**
 * Builds shift i the same way for both runs. Starts are spread evenly over 364 of the 365 days,
 * about 4.4 hours apart, so even the last shift has ended before NOW. The total must equal the sum
 * of its sales: shift 0 has 50 sales of 20, making 1000. Every fiftieth shift is pending review,
 * 40 in all.
 */
const shiftDoc = (storeId: string, i: number) => {
  const startedAt = START + Math.floor((i / SHIFTS) * (364 * DAY));
  const totalSales = SALES_PER_SHIFT * (20 + (i % 30));
  return {
    storeId,
    userId: `cashier-${i % 4}`,
    userName: `Cashier ${i % 4}`,
    shiftNumber: 1 + (i % 3),
    startedAt,
    endedAt: startedAt + 8 * 3_600_000,
    openingCash: 500,
    closingCash: 500 + totalSales,
    expectedCash: 500 + totalSales,
    variance: 0,
    status: i % 50 === 0 ? "pending_review" : "closed",
    cashIn: 0,
    cashOut: 0,
    totalSales,
    netSales: totalSales,
    transactionCount: SALES_PER_SHIFT,
  };
};

/**
 * Sale k falls k minutes into its shift, so the last one, at minute 49, is well inside the eight
 * hours. With k % 4 picking the method, 13 of the 50 sales are gcash and 37 cash; shift 0
 * therefore has 740 in cash. The amount must stay in step with totalSales in shiftDoc.
 */
const saleDoc = (storeId: string, shiftId: string, i: number, k: number, date: number) => ({
  storeId,
  shiftId,
  type: "sale",
  status: "completed",
  date: date + k * 60_000,
  total: 20 + (i % 30),
  subtotal: 20 + (i % 30),
  tax: 0,
  paymentMethod: k % 4 === 0 ? "gcash" : "cash",
  items: [{ productId: "p1", name: "Rice", quantity: 1, price: 20 + (i % 30) }],
});

async function runtimeRun() {
  const t = createTestRuntime({ now: () => NOW });
  const { ownerId, storeId } = await seedAnaStore(t);
  // Seeding happens before any timer starts, so it adds nothing to the reported times.
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < SHIFTS; i++) {
      const shift = shiftDoc(storeId, i);
      const shiftId = await db.insert("shifts", shift);
      for (let k = 0; k < SALES_PER_SHIFT; k++)
        await db.insert("sales", saleDoc(storeId, shiftId, i, k, shift.startedAt));
    }
  });
  const caller = await t.as(ownerId);
  const reads: [string, string, Record<string, unknown>][] = [
    [
      "getShiftReportData",
      "services.shifts.getShiftReportData",
      { storeId, userId: ownerId, startDate: START, endDate: NOW },
    ],
    [
      "getShiftDashboardStats",
      "services.shifts.getShiftDashboardStats",
      { storeId, requesterUserId: ownerId },
    ],
  ];
  const totals: Record<string, number> = {};
  const answers: Record<string, any> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const [group, name, args] of reads) {
      const t0 = performance.now();
      const outcome = await t.runtime.runQuery(name, args, caller.token);
      // Times add up over the rounds and are divided by ROUNDS only when printed.
      totals[group] = (totals[group] ?? 0) + performance.now() - t0;
      // A failed query stops the benchmark, so the time of an error answer never reaches the
      // printed averages.
      if (!outcome.outcome.ok) throw new Error(`${name}: ${outcome.outcome.error.message}`);
      answers[group] = outcome.outcome.value;
    }
  }
  await t.close();
  const report = answers.getShiftReportData;
  // Covers only the shifts the report lists, while the summary figures cover the whole range. The
  // raw run has to stop at the same number of shifts for the two sums to match.
  const listedCash = report.shifts.reduce(
    (sum: number, row: { cashSales: number }) => sum + row.cashSales,
    0,
  );
  return {
    totals,
    agreed: [
      report.summary.totalShifts,
      report.summary.totalSales,
      Math.round(listedCash),
      answers.getShiftDashboardStats.pendingApprovals,
    ],
  };
}

function rawRun() {
  const db = new Database(":memory:");
  db.exec(
    "CREATE TABLE shifts (id INTEGER PRIMARY KEY, store_id TEXT, started_at INTEGER, status TEXT, doc TEXT)",
  );
  db.exec("CREATE INDEX shifts_store_started ON shifts (store_id, started_at)");
  db.exec("CREATE INDEX shifts_store_status ON shifts (store_id, status)");
  db.exec("CREATE TABLE sales (id INTEGER PRIMARY KEY, shift_id INTEGER, doc TEXT)");
  db.exec("CREATE INDEX sales_shift ON sales (shift_id)");
  // One transaction holds all 102,000 inserts; otherwise SQLite would commit each by itself.
  db.transaction(() => {
    const shift = db.prepare("INSERT INTO shifts (store_id, started_at, status, doc) VALUES ('s', ?, ?, ?)");
    const sale = db.prepare("INSERT INTO sales (shift_id, doc) VALUES (?, ?)");
    for (let i = 0; i < SHIFTS; i++) {
      const doc = shiftDoc("s", i);
      const id = Number(shift.run(doc.startedAt, doc.status, JSON.stringify(doc)).lastInsertRowid);
      for (let k = 0; k < SALES_PER_SHIFT; k++)
        sale.run(id, JSON.stringify(saleDoc("s", String(id), i, k, doc.startedAt)));
    }
  })();
  // Newest first matters here: the first LISTED rows are the ones whose sales get read.
  const inRange = db.prepare(
    "SELECT id, doc FROM shifts WHERE store_id = 's' AND started_at BETWEEN ? AND ? ORDER BY started_at DESC",
  );
  const salesOf = db.prepare("SELECT doc FROM sales WHERE shift_id = ?");
  const pending = db.prepare(
    "SELECT doc FROM shifts WHERE store_id = 's' AND status = 'pending_review' LIMIT 1000",
  );
  const open = db.prepare("SELECT doc FROM shifts WHERE store_id = 's' AND status = 'active' LIMIT 200");
  type Shift = ReturnType<typeof shiftDoc>;
  const totals: Record<string, number> = {};
  let agreed: unknown[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let t0 = performance.now();
    const rows = inRange.all(START, NOW) as { id: number; doc: string }[];
    let sales = 0;
    let listedCash = 0;
    for (const [index, row] of rows.entries()) {
      const shift = JSON.parse(row.doc) as Shift;
      sales += shift.totalSales;
      // Shifts past the first 500 still add to the sales total but skip the read of their sales.
      if (index >= LISTED) continue;
      for (const saleRow of salesOf.all(row.id) as { doc: string }[]) {
        const sale = JSON.parse(saleRow.doc) as ReturnType<typeof saleDoc>;
        if (sale.paymentMethod === "cash") listedCash += sale.total;
      }
    }
    totals.getShiftReportData = (totals.getShiftReportData ?? 0) + performance.now() - t0;
    t0 = performance.now();
    const dayStart = getStartOfDay(NOW);
    const today = inRange.all(dayStart, dayStart + DAY - 1) as { doc: string }[];
    const waiting = pending.all().length;
    // The rows are dropped; the query runs so that its cost counts in the timing.
    open.all();
    for (const row of today) JSON.parse(row.doc);
    totals.getShiftDashboardStats = (totals.getShiftDashboardStats ?? 0) + performance.now() - t0;
    // With the constants as set this gives 2000 shifts, 3,445,000 in sales, 634,550 in listed cash
    // and 40 waiting.
    agreed = [rows.length, sales, Math.round(listedCash), waiting];
  }
  db.close();
  return { totals, agreed };
}

const runtime = await runtimeRun();
const raw = rawRun();
// The figures are compared by position, so both runs must return them in the same order.
if (JSON.stringify(runtime.agreed) !== JSON.stringify(raw.agreed))
  throw new Error(
    `the runs disagree: ${JSON.stringify(runtime.agreed)} against ${JSON.stringify(raw.agreed)}`,
  );
console.log(
  `-- ${SHIFTS} shifts and ${SHIFTS * SALES_PER_SHIFT} sales over a year, ${ROUNDS} rounds; the runs agree`,
);
// Both runs must use the same group names, or the raw lookup gives undefined and the ratio NaN.
for (const group of Object.keys(runtime.totals)) {
  const a = runtime.totals[group] / ROUNDS;
  const b = raw.totals[group] / ROUNDS;
  console.log(`${group}: ${a.toFixed(1)} ms per read, raw ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(1)}`);
}
