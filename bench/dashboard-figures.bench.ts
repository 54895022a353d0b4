// The dashboard's reads through the real runtime against raw better-sqlite3 indexed reads of the rows
// each needs: the six day figures (today and yesterday's sales, expenses and profit), the activity
// lists of 30 days and the wallet balances, with 10,000 and with 100,000 sales spread over a year.
// Both runs share one clock and work out the same figures, which must agree before any ratio prints.
import Database from "better-sqlite3";
import type { WalletBalances } from "../src/records/rules/wallet-model";
import type { DashboardActivity } from "../src/reports/rules/dashboard-activity";
import type { ExpenseSummary, ProfitSummary, SalesSummary } from "../src/reports/rules/report-records";
import { backfillReportDays } from "../server/functions/sales/ops/indexes/report-day-backfill";
import { seedDocument } from "../server/test/fixtures";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

const DAY = 86_400_000;
/** Philippine time is UTC+8 all year. */
const MANILA_OFFSET = 8 * 3_600_000;
/**
 * Read once, so a run that crosses midnight still has the same today and yesterday on both sides.
 */
const NOW = Date.now();
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
/**
 * A comma-separated list, such as "10000,100000", gives one full comparison for each size.
 */
const SIZES = (process.env.BENCH_SALES ?? "10000,100000").split(",").map(Number);
const TENDERS = ["cash", "gcash", "maya", "card", "bank_transfer"];

/**
 * Sale 0 is at now and later ones step back evenly through 365 days. With 10,000 sales the step is
 * 3,153,600 ms, or about 27 sales a day; with 100,000 it is about 274. Every fiftieth is voided,
 * including the newest one, so a side that forgot to leave voided sales out would give different
 * figures.
 */
function saleDoc(storeId: string, productId: string, i: number, now: number, count: number) {
  return {
    storeId,
    type: "sale",
    status: i % 50 === 0 ? "voided" : "completed",
    date: now - Math.floor((i / count) * 365 * DAY),
    total: 100,
    tax: 0,
    paymentMethod: TENDERS[i % 5],
    items: [{ productId, name: "Rice", quantity: 2, price: 50, effectivePrice: 50, unitPrice: 50 }],
  };
}

/** The start of the Philippine day `offset` days before the one holding `instant`. */
function manilaDayStart(instant: number, offset = 0): number {
  // The instant is shifted to local time, rounded down to a whole day and shifted back. For 16:30
  // UTC on 9 March, local time is 00:30 on the 10th, so the day starts at 16:00 UTC on the 9th; an
  // offset of 1 gives 16:00 UTC on the 8th. Subtracting whole days works because there is no clock
  // change.
  return Math.floor((instant + MANILA_OFFSET) / DAY) * DAY - MANILA_OFFSET - offset * DAY;
}

type Figures = Record<string, unknown[]>;

/**
 * Values are appended in the order the reads run. The two runs are compared position by position,
 * so both must make their reads in the same order within a group.
 */
function note(figures: Figures, group: string, value: unknown) {
  if (!figures[group]) figures[group] = [];
  figures[group].push(value);
}

