// The stock history's data: `getStockAdjustmentsPage` (the newest 4,000 of 50,000 movements) through
// the real runtime against a raw better-sqlite3 read of the same rows over the (store, createdAt)
// index; then, in headless Chromium, what the sheet runs per keystroke over 4,000 movements and
// 5,000 sales (filter, totals, page) and a full rebuild of the rows, each against the 16.7 ms frame.
import Database from "better-sqlite3";
import { build } from "esbuild";
import { launchBrowser } from "../e2e/harness";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

/**
 * Seeds identical movement documents into a test runtime and an in-memory SQLite table, times the
 * same read on each and stops if the row counts differ. It then bundles the history rules into a
 * browser page and times them on documents from the same generator. The two database runs go one
 * after the other, each closing its store at the end, so neither competes with the other. COUNT
 * has to exceed LIMIT, because runtimeRun throws on a page that is not marked truncated.
 */
const COUNT = Number(process.env.BENCH_MOVEMENTS ?? 50_000);
const LIMIT = 4_000;
const SALES = 5_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const FRAME_MS = 1000 / 60;
/**
 * One instant, taken at the start, is both the runtime's clock and the base of the generated
 * dates, so ages do not drift while the bench runs.
 */
const NOW = Date.now();

/**
 * A higher i is a newer movement, one minute apart: with 50,000, i = 0 lies 50,000 minutes back
 * and i = 49,999 one minute back. As 300 is a multiple of 3, a product keeps one direction: p12 is
 * "in" each time, p13 "out". previousStock and newStock are fixed and do not follow quantity.
 */
const movementDoc = (storeId: string, i: number) => ({
  storeId,
  productId: `p${i % 300}`,
  productName: `Product ${i % 300}`,
  productUnit: i % 5 === 0 ? "kg" : "pieces",
  adjustmentType: i % 3 === 0 ? "in" : "out",
  quantity: 1 + (i % 7),
  reason: i % 3 === 0 ? "Purchase Receiving" : "Sale",
  reasonCode: i % 3 === 0 ? "purchase_receiving" : "sale_product",
  previousStock: 10,
  newStock: 9,
  createdAt: NOW - (COUNT - i) * 60_000,
});

async function runtimeRun() {
  const t = createTestRuntime({ now: () => NOW });
  const { ownerId, storeId } = await seedAnaStore(t);
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < COUNT; i++) await db.insert("stockMovements", movementDoc(storeId, i));
  });
  const caller = await t.as(ownerId);
  let total = 0;
  let rows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    const answer = await t.runtime.runQuery(
      "services.products.getStockAdjustmentsPage",
      { storeId, limit: LIMIT },
      caller.token,
    );
    // The clock stops before the outcome is checked, so the checks stay out of the mean.
    total += performance.now() - t0;
    if (!answer.outcome.ok) throw new Error(answer.outcome.error.message);
    const value = answer.outcome.value as { rows: unknown[]; truncated: boolean };
    if (!value.truncated) throw new Error("expected a truncated page");
    rows = value.rows.length;
  }
  await t.close();
  return { ms: total / ROUNDS, rows };
}

function rawRun() {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE movements (id INTEGER PRIMARY KEY, store_id TEXT, created_at INTEGER, doc TEXT)");
  // With the store first and the date second, SQLite can walk one store's entries backwards and
  // stop at the limit without sorting.
  db.exec("CREATE INDEX movements_store_created ON movements (store_id, created_at)");
  const insert = db.prepare("INSERT INTO movements (store_id, created_at, doc) VALUES (?, ?, ?)");
  db.transaction(() => {
    for (let i = 0; i < COUNT; i++) {
      const doc = movementDoc("s", i);
      insert.run("s", doc.createdAt, JSON.stringify(doc));
    }
  })();
  const read = db.prepare(
    "SELECT id, doc FROM movements WHERE store_id = ? ORDER BY created_at DESC LIMIT ?",
  );
  let total = 0;
  let rows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    // Reads 4,001 rows, since one row past the limit shows that more exist; parsing is timed too.
    const list = (read.all("s", LIMIT + 1) as { id: number; doc: string }[]).map((row) => ({
      _id: String(row.id),
      ...JSON.parse(row.doc),
    }));
    total += performance.now() - t0;
    // Leaves the extra row out of the count so that it can equal the runtime's 4,000.
    rows = Math.min(list.length, LIMIT);
  }
  db.close();
  return { ms: total / ROUNDS, rows };
}

