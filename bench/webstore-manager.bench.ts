// The online-store dashboard's reads through the real runtime: `listWebStoreProducts` over 5,000
// listings, `getWebOrderSummary` and `listWebOrders` (50) over 50,000 orders, each against raw
// indexed better-sqlite3 reads of the same rows (the summary's raw side counts the orders by status
// through the index; the list's reads the newest 50 through an index on store and time).
import Database from "better-sqlite3";
import { seedDocument } from "../server/test/fixtures";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

/**
 * Both sides loop over this same constant, so BENCH_LISTINGS=100 shrinks the runtime's seed and
 * the raw tables alike and the row check near the end still holds.
 */
const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 5000);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 50_000);
/**
 * Each read runs this many times in a row on both sides, and the printed figure is the total time
 * divided by this number.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
/**
 * "new" has to stay first: the raw side takes its count of new orders from position 0 of the
 * counts it maps over this list.
 */
const STATUSES = ["new", "confirmed", "preparing", "ready", "completed", "cancelled"];

/**
 * Shared by both sides so that they store the same product fields. Prices run from 10 to 209 and
 * repeat every 200 listings: item 199 costs 209 and item 200 costs 10 again.
 */
const product = (storeId: string, i: number) => ({
  storeId,
  name: `Item ${i}`,
  price: 10 + (i % 200),
  stock: 50,
});
/**
 * Deals the statuses out in turn. With 50,000 orders the six statuses get 8,333 each and the two
 * left over go to the first two, so "new" and "confirmed" hold 8,334.
 */
const statusOf = (i: number) => STATUSES[i % STATUSES.length];

async function runtimeRun() {
  const t = createTestRuntime();
  const { ownerId, storeId } = await seedAnaStore(t);
  const webStoreId = await seedDocument(t, "webStores", { storeId, slug: "ana", isActive: true });
  // Kept in memory while the orders go in, then written as one row per status, because these
  // inserts go straight to the table and the tallies have to agree with them.
  const tallies = new Map<string, { count: number; revenue: number }>();
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < LISTINGS; i++) {
      const productId = await db.insert("products", product(storeId, i));
      await db.insert("webStoreProducts", { storeId, webStoreId, productId, isVisible: true, sortOrder: i });
    }
    for (let i = 0; i < ORDERS; i++) {
      const status = statusOf(i);
      await db.insert("webOrders", {
        storeId,
        webStoreId,
        status,
        orderNumber: `WEB-${i}`,
        total: 100,
        createdAt: i,
      });
      // The first order of a status starts a fresh row that is not in the map yet, which is why
      // the row is set again after it is changed.
      const row = tallies.get(status) ?? { count: 0, revenue: 0 };
      row.count += 1;
      // Only completed orders count as revenue: 8,333 of them at 100 each make 833,300 with the
      // default size.
      if (status === "completed") row.revenue += 100;
      tallies.set(status, row);
    }
    // what the order writes would have kept
    for (const [status, row] of tallies)
      await db.insert("webOrderTallies", { storeId, webStoreId, status, ...row });
  });
  const caller = await t.as(ownerId);
  // Runs one query ROUNDS times, one after another, and returns the mean time with the last
  // round's value. The clock stops before the outcome is looked at, and a failed outcome throws,
  // so an error answer can't pass as a fast read.
  const timed = async (name: string, extra: Record<string, unknown> = {}) => {
    let ms = 0;
    let value: unknown;
    for (let round = 0; round < ROUNDS; round++) {
      const t0 = performance.now();
      const answer = await t.runtime.runQuery(name, { webStoreId, ...extra }, caller.token);
      ms += performance.now() - t0;
      if (!answer.outcome.ok) throw new Error(answer.outcome.error.message);
      value = answer.outcome.value;
    }
    return { ms: ms / ROUNDS, value };
  };
  const listings = await timed("services.webstore.listWebStoreProducts");
  const summary = await timed("services.webstore.getWebOrderSummary");
  const recent = await timed("services.webstore.listWebOrders", { limit: 50 });
  // The three answers are already held in memory, so the runtime can close before the fields are
  // picked out of them.
  await t.close();
  return {
    ordersMs: recent.ms,
    newest: (recent.value as { orderNumber: string }[])[0]?.orderNumber,
    listMs: listings.ms,
    rows: (listings.value as unknown[]).length,
    summaryMs: summary.ms,
    newOrders: (summary.value as { newOrders: number }).newOrders,
  };
}

