// A 20,000-row import file, XLSX and CSV, read and checked in headless Chromium against a bare exceljs
// and papaparse read of the same file; then services.products.importProducts of the 20,000 items (in
// parts of 500, applied by the last) against raw better-sqlite3 inserts of the same rows: each product
// and its opening-stock movement, in one transaction. Both on a database file in WAL mode.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { launchBrowser, startFixtureServer } from "../e2e/harness";
import { functionModules } from "../server/functions";
import { schema } from "../server/functions/schema";
import { Runtime } from "../server/runtime/runtime";
import { testRuntimeOver } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

const N = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * The default 20,000 items make 40 calls of 500 each.
 */
const PART = 500;

const server = await startFixtureServer();
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}/e2e/fixtures/product-import-bench.html`);
  // The evaluate below calls a function that the page itself puts on window, so it must not run
  // before the page reports that it is ready.
  await page.waitForSelector("#status:text('ready')");
  // The callback runs inside the browser and cannot see this module's variables, so N and ROUNDS
  // travel as arguments; `as const` keeps them typed as a pair.
  const r = await page.evaluate(([count, rounds]) => window.runProductImportBench(count, rounds), [
    N,
    ROUNDS,
  ] as const);
  console.log(`import file read and checked: ${r.count} rows, median of ${r.rounds} rounds`);
  console.log(`  bare exceljs read           ${r.bareXlsxMs.toFixed(0).padStart(7)} ms`);
  console.log(
    `  parseProductImportFile xlsx ${r.xlsxMs.toFixed(0).padStart(7)} ms  ratio ${(r.xlsxMs / r.bareXlsxMs).toFixed(2)}×`,
  );
  console.log(`  bare papaparse read         ${r.bareCsvMs.toFixed(0).padStart(7)} ms`);
  console.log(
    `  parseProductImportFile csv  ${r.csvMs.toFixed(0).padStart(7)} ms  ratio ${(r.csvMs / r.bareCsvMs).toFixed(2)}×`,
  );
} finally {
  // Chromium is gone before the database half starts, so it takes no processor time from the
  // timings below.
  await browser.close();
  await server.stop();
}

const dir = mkdtempSync(join(tmpdir(), "divudored-bench-"));
/**
 * Names, barcodes and SKUs differ in every row, while categories, brands and suppliers repeat. Row
 * 545, for example, gets price 55, stock 145, Category 25, cost 251, Brand 5 and Supplier 5.
 */
const items = Array.from({ length: N }, (_, i) => ({
  name: `Product ${i}`,
  price: 10 + (i % 500),
  stock: 100 + (i % 50),
  category: `Category ${i % 40}`,
  barcode: String(4_800_000_000_000 + i),
  sku: `SKU-${i}`,
  costPrice: 6 + (i % 300),
  tax: 12,
  brand: `Brand ${i % 30}`,
  supplier: `Supplier ${i % 20}`,
}));

const t = testRuntimeOver(
  new Runtime({ schema, modules: functionModules, databasePath: join(dir, "runtime.sqlite"), log: () => {} }),
);
const { ownerId, storeId } = await seedAnaStore(t, { createdAt: Date.now() });
const caller = await t.as(ownerId);
/**
 * Rounding up keeps a short last part: 1,250 items would give 3 parts, the last holding 250.
 */
const parts = Math.ceil(N / PART);
/**
 * Seeding and sign-in are already done, so the clock covers the import calls alone.
 */
const t0 = performance.now();
let created = 0;
for (let index = 0; index < parts; index++) {
  // Each part is awaited before the next is sent, so the final one arrives last. All parts share
  // one importId, while clientMutationId differs from part to part.
  const outcome = await t.runtime.runMutation(
    "services.products.importProducts",
    {
      storeId,
      items: items.slice(index * PART, (index + 1) * PART),
      importId: "bench",
      partIndex: index,
      isFinalPart: index === parts - 1,
      clientMutationId: `bench-${index}`,
    },
    caller.token,
  );
  if (!outcome.ok) throw new Error(outcome.error.message);
  // Overwritten rather than added up: the count that the last part returns is the one compared
  // with N below.
  created = (outcome.value as { count: number }).count;
}
const importMs = performance.now() - t0;
await t.close();
if (created !== N) throw new Error(`imported ${created} of ${N}`);

/**
 * The raw database is a second file in the same temporary directory, so both sides write to the
 * same disk.
 */
const raw = new Database(join(dir, "raw.sqlite"));
raw.pragma("journal_mode = WAL");
// In WAL mode this setting syncs at checkpoints and not at each commit.
raw.pragma("synchronous = NORMAL");
raw.exec("CREATE TABLE products (id TEXT PRIMARY KEY, store_id TEXT, barcode TEXT, name TEXT, doc TEXT)");
// The two indexes make the raw side pay for index upkeep too, not only for appending rows.
raw.exec("CREATE INDEX products_barcode ON products (store_id, barcode)");
raw.exec("CREATE INDEX products_name ON products (store_id, name)");
raw.exec("CREATE TABLE movements (id TEXT PRIMARY KEY, store_id TEXT, created_at INTEGER, doc TEXT)");
/**
 * Statements are prepared once, before the clock starts, so SQL parsing stays out of the raw
 * figure. The values bind by position, in the column order of the tables above.
 */
const insertProduct = raw.prepare("INSERT INTO products VALUES (?, ?, ?, ?, ?)");
const insertMovement = raw.prepare("INSERT INTO movements VALUES (?, ?, ?, ?)");
/**
 * This only builds the function; nothing is written until all() runs, and a throw inside rolls
 * every row back.
 */
const all = raw.transaction(() => {
  for (const [i, item] of items.entries()) {
    insertProduct.run(`p${i}`, "store", item.barcode, item.name.toLowerCase(), JSON.stringify(item));
    insertMovement.run(
      `m${i}`,
      "store",
      Date.now(),
      JSON.stringify({ productId: `p${i}`, newStock: item.stock }),
    );
  }
});
const t1 = performance.now();
all();
const rawMs = performance.now() - t1;
raw.close();
rmSync(dir, { recursive: true, force: true });

console.log(`importProducts of ${N} items in ${parts} parts: ${importMs.toFixed(0)} ms`);
console.log(`raw better-sqlite3 inserts of the same rows: ${rawMs.toFixed(0)} ms`);
// Above 1 means that the import is slower than the raw inserts: 3,000 ms against 1,000 ms prints
// 3.00×.
console.log(`importProducts-to-raw ratio: ${(importMs / rawMs).toFixed(2)}×`);
