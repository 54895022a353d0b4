// The Transfers page's reads and the dashboard's branch comparison through the real runtime, against
// raw better-sqlite3 indexed reads of the same rows: listTransfers (all, and one status) and
// getTransferStats over 20,000 transfers; branchComparison "weekly" and "monthly" for three branches
// of 100,000 sales each over a year. Each run checks that both sides found the same figures.
import Database from "better-sqlite3";
import { periodWindow } from "@/reports/rules/report-periods";
import { backfillReportDays } from "../server/functions/sales/ops/indexes/report-day-backfill";
import { seedDocument } from "../server/test/fixtures";
import { createTestRuntime } from "../server/test/test-runtime";

const DAY = 86_400_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const TRANSFERS = Number(process.env.BENCH_TRANSFERS ?? 20_000);
/**
 * Sales per branch, so the default seeds 300,000 in each run.
 */
const SALES = Number(process.env.BENCH_SALES ?? 100_000);
const BRANCHES = 3;
const STATUSES = ["pending", "approved", "in_transit", "completed", "cancelled", "rejected"];

/**
 * Transfer 0 is the newest and each next one is a minute older, so no two share a time and newest
 * first means rising i. Statuses repeat every 6 transfers and quantities run 1 to 4.
 */
const transferDoc = (businessId: string, from: string, to: string, i: number, now: number) => ({
  businessId,
  fromStoreId: from,
  toStoreId: to,
  status: STATUSES[i % STATUSES.length],
  items: [{ productId: "p", quantity: 1 + (i % 4), productName: "Beans" }],
  totalItems: 1,
  totalQuantity: 1 + (i % 4),
  requestedAt: now - i * 60_000,
  requestedBy: "u",
});

/**
 * Totals cycle through 25, 50 and 75 and equal quantity times price. At 100,000 sales they lie
 * 315,360 ms apart, a little over five minutes, with sale 0 at now.
 */
const saleDoc = (storeId: string, i: number, now: number) => ({
  storeId,
  type: "sale",
  status: "completed",
  date: now - Math.floor((i / SALES) * 365 * DAY),
  total: 25 * (1 + (i % 3)),
  tax: 0,
  paymentMethod: "cash",
  items: [
    { productId: "p", name: "Item", quantity: 1 + (i % 3), price: 25, effectivePrice: 25, unitPrice: 25 },
  ],
});

/**
 * What each side found, compared as JSON text. Both sides must fill the fields in this order, or
 * equal figures would give different text.
 */
interface Figures {
  listed: number;
  pendingListed: number;
  completed: number;
  units: number;
  weekly: number;
  monthly: number;
}

/**
 * Works out by the same rules as transferDoc what the completed transfers add up to; a change to
 * the status or quantity there must be made here too. Completed ones are i = 3, 9, 15 and so on,
 * with quantities 4, 2, 4, 2: at 20,000 transfers that is 3,333 of them and 10,000 units.
 */
function expectedCounters() {
  let completed = 0;
  let units = 0;
  for (let i = 0; i < TRANSFERS; i++) {
    if (STATUSES[i % STATUSES.length] !== "completed") continue;
    completed++;
    units += 1 + (i % 4);
  }
  return { completed, units };
}

/**
 * The time is passed in, not read here, so that both runs date their rows alike and work out the
 * same weekly and monthly windows.
 */
