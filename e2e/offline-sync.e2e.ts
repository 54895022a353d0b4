/*
 * Follows one write from an offline queue to its replay after reconnecting. The connection pill
 * tells the test when each change has taken effect, and window.offlineSync shows what is queued
 * and what has been received. The test goes from online to offline and back, and each step waits
 * for the pill before the next one.
 */
import { expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "offline-sync-functions", fixtures: true });

it("keeps a write queued offline and replays it once back online, bringing the pending count to 0", async () => {
  const context = await stack.newContext();
  const page = await context.newPage();
  await page.goto(`${stack.fixtures.url}/e2e/fixtures/offline-sync.html`);
  await page.waitForSelector("#status:text('ready')", { timeout: 20_000 });
  const pill = page.getByRole("status", { name: "Connection status" });
  await expect.poll(() => pill.textContent()).toContain("Online");

  await context.setOffline(true);
  await expect.poll(() => pill.textContent()).toContain("Offline");
  const queued = await page.evaluate(() => window.offlineSync.queueSale());
  expect(queued.success).toBe(true);
  await expect.poll(() => pill.textContent()).toContain("1 pending");
  // count() does not wait, so this comes after the pill reads "1 pending"; by then a sync button
  // would have had its chance to appear.
  expect(await page.getByRole("button", { name: /^Sync/ }).count()).toBe(0);
  // a flush asked for while offline is done once it returns, and it keeps the write
  await page.evaluate(() => window.offlineSync.flush());
  expect(await page.evaluate(() => window.offlineSync.queued())).toHaveLength(1);
  await screenshot(page, "offline-sync-offline");

  await context.setOffline(false);
  // The wait is for "pending" to go away, since the pill may pass through other texts before it
  // settles on "Online".
  await expect.poll(() => pill.textContent(), { timeout: 40_000 }).not.toContain("pending");
  await expect.poll(() => pill.textContent(), { timeout: 20_000 }).toContain("Online");
  expect(await page.evaluate(() => window.offlineSync.queued())).toEqual([]);
  const received = await page.evaluate(() => window.offlineSync.received());
  // An empty queue alone would not show whether the write was sent once, twice or just dropped;
  // one received entry does.
  expect(received).toHaveLength(1);
  expect(received[0]).toMatchObject({ clientMutationId: "pos_e2e_offline", isQueuedReplay: true });
  await screenshot(page, "offline-sync-back-online");
  await context.close();
});
