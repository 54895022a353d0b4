// The dashboard's reads through the real runtime against raw better-sqlite3 indexed reads of the rows
// each needs: the six day figures (today and yesterday's sales, expenses and profit), the activity
// lists of 30 days and the wallet balances, with 10,000 and with 100,000 sales spread over a year.
import Database from "better-sqlite3";
import { seedDocument } from "../server/test/fixtures";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

const DAY = 86_400_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const SIZES = (process.env.BENCH_SALES ?? "10000,100000").split(",").map(Number);
const TENDERS = ["cash", "gcash", "maya", "card", "bank_transfer"];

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

async function runtimeRun(count: number) {
  const t = createTestRuntime();
  const { ownerId, storeId } = await seedAnaStore(t);
  const productId = await seedDocument(t, "products", {
    storeId,
    name: "Rice",
    price: 50,
    costPrice: 40,
    stock: 3,
  });
  const now = Date.now();
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < count; i++) await db.insert("sales", saleDoc(storeId, productId, i, now, count));
    for (let i = 0; i < 2000; i++)
      await db.insert("expenses", { storeId, category: "Rent", amount: 10, date: now - i * 4 * 3_600_000 });
    for (const wallet of TENDERS)
      await db.insert("walletBalances", { storeId, wallet, balance: 1000, updatedAt: now });
  });
  const caller = await t.as(ownerId);
  const yesterday = now - DAY;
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
  for (let round = 0; round < ROUNDS; round++) {
    for (const [group, name, args] of reads) {
      const t0 = performance.now();
      const outcome = await t.runtime.runQuery(name, args, caller.token);
      totals[group] = (totals[group] ?? 0) + performance.now() - t0;
      if (!outcome.outcome.ok) throw new Error(`${name}: ${outcome.outcome.error.message}`);
    }
  }
  await t.close();
  return totals;
}

function rawRun(count: number) {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE sales (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  db.exec("CREATE INDEX sales_store_date ON sales (store_id, date)");
  db.exec("CREATE TABLE expenses (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  db.exec("CREATE INDEX expenses_store_date ON expenses (store_id, date)");
  db.exec("CREATE TABLE products (id TEXT PRIMARY KEY, store_id TEXT, doc TEXT)");
  db.exec("CREATE INDEX products_store ON products (store_id)");
  db.exec("CREATE TABLE wallets (store_id TEXT, wallet TEXT, balance REAL, PRIMARY KEY (store_id, wallet))");
  const now = Date.now();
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
  const expensesIn = db.prepare("SELECT doc FROM expenses WHERE store_id = ? AND date BETWEEN ? AND ?");
  const latestExpenses = db.prepare(
    "SELECT doc FROM expenses WHERE store_id = ? AND date >= ? ORDER BY date DESC LIMIT 5",
  );
  const products = db.prepare("SELECT doc FROM products WHERE store_id = ?");
  const wallets = db.prepare("SELECT wallet, balance FROM wallets WHERE store_id = ?");
  const sum = (rows: { doc: string }[], field: string) =>
    rows.reduce((total, row) => total + (JSON.parse(row.doc)[field] ?? 0), 0);
  const day = (offset: number) => [
    now - (now % DAY) - offset * DAY,
    now - (now % DAY) - offset * DAY + DAY - 1,
  ];
  const totals: Record<string, number> = {};
  const time = (group: string, run: () => unknown) => {
    const t0 = performance.now();
    run();
    totals[group] = (totals[group] ?? 0) + performance.now() - t0;
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const offset of [0, 1]) {
      const [start, end] = day(offset);
      time("day figures", () => sum(salesIn.all("s", start, end) as never, "total"));
      time("day figures", () => sum(expensesIn.all("s", start, end) as never, "amount"));
      time("day figures", () => {
        sum(salesIn.all("s", start, end) as never, "total");
        sum(expensesIn.all("s", start, end) as never, "amount");
        products.all("s");
      });
    }
    time("activity", () => {
      const rows = salesIn.all("s", now - 30 * DAY, now) as { doc: string }[];
      for (const row of rows) JSON.parse(row.doc);
      latestExpenses.all("s", now - 30 * DAY);
      products.all("s");
    });
    time("wallets", () => wallets.all("s"));
  }
  db.close();
  return totals;
}

for (const count of SIZES) {
  const runtime = await runtimeRun(count);
  const raw = rawRun(count);
  console.log(`-- ${count} sales over a year, ${ROUNDS} rounds`);
  for (const group of Object.keys(runtime)) {
    const a = runtime[group] / ROUNDS;
    const b = raw[group] / ROUNDS;
    console.log(
      `${group}: ${a.toFixed(2)} ms per round, raw ${b.toFixed(2)} ms, ratio ${(a / b).toFixed(1)}`,
    );
  }
}