async function runtimeRun(now: number) {
  const t = createTestRuntime();
  const ownerId = await seedDocument(t, "users", { name: "Ana", email: "ana@example.com", role: "owner" });
  const businessId = await seedDocument(t, "businesses", { name: "Ana's", ownerId, createdAt: now });
  const stores: string[] = [];
  // The first branch is the headquarters. The transfers below use indexes 0 to 2, so there must be
  // at least three branches.
  for (let b = 0; b < BRANCHES; b++) {
    stores.push(
      await seedDocument(t, "stores", {
        name: `Branch ${b}`,
        businessId,
        ownerId,
        isHeadquarters: b === 0,
        status: "active",
        businessType: "cafe",
        createdAt: now,
      }),
    );
  }
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < TRANSFERS; i++) {
      // Even transfers go from branch 0 to 1 and odd ones from 1 to 2, so no transfer has the same
      // branch at both ends.
      await db.insert("stockTransfers", transferDoc(businessId, stores[i % 2], stores[(i % 2) + 1], i, now));
    }
    // the counters the steps would have kept
    await db.insert("transferCounters", { businessId, pending: 0, inTransit: 0, ...expectedCountersDoc() });
    // Every branch gets the same run of sales, so each adds the same amount to the totals.
    for (const storeId of stores)
      for (let i = 0; i < SALES; i++) await db.insert("sales", saleDoc(storeId, i, now));
  });
  // Has to wait until the sales are written and be done before the first read; its time is in none
  // of the figures.
  await backfillReportDays((run) => t.runtime.writeSystem(run));
  const caller = await t.as(ownerId);
  // Each entry is a label, the function to call and its arguments. The labels must match those in
  // rawRun letter for letter, since the last loop looks up the raw times by them.
  const reads: [string, string, Record<string, unknown>][] = [
    [
      "listTransfers all",
      "services.inventoryTransfers.listTransfers",
      { userId: ownerId, businessId, direction: "all" },
    ],
    [
      "listTransfers pending",
      "services.inventoryTransfers.listTransfers",
      { userId: ownerId, businessId, direction: "all", status: "pending" },
    ],
    ["getTransferStats", "services.inventoryTransfers.getTransferStats", { userId: ownerId, businessId }],
    [
      "branchComparison weekly",
      "services.reports.branchComparison",
      { businessId, requestingUserId: ownerId, period: "weekly" },
    ],
    [
      "branchComparison monthly",
      "services.reports.branchComparison",
      { businessId, requestingUserId: ownerId, period: "monthly" },
    ],
  ];
  const totals: Record<string, number> = {};
  const answers: Record<string, any> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const [group, name, args] of reads) {
      const t0 = performance.now();
      const { outcome } = await t.runtime.runQuery(name, args, caller.token);
      totals[group] = (totals[group] ?? 0) + performance.now() - t0;
      // A refused read ends the bench, so a quick refusal can't pass for a fast answer.
      if (!outcome.ok) throw new Error(`${name}: ${outcome.error.message}`);
      // Later rounds overwrite earlier ones, so the figures come from the last round.
      answers[group] = outcome.value;
    }
  }
  await t.close();
  const figures: Figures = {
    listed: answers["listTransfers all"].transfers.length,
    pendingListed: answers["listTransfers pending"].transfers.length,
    completed: answers.getTransferStats.completed,
    units: answers.getTransferStats.totalUnitsTransferred,
    weekly: answers["branchComparison weekly"].totals.salesTotal,
    monthly: answers["branchComparison monthly"].totals.salesTotal,
  };
  return { totals, figures };
}

/**
 * Gives the units the field name that getTransferStats's answer is read by below.
 */
function expectedCountersDoc() {
  const { completed, units } = expectedCounters();
  return { completed, totalUnitsTransferred: units };
}

