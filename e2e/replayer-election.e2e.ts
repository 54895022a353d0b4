/*
 * Lets two tabs of one browser context flush the same queue at the same time without Web Locks,
 * and checks that no sale goes out twice. A proxy on the WebSocket counts createSale calls by
 * mutation id as they leave either tab, before the server could hide a repeat.
 */
import { expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";

const stack = useE2eStack({ functions: "offline-sync-functions", fixtures: true });

it("two tabs without Web Locks send each queued sale once", async () => {
  const context = await stack.newContext();
  // An origin without Web Locks, as a page that is not a secure context has none.
  await context.addInitScript(() => {
    // The property is inherited from the prototype, so deleting it there is what makes the "locks"
    // in navigator check false.
    delete (Navigator.prototype as { locks?: unknown }).locks;
  });
  // One map for both tabs, since the route belongs to their shared context.
  const sends = new Map<string, number>();
  await context.routeWebSocket(/\/api\/ws$/, (page) => {
    const backend = page.connectToServer();
    page.onMessage((frame) => {
      const message = JSON.parse(String(frame)) as {
        type: string;
        name?: string;
        args?: { clientMutationId?: string };
      };
      if (message.type === "call" && message.name === "services.sales.createSale") {
        const id = message.args?.clientMutationId ?? "?";
        sends.set(id, (sends.get(id) ?? 0) + 1);
      }
      // Handling the page's messages turns off Playwright's automatic forwarding in that
      // direction, so each frame is passed on by hand; answers still flow back by themselves.
      backend.send(frame);
    });
  });

  const first = await context.newPage();
  await first.goto(`${stack.fixtures.url}/e2e/fixtures/offline-sync.html`);
  await first.waitForSelector("#status:text('ready')", { timeout: 20_000 });
  expect(await first.evaluate(() => "locks" in navigator)).toBe(false);
  const { email, storeId, userId } = await first.evaluate(() => window.offlineSync.session());
  const second = await context.newPage();
  await second.goto(
    `${stack.fixtures.url}/e2e/fixtures/offline-sync.html?join=${encodeURIComponent(email)}&store=${storeId}&user=${userId}`,
  );
  await second.waitForSelector("#status:text('ready')", { timeout: 20_000 });

  await context.setOffline(true);
  const keys = Array.from({ length: 30 }, (_, n) => `tab_${n}`);
  // The first tab queues the sales while the context is offline, so both tabs are loaded before
  // the first flush.
  for (const key of keys) {
    expect((await first.evaluate((k) => window.offlineSync.queueSale(k), key)).success).toBe(true);
  }
  await context.setOffline(false);
  // Both tabs flush at once, again and again, until the queue is empty.
  await expect
    .poll(
      async () => {
        await Promise.all([first, second].map((tab) => tab.evaluate(() => window.offlineSync.flush())));
        return (await first.evaluate(() => window.offlineSync.queued())).length;
      },
      { timeout: 60_000 },
    )
    .toBe(0);

  // The ids must match the queued ones exactly, which also catches a call without an id, counted
  // under "?".
  expect([...sends.keys()].sort()).toEqual(keys.map((key) => `pos_${key}`).sort());
  expect([...sends.values()].filter((count) => count !== 1)).toEqual([]);
  expect(await first.evaluate(() => window.offlineSync.received())).toHaveLength(30);
  await context.close();
});
