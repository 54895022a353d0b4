// Offline replay under faults, in headless Chromium against the real server: sales and stock
// adjustments queued offline, replayed through a proxy that loses 30 % of the answers (the connection
// drops with them), and the tab killed mid-replay. Prints what reached the server, the duplicates, the
// dead letters, whether the device's stock matches the server's, and the time taken. The browser test
// e2e/replay-fault-run.e2e.ts asserts the same run.
import { join } from "node:path";
import { PROJECT_ROOT, launchBrowser, startAppServer, startFixtureServer } from "../e2e/harness";
import { runReplayUnderFaults } from "../e2e/support/replay-fault-run";

const SALES = Number(process.env.BENCH_SALES ?? 1000);
const ADJUSTMENTS = Number(process.env.BENCH_ADJUSTMENTS ?? 200);
const LOSS = 0.3;

const server = await startAppServer({
  DIVUDORED_EXTRA_MODULES: join(PROJECT_ROOT, "e2e/support/replay-targets-functions.ts"),
});
const fixtures = await startFixtureServer({ backendUrl: server.url });
const browser = await launchBrowser();
try {
  const run = await runReplayUnderFaults({
    browser,
    serverUrl: server.url,
    fixturesUrl: fixtures.url,
    sales: SALES,
    adjustments: ADJUSTMENTS,
    loss: LOSS,
  });
  console.log(
    `offline replay under faults: ${SALES} sales and ${ADJUSTMENTS} stock adjustments queued offline, ${
      LOSS * 100
    } % of answers lost, tab killed mid-replay${run.killed ? "" : " (not reached)"}`,
  );
  console.log(`  answers sent / lost    ${run.answers} / ${run.lost}`);
  console.log(
    `  sales on the server    ${run.sales} of ${SALES} (duplicates ${run.sales - run.distinctSales})`,
  );
  console.log(
    `  adjustments on server  ${run.adjustments} of ${ADJUSTMENTS} (duplicates ${Math.max(0, run.adjustments - ADJUSTMENTS)})`,
  );
  console.log(`  still queued           ${run.stillQueued}`);
  console.log(`  dead letters           ${run.deadLetters}`);
  console.log(
    `  stock server / device  ${run.serverStock} / ${run.deviceStock} (expected ${run.expectedStock}; ${
      run.serverStock === run.deviceStock ? "equal" : "DIFFERENT"
    })`,
  );
  console.log(
    `  time to drain          ${run.seconds.toFixed(1)} s (${(run.queued / run.seconds).toFixed(1)} writes/s)`,
  );
} finally {
  await browser.close();
  await fixtures.stop();
  await server.stop();
}
