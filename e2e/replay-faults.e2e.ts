import { expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ functions: "offline-sync-functions", fixtures: true });

it("lands a queued sale once although its answer is lost six times, never dead-lettering it", async () => {
  const context = await stack.newContext();
  // Between page and server: the answers to the sale are dropped with the connection, six times.
  let answersToLose = 6;
  await context.routeWebSocket(/\/api\/ws$/, (page) => {
    const backend = page.connectToServer();
    const saleCalls = new Set<number>();
    page.onMessage((frame) => {
      const message = JSON.parse(String(frame)) as { type: string; id?: number; name?: string };
      if (message.type === "call" && message.name === "services.sales.createSale")
        saleCalls.add(message.id ?? -1);
      backend.send(frame);
    });
    backend.onMessage((frame) => {
      const message = JSON.parse(String(frame)) as { type: string; id?: number };
      if (message.type === "reply" && saleCalls.has(message.id ?? -1) && answersToLose > 0) {
        answersToLose -= 1;
        void backend.close();
        void page.close();
        return;
      }
      page.send(frame);
    });
  });
  const page = await context.newPage();
  await page.goto(`${stack.fixtures.url}/e2e/fixtures/offline-sync.html`);
  await page.waitForSelector("#status:text('ready')", { timeout: 20_000 });
  const pill = page.getByRole("status", { name: "Connection status" });
  await expect.poll(() => pill.textContent(), { timeout: 15_000 }).toContain("Online");

  expect((await page.evaluate(() => window.offlineSync.queueSale("lost_answers"))).success).toBe(true);
  while (answersToLose > 0) {
    const before = answersToLose;
    await page.evaluate(() => window.offlineSync.retryNow());
    await expect.poll(() => answersToLose, { timeout: 15_000 }).toBeLessThan(before);
    // a write the server may have waits in the queue, its count in the pill, never among the failed
    expect(await page.evaluate(() => window.offlineSync.deadLetters())).toEqual([]);
    await expect.poll(() => pill.textContent(), { timeout: 5_000 }).toContain("1 pending");
  }
  await screenshot(page, "replay-faults-still-queued");
  const [waiting] = await page.evaluate(() => window.offlineSync.queued());
  expect(waiting.retryCount).toBeGreaterThanOrEqual(6);

  await expect
    .poll(
      async () => {
        await page.evaluate(() => window.offlineSync.retryNow());
        return (await page.evaluate(() => window.offlineSync.queued())).length;
      },
      { timeout: 20_000 },
    )
    .toBe(0);
  const received = await page.evaluate(() => window.offlineSync.received());
  expect(received.filter((sale) => sale.clientMutationId === "pos_lost_answers")).toHaveLength(1);
  expect(await page.evaluate(() => window.offlineSync.deadLetters())).toEqual([]);
  await expect.poll(() => pill.textContent(), { timeout: 10_000 }).not.toContain("pending");
  await context.close();
});
