import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  PROJECT_ROOT,
  type RunningServer,
  SCREENSHOT_DIR,
  launchBrowser,
  startAppServer,
  startFixtureServer,
} from "./harness";

let server: RunningServer;
let fixtures: Awaited<ReturnType<typeof startFixtureServer>>;
let browser: Browser;

beforeAll(async () => {
  server = await startAppServer({
    DIVUDORED_EXTRA_MODULES: join(PROJECT_ROOT, "e2e/support/offline-sync-functions.ts"),
  });
  fixtures = await startFixtureServer({ backendUrl: server.url });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await fixtures?.stop();
  await server?.stop();
});

it("keeps a write queued offline and replays it once back online, bringing the pending count to 0", async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${fixtures.url}/e2e/fixtures/offline-sync.html`);
  await page.waitForSelector("#status:text('ready')", { timeout: 20_000 });
  const pill = page.getByRole("status", { name: "Connection status" });
  await expect.poll(() => pill.textContent(), { timeout: 15_000 }).toContain("Online");

  await context.setOffline(true);
  await expect.poll(() => pill.textContent(), { timeout: 10_000 }).toContain("Offline");
  const queued = await page.evaluate(() => window.offlineSync.queueSale());
  expect(queued.success).toBe(true);
  await expect.poll(() => pill.textContent(), { timeout: 5_000 }).toContain("1 pending");
  expect(await page.getByRole("button", { name: /^Sync/ }).count()).toBe(0);
  await page.waitForTimeout(1_000);
  expect(await page.evaluate(() => window.offlineSync.queued())).toHaveLength(1);
  await page.screenshot({ path: join(SCREENSHOT_DIR, "offline-sync-offline.png") });

  await context.setOffline(false);
  await expect.poll(() => pill.textContent(), { timeout: 40_000 }).not.toContain("pending");
  await expect.poll(() => pill.textContent(), { timeout: 20_000 }).toContain("Online");
  expect(await page.evaluate(() => window.offlineSync.queued())).toEqual([]);
  const received = await page.evaluate(() => window.offlineSync.received());
  expect(received).toHaveLength(1);
  expect(received[0]).toMatchObject({ clientMutationId: "pos_e2e_offline", isQueuedReplay: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, "offline-sync-back-online.png") });
  await context.close();
});