const served = await runtimeRun();
const raw = rawRun();
if (served.rows !== raw.rows) throw new Error(`row counts differ: ${served.rows} and ${raw.rows}`);
console.log(`-- getStockAdjustmentsPage: newest ${LIMIT} of ${COUNT} movements, mean of ${ROUNDS}`);
console.log(
  `runtime ${served.ms.toFixed(2)} ms, raw indexed read ${raw.ms.toFixed(2)} ms; ratio ${(served.ms / raw.ms).toFixed(2)}`,
);

/**
 * The iife format keeps the bundle's names private, so the entry hangs them on window for the
 * page. Paths resolve from the working directory, which therefore has to be the project root.
 */
const bundle = await build({
  stdin: {
    contents: `
      import { buildStockHistoryRows, filterHistory, historyTotals, HISTORY_PAGE_SIZE, periodRange, START_FILTERS } from "./src/inventory/stock-history/stock-history-rules";
      window.stockHistory = { buildStockHistoryRows, filterHistory, historyTotals, HISTORY_PAGE_SIZE, periodRange, START_FILTERS };`,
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
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // Indexes 46,000 to 49,999 are the newest 4,000 of the default 50,000; reverse puts the newest
  // first.
  const movements = Array.from({ length: LIMIT }, (_, i) => ({
    _id: `m${i}`,
    ...movementDoc("s", COUNT - LIMIT + i),
  })).reverse();
  // sales from before the first sale movement, so every one is built
  const sales = Array.from({ length: SALES }, (_, i) => ({
    _id: `s${i}`,
    date: NOW - (COUNT + i) * 60_000,
    status: "completed",
    items: [
      { productId: `p${i % 300}`, name: `Product ${i % 300}`, quantity: 1 },
      { productId: `p${(i + 7) % 300}`, name: `Product ${(i + 7) % 300}`, quantity: 2 },
    ],
  }));
  // The callback runs inside the page and sees none of this module's variables, so its data comes
  // in as the argument.
  const result = await page.evaluate(
    ({ movements, sales, typed }) => {
      const h = (window as unknown as { stockHistory: Record<string, never> }).stockHistory as unknown as {
        buildStockHistoryRows(m: unknown[], t: boolean, s: unknown[], p: unknown[]): unknown[];
        filterHistory(rows: unknown[], f: object, range: null): unknown[];
        historyTotals(rows: unknown[]): unknown;
        HISTORY_PAGE_SIZE: number;
        START_FILTERS: object;
      };
      const filters = { ...h.START_FILTERS, dateRange: "all" };
      const rebuilds: number[] = [];
      // An untimed first build warms the code up.
      let rows = h.buildStockHistoryRows(movements, false, sales, []);
      for (let round = 0; round < 10; round++) {
        const t0 = performance.now();
        rows = h.buildStockHistoryRows(movements, false, sales, []);
        rebuilds.push(performance.now() - t0);
      }
      const keys: number[] = [];
      let found = 0;
      for (let round = 0; round < 5; round++) {
        // Each pass types the text one character at a time: "product 12" has 10 characters, so n
        // runs from 0 to 10, giving 11 timings a pass and 55 over five passes.
        for (let n = 0; n <= typed.length; n++) {
          const t0 = performance.now();
          const shown = h.filterHistory(rows, { ...filters, search: typed.slice(0, n) }, null);
          h.historyTotals(shown);
          shown.slice(0, h.HISTORY_PAGE_SIZE);
          keys.push(performance.now() - t0);
          found = shown.length;
        }
      }
      // The comparator is needed because sort() alone orders numbers as text. The median is at
      // index 5 of 10 rebuilds and index 27 of 55 keystrokes.
      rebuilds.sort((a, b) => a - b);
      keys.sort((a, b) => a - b);
      return {
        rows: rows.length,
        rebuild: rebuilds[Math.floor(rebuilds.length / 2)],
        key: keys[Math.floor(keys.length / 2)],
        worst: keys[keys.length - 1],
        found,
      };
    },
    { movements, sales, typed: "product 12" },
  );
  console.log(
    `-- stock history in headless Chromium: ${LIMIT} movements and ${SALES} sales (${result.rows} rows)`,
  );
  console.log(
    `keystroke median ${result.key.toFixed(2)} ms (worst ${result.worst.toFixed(2)}); ratio to the frame ${(result.key / FRAME_MS).toFixed(2)}; ${result.found} matches`,
  );
  console.log(
    `full rebuild median ${result.rebuild.toFixed(2)} ms; ratio to the frame ${(result.rebuild / FRAME_MS).toFixed(2)}`,
  );
} finally {
  await browser.close();
}
