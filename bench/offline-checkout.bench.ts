// The till's checkout when the backend is out of reach, and a sale's way to the screens watching it.
// 1. In headless Chromium with 20,000 products on the device: offline 10-line processCheckout per
//    second against a raw IndexedDB put of the record it queued.
// 2. Over the real live connection: from a committed sale's send to the last of 200 clients
//    subscribed to getSales receiving it, against the commit alone (send to reply, nobody watching).
import { launchBrowser, startFixtureServer } from "../e2e/harness";
import { percentile, ratio } from "./support/seed";
import { builtBenchServer, startBenchServer, watchedWrites } from "./support/ws-clients";
import { measuredBuildLine } from "./support/server-build";

const N = Number(process.env.BENCH_N ?? 300);
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const SCREENS = 200;
const WRITES = Number(process.env.BENCH_WRITES ?? 50);

async function offlineCheckout() {
  const server = await startFixtureServer();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.log("PAGE ERROR", error.message));
    await page.goto(`${server.url}/e2e/fixtures/offline-checkout-bench.html`);
    await page.waitForSelector("#status:text('ready')", { timeout: 60_000 });
    const result = await page.evaluate(
      ([iterations, products]) => window.runOfflineCheckoutBench(iterations, products),
      [N, PRODUCTS] as const,
    );
    console.log(
      `offline checkout: ${result.iterations} cash sales of 10 lines, ${PRODUCTS} products on the device, median of ${result.rounds} rounds`,
    );
    console.log(`  processCheckout      ${result.checkoutPerSecond.toFixed(0).padStart(8)} sales/s`);
    console.log(`  raw IndexedDB put    ${result.rawPerSecond.toFixed(0).padStart(8)} records/s`);
    console.log(`  ratio raw/checkout   ${ratio(result.rawPerSecond, result.checkoutPerSecond)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

function saleDoc(storeId: string, w: number) {
  const items = Array.from({ length: 10 }, (_, k) => ({
    productId: `p${k}`,
    name: `Item ${k}`,
    quantity: 1,
    price: 25,
  }));
  return {
    storeId,
    date: Date.now(),
    status: "completed",
    items,
    subtotal: 250,
    total: 250,
    transactionCode: `B${w}`,
  };
}

/** Send-to-reply of each commit, and send-to-last-update when screens watch. */
async function saleFanOut(screensCount: number): Promise<number[]> {
  const server = await startBenchServer("runtime");
  try {
    const start = Date.now() - 60_000;
    const watched = await watchedWrites(server, screensCount, {
      name: "services.sales.getSales",
      args: { storeId: server.storeId, start },
    });
    const latencies: number[] = [];
    for (let w = 0; w < WRITES + 5; w++) {
      const { sentAt, repliedAt, arrivals } = await watched.write(w + 1, "bench.createSale", {
        sale: saleDoc(server.storeId, w),
        clientMutationId: `fan_${screensCount}_${w}`,
      });
      const doneAt = screensCount > 0 ? Math.max(...arrivals) : repliedAt;
      if (w >= 5) latencies.push(doneAt - sentAt);
    }
    watched.close();
    return latencies;
  } finally {
    server.stop();
  }
}

await offlineCheckout();
console.log(measuredBuildLine(await builtBenchServer()));
const commit = await saleFanOut(0);
const fanOut = await saleFanOut(SCREENS);
const p = (values: number[], q: number) => percentile(values, q);
console.log(`a committed sale reaching ${SCREENS} getSales subscribers (${WRITES} sales, live connection)`);
console.log(
  `  commit alone     p50 ${p(commit, 50).toFixed(1).padStart(6)} ms  p99 ${p(commit, 99).toFixed(1).padStart(6)} ms`,
);
console.log(
  `  to ${SCREENS} screens   p50 ${p(fanOut, 50).toFixed(1).padStart(6)} ms  p99 ${p(fanOut, 99).toFixed(1).padStart(6)} ms`,
);
console.log(
  `  p50 ratio ${ratio(p(fanOut, 50), p(commit, 50))}  p99 ratio ${ratio(p(fanOut, 99), p(commit, 99))}`,
);
