// The offline credit overview (the utang list and the store's figures) over 2,000 cached customers and
// 20,000 credits, against raw reads of the same two caches, in headless Chromium with real IndexedDB.
import { launchBrowser, startFixtureServer } from "../e2e/harness";

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 2000);
const CREDITS = Number(process.env.BENCH_CREDITS ?? 20_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

const server = await startFixtureServer();
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}/e2e/fixtures/credit-overview-bench.html`);
  await page.waitForSelector("#status:text('ready')");
  const result = await page.evaluate(
    ([customers, credits, rounds]) => window.runCreditOverviewBench(customers, credits, rounds),
    [CUSTOMERS, CREDITS, ROUNDS] as const,
  );
  console.log(
    `offline credit overview: ${result.customerCount} customers, ${result.creditCount} credits, median of ${result.rounds} rounds`,
  );
  console.log(`  raw reads of both caches     ${result.rawMs.toFixed(1).padStart(8)} ms`);
  console.log(
    `  loadOfflineCreditOverview    ${result.overviewMs.toFixed(1).padStart(8)} ms (${result.rows} owing lines)`,
  );
  console.log(`  ratio overview / raw reads   ${(result.overviewMs / result.rawMs).toFixed(2).padStart(8)}×`);
} finally {
  await browser.close();
  await server.stop();
}
