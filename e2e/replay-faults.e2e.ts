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

it("finds a silent connection and resumes the replay within 15 s of page time", async () => {
  const context = await stack.newContext();
  // Between page and server: a silenced connection swallows every frame both ways and never closes, as a
  // dead route does; connections opened after it pass. For the others the proxy knows whether they are
  // open and whether a call still waits for its answer.
  const routes: {
    silent: boolean;
    opened: boolean;
    closedBy: "page" | "server" | null;
    calls: Set<number>;
  }[] = [];
  let swallowedSales = 0;
  await context.routeWebSocket(/\/api\/ws$/, (ws) => {
    const backend = ws.connectToServer();
    const route = {
      silent: false,
      opened: false,
      closedBy: null as "page" | "server" | null,
      calls: new Set<number>(),
    };
    routes.push(route);
    ws.onMessage((frame) => {
      const message = JSON.parse(String(frame)) as { type: string; id?: number; name?: string };
      if (route.silent) {
        if (message.type === "call" && message.name === "services.sales.createSale") swallowedSales += 1;
        return;
      }
      route.opened = true;
      if (message.type === "call") route.calls.add(message.id ?? -1);
      backend.send(frame);
    });
    backend.onMessage((frame) => {
      if (route.silent) return;
      const message = JSON.parse(String(frame)) as { type: string; id?: number };
      if (message.type === "reply") route.calls.delete(message.id ?? -1);
      ws.send(frame);
    });
    ws.onClose(() => {
      route.closedBy ??= "page";
      void backend.close();
    });
    backend.onClose(() => {
      route.closedBy ??= "server";
      void ws.close();
    });
  });
  const quiet = () => routes.every((r) => r.silent || r.closedBy || (r.opened && r.calls.size === 0));

  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${stack.fixtures.url}/e2e/fixtures/offline-sync.html`);
  await page.waitForSelector("#status:text('ready')", { timeout: 20_000 });
  const pill = page.getByRole("status", { name: "Connection status" });
  await expect.poll(() => pill.textContent(), { timeout: 15_000 }).toContain("Online");

  // From here page time moves only when the test moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  const open = routes.filter((r) => !r.closedBy);
  expect(open).toHaveLength(1);
  const [silenced] = open;
  silenced.silent = true;
  await page.evaluate(async () => {
    for (let i = 0; i < 10; i++) await window.offlineSync.queueSale(`silent_${i}`);
    void window.offlineSync.flush();
  });
  await expect.poll(() => swallowedSales, { timeout: 15_000 }).toBeGreaterThan(0);

  // Page time goes on a tenth of a second at a time; what a step set off (a connection opening, a call
  // and its answer, a local write) finishes before the next step.
  const STEP_MS = 100;
  let pageMs = 0;
  const drained = async () => (await page.evaluate(() => window.offlineSync.queued())).length === 0;
  while (pageMs < 15_000 && !(await drained())) {
    await page.clock.runFor(STEP_MS);
    pageMs += STEP_MS;
    await expect.poll(quiet, { timeout: 15_000 }).toBe(true);
    await page.evaluate(() => window.offlineSync.settled());
    await expect.poll(quiet, { timeout: 15_000 }).toBe(true);
  }
  // the page gave the silent connection up itself: nothing ever closed it from the server's side
  expect(silenced.closedBy).toBe("page");
  expect(routes.length).toBeGreaterThan(1);
  expect(await drained()).toBe(true);
  expect(pageMs).toBeLessThanOrEqual(15_000);

  const received = (await page.evaluate(() => window.offlineSync.received())).map((r) => r.clientMutationId);
  expect(received.filter((id) => id.startsWith("pos_silent_")).sort()).toEqual(
    Array.from({ length: 10 }, (_, i) => `pos_silent_${i}`).sort(),
  );
  expect(await page.evaluate(() => window.offlineSync.deadLetters())).toEqual([]);
  await context.close();
});
