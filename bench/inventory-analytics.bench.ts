// The inventory panel's two heavy reads through the real runtime, inventoryAnalytics and
// productPerformance, over 30 days holding 50,000 sale lines of 5,000 products, against a raw
// better-sqlite3 aggregate of the same rows. The runs must agree on revenue, items and the best
// seller before any ratio prints.
import Database from "better-sqlite3";
import type { InventoryAnalyticsSummary, ProductPerformance } from "../src/reports/rules/analytics-records";
import { backfillReportDays } from "../server/functions/sales/ops/indexes/report-day-backfill";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

const DAY = 86_400_000;
/**
 * Read once and shared: START, the runtime's clock and the raw query's upper bound all come from
 * this value, so both runs cover the same 30 days however long the seeding takes.
 */
const NOW = Date.now();
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PRODUCTS = 5000;
const LINES = 50_000;
const LINES_PER_SALE = 2;
const START = NOW - 30 * DAY;

/**
 * Both runs build their products here, so index i means the same product in each. Every third one
 * has no costPrice and takes the 0.7 fallback in the raw run. Product 4 costs 9, sells at 14 and
 * has 4 in stock; product 3 sells at 13 with no cost.
 */
const productDoc = (storeId: string, i: number) => ({
  storeId,
  name: `Product ${i}`,
  price: 10 + (i % 90),
  ...(i % 3 ? { costPrice: 5 + (i % 60) } : {}),
  stock: i % 40,
});

function saleDoc(storeId: string, ids: string[], i: number) {
  const sales = LINES / LINES_PER_SALE;
  const items = Array.from({ length: LINES_PER_SALE }, (_, k) => {
    // 7 shares no factor with 5,000, so the first lines pass through every product before
    // repeating, and the second lines do the same 13 places on. Over 25,000 sales each product
    // gets five lines of quantity 1 and five of quantity 2, 15 units in all. Sale 1,000 holds
    // products 2,000 and 2,013.
    const p = (i * 7 + k * 13) % PRODUCTS;
    const price = 10 + (p % 90);
    return {
      productId: ids[p],
      name: `Product ${p}`,
      quantity: 1 + (k % 2),
      price,
      effectivePrice: price,
      unitPrice: price,
    };
  });
  const total = items.reduce((sum, line) => sum + line.price * line.quantity, 0);
  // The first sale falls a minute after START and the last just under 29 days later, about a day
  // before NOW, so no sale drops out of the range that either run reads.
  return {
    storeId,
    type: "sale",
    status: "completed",
    date: START + 60_000 + Math.floor((i / sales) * (29 * DAY)),
    total,
    subtotal: total,
    tax: 0,
    paymentMethod: "cash",
    items,
  };
}

async function runtimeRun() {
  const t = createTestRuntime({ now: () => NOW });
  const { ownerId, storeId } = await seedAnaStore(t);
  const ids: string[] = [];
  await t.runtime.writeSystem(async (db) => {
    // Products go in first and in index order, because saleDoc turns a product number into an id
    // with ids[p].
    for (let i = 0; i < PRODUCTS; i++) ids.push(await db.insert("products", productDoc(storeId, i)));
    for (let i = 0; i < LINES / LINES_PER_SALE; i++) await db.insert("sales", saleDoc(storeId, ids, i));
  });
  // Done after the sales are in and before the first timer starts, so its cost is in neither
  // figure.
  await backfillReportDays((run) => t.runtime.writeSystem(run));
  const caller = await t.as(ownerId);
  const range = { storeId, period: "daily", startDate: START, endDate: NOW };
  const reads: [string, string, Record<string, unknown>][] = [
    ["inventoryAnalytics", "services.reports.inventoryAnalytics", range],
    ["productPerformance", "services.reports.productPerformance", { ...range, currentTime: NOW, limit: 10 }],
  ];
  const totals: Record<string, number> = {};
  const answers: Record<string, unknown> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const [group, name, args] of reads) {
      const t0 = performance.now();
      const outcome = await t.runtime.runQuery(name, args, caller.token);
      totals[group] = (totals[group] ?? 0) + performance.now() - t0;
      if (!outcome.outcome.ok) throw new Error(`${name}: ${outcome.outcome.error.message}`);
      answers[group] = outcome.outcome.value;
    }
  }
  await t.close();
  const summary = answers.inventoryAnalytics as InventoryAnalyticsSummary;
  const best = (answers.productPerformance as ProductPerformance).topPerformers[0];
  return { totals, agreed: [summary.salesRevenue, summary.itemsSold, best.name, best.unitsSold] };
}

