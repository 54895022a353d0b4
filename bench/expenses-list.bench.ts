// The expenses page's data over 10,000 expenses: `listExpensesSimple` through the real runtime against
// a raw better-sqlite3 read of the same rows over the (store, date) index; then, in headless Chromium,
// one filter keystroke (search, filter, totals and the page of 15, as the page does) against the
// 16.7 ms frame budget. Both reads must return the same rows before a ratio prints.
import Database from "better-sqlite3";
import { build } from "esbuild";
import { launchBrowser } from "../e2e/harness";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

/**
 * Both server-side runs store the documents made by expenseDoc, time a full read, and return the
 * mean time with the row count, which must agree before the ratio is printed. The second half
 * bundles the page's own list rules into a script, loads it into an empty browser page and times
 * it there on the same kind of documents. The two halves share only the generated data, so either
 * can be changed without touching the other's timing.
 */
const COUNT = Number(process.env.BENCH_EXPENSES ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const FRAME_MS = 1000 / 60;
/**
 * Read once, so that both stores get identical dates and the runtime's clock, fixed to the same
 * value, agrees with them.
 */
const NOW = Date.now();
const CATEGORIES = ["Rent", "Utilities", "Supplies", "Delivery", "Salaries", "Other"];

/**
 * Everything follows from the index, so two calls with the same i differ only in storeId. Dates
 * run backwards from NOW over a year: with 10,000 expenses, number 0 is dated now and number 5,000
 * is 182.5 days old. Every fourth expense has no description, and amounts run from 10 to 509.
 */
const expenseDoc = (storeId: string, i: number) => ({
  storeId,
  category: CATEGORIES[i % CATEGORIES.length],
  amount: 10 + (i % 500),
  description: i % 4 === 0 ? undefined : `Meralco bill ${i}`,
  date: NOW - Math.floor((i / COUNT) * 365 * 86_400_000),
  wallet: i % 3 === 0 ? "gcash" : "cash",
});

async function runtimeRun() {
  const t = createTestRuntime({ now: () => NOW });
  const { ownerId, storeId } = await seedAnaStore(t);
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < COUNT; i++) await db.insert("expenses", expenseDoc(storeId, i));
  });
  const caller = await t.as(ownerId);
  let total = 0;
  let rows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    const answer = await t.runtime.runQuery(
      "services.expenses.listExpensesSimple",
      { storeId },
      caller.token,
    );
    total += performance.now() - t0;
    // A failed query comes back as an outcome and does not throw here, so it is checked by hand,
    // after the clock has been read.
    if (!answer.outcome.ok) throw new Error(answer.outcome.error.message);
    rows = (answer.outcome.value as unknown[]).length;
  }
  await t.close();
  return { ms: total / ROUNDS, rows };
}

function rawRun() {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE expenses (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  db.exec("CREATE INDEX expenses_store_date ON expenses (store_id, date)");
  const insert = db.prepare("INSERT INTO expenses (store_id, date, doc) VALUES (?, ?, ?)");
  // One transaction around the loop spares a commit for each row. None of the filling is timed.
  db.transaction(() => {
    for (let i = 0; i < COUNT; i++) {
      const doc = expenseDoc("s", i);
      insert.run("s", doc.date, JSON.stringify(doc));
    }
  })();
  // The index on (store_id, date) serves both the condition and the order, so SQLite needs no
  // separate sort.
  const read = db.prepare("SELECT id, doc FROM expenses WHERE store_id = ? ORDER BY date");
  let total = 0;
  let rows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    // Parsing is part of the measured time, so that this side too ends with usable objects and not
    // with JSON text.
    const list = (read.all("s") as { id: number; doc: string }[]).map((row) => ({
      _id: String(row.id),
      ...JSON.parse(row.doc),
    }));
    total += performance.now() - t0;
    rows = list.length;
  }
  db.close();
  return { ms: total / ROUNDS, rows };
}

const served = await runtimeRun();
const raw = rawRun();
if (served.rows !== raw.rows) throw new Error(`row counts differ: ${served.rows} and ${raw.rows}`);
console.log(`-- listExpensesSimple over ${COUNT} expenses, mean of ${ROUNDS}`);
console.log(
  `runtime ${served.ms.toFixed(2)} ms, raw indexed read ${raw.ms.toFixed(2)} ms; ratio ${(served.ms / raw.ms).toFixed(2)}`,
);

/**
 * The iife format lets the result run as a plain script tag, and write: false keeps it in memory,
 * in outputFiles. The import and the aliases are relative paths, so the bench has to be started
 * from the project's root.
 */
const bundle = await build({
  stdin: {
    contents: `
      import { filterRows, NO_FILTERS, pageRows, summarize, toListRow } from "./src/records/expenses/expense-list-rules";
      window.expenseFilter = (rows, categories, search, now) => {
        const filtered = filterRows(rows, { ...NO_FILTERS, search });
        const summary = summarize(rows, filtered, categories, now);
        return { count: filtered.length, total: summary.total, page: pageRows(filtered, 1).length };
      };
      window.toListRow = toListRow;`,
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
  const docs = Array.from({ length: COUNT }, (_, i) => ({ _id: `e${i}`, ...expenseDoc("s", i) }));
  const result = await page.evaluate(
    ({ docs, categories, typed }) => {
      const w = window as unknown as {
        expenseFilter: (r: unknown[], c: unknown[], s: string, n: number) => { count: number };
        toListRow: (e: unknown) => unknown;
      };
      // Rows are converted once, before the clock starts; a keystroke is charged only for
      // filtering, totals and paging.
      const rows = docs.map(w.toListRow);
      const cats = categories.map((name, i) => ({ _id: String(i), name, isActive: true }));
      const now = Date.now();
      // An untimed first call, so that one-off start-up work stays out of the figures.
      w.expenseFilter(rows, cats, "", now);
      const times: number[] = [];
      let found = 0;
      for (let round = 0; round < 5; round++) {
        // Starts at 0 and includes the full length, so the empty search counts too: the 15 typed
        // characters give 16 searches a round and 80 timings over the 5 rounds. The last pass uses
        // the whole text, so found ends as its match count.
        for (let n = 0; n <= typed.length; n++) {
          const t0 = performance.now();
          found = w.expenseFilter(rows, cats, typed.slice(0, n), now).count;
          times.push(performance.now() - t0);
        }
      }
      times.sort((a, b) => a - b);
      // Of 80 sorted timings the median is index 40, and the worst is the single slowest call.
      return { median: times[Math.floor(times.length / 2)], worst: times[times.length - 1], found };
    },
    { docs, categories: CATEGORIES, typed: "meralco bill 12" },
  );
  console.log(`-- a filter keystroke over ${COUNT} expenses in headless Chromium`);
  console.log(
    `median ${result.median.toFixed(2)} ms, worst ${result.worst.toFixed(2)} ms; ratio to the frame ${(result.median / FRAME_MS).toFixed(2)} (worst ${(result.worst / FRAME_MS).toFixed(2)}); ${result.found} matches`,
  );
} finally {
  await browser.close();
}