function rawRun(now: number) {
  const db = new Database(":memory:");
  db.exec(
    "CREATE TABLE transfers (id INTEGER PRIMARY KEY, business TEXT, status TEXT, requested INTEGER, doc TEXT)",
  );
  db.exec("CREATE INDEX transfers_business ON transfers (business, requested)");
  // The pending list and the completed count fix the status as well; with it ahead of the time,
  // the pending rows come out newest first without a sort.
  db.exec("CREATE INDEX transfers_status ON transfers (business, status, requested)");
  db.exec("CREATE TABLE sales (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  db.exec("CREATE INDEX sales_store_date ON sales (store_id, date)");
  const stores = Array.from({ length: BRANCHES }, (_, b) => `s${b}`);
  db.transaction(() => {
    const transfer = db.prepare(
      "INSERT INTO transfers (business, status, requested, doc) VALUES ('b', ?, ?, ?)",
    );
    for (let i = 0; i < TRANSFERS; i++) {
      // The store names are fixed here, unlike in the runtime's run, because no compared figure
      // depends on them.
      const doc = transferDoc("b", "s0", "s1", i, now);
      transfer.run(doc.status, doc.requestedAt, JSON.stringify(doc));
    }
    const sale = db.prepare("INSERT INTO sales (store_id, date, doc) VALUES (?, ?, ?)");
    for (const store of stores)
      for (let i = 0; i < SALES; i++) {
        const doc = saleDoc(store, i, now);
        sale.run(store, doc.date, JSON.stringify(doc));
      }
  })();
  // The 200 row limit sets the listed figure, so the runs agree only if the service lists as many.
  // With 600 transfers the pending list would hold just 100.
  const newest = db.prepare(
    "SELECT doc FROM transfers WHERE business = 'b' ORDER BY requested DESC LIMIT 200",
  );
  const newestOf = db.prepare(
    "SELECT doc FROM transfers WHERE business = 'b' AND status = ? ORDER BY requested DESC LIMIT 200",
  );
  // Counts and sums over the documents at each read, where the runtime's run has a counters row
  // seeded. SUM over no rows is null, not 0, so at least four transfers are needed: number 3 is
  // the first completed one.
  const stats = db.prepare(
    "SELECT COUNT(*) AS n, SUM(json_extract(doc, '$.totalQuantity')) AS units FROM transfers WHERE business = 'b' AND status = 'completed'",
  );
  // BETWEEN takes in both ends of the window.
  const salesIn = db.prepare("SELECT doc FROM sales WHERE store_id = ? AND date BETWEEN ? AND ?");
  const totals: Record<string, number> = {};
  const figures: Partial<Figures> = {};
  // Adds to the label's sum over the rounds; the division by ROUNDS comes at the end.
  const time = (group: string, run: () => void) => {
    const t0 = performance.now();
    run();
    totals[group] = (totals[group] ?? 0) + performance.now() - t0;
  };
  // Reads and parses every sale in the window for each branch and adds up the totals, so its cost
  // grows with the length of the period.
  const salesTotal = (period: "weekly" | "monthly") => {
    const window = periodWindow(period, now);
    let total = 0;
    for (const store of stores)
      for (const row of salesIn.all(store, window.start, window.end) as { doc: string }[])
        total += JSON.parse(row.doc).total;
    return total;
  };
  // The reads run in the same order as the runtime's, which also fills the figures in the order
  // the JSON comparison needs.
  for (let round = 0; round < ROUNDS; round++) {
    time("listTransfers all", () => {
      figures.listed = (newest.all() as { doc: string }[]).map((r) => JSON.parse(r.doc)).length;
    });
    time("listTransfers pending", () => {
      figures.pendingListed = (newestOf.all("pending") as { doc: string }[]).map((r) =>
        JSON.parse(r.doc),
      ).length;
    });
    time("getTransferStats", () => {
      const row = stats.get() as { n: number; units: number };
      figures.completed = row.n;
      figures.units = row.units;
    });
    time("branchComparison weekly", () => {
      figures.weekly = salesTotal("weekly");
    });
    time("branchComparison monthly", () => {
      figures.monthly = salesTotal("monthly");
    });
  }
  db.close();
  return { totals, figures: figures as Figures };
}

/**
 * One reading for both runs; with two, a sale at the edge of a window could count on one side
 * only.
 */
const now = Date.now();
const runtime = await runtimeRun(now);
const raw = rawRun(now);
console.log(
  `-- ${TRANSFERS} transfers; ${BRANCHES} branches of ${SALES} sales over a year; ${ROUNDS} rounds`,
);
for (const group of Object.keys(runtime.totals)) {
  const a = runtime.totals[group] / ROUNDS;
  const b = raw.totals[group] / ROUNDS;
  console.log(`${group}: ${a.toFixed(2)} ms per read, raw ${b.toFixed(2)} ms, ratio ${(a / b).toFixed(2)}`);
}
const agree = JSON.stringify(runtime.figures) === JSON.stringify(raw.figures);
console.log(`figures ${agree ? "agree" : "DIFFER"}: ${JSON.stringify(runtime.figures)}`);
// Sets the exit code instead of throwing, so the timings and both sets of figures are printed
// before the process ends with a failure.
if (!agree) {
  console.log(`raw: ${JSON.stringify(raw.figures)}`);
  process.exitCode = 1;
}
