import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser, startFixtureServer } from "./harness";

let server: Awaited<ReturnType<typeof startFixtureServer>>;
let browser: Browser;

beforeAll(async () => {
  server = await startFixtureServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test("a sale queued offline is still queued, shadowed and deducted after a reload", async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const url = `${server.url}/e2e/fixtures/offline-queue.html`;
  await page.goto(url);
  await page.waitForSelector("#status:text('ready')");
  await page.evaluate(() => window.offlineFixture.seed());

  await context.setOffline(true);
  const result = await page.evaluate(() => window.offlineFixture.queueSale());
  expect(result).toMatchObject({ success: true, id: expect.any(Number) });
  expect((await page.evaluate(() => window.offlineFixture.state())).online).toBe(false);

  // The page itself is served by the dev server, not a service worker: fetching it again needs the
  // network. What must survive is the device's database.
  await context.setOffline(false);
  await page.reload();
  await page.waitForSelector("#status:text('ready')");
  const state = await page.evaluate(() => window.offlineFixture.state());

  expect(state.queue).toHaveLength(1);
  expect(state.queue[0]).toMatchObject({
    mutation: "createSale",
    status: "pending",
    localId: "pos_e2e_checkout",
    _stockDeducted: true,
    args: { clientMutationId: "pos_e2e_checkout", total: 225 },
  });
  expect(state.shadow).toMatchObject({
    _id: "pos_e2e_checkout",
    _isOffline: true,
    _pendingSync: true,
    total: 225,
    displayStatus: "pending_sync",
  });
  expect(state.stock).toBe(21);
  await context.close();
});