async function runtimeRun(count: number) {
  // The runtime gets the fixed clock, so its "today" matches the day bounds rawRun works out from
  // NOW.
  const t = createTestRuntime({ now: () => NOW });
  const { ownerId, storeId } = await seedAnaStore(t);
  // A stock of 3 with no minimum level set puts this product on the low stock list, where the raw
  // side assumes a minimum of 5.
  const productId = await seedDocument(t, "products", {
    storeId,
    name: "Rice",
    price: 50,
    costPrice: 40,
    stock: 3,
  });
  const now = NOW;
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < count; i++) await db.insert("sales", saleDoc(storeId, productId, i, now, count));
    // One expense of 10 every four hours, reaching back about 333 days: a full day holds six, or
    // 60 in all.
    for (let i = 0; i < 2000; i++)
      await db.insert("expenses", { storeId, category: "Rent", amount: 10, date: now - i * 4 * 3_600_000 });
    for (const wallet of TENDERS)
      await db.insert("walletBalances", { storeId, wallet, balance: 1000, updatedAt: now });
  });
  // sales stored straight in the table are filed into the day sums as start-up files older sales
  await backfillReportDays((run) => t.runtime.writeSystem(run));
  const caller = await t.as(ownerId);
  // Exactly 24 hours back always lands in the previous Philippine day, so the report can find that
  // day's bounds from it.
  const yesterday = now - DAY;
  // The group name decides which total a read is added to. The six day figures go sales, expenses,
  // profit, today before yesterday, and rawRun follows the same order.
  const reads: [string, string, Record<string, unknown>][] = [
    ["day figures", "services.reports.salesSummary", { storeId, period: "daily" }],
    ["day figures", "services.reports.salesSummary", { storeId, period: "daily", date: yesterday }],
    ["day figures", "services.reports.expenseSummary", { storeId, period: "daily" }],
    ["day figures", "services.reports.expenseSummary", { storeId, period: "daily", date: yesterday }],
    ["day figures", "services.reports.profit", { storeId, period: "daily" }],
    ["day figures", "services.reports.profit", { storeId, period: "daily", date: yesterday }],
    ["activity", "services.reports.dashboardActivity", { storeId, days: 30 }],
    ["wallets", "services.wallet.getWalletBalances", { storeId }],
  ];
  const totals: Record<string, number> = {};
  let figures: Figures = {};
  for (let round = 0; round < ROUNDS; round++) {
    // Times add up over all rounds, but the figures start afresh, so those returned are the last
    // round's.
    figures = {};
    for (const [group, name, args] of reads) {
      const t0 = performance.now();
      const outcome = await t.runtime.runQuery(name, args, caller.token);
      // The clock stops before the outcome is checked and trimmed for the comparison.
      totals[group] = (totals[group] ?? 0) + performance.now() - t0;
      if (!outcome.outcome.ok) throw new Error(`${name}: ${outcome.outcome.error.message}`);
      note(figures, group, runtimeFigure(name, outcome.outcome.value));
    }
  }
  await t.close();
  return { totals, figures };
}

/** The part of each answer the raw reads work out too. */
function runtimeFigure(name: string, value: unknown): unknown {
  // The comparison is made on JSON text, so key order counts as well as values: these objects must
  // list their keys in the order rawRun does. The profit summary is passed on whole, so a field
  // added to it must be added to the raw result too.
  switch (name) {
    case "services.reports.salesSummary": {
      const { total, count, items } = value as SalesSummary;
      return { total, count, items };
    }
    case "services.reports.expenseSummary":
      return { total: (value as ExpenseSummary).total };
    case "services.reports.profit":
      return value as ProfitSummary;
    case "services.reports.dashboardActivity": {
      const activity = value as DashboardActivity;
      // Rows are cut down to pairs, because the runtime's records carry fields that the raw tables
      // lack.
      return {
        recentSales: (activity.recentSales ?? []).map((sale) => [sale.total, sale.date]),
        recentExpenses: (activity.recentExpenses ?? []).map((expense) => [expense.amount, expense.date]),
        topProducts: (activity.topProducts ?? []).map((row) => [row.name, row.revenue]),
        lowStock: (activity.lowStockProducts ?? []).map((row) => [row.name, row.stock]),
      };
    }
    default:
      // Object keys come in no agreed order, so the entries are sorted by wallet name, as the raw
      // query's ORDER BY does: bank_transfer, card, cash, gcash, maya.
      return Object.entries((value as WalletBalances).balances).sort();
  }
}

/**
 * Builds the same sales, expenses, product and wallets in plain indexed tables, then works out
 * each figure by hand. The filling is not timed; the reads, the JSON parsing and the sums are.
 */
