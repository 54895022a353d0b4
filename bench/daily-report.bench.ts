// The daily sales report over a day of 2,000 sales of 10 lines: the day's sales read through the real
// runtime (getSales) against a raw better-sqlite3 read of the same rows, as a ratio; then, in headless
// Chromium, the report's figures recomputed and its A4 PDF written, with the page count.
import Database from "better-sqlite3";
import { build } from "esbuild";
import { launchBrowser } from "../e2e/harness";
import { createTestRuntime } from "../server/test/test-runtime";
import { seedAnaStore } from "./support/seed";

const SALES = Number(process.env.BENCH_SALES ?? 2000);
const LINES = 10;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const DAY = 86_400_000;
/**
 * 16:00 UTC on 9 March 2026 is midnight on 10 March at UTC+8, the day written in the transaction
 * codes.
 */
const START = Date.UTC(2026, 2, 9, 16, 0);
const TENDERS = ["cash", "gcash", "maya", "card", "bank_transfer"];

/**
 * Both reads and the browser use the same documents. With 2,000 sales, every fiftieth is voided,
 * leaving 1,960 completed. Sale 1000 falls at START + 43,199,999 ms, and since i stays below SALES
 * no date reaches the end of the day. Product numbers wrap at 150, so sale 149 holds p149 and then
 * p0 to p8. The voided sales all have an index divisible by 5 and so are all cash.
 */
function saleDoc(storeId: string, i: number) {
  return {
    storeId,
    type: "sale",
    status: i % 50 === 0 ? "voided" : "completed",
    transactionCode: `260310-${String(i).padStart(4, "0")}`,
    date: START + Math.floor((i / SALES) * (DAY - 1)),
    total: LINES * 25,
    paymentMethod: TENDERS[i % TENDERS.length],
    items: Array.from({ length: LINES }, (_, line) => ({
      productId: `p${(i + line) % 150}`,
      name: `Product ${(i + line) % 150}`,
      quantity: 1,
      price: 25,
    })),
  };
}

async function runtimeRead(): Promise<{ ms: number; rows: number }> {
  const t = createTestRuntime();
  const { ownerId, storeId } = await seedAnaStore(t);
  // The sales are stored before any timer starts, so the inserts are not part of the read time.
  await t.runtime.writeSystem(async (db) => {
    for (let i = 0; i < SALES; i++) await db.insert("sales", saleDoc(storeId, i));
  });
  const caller = await t.as(ownerId);
  let ms = 0;
  let rows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    const outcome = await t.runtime.runQuery(
      "services.sales.getSales",
      { storeId, start: START, end: START + DAY - 1 },
      caller.token,
    );
    // Just the query is timed. Its outcome is checked afterwards, and a failed query stops the
    // bench instead of passing as a fast read.
    ms += performance.now() - t0;
    if (!outcome.outcome.ok) throw new Error(outcome.outcome.error.message);
    rows = (outcome.outcome.value as unknown[]).length;
  }
  await t.close();
  // The mean per round, in the same form rawRead returns, so the two can be divided directly.
  return { ms: ms / ROUNDS, rows };
}

function rawRead(): { ms: number; rows: number } {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE sales (id INTEGER PRIMARY KEY, store_id TEXT, date INTEGER, doc TEXT)");
  // Store first and date second lets one index scan serve the equality, the date range and the
  // ORDER BY, with no separate sort.
  db.exec("CREATE INDEX sales_store_date ON sales (store_id, date)");
  const insert = db.prepare("INSERT INTO sales (store_id, date, doc) VALUES (?, ?, ?)");
  // transaction() returns a function, which the trailing () runs at once, so all the inserts share
  // one commit.
  db.transaction(() => {
    for (let i = 0; i < SALES; i++) {
      const doc = saleDoc("s", i);
      insert.run("s", doc.date, JSON.stringify(doc));
    }
  })();
  // BETWEEN includes both ends, hence the upper bound of START + DAY - 1, the day's last
  // millisecond, as in the getSales call.
  const read = db.prepare("SELECT doc FROM sales WHERE store_id = ? AND date BETWEEN ? AND ? ORDER BY date");
  let ms = 0;
  let rows = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    const docs = (read.all("s", START, START + DAY - 1) as { doc: string }[]).map((row) =>
      JSON.parse(row.doc),
    );
    // The runtime's answer is JSON text for the client; the raw read pays the same serialisation.
    JSON.stringify(docs);
    ms += performance.now() - t0;
    rows = docs.length;
  }
  db.close();
  return { ms: ms / ROUNDS, rows };
}

const runtime = await runtimeRead();
const raw = rawRead();
// Neither read may drop rows, voided sales included; a ratio between different amounts of work
// would mean nothing.
if (runtime.rows !== SALES || raw.rows !== SALES) throw new Error(`rows: ${runtime.rows} / ${raw.rows}`);
console.log(
  `getSales, one day of ${SALES} sales × ${LINES} lines: ${runtime.ms.toFixed(1)} ms, raw read ${raw.ms.toFixed(1)} ms, ratio ${(runtime.ms / raw.ms).toFixed(2)}×`,
);

/**
 * The report code is bundled in memory as one self-running script that leaves window.dailyReport
 * behind for the page to call. Figures and PDF have separate timers, and the PDF's includes
 * turning the document into a blob. Defining NODE_ENV replaces a variable that does not exist in a
 * browser.
 */
const bundle = await build({
  stdin: {
    contents: `
      import { jsPDF } from "jspdf";
      import { buildDailyReportData } from "./src/shifts/daily-report/daily-report-data";
      import { drawDailyReportPdf } from "./src/shifts/daily-report/daily-report-pdf";
      window.dailyReport = (sales, rounds) => {
        const day = new Date(2026, 2, 10);
        let data;
        const t0 = performance.now();
        for (let i = 0; i < rounds; i++) data = buildDailyReportData(day, sales, [{ amount: 120, category: "Ice" }]);
        const figuresMs = (performance.now() - t0) / rounds;
        const t1 = performance.now();
        let pages = 0;
        for (let i = 0; i < rounds; i++) {
          const doc = drawDailyReportPdf(jsPDF, data, "Sari-Sari ni Nena", Date.now());
          doc.output("blob");
          pages = doc.getNumberOfPages();
        }
        return { figuresMs, pdfMs: (performance.now() - t1) / rounds, pages, transactions: data.transactionCount };
      };`,
    resolveDir: process.cwd(),
    loader: "ts",
  },
  bundle: true,
  write: false,
  format: "iife",
  alias: { "@": "./src", "@server": "./server" },
  define: { "process.env.NODE_ENV": '"production"' },
});

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // The sales are built here and handed to the page once. The timers run inside dailyReport, so
  // copying the list across is not measured.
  const sales = Array.from({ length: SALES }, (_, i) => saleDoc("s", i));
  const result = await page.evaluate(
    ({ list, rounds }) =>
      (window as unknown as { dailyReport: (s: unknown[], r: number) => Record<string, number> }).dailyReport(
        list,
        rounds,
      ),
    { list: sales, rounds: ROUNDS },
  );
  console.log(
    `daily report in Chromium, ${result.transactions} completed sales: figures ${result.figuresMs.toFixed(1)} ms, PDF ${result.pdfMs.toFixed(0)} ms for ${result.pages} pages`,
  );
} finally {
  await browser.close();
}
