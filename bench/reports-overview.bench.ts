// The report page's thirteen reads through the real runtime against raw better-sqlite3 indexed reads
// of the sale rows each figure is made of, for "daily" and for "yearly", with 10,000 and with 100,000
// sales spread over a year. The runtime reads the day sums for whole days, so a ratio under 1 is what
// they save. Both sides work out the same key figures, which must agree before any ratio prints.
import Database from "better-sqlite3";
import { periodWindow } from "@/reports/rules/report-periods";
import { backfillReportDays } from "../server/functions/sales/ops/indexes/report-day-backfill";
import { seedDocument } from "../server/test/fixtures";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

/**
 * Milliseconds in a day; the sale dates, credit due dates and the seven-day window are all
 * multiples of it.
 */
const DAY = 86_400_000;
/**
 * Read once, so the sale dates, the runtime's clock and the raw windows share one moment. Reading
 * the clock again for each side could move a sale over a window's edge and make the figures
 * disagree.
 */
const NOW = Date.now();
/**
 * Must be at least 1: the key figures are taken from the last round's answers, and the printed
 * times are divided by this number.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * A comma-separated list; each size gets freshly built databases on both sides.
 */
const SIZES = (process.env.BENCH_SALES ?? "10000,100000").split(",").map(Number);
const TENDERS = ["cash", "gcash", "maya", "card", "bank_transfer"];
const PERIODS = ["daily", "yearly"] as const;
/**
 * Every fourth credit is paid, so 375 of these 500 still owe something and 125 have a zero
 * balance.
 */
const CREDITS = 500;

/**
 * Builds sale i the same way for both sides, newest first: i = 0 falls on NOW and later ones step
 * back evenly. With 10,000 sales the step is 364 days / 10,000, about 52 minutes. Every fiftieth
 * is voided, which makes 200 of 10,000 that the figures must leave out. As 50 is a multiple of 5,
 * the voided ones all carry the first tender, cash.
 */
function saleDoc(storeId: string, productId: string, i: number, count: number) {
  return {
    storeId,
    type: "sale",
    status: i % 50 === 0 ? "voided" : "completed",
    date: NOW - Math.floor((i / count) * 364 * DAY),
    total: 100,
    tax: 0,
    paymentMethod: TENDERS[i % 5],
    items: [{ productId, name: "Rice", quantity: 2, price: 50, effectivePrice: 50, unitPrice: 50 }],
  };
}

/**
 * Credit i belongs to one of 50 customers, ten credits each. Balance and status follow the same i
 * % 4 test, so a paid credit has nothing left to pay. Due dates run from today back to 119 days
 * ago, all later than the creation date 130 days back.
 */
const creditDoc = (storeId: string, i: number) => ({
  storeId,
  customerId: `c${i % 50}`,
  customerName: `Customer ${i % 50}`,
  items: [],
  originalAmount: 100,
  remainingBalance: i % 4 === 0 ? 0 : 100,
  status: i % 4 === 0 ? "paid" : "active",
  dueDate: NOW - (i % 120) * DAY,
  createdBy: "u",
  createdAt: NOW - 130 * DAY,
  updatedAt: NOW,
});

/**
 * The figures both sides must agree on. They are compared as JSON text, so the two sides have to
 * fill in the names in the same order.
 */
type Key = Record<string, number>;

/**
 * Seeds a test runtime, then times the thirteen queries for each period as the store's owner. The
 * seeding is outside the timers. It returns the milliseconds summed over all rounds, along with
 * the key figures of the last round.
 */