function rawRun() {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE sales (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  db.exec("CREATE INDEX sales_store_date ON sales (store_id, date)");
  db.exec("CREATE TABLE products (id TEXT PRIMARY KEY, store_id TEXT, doc TEXT)");
  db.exec("CREATE INDEX products_store ON products (store_id)");
  const ids = Array.from({ length: PRODUCTS }, (_, i) => `p${i}`);
  db.transaction(() => {
    const product = db.prepare("INSERT INTO products VALUES (?, 's', ?)");
    for (const [i, id] of ids.entries()) product.run(id, JSON.stringify(productDoc("s", i)));
    const sale = db.prepare("INSERT INTO sales (store_id, date, doc) VALUES ('s', ?, ?)");
    for (let i = 0; i < LINES / LINES_PER_SALE; i++) {
      const doc = saleDoc("s", ids, i);
      sale.run(doc.date, JSON.stringify(doc));
    }
  })();
  const salesIn = db.prepare("SELECT doc FROM sales WHERE store_id = 's' AND date BETWEEN ? AND ?");
  const products = db.prepare("SELECT id, doc FROM products WHERE store_id = 's'");
  type Sale = ReturnType<typeof saleDoc>;
  type Product = ReturnType<typeof productDoc> & { costPrice?: number };
  // Reads and parses the whole window and catalogue afresh on each call. Both raw timings call it,
  // so neither gets the other's work for free.
  const read = () => {
    const sold = new Map<string, { units: number; revenue: number }>();
    let revenue = 0;
    let items = 0;
    for (const row of salesIn.all(START, NOW) as { doc: string }[]) {
      const sale = JSON.parse(row.doc) as Sale;
      revenue += sale.total;
      for (const line of sale.items) {
        items += line.quantity;
        const entry = sold.get(line.productId) ?? { units: 0, revenue: 0 };
        entry.units += line.quantity;
        entry.revenue += line.price * line.quantity;
        sold.set(line.productId, entry);
      }
    }
    const catalogue = (products.all() as { id: string; doc: string }[]).map((row) => ({
      id: row.id,
      ...(JSON.parse(row.doc) as Product),
    }));
    return { sold, revenue, items, catalogue };
  };
  const totals: Record<string, number> = {};
  let agreed: unknown[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let t0 = performance.now();
    const figures = read();
    let atCost = 0;
    // Stock at cost, with 70% of the price where no cost is known: product 3 adds 3 × 13 × 0.7,
    // about 27.3.
    for (const p of figures.catalogue) atCost += p.stock * (p.costPrice ?? p.price * 0.7);
    totals.inventoryAnalytics = (totals.inventoryAnalytics ?? 0) + performance.now() - t0;
    t0 = performance.now();
    const ranked = read();
    const byId = new Map(ranked.catalogue.map((p) => [p.id, p]));
    const rows = [...ranked.sold].map(([id, s]) => {
      const p = byId.get(id) as Product;
      return {
        name: p.name,
        units: s.units,
        profit: s.revenue - (p.costPrice ? p.costPrice * s.units : s.revenue * 0.7),
      };
    });
    // Ties are common at the top, so the name has to settle them: products 61 (71 less 6) and 62
    // (72 less 7) both earn 65 a unit, 975 over their 15 units. Without the second key the best
    // seller would depend on the order of the sales.
    rows.sort((a, b) => b.profit - a.profit || a.name.localeCompare(b.name));
    totals.productPerformance = (totals.productPerformance ?? 0) + performance.now() - t0;
    // The first four stand in the same order as runtimeRun's list, as the two are compared as JSON
    // text. The slice below drops the fifth.
    agreed = [figures.revenue, figures.items, rows[0].name, rows[0].units, atCost > 0];
  }
  db.close();
  return { totals, agreed: agreed.slice(0, 4) };
}

const runtime = await runtimeRun();
const raw = rawRun();
if (JSON.stringify(runtime.agreed) !== JSON.stringify(raw.agreed))
  throw new Error(
    `the runs disagree: ${JSON.stringify(runtime.agreed)} against ${JSON.stringify(raw.agreed)}`,
  );
console.log(`-- ${LINES} sale lines of ${PRODUCTS} products over 30 days, ${ROUNDS} rounds; the runs agree`);
// Both runs must use the same keys in totals; a name missing from the raw run would print NaN.
for (const group of Object.keys(runtime.totals)) {
  const a = runtime.totals[group] / ROUNDS;
  const b = raw.totals[group] / ROUNDS;
  console.log(`${group}: ${a.toFixed(1)} ms per read, raw ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(1)}`);
}