function rawRun(count: number) {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE sales (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  db.exec("CREATE INDEX sales_store_date ON sales (store_id, date)");
  db.exec("CREATE TABLE expenses (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  db.exec("CREATE INDEX expenses_store_date ON expenses (store_id, date)");
  db.exec("CREATE TABLE products (id TEXT PRIMARY KEY, store_id TEXT, doc TEXT)");
  db.exec("CREATE INDEX products_store ON products (store_id)");
  db.exec("CREATE TABLE wallets (store_id TEXT, wallet TEXT, balance REAL, PRIMARY KEY (store_id, wallet))");
  const now = NOW;
  db.transaction(() => {
    const sale = db.prepare("INSERT INTO sales (store_id, date, doc) VALUES (?, ?, ?)");
    for (let i = 0; i < count; i++) {
      const doc = saleDoc("s", "p", i, now, count);
      sale.run("s", doc.date, JSON.stringify(doc));
    }
    const expense = db.prepare("INSERT INTO expenses (store_id, date, doc) VALUES (?, ?, ?)");
    for (let i = 0; i < 2000; i++) expense.run("s", now - i * 4 * 3_600_000, JSON.stringify({ amount: 10 }));
    db.prepare("INSERT INTO products VALUES ('p', 's', ?)").run(
      JSON.stringify({ name: "Rice", stock: 3, costPrice: 40 }),
    );
    for (const wallet of TENDERS) db.prepare("INSERT INTO wallets VALUES ('s', ?, 1000)").run(wallet);
  })();
  const salesIn = db.prepare("SELECT doc FROM sales WHERE store_id = ? AND date BETWEEN ? AND ?");
  // There is no LIMIT because the month's rows also feed the revenue per product. Voided sales are
  // dropped after the read, so a limit of five here could leave fewer than five to show.
  const recentSales = db.prepare("SELECT doc FROM sales WHERE store_id = ? AND date >= ? ORDER BY date DESC");
  const expensesIn = db.prepare("SELECT doc FROM expenses WHERE store_id = ? AND date BETWEEN ? AND ?");
  const latestExpenses = db.prepare(
    "SELECT date, doc FROM expenses WHERE store_id = ? AND date >= ? ORDER BY date DESC LIMIT 5",
  );
  const products = db.prepare("SELECT id, doc FROM products WHERE store_id = ?");
  const wallets = db.prepare("SELECT wallet, balance FROM wallets WHERE store_id = ? ORDER BY wallet");
  type Sale = ReturnType<typeof saleDoc>;
  // Status lives inside the JSON, so voided sales are still read and parsed before they are left
  // out, and that cost is part of the raw time.
  const sold = (rows: { doc: string }[]) =>
    rows.map((row) => JSON.parse(row.doc) as Sale).filter((sale) => sale.status !== "voided");
  // At 100 and two items a sale, a day with 27 completed sales gives a total of 2700, a count of
  // 27 and 54 items. An empty day gives zeros.
  const salesOf = (start: number, end: number) => {
    const day = sold(salesIn.all("s", start, end) as never);
    const items = day.reduce((sum, sale) => sum + sale.items.reduce((n, line) => n + line.quantity, 0), 0);
    return { day, total: day.reduce((sum, sale) => sum + sale.total, 0), count: day.length, items };
  };
  const expensesOf = (start: number, end: number) =>
    (expensesIn.all("s", start, end) as { doc: string }[]).reduce(
      (sum, row) => sum + JSON.parse(row.doc).amount,
      0,
    );
  const totals: Record<string, number> = {};
  let figures: Figures = {};
  // Runs one read under its group's clock and files the answer once the clock has stopped. It
  // writes to whichever figures object is current, so the reset at the start of a round has to
  // come before the first call.
  const time = (group: string, run: () => unknown) => {
    const t0 = performance.now();
    const value = run();
    totals[group] = (totals[group] ?? 0) + performance.now() - t0;
    note(figures, group, value);
  };
  for (let round = 0; round < ROUNDS; round++) {
    figures = {};
    // Today first, then yesterday, as start and inclusive end. Today's end lies ahead of now,
    // which adds nothing since no row is dated later than now.
    const days = [0, 1].map((offset) => {
      const start = manilaDayStart(now, offset);
      return [start, start + DAY - 1] as const;
    });
    for (const [start, end] of days)
      time("day figures", () => {
        const { total, count, items } = salesOf(start, end);
        return { total, count, items };
      });
    for (const [start, end] of days) time("day figures", () => ({ total: expensesOf(start, end) }));
    for (const [start, end] of days)
      time("day figures", () => {
        // Sales and expenses are read again instead of reusing the earlier answers, because the
        // runtime answers profit as a query of its own.
        const sales = salesOf(start, end);
        const operatingExpenses = expensesOf(start, end);
        const cost = new Map(
          (products.all("s") as { id: string; doc: string }[]).map((row) => [
            row.id,
            JSON.parse(row.doc).costPrice as number,
          ]),
        );
        // Cost is looked up by product id, with 0 for an unknown one. For 27 sales of two units at
        // 40 it comes to 2160, so 2700 in sales less 60 of expenses leaves a profit of 480.
        const cogs = sales.day.reduce(
          (sum, sale) =>
            sum + sale.items.reduce((n, line) => n + (cost.get(line.productId) ?? 0) * line.quantity, 0),
          0,
        );
        return {
          profit: sales.total - cogs - operatingExpenses,
          salesTotal: sales.total,
          cogs,
          operatingExpenses,
        };
      });
    time("activity", () => {
      // The window is 30 times 24 hours back from now, not from the start of a day. Rows come
      // newest first, so the first five after voided ones are dropped are the recent sales.
      const month = sold(recentSales.all("s", now - 30 * DAY) as never);
      const expenses = latestExpenses.all("s", now - 30 * DAY) as { date: number; doc: string }[];
      const stocked = (products.all("s") as { doc: string }[]).map((row) => JSON.parse(row.doc));
      const revenue = new Map<string, number>();
      for (const sale of month)
        for (const line of sale.items)
          revenue.set(line.name, (revenue.get(line.name) ?? 0) + line.price * line.quantity);
      return {
        recentSales: month.slice(0, 5).map((sale) => [sale.total, sale.date]),
        recentExpenses: expenses.map((row) => [JSON.parse(row.doc).amount, row.date]),
        topProducts: [...revenue].sort((a, b) => b[1] - a[1]),
        lowStock: stocked
          .filter((product) => product.stock <= (product.minStockLevel ?? 5))
          .map((product) => [product.name, product.stock]),
      };
    });
    // Sorted by wallet name in the query, to match the sorted entries on the runtime's side.
    time("wallets", () =>
      (wallets.all("s") as { wallet: string; balance: number }[]).map((row) => [row.wallet, row.balance]),
    );
  }
  db.close();
  return { totals, figures };
}

for (const count of SIZES) {
  const { totals: runtime, figures } = await runtimeRun(count);
  const { totals: raw, figures: rawFigures } = rawRun(count);
  for (const group of Object.keys(figures)) {
    // One differing value, key order or row order stops the bench before any ratio for this size
    // is printed. A group that the raw run lacks also counts as a difference.
    if (JSON.stringify(figures[group]) !== JSON.stringify(rawFigures[group]))
      throw new Error(
        `the runs disagree on the ${group}: ${JSON.stringify(figures[group])} against ${JSON.stringify(rawFigures[group])}`,
      );
  }
  console.log(`-- ${count} sales over a year, ${ROUNDS} rounds; the runs agree on every figure`);
  for (const group of Object.keys(runtime)) {
    // This is the time for a whole round of the group, so "day figures" covers six reads while
    // "activity" and "wallets" cover one.
    const a = runtime[group] / ROUNDS;
    const b = raw[group] / ROUNDS;
    console.log(
      `${group}: ${a.toFixed(2)} ms per round, raw ${b.toFixed(2)} ms, ratio ${(a / b).toFixed(1)}`,
    );
  }
}