async function runtimeRun(count: number) {
  const t = createTestRuntime({ now: () => NOW });
  const { ownerId, storeId } = await seedAnaStore(t);
  // The seed gives no business id, and the reads that work on a business need one, so it is taken
  // from the store's own document.
  const businessId = (
    (await t.runtime.readSystem((db) => db.get("stores", storeId))) as { businessId: string }
  ).businessId;
  // The stock of 30 must match the product in rawRun, because the inventory total is one of the
  // compared figures.
  const productId = await seedDocument(t, "products", {
    storeId,
    name: "Rice",
    price: 50,
    costPrice: 40,
    stock: 30,
  });
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < count; i++) await db.insert("sales", saleDoc(storeId, productId, i, count));
    for (let i = 0; i < CREDITS; i++) await db.insert("credits", creditDoc(storeId, i));
  });
  // sales stored straight in the table are filed into the day sums as start-up files older sales
  await backfillReportDays((run) => t.runtime.writeSystem(run));
  const caller = await t.as(ownerId);
  const results: Record<string, { ms: number; key: Key }> = {};
  for (const period of PERIODS) {
    const store = { storeId, period };
    const business = { businessId, storeId, period, requestingUserId: ownerId };
    // Each query with its arguments. The inventory, comparison and credit reads take no period, so
    // they repeat the same work in the daily and the yearly run. The raw side has to do matching
    // work for each entry, so a read added here needs its counterpart in rawRun.
    const reads: [string, Record<string, unknown>][] = [
      ["services.reports.salesSummary", store],
      ["services.reports.expenseSummary", store],
      ["services.reports.profit", store],
      ["services.reports.topProducts", { ...store, limit: 10 }],
      ["services.reports.weeklyTrend", store],
      ["services.reports.compositeProductionSummary", store],
      ["services.reports.paymentMethodBreakdown", store],
      ["services.reports.inventoryStats", { storeId }],
      ["services.reports.periodComparisonBundle", { storeId, currentTime: NOW }],
      ["services.reports.hourlySalesDistribution", business],
      ["services.reports.salesSummaryWithRefunds", business],
      ["services.reports.productCategorySales", business],
      ["services.credits.creditAgingAnalysis", { storeId }],
    ];
    let ms = 0;
    const answers: Record<string, any> = {};
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, args] of reads) {
        // The timer covers the query call alone; checking the outcome and keeping the answer come
        // after it stops.
        const t0 = performance.now();
        const { outcome } = await t.runtime.runQuery(name, args, caller.token);
        ms += performance.now() - t0;
        if (!outcome.ok) throw new Error(`${name}: ${outcome.error.message}`);
        // Answers are filed under the last part of the name, so "services.reports.profit" becomes
        // "profit". Two reads ending in the same word would overwrite each other, as each round
        // overwrites the one before.
        answers[name.split(".").pop() as string] = outcome.value;
      }
    }
    results[period] = {
      ms,
      key: {
        total: answers.salesSummary.total,
        count: answers.salesSummary.count,
        tenders: answers.paymentMethodBreakdown.totalSales,
        hours: answers.hourlySalesDistribution.hourlyData.reduce(
          (s: number, h: { sales: number }) => s + h.sales,
          0,
        ),
        net: answers.salesSummaryWithRefunds.netSales,
        categories: answers.productCategorySales.totalRevenue,
        topQuantity: answers.topProducts.products[0]?.quantity ?? 0,
        stock: answers.inventoryStats.totalItems,
        owing: answers.creditAgingAnalysis.totalCredits,
      },
    };
  }
  await t.close();
  return results;
}

/**
 * The baseline: the same sales and credits in plain SQLite tables, with the document as JSON text
 * and columns just for what the indexes look up. Parsing that JSON is part of the measured time.
 */