function rawRun() {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE products (id TEXT PRIMARY KEY, doc TEXT)");
  db.exec("CREATE TABLE listings (id INTEGER PRIMARY KEY, web_store TEXT, product_id TEXT, doc TEXT)");
  db.exec("CREATE INDEX listings_web_store ON listings (web_store)");
  db.exec(
    "CREATE TABLE orders (id INTEGER PRIMARY KEY, web_store TEXT, status TEXT, created INTEGER, doc TEXT)",
  );
  // Holds both columns the count filters on, so SQLite can count a status from the index without
  // reading the order documents.
  db.exec("CREATE INDEX orders_status ON orders (web_store, status)");
  // Store first, then time: the newest orders of one store lie next to each other at the end of
  // its range, so the query can walk backwards and stop after 50 with no sort.
  db.exec("CREATE INDEX orders_created ON orders (web_store, created)");
  const insertProduct = db.prepare("INSERT INTO products (id, doc) VALUES (?, ?)");
  const insertListing = db.prepare("INSERT INTO listings (web_store, product_id, doc) VALUES (?, ?, ?)");
  const insertOrder = db.prepare("INSERT INTO orders (web_store, status, created, doc) VALUES (?, ?, ?, ?)");
  // One transaction around all the inserts, since otherwise each would commit by itself.
  // better-sqlite3 hands back a function here, and the call at the end of the block is what runs
  // it.
  db.transaction(() => {
    for (let i = 0; i < LISTINGS; i++) {
      insertProduct.run(`p${i}`, JSON.stringify(product("s", i)));
      insertListing.run("w", `p${i}`, JSON.stringify({ isVisible: true, sortOrder: i }));
    }
    for (let i = 0; i < ORDERS; i++) {
      const order = { status: statusOf(i), orderNumber: `WEB-${i}`, total: 100, createdAt: i };
      insertOrder.run("w", order.status, i, JSON.stringify(order));
    }
  })();
  // The statements are prepared once, ahead of the rounds, so compiling the SQL is not part of the
  // measured time.
  const listings = db.prepare("SELECT product_id, doc FROM listings WHERE web_store = ?");
  const getProduct = db.prepare("SELECT doc FROM products WHERE id = ?");
  const countStatus = db.prepare("SELECT count(*) AS n FROM orders WHERE web_store = ? AND status = ?");
  const newestOrders = db.prepare(
    "SELECT doc FROM orders WHERE web_store = ? ORDER BY created DESC LIMIT 50",
  );
  let ordersMs = 0;
  let newest: string | undefined;
  let listMs = 0;
  let rows = 0;
  let summaryMs = 0;
  let newOrders = 0;
  for (let round = 0; round < ROUNDS; round++) {
    let t0 = performance.now();
    // The join is done by hand, one product lookup for each listing, and both documents are
    // parsed: 5,000 listings cost 5,001 reads and 10,000 JSON parses a round.
    const list = (listings.all("w") as { product_id: string; doc: string }[]).map((l) => ({
      listing: JSON.parse(l.doc),
      product: JSON.parse((getProduct.get(l.product_id) as { doc: string }).doc),
    }));
    rows = list.length;
    listMs += performance.now() - t0;
    t0 = performance.now();
    // One count per status, although only the first is compared afterwards, so that the raw side
    // does the work of a whole summary.
    const counts = STATUSES.map((s) => (countStatus.get("w", s) as { n: number }).n);
    newOrders = counts[0];
    summaryMs += performance.now() - t0;
    t0 = performance.now();
    const recent = (newestOrders.all("w") as { doc: string }[]).map((r) => JSON.parse(r.doc));
    newest = recent[0]?.orderNumber;
    ordersMs += performance.now() - t0;
  }
  db.close();
  return {
    listMs: listMs / ROUNDS,
    rows,
    summaryMs: summaryMs / ROUNDS,
    newOrders,
    ordersMs: ordersMs / ROUNDS,
    newest,
  };
}

const served = await runtimeRun();
const raw = rawRun();
// Times are comparable only if both sides found the same data. With the default sizes each must
// report 5,000 listings, 8,334 new orders and WEB-49999 as the newest; a difference ends the run
// before any figure is printed.
if (served.rows !== raw.rows || served.newOrders !== raw.newOrders || served.newest !== raw.newest)
  throw new Error("the two sides read different rows");
console.log(`-- web-store dashboard, mean of ${ROUNDS}`);
// The ratio is runtime time over raw time, so 3.00 means the runtime took three times as long.
console.log(
  `listWebStoreProducts (${LISTINGS} listings) ${served.listMs.toFixed(2)} ms, raw ${raw.listMs.toFixed(2)} ms; ratio ${(served.listMs / raw.listMs).toFixed(2)}`,
);
console.log(
  `getWebOrderSummary (${ORDERS} orders) ${served.summaryMs.toFixed(2)} ms, raw index counts ${raw.summaryMs.toFixed(2)} ms; ratio ${(served.summaryMs / raw.summaryMs).toFixed(2)}`,
);
console.log(
  `listWebOrders (50 of ${ORDERS} orders) ${served.ordersMs.toFixed(2)} ms, raw indexed read ${raw.ordersMs.toFixed(2)} ms; ratio ${(served.ordersMs / raw.ordersMs).toFixed(2)}`,
);
