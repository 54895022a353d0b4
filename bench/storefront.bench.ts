// The public storefront: `getPublicStoreProducts` over 2,000 listings and a five-line `placeWebOrder`
// through the real runtime, each against raw better-sqlite3 work on the same rows; then, in headless
// Chromium at 4x CPU throttling, one search keystroke over 2,000 products against the 16.7 ms frame.
import Database from "better-sqlite3";
import { build } from "esbuild";
import { launchBrowser } from "../e2e/harness";
import { seedDocument } from "../server/test/fixtures";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

/**
 * Runs the storefront's read and order calls through the runtime, then does comparable work by
 * hand in an in-memory SQLite database, both over products from one generator. Reads come before
 * orders in each run, so they are timed before the bench has placed any order. A row-count
 * mismatch stops the bench before a ratio is printed. The last part times the bundled product
 * filter in a slowed browser page. COUNT has to be at least five times ROUNDS, as each order takes
 * five products of its own.
 */
const COUNT = Number(process.env.BENCH_LISTINGS ?? 2000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const FRAME_MS = 1000 / 60;

/**
 * Prices run from 10 to 209 and repeat after 200 items; the stock is far larger than what the
 * orders take.
 */
const product = (storeId: string, i: number) => ({
  storeId,
  name: `Item ${i}`,
  price: 10 + (i % 200),
  stock: 1_000_000,
  category: `Category ${i % 12}`,
});

async function runtimeRun() {
  const t = createTestRuntime();
  const { storeId } = await seedAnaStore(t);
  const webStoreId = await seedDocument(t, "webStores", { storeId, slug: "ana", isActive: true });
  // Keeps the generated ids, which the orders below need.
  const ids: string[] = [];
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < COUNT; i++) {
      const productId = await db.insert("products", product(storeId, i));
      ids.push(productId);
      await db.insert("webStoreProducts", { storeId, webStoreId, productId, isVisible: true, sortOrder: i });
    }
  });
  let readMs = 0;
  let rows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    // The null token makes this call without a signed-in user, as a visitor to the shop would.
    const answer = await t.runtime.runQuery(
      "services.webstore.getPublicStoreProducts",
      { slug: "ana" },
      null,
    );
    readMs += performance.now() - t0;
    if (!answer.outcome.ok) throw new Error(answer.outcome.error.message);
    rows = (answer.outcome.value as unknown[]).length;
  }
  let orderMs = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    // Each round has its own clientMutationId, so no call repeats an earlier one, and takes the
    // next five products: round 3 orders the ids at positions 15 to 19.
    const outcome = await t.runtime.runMutation(
      "services.webstore.placeWebOrder",
      {
        clientMutationId: `weborder_${round}`,
        slug: "ana",
        customerName: "Bea",
        customerPhone: "09171234567",
        fulfillmentType: "pickup",
        paymentMethod: "pay_at_pickup",
        items: ids.slice(round * 5, round * 5 + 5).map((productId) => ({ productId, quantity: 1 })),
      },
      null,
    );
    orderMs += performance.now() - t0;
    if (!outcome.ok) throw new Error(outcome.error.message);
  }
  await t.close();
  return { readMs: readMs / ROUNDS, orderMs: orderMs / ROUNDS, rows };
}

