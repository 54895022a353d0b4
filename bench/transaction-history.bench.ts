// The sales history's pages through the real runtime against a raw better-sqlite3 indexed read of the
// same 15 rows: "Today", "30 Days", "All Time", the GCash filter and a search that matches 40 sales,
// each a page with its figures, over 10,000 and 100,000 sales spread across a year (BENCH_SALES sets them).
import Database from "better-sqlite3";
import { refreshHistory } from "../server/functions/sales/ops/indexes/history-index";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

const DAY = 86_400_000;
/**
 * Both runs loop this often and divide their summed times by it, so the printed figures are means.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const SIZES = (process.env.BENCH_SALES ?? "10000,100000").split(",").map(Number);
const TENDERS = ["cash", "gcash", "maya", "card", "bank_transfer"];
const MATCHES = 40;

/**
 * Depends only on its arguments, so both runs build the same sale for the same i. Sale 0 is dated
 * now and higher i is older: at 10,000 sales the step is 3,153,600 ms, about 53 minutes. The
 * voided test comes first, so sale 350, divisible by both 50 and 70, is voided. The note falls on
 * every floor(count / 40)th sale: at 10,000 on 0, 250 and so on to 9,750, which is 40. A count
 * under 40 makes that step 0 and no sale gets the note.
 */
function saleDoc(storeId: string, i: number, now: number, count: number) {
  return {
    storeId,
    type: "sale",
    status: i % 50 === 0 ? "voided" : i % 70 === 0 ? "refunded" : "completed",
    transactionCode: `S-${i}`,
    date: now - Math.floor((i / count) * 365 * DAY),
    total: 100,
    tax: 0,
    paymentMethod: TENDERS[i % 5],
    notes: i % Math.floor(count / MATCHES) === 0 ? "balikbayan box" : undefined,
    items: [{ productId: "p", name: "Rice", quantity: 2, price: 50, effectivePrice: 50, unitPrice: 50 }],
  };
}

/**
 * The label is also the key of the sums and of the record counts, and "All Time" is matched by its
 * text when the codes are kept.
 */
const PAGES: [string, Record<string, unknown>][] = [
  ["Today", { dateFilter: "today" }],
  ["30 Days", { dateFilter: "last30days" }],
  ["All Time", { dateFilter: "all" }],
  ["gcash", { dateFilter: "all", paymentMethod: "gcash" }],
  ["search (40 matches)", { dateFilter: "all", search: "balikbayan" }],
];

async function runtimeRun(count: number) {
  const t = createTestRuntime();
  const { ownerId, storeId } = await seedAnaStore(t);
  // Dates the sales and is sent as the reference time, so the date filters don't drift while the
  // rounds run.
  const now = Date.now();
  const seeded = performance.now();
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < count; i++) {
      const id = await db.insert("sales", saleDoc(storeId, i, now, count));
      // Runs after each insert, as it needs the new row's id; its time is part of the per-sale
      // figure, together with the insert.
      await refreshHistory(db, "sales", id);
    }
  });
  const perWrite = (performance.now() - seeded) / count;
  const caller = await t.as(ownerId);
  const totals: Record<string, number> = {};
  const found: Record<string, number> = {};
  let allTimeCodes: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, filter] of PAGES) {
      // Page 2 of 15 is the same slice as the raw query's OFFSET 15: sales S-15 to S-29 when
      // nothing is filtered.
      const args = { storeId, page: 2, limit: 15, referenceTime: now, ...filter };
      const t0 = performance.now();
      const run = await t.runtime.runQuery("services.sales.getTransactionsPaginated", args, caller.token);
      totals[name] = (totals[name] ?? 0) + performance.now() - t0;
      if (!run.outcome.ok) throw new Error(`${name}: ${run.outcome.error.message}`);
      const value = run.outcome.value as {
        pagination: { totalRecords: number };
        transactions: { transactionCode: string }[];
      };
      found[name] = value.pagination.totalRecords;
      // Only this page has a raw twin, which filters by neither date nor tender.
      if (name === "All Time") allTimeCodes = value.transactions.map((row) => row.transactionCode);
    }
  }
  await t.close();
  return { totals, found, perWrite, allTimeCodes };
}

/**
 * Takes its own clock reading, so its dates differ from the runtime's; the codes follow i alone
 * and can still be compared.
 */
function rawRun(count: number) {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE sales (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  // Store first, then date, lets SQLite walk one store's sales backwards without sorting.
  db.exec("CREATE INDEX sales_store_date ON sales (store_id, date)");
  const now = Date.now();
  db.transaction(() => {
    const sale = db.prepare("INSERT INTO sales (store_id, date, doc) VALUES (?, ?, ?)");
    for (let i = 0; i < count; i++) {
      const doc = saleDoc("s", i, now, count);
      sale.run("s", doc.date, JSON.stringify(doc));
    }
  })();
  const page = db.prepare("SELECT doc FROM sales WHERE store_id = ? ORDER BY date DESC LIMIT 15 OFFSET 15");
  let total = 0;
  let codes: string[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    // Parsing the documents is timed too, so the raw figure covers rows turned into objects.
    codes = (page.all("s") as { doc: string }[]).map((row) => JSON.parse(row.doc).transactionCode);
    total += performance.now() - t0;
  }
  db.close();
  return { ms: total / ROUNDS, codes };
}

for (const count of SIZES) {
  const { totals, found, perWrite, allTimeCodes } = await runtimeRun(count);
  const { ms: raw, codes } = rawRun(count);
  // Order counts here: the same codes in another order stop the bench before any figure is
  // printed.
  if (JSON.stringify(codes) !== JSON.stringify(allTimeCodes))
    throw new Error("the runs disagree on the page's rows");
  console.log(
    `-- ${count} sales over a year, ${ROUNDS} rounds; raw indexed read of 15 rows ${raw.toFixed(3)} ms`,
  );
  console.log(`history upkeep per sale written: ${perWrite.toFixed(3)} ms`);
  for (const [name] of PAGES) {
    // Each page is set against the same unfiltered raw read, so the ratios of the filtered pages
    // also hold the cost of their filter.
    const a = totals[name] / ROUNDS;
    console.log(
      `${name} (${found[name]} records): ${a.toFixed(2)} ms per page, ratio ${(a / raw).toFixed(1)}`,
    );
  }
}
