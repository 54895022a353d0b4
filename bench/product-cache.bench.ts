// A product cache refresh of 20,000 products (every record changed, and none changed) against raw puts of
// the same records in one transaction, in headless Chromium with real IndexedDB.
import { launchBrowser, startFixtureServer } from "../e2e/harness";

const N = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const LIMIT = 1.5;

const server = await startFixtureServer();
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}/e2e/fixtures/product-cache-bench.html`);
  await page.waitForSelector("#status:text('ready')");
  const result = await page.evaluate(([count, rounds]) => window.runProductCacheBench(count, rounds), [
    N,
    ROUNDS,
  ] as const);
  const ratio = result.changedMs / result.rawMs;
  console.log(`product cache refresh: ${result.count} products, median of ${result.rounds} rounds`);
  console.log(`  raw puts, one transaction   ${result.rawMs.toFixed(0).padStart(7)} ms`);
  console.log(`  storeProducts, all changed  ${result.changedMs.toFixed(0).padStart(7)} ms`);
  console.log(`  storeProducts, none changed ${result.unchangedMs.toFixed(0).padStart(7)} ms`);
  console.log(
    `  ratio all changed / raw     ${ratio.toFixed(2).padStart(7)}×  (goal ≤ ${LIMIT}×) ${ratio <= LIMIT ? "ok" : "OVER"}`,
  );
} finally {
  await browser.close();
  await server.stop();
}