function rawRun(count: number) {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE sales (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  db.exec("CREATE INDEX sales_store_date ON sales (store_id, date)");
  // No expense is ever inserted here, so an expense read costs the index lookup and returns no
  // rows.
  db.exec("CREATE TABLE expenses (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  db.exec("CREATE INDEX expenses_store_date ON expenses (store_id, date)");
  db.exec("CREATE TABLE products (id TEXT PRIMARY KEY, store_id TEXT, doc TEXT)");
  db.exec("CREATE INDEX products_store ON products (store_id)");
  db.exec("CREATE TABLE credits (id INTEGER PRIMARY KEY, store_id TEXT, balance REAL, doc TEXT)");
  // Lets the owing query go straight to the balances above zero and skip the paid credits.
  db.exec("CREATE INDEX credits_store_balance ON credits (store_id, balance)");
  db.transaction(() => {
    const sale = db.prepare("INSERT INTO sales (store_id, date, doc) VALUES (?, ?, ?)");
    for (let i = 0; i < count; i++) {
      // The short store and product ids differ from the runtime's, which does no harm because no
      // id is part of the key figures.
      const doc = saleDoc("s", "p", i, count);
      sale.run("s", doc.date, JSON.stringify(doc));
    }
    db.prepare("INSERT INTO products VALUES ('p', 's', ?)").run(
      JSON.stringify({ stock: 30, costPrice: 40, price: 50 }),
    );
    const credit = db.prepare("INSERT INTO credits (store_id, balance, doc) VALUES ('s', ?, ?)");
    for (let i = 0; i < CREDITS; i++) {
      const doc = creditDoc("s", i);
      credit.run(doc.remainingBalance, JSON.stringify(doc));
    }
  })();
  // BETWEEN takes in both ends, so a sale dated exactly at the window's start or end counts.
  const salesIn = db.prepare("SELECT doc FROM sales WHERE store_id = ? AND date BETWEEN ? AND ?");
  const expensesIn = db.prepare("SELECT doc FROM expenses WHERE store_id = ? AND date BETWEEN ? AND ?");
  const products = db.prepare("SELECT doc FROM products WHERE store_id = ?");
  const owing = db.prepare("SELECT doc FROM credits WHERE store_id = ? AND balance > 0");
  type Sale = ReturnType<typeof saleDoc>;
  // Voided sales are dropped after parsing, so they cost a read and a parse although they reach no
  // total.
  const sold = (start: number, end: number) =>
    (salesIn.all("s", start, end) as { doc: string }[])
      .map((row) => JSON.parse(row.doc) as Sale)
      .filter((sale) => sale.status !== "voided");
  const sum = (sales: Sale[]) => sales.reduce((total, sale) => total + sale.total, 0);
  const results: Record<string, { ms: number; key: Key }> = {};
  for (const period of PERIODS) {
    // The bounds come from the same rule module the reports use; bounds worked out separately here
    // could pick different sales.
    const window = periodWindow(period, NOW);
    let ms = 0;
    let key: Key = {};
    for (let round = 0; round < ROUNDS; round++) {
      const t0 = performance.now();
      // each read asks for the rows it needs once, as the runtime's reads do
      const perRead = Array.from({ length: 8 }, () => sold(window.start, window.end));
      // All eight reads return the same sales, so which three are used for the figures makes no
      // difference; the others are there for their cost.
      const [summary, top, tenders] = [perRead[0], perRead[3], perRead[6]];
      expensesIn.all("s", window.start, window.end);
      expensesIn.all("s", window.start, window.end);
      const stock = JSON.parse((products.all("s") as { doc: string }[])[0].doc).stock;
      // The weekly trend's rows: seven days back from NOW, whatever the period.
      const week = sold(NOW - 7 * DAY, NOW);
      // The counterpart of the comparison bundle: its three periods are read on every round, and
      // the results are dropped because no key figure uses them.
      for (const p of ["daily", "weekly", "monthly"] as const) {
        const w = periodWindow(p, NOW);
        sold(w.start, w.end);
        sold(w.start, w.end);
        expensesIn.all("s", w.start, w.end);
      }
      const hours = sum(sold(window.start, window.end));
      // This read keeps the voided sales, as the summary with refunds needs them too, and the next
      // step filters them out. Net therefore comes to the same sum as the total.
      const all = (salesIn.all("s", window.start, window.end) as { doc: string }[]).map(
        (r) => JSON.parse(r.doc) as Sale,
      );
      const net = sum(all.filter((sale) => sale.status !== "voided"));
      const categories = sum(sold(window.start, window.end));
      const credits = (owing.all("s") as { doc: string }[]).length;
      ms += performance.now() - t0;
      // Built after the timer stops, so the remaining sums and the sort are not counted. The names
      // stand in the same order as in runtimeRun. With two units a sale and a cut at 5,000 sales,
      // topQuantity can reach 10,000 at most.
      key = {
        total: sum(summary),
        count: summary.length,
        tenders: sum(tenders),
        hours,
        net,
        categories,
        // the ranking reads the 5,000 latest counted sales
        topQuantity: [...top]
          .sort((x, y) => y.date - x.date)
          .slice(0, 5000)
          .reduce((n, sale) => n + sale.items[0].quantity, 0),
        stock,
        owing: credits,
      };
      void week;
    }
    results[period] = { ms, key };
  }
  db.close();
  return results;
}

for (const count of SIZES) {
  const runtime = await runtimeRun(count);
  const raw = rawRun(count);
  for (const period of PERIODS) {
    // Compares text, so a different order of names fails just as a different figure does. The
    // check covers both periods before any time is printed.
    if (JSON.stringify(runtime[period].key) !== JSON.stringify(raw[period].key))
      throw new Error(
        `the runs disagree for ${period}: ${JSON.stringify(runtime[period].key)} against ${JSON.stringify(raw[period].key)}`,
      );
  }
  console.log(`-- ${count} sales over a year, ${ROUNDS} rounds; the runs agree on every figure`);
  for (const period of PERIODS) {
    // The sums cover all rounds, so this gives the time of one full set of thirteen reads: 30 ms
    // over 3 rounds is 10 ms.
    const a = runtime[period].ms / ROUNDS;
    const b = raw[period].ms / ROUNDS;
    console.log(
      `13 reads ${period}: ${a.toFixed(1)} ms per round, raw ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(1)}`,
    );
  }
}
