/*
 * Queues a sale with the network off, reloads the page still offline and checks what survived. The
 * first load goes over the network while a response listener records it by URL, and after that a
 * route answers from those records. The fixture page does the real work through
 * window.offlineFixture: seed, then queueSale, then state. The order matters, because the
 * recording has to be complete before the network goes off.
 */
import { expect, test } from "vitest";
import { useE2eStack } from "./support/e2e-stack";

const stack = useE2eStack({ app: false, fixtures: true });

/** The body is kept decoded, so only the content type is replayed. */
function replayableHeaders(headers: Record<string, string>): Record<string, string> {
  return headers["content-type"] ? { "content-type": headers["content-type"] } : {};
}

interface RecordedResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

test("a sale queued offline is still queued, shadowed and deducted after an offline reload", async () => {
  const context = await stack.newContext();
  const page = await context.newPage();
  // What the first load fetched is kept, the way the service worker keeps the app's pages, so the
  // page can be reloaded without a network.
  const recorded = new Map<string, RecordedResponse>();
  // Attached before goto so that the first load is caught from its first response. An entry is
  // stored once its body has been read, and a URL fetched twice keeps the later one.
  page.on("response", async (response) => {
    try {
      recorded.set(response.url(), {
        status: response.status(),
        headers: replayableHeaders(response.headers()),
        body: await response.body(),
      });
    } catch {
      // redirects and aborted requests have no body
    }
  });
  const url = `${stack.fixtures.url}/e2e/fixtures/offline-queue.html`;
  await page.goto(url);
  await page.waitForSelector("#status:text('ready')");
  await page.evaluate(() => window.offlineFixture.seed());

  await context.setOffline(true);
  // Set after the first load, which therefore went to the server. A recorded URL is answered from
  // memory, and any other request fails as it would with no connection.
  await context.route("**/*", async (route) => {
    const hit = recorded.get(route.request().url());
    if (hit) await route.fulfill({ status: hit.status, headers: hit.headers, body: hit.body });
    else await route.abort("internetdisconnected");
  });
  const result = await page.evaluate(() => window.offlineFixture.queueSale());
  expect(result).toMatchObject({ success: true, id: expect.any(Number) });

  // The reload throws away everything the page held in memory, so the state read below must come
  // from storage that outlives the page.
  await page.reload();
  await page.waitForSelector("#status:text('ready')");
  const state = await page.evaluate(() => window.offlineFixture.state());

  expect(state.online).toBe(false);
  expect(state.queue).toHaveLength(1);
  // The same id stands in localId, in clientMutationId and as the shadow's _id below, which ties
  // the queued write to the sale shown for it. Fields not listed here are ignored by
  // toMatchObject.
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
