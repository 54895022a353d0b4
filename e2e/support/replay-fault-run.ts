// Offline replay under faults, shared by the browser test and the bench: sales and stock adjustments
// queued offline in headless Chromium, replayed against the real server through a proxy that loses a
// share of the answers (the connection drops with each), and the tab killed mid-replay. The server must
// load e2e/support/replay-targets-functions.ts; the fixture server serves the offline-sync page.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { callValue } from "./backend-calls";

export interface FaultRunOptions {
  browser: Browser;
  serverUrl: string;
  fixturesUrl: string;
  sales: number;
  adjustments: number;
  /** the share of answers to queued writes that never reach the page */
  loss: number;
}

export interface FaultRunResult {
  answers: number;
  lost: number;
  killed: boolean;
  queued: number;
  /** sales on the server, and how many distinct client ids they carry */
  sales: number;
  distinctSales: number;
  adjustments: number;
  stillQueued: number;
  deadLetters: number;
  serverStock: number;
  deviceStock: number | null;
  expectedStock: number;
  seconds: number;
}

const OPENING_STOCK = 100_000;

/** Loses the given share of the answers to queued writes; the connection goes with each lost answer. */
async function lossyProxy(context: BrowserContext, loss: number) {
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
        if (Math.random() < loss) {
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

export async function runReplayUnderFaults(options: FaultRunOptions): Promise<FaultRunResult> {
  const { serverUrl, fixturesUrl, sales: saleCount, adjustments: adjustmentCount } = options;
  const context = await options.browser.newContext();
  try {
    const proxy = await lossyProxy(context, options.loss);
    let page: Page = await context.newPage();
    const open = async (query = "") => {
      await page.goto(`${fixturesUrl}/e2e/fixtures/offline-sync.html${query}`);
      await page.waitForSelector("#status:text('ready')", { timeout: 30_000 });
    };
    await open();
    const { storeId, userId, email } = await page.evaluate(() => window.offlineSync.session());
    const login = await callValue(serverUrl, "action", "auth.loginUser", { email, password: "Secret-123" });
    const token = login.sessionToken as string;
    const { productId, customerId } = await callValue(
      serverUrl,
      "mutation",
      "e2e.replayTargets.seed",
      { storeId, stock: OPENING_STOCK },
      token,
    );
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
      { sales: saleCount, adjustments: adjustmentCount, productId, storeId, userId },
    );
    const queued = (await page.evaluate(() => window.offlineSync.queued())).length;

    const started = performance.now();
    await context.setOffline(false);
    let killed = false;
    let stillQueued = queued;
    // Driven until the queue is empty; the caller's own time limit is the only bound. The loop ends
    // too once the browser is gone (that limit passed and the stack closed it).
    while (stillQueued > 0 && options.browser.isConnected()) {
      await page.evaluate(() => window.offlineSync.retryNow()).catch(() => {});
      stillQueued = (await page.evaluate(() => window.offlineSync.queued()).catch(() => [1])).length;
      if (!killed && stillQueued < queued * 0.6) {
        // The tab dies mid-replay; a new tab of the same device takes the queue over.
        killed = true;
        await page.close();
        page = await context.newPage();
        await open(`?join=${encodeURIComponent(email)}&store=${storeId}&user=${userId}`);
      }
    }
    const seconds = (performance.now() - started) / 1000;

    const state = await callValue(
      serverUrl,
      "query",
      "e2e.replayTargets.storeState",
      { storeId, productId, customerId },
      token,
    );
    return {
      answers: proxy.answers,
      lost: proxy.lost,
      killed,
      queued,
      sales: state.sales.length,
      distinctSales: new Set(state.saleMutationIds).size,
      // every sale moves stock once; the rest are the adjustments
      adjustments: state.stockMovements - state.sales.length,
      stillQueued,
      deadLetters: (await page.evaluate(() => window.offlineSync.deadLetters())).length,
      serverStock: state.product.stock,
      deviceStock: await page.evaluate((id) => window.offlineSync.cachedStock(id), productId),
      expectedStock: OPENING_STOCK - saleCount + 2 * adjustmentCount,
      seconds,
    };
  } finally {
    await context.close();
  }
}