function rawRun() {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE products (id TEXT PRIMARY KEY, doc TEXT)");
  db.exec("CREATE TABLE listings (id INTEGER PRIMARY KEY, web_store TEXT, product_id TEXT, doc TEXT)");
  db.exec("CREATE INDEX listings_web_store ON listings (web_store)");
  // Serves the lookup by product in the order part; the timed reads do not use it.
  db.exec("CREATE INDEX listings_product ON listings (product_id)");
  db.exec("CREATE TABLE orders (id INTEGER PRIMARY KEY, store_id TEXT, status TEXT, doc TEXT)");
  db.exec("CREATE INDEX orders_store_status ON orders (store_id, status)");
  const insertProduct = db.prepare("INSERT INTO products (id, doc) VALUES (?, ?)");
  const insertListing = db.prepare("INSERT INTO listings (web_store, product_id, doc) VALUES (?, ?, ?)");
  // One transaction spares a commit for each row; seeding is not timed.
  db.transaction(() => {
    for (let i = 0; i < COUNT; i++) {
      insertProduct.run(`p${i}`, JSON.stringify(product("s", i)));
      insertListing.run("w", `p${i}`, JSON.stringify({ isVisible: true, sortOrder: i }));
    }
  })();
  const listings = db.prepare("SELECT product_id, doc FROM listings WHERE web_store = ?");
  const getProduct = db.prepare("SELECT doc FROM products WHERE id = ?");
  const openOrders = db.prepare("SELECT doc FROM orders WHERE store_id = ? AND status = ?");
  let readMs = 0;
  let rows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    // Fetches each product by its key in a separate query, so 2,000 listings take 2,001 queries,
    // counting the one for the list itself.
    const list = (listings.all("w") as { product_id: string; doc: string }[]).map((l) => ({
      listing: JSON.parse(l.doc),
      product: JSON.parse((getProduct.get(l.product_id) as { doc: string }).doc),
    }));
    // Finds nothing here, as orders are inserted only further down; what counts is the cost of the
    // lookup.
    openOrders.all("s", "new");
    // Even an empty list serialises to "[]", of length 2, so rows ends up as the list's length;
    // checking the string's length puts the serialised text to use.
    rows = JSON.stringify(list.map(({ product: p }) => ({ name: p.name, price: p.price, stock: p.stock })))
      .length
      ? list.length
      : 0;
    readMs += performance.now() - t0;
  }
  const listingOf = db.prepare("SELECT doc FROM listings WHERE product_id = ?");
  const insertOrder = db.prepare("INSERT INTO orders (store_id, status, doc) VALUES (?, ?, ?)");
  let orderMs = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    // Wraps the reads and the insert of one order, so the commit is timed too.
    db.transaction(() => {
      // Each round adds an order with status "new", so this result grows by one a round: round 3
      // reads the three earlier orders.
      openOrders.all("s", "new");
      const items = Array.from({ length: 5 }, (_, k) => {
        // Round 3 with k = 2 gives p17, the same position the runtime's slice would pick.
        const id = `p${round * 5 + k}`;
        listingOf.get(id);
        const p = JSON.parse((getProduct.get(id) as { doc: string }).doc);
        return { productId: id, name: p.name, price: p.price, quantity: 1 };
      });
      insertOrder.run("s", "new", JSON.stringify({ items }));
    })();
    orderMs += performance.now() - t0;
  }
  db.close();
  return { readMs: readMs / ROUNDS, orderMs: orderMs / ROUNDS, rows };
}

const served = await runtimeRun();
const raw = rawRun();
if (served.rows !== raw.rows) throw new Error(`row counts differ: ${served.rows} and ${raw.rows}`);
console.log(`-- storefront over ${COUNT} listings, mean of ${ROUNDS}`);
console.log(
  `getPublicStoreProducts ${served.readMs.toFixed(2)} ms, raw ${raw.readMs.toFixed(2)} ms; ratio ${(served.readMs / raw.readMs).toFixed(2)}`,
);
console.log(
  `placeWebOrder (5 lines) ${served.orderMs.toFixed(2)} ms, raw ${raw.orderMs.toFixed(2)} ms; ratio ${(served.orderMs / raw.orderMs).toFixed(2)}`,
);

const bundle = await build({
  stdin: {
    contents: `import { filterStoreProducts } from "./src/webstore/rules/themes"; window.filterStoreProducts = filterStoreProducts;`,
    resolveDir: process.cwd(),
    loader: "ts",
  },
  bundle: true,
  write: false,
  format: "iife",
  alias: { "@": "./src", "@server": "./server" },
});

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  // Set before the script is added, so the page's work from here on runs at a quarter of the
  // normal speed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const products = Array.from({ length: COUNT }, (_, i) => ({ _id: `p${i}`, ...product("s", i) }));
  const ms = await page.evaluate(
    ({ products, rounds }) => {
      const filter = (
        window as unknown as { filterStoreProducts: (l: unknown[], c: null, s: string) => unknown[] }
      ).filterStoreProducts;
      // An untimed call warms the filter up before the measured rounds.
      filter(products, null, "");
      let total = 0;
      for (let r = 0; r < rounds; r++) {
        const t0 = performance.now();
        // The text goes from "item 0" to "item 9" and then starts over, so neighbouring rounds do
        // not search for the same thing.
        filter(products, null, `item ${r % 10}`);
        total += performance.now() - t0;
      }
      return total / rounds;
    },
    { products, rounds: ROUNDS },
  );
  console.log(
    `search keystroke over ${COUNT} products at 4x throttling ${ms.toFixed(2)} ms; ratio to the 16.7 ms frame ${(ms / FRAME_MS).toFixed(3)}`,
  );
} finally {
  await browser.close();
}
