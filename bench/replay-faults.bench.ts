// Offline replay under faults, in headless Chromium against the real server: sales and stock
// adjustments queued offline, replayed through a proxy that loses 30 % of the answers (the connection
// drops with them), and the tab killed mid-replay. Prints what reached the server, the duplicates, the
// dead letters, whether the device's stock matches the server's, and the time taken.
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { PROJECT_ROOT, launchBrowser, startAppServer, startFixtureServer } from "../e2e/harness";
import { callValue } from "../e2e/support/backend-calls";

const SALES = Number(process.env.BENCH_SALES ?? 1000);
const ADJUSTMENTS = Number(process.env.BENCH_ADJUSTMENTS ?? 200);
const LOSS = 0.3;
const OPENING_STOCK = 100_000;
const DEADLINE_MS = Number(process.env.BENCH_DEADLINE_MS ?? 270_000);

/** Loses the given share of the answers to queued writes; the connection goes with each lost answer. */
async function lossyProxy(context: BrowserContext) {
  const counts = { answers: 0, lost: 0 };
  await context.routeWebSocket(/\/api\/ws$/, (page) => {
    const backend = page.connectToServer();
    const writes = new Set<number>();
    page.onMessage((frame) => {
      const message = JSON.parse(String(frame)) as { type: string; id?: number; name?: string };
      if (message.type === "call" && /createSale|adjustStock/.test(message.name ?? "")) {
        writes.add(message.id ?? -1);
      }
      backend.send(frame);
    });
    backend.onMessage((frame) => {
      const message = JSON.parse(String(frame)) as { type: string; id?: number };
      if (message.type === "reply" && writes.has(message.id ?? -1)) {
        counts.answers += 1;
        if (Math.random() < LOSS) {
          counts.lost += 1;
          void backend.close();
          void page.close();
          return;
        }
      }
      page.send(frame);
    });
  });
  return counts;
}

const server = await startAppServer({
  DIVUDORED_EXTRA_MODULES: join(PROJECT_ROOT, "e2e/support/replay-targets-functions.ts"),
});
const fixtures = await startFixtureServer({ backendUrl: server.url });
const browser = await launchBrowser();
try {
  const context = await browser.newContext();
  const proxy = await lossyProxy(context);
  let page: Page = await context.newPage();
  const open = async (query = "") => {
    await page.goto(`${fixtures.url}/e2e/fixtures/offline-sync.html${query}`);
    await page.waitForSelector("#status:text('ready')", { timeout: 30_000 });
  };
  await open();
  const { storeId, userId, email } = await page.evaluate(() => window.offlineSync.session());
  const login = await callValue(server.url, "action", "auth.loginUser", { email, password: "Secret-123" });
  const token = login.sessionToken as string;
  const { productId, customerId } = await callValue(
    server.url,
    "mutation",
    "e2e.replayTargets.seed",
    { storeId, stock: OPENING_STOCK },
    token,
  );
  const serverState = () =>
    callValue(server.url, "query", "e2e.replayTargets.storeState", { storeId, productId, customerId }, token);
  await page.evaluate(
    ([id, stock]) =>
      window.offlineSync.cacheProducts([{ _id: id, name: "Coke Mismo", stock, trackInventory: true }]),
    [productId, OPENING_STOCK] as const,
  );

  await context.setOffline(true);
  await page.evaluate(
    async ({ sales, adjustments, productId, storeId, userId }) => {
      const every = Math.max(1, Math.floor(sales / Math.max(1, adjustments)));
      let adjusted = 0;
      for (let i = 0; i < sales; i++) {
        await window.offlineSync.queue("createSale", {
          storeId,
          createdBy: userId,
          clientMutationId: `pos_bench_${i}`,
          items: [{ productId, name: "Coke Mismo", quantity: 1, effectivePrice: 20 }],
          subtotal: 20,
          tax: 0,
          total: 20,
          paymentMethod: "cash",
          cashReceived: 20,
          customerType: "walk-in",
        });
        if (i % every === 0 && adjusted < adjustments) {
          await window.offlineSync.queue("updateStock", {
            storeId,
            productId,
            quantity: 2,
            adjustmentType: "in",
            adjustmentDelta: 2,
            reason: "Purchase",
            clientMutationId: `stock_bench_${adjusted++}`,
          });
        }
      }
    },
    { sales: SALES, adjustments: ADJUSTMENTS, productId, storeId, userId },
  );
  const queuedCount = (await page.evaluate(() => window.offlineSync.queued())).length;

  const started = performance.now();
  await context.setOffline(false);
  let killed = false;
  let remaining = queuedCount;
  while (remaining > 0 && performance.now() - started < DEADLINE_MS) {
    await page.evaluate(() => window.offlineSync.retryNow()).catch(() => {});
    remaining = (await page.evaluate(() => window.offlineSync.queued()).catch(() => [1])).length;
    if (!killed && remaining < queuedCount * 0.6) {
      // The tab dies mid-replay; a new tab of the same device takes the queue over.
      killed = true;
      await page.close();
      page = await context.newPage();
      await open(`?join=${encodeURIComponent(email)}&store=${storeId}&user=${userId}`);
    }
  }
  const seconds = (performance.now() - started) / 1000;

  const state = await serverState();
  const sales = state.sales.length;
  // every sale moves stock once; the rest are the adjustments
  const adjustments = state.stockMovements - sales;
  const deadLetters = (await page.evaluate(() => window.offlineSync.deadLetters())).length;
  const deviceStock = await page.evaluate((id) => window.offlineSync.cachedStock(id), productId);
  const expectedStock = OPENING_STOCK - SALES + 2 * ADJUSTMENTS;
  console.log(
    `offline replay under faults: ${SALES} sales and ${ADJUSTMENTS} stock adjustments queued offline, ${
      LOSS * 100
    } % of answers lost, tab killed mid-replay${killed ? "" : " (not reached)"}`,
  );
  console.log(`  answers sent / lost    ${proxy.answers} / ${proxy.lost}`);
  console.log(`  sales on the server    ${sales} of ${SALES} (duplicates ${Math.max(0, sales - SALES)})`);
  console.log(
    `  adjustments on server  ${adjustments} of ${ADJUSTMENTS} (duplicates ${Math.max(0, adjustments - ADJUSTMENTS)})`,
  );
  console.log(`  still queued           ${remaining}`);
  console.log(`  dead letters           ${deadLetters}`);
  console.log(
    `  stock server / device  ${state.product.stock} / ${deviceStock} (expected ${expectedStock}; ${
      state.product.stock === deviceStock ? "equal" : "DIFFERENT"
    })`,
  );
  console.log(
    `  time to drain          ${seconds.toFixed(1)} s (${(queuedCount / seconds).toFixed(1)} writes/s)`,
  );
} finally {
  await browser.close();
  await fixtures.stop();
  await server.stop();
}
