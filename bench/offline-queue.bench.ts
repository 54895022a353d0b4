// queueMutation of a 10-line sale (stock plan, stock writes, queue record and shadow in one
// transaction) against a raw IndexedDB put of the same queue record, in headless Chromium.
import { launchBrowser, startFixtureServer } from "../e2e/harness";

const N = Number(process.env.BENCH_N ?? 500);

const server = await startFixtureServer();
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(`${server.url}/e2e/fixtures/offline-bench.html`);
  await page.waitForSelector("#status:text('ready')");
  const result = await page.evaluate((iterations) => window.runOfflineQueueBench(iterations), N);
  const ratio = result.rawPerSecond / result.queuePerSecond;
  console.log(
    `offline queue: ${result.iterations} sales of 10 lines, median of ${result.rounds} rounds (headless Chromium, real IndexedDB)`,
  );
  console.log(`  queueMutation        ${result.queuePerSecond.toFixed(0).padStart(8)} sales/s`);
  console.log(`  raw IndexedDB put    ${result.rawPerSecond.toFixed(0).padStart(8)} records/s`);
  console.log(`  ratio raw/queue      ${ratio.toFixed(2).padStart(8)}×`);
} finally {
  await browser.close();
  await server.stop();
}
