// The offline history's filter over the device's 30 days (about 8,200 sales) per keystroke of a search,
// in headless Chromium, against the 16.7 ms frame budget: the local list filtered, counted, paged and
// grouped as the page does after each applied search.
import { build } from "esbuild";
import { launchBrowser } from "../e2e/harness";

/**
 * The page's own history rules are bundled into one script that puts a single function on window,
 * and the browser calls it on a generated list of sales. Each timed call does the complete work of
 * one applied search, from filtering to day groups, on the full list and not on the previous
 * result. The figures are compared with one frame and printed; no limit is enforced.
 */
const FRAME_MS = 1000 / 60;
const SALES = Number(process.env.BENCH_SALES ?? 8200);
const TYPED = "iced coffee";

const bundle = await build({
  stdin: {
    contents: `
      import { filterLocalHistory, groupByDay, localHistoryStats, pageRows } from "./src/records/history/local-history";
      window.historyFilter = (list, search, now) => {
        const rows = filterLocalHistory(list, { search, status: "all", tender: "all", type: "all", preset: "last30days", sortOrder: "desc" }, now);
        const stats = localHistoryStats(rows);
        return { count: rows.length, stats, groups: groupByDay(pageRows(rows, 1), "all", now).length };
      };`,
    resolveDir: process.cwd(),
    loader: "ts",
  },
  bundle: true,
  write: false,
  format: "iife",
  alias: { "@": "./src" },
});

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const result = await page.evaluate(
    ({ count, typed }) => {
      const now = Date.now();
      const names = ["Iced Coffee", "Pandesal", "Rice 1kg", "Sardinas", "Kape 3-in-1", "Itlog"];
      const tenders = ["cash", "gcash", "maya", "card"];
      // Sales run from newest to oldest: of 8,200, number 0 is dated now and number 4,100 is 15
      // days old. The voided test comes first, so number 440, which divides by both 40 and 55, is
      // voided. Each sale has two different products, and a third of the sales contain the one
      // searched for, those where i % 6 is 0 or 4.
      const list = Array.from({ length: count }, (_, i) => ({
        _id: `sale_${i}`,
        type: "sale",
        status: i % 40 === 0 ? "voided" : i % 55 === 0 ? "refunded" : "completed",
        date: now - Math.floor((i / count) * 30 * 86_400_000),
        total: 50 + (i % 200),
        paymentMethod: tenders[i % 4],
        customerName: i % 9 === 0 ? "Maria Santos" : undefined,
        items: [
          { name: names[i % 6], quantity: 1 + (i % 3), price: 50 },
          { name: names[(i + 2) % 6], quantity: 1, price: 20 },
        ],
      }));
      const filter = (
        window as unknown as { historyFilter: (l: unknown[], s: string, n: number) => { count: number } }
      ).historyFilter;
      // Not timed, so the first measured search does not carry the start-up cost.
      filter(list, "", now);
      const times: number[] = [];
      let found = 0;
      for (let round = 0; round < 5; round++) {
        // The 11 characters give 12 searches a round, the empty one included, and 60 timings in
        // all. Short prefixes stay in the figures because they can match far more sales than the
        // full text does.
        for (let n = 0; n <= typed.length; n++) {
          const t0 = performance.now();
          found = filter(list, typed.slice(0, n), now).count;
          times.push(performance.now() - t0);
        }
      }
      times.sort((a, b) => a - b);
      return { median: times[Math.floor(times.length / 2)], worst: times[times.length - 1], found };
    },
    { count: SALES, typed: TYPED },
  );
  console.log(`-- ${SALES} sales over 30 days, the search "${TYPED}" typed one key at a time`);
  console.log(
    `per keystroke: median ${result.median.toFixed(2)} ms, worst ${result.worst.toFixed(2)} ms; ratio to the frame ${(result.median / FRAME_MS).toFixed(2)} (worst ${(result.worst / FRAME_MS).toFixed(2)}); ${result.found} matches`,
  );
} finally {
  await browser.close();
}
