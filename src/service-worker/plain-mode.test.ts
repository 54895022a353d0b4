/*
 * Runs the plain-mode handlers against a fake worker with in-memory caches, a scripted network and
 * a clock that stands at 1,000,000. The cases cover which requests are handled, the install and
 * activation sequence, and the order cache, network, offline page, 503.
 */
import { describe, expect, it } from "vitest";
import { plainActivate, plainFetch, plainInstall, plainModeHandles } from "./plain-mode";
import { ORIGIN, FakeWindow, fakeWorker } from "./test-support";

describe("plain mode", () => {
  it.each([
    ["GET", `${ORIGIN}/pos`, true],
    ["GET", `${ORIGIN}/api/health`, true],
    ["GET", `${ORIGIN}/api/call`, false],
    ["POST", `${ORIGIN}/pos`, false],
    ["GET", "https://backend.example/x", false],
    ["GET", "chrome-extension://abc/x.js", false],
  ])("%s %s handled: %s", (method, url, expected) => {
    expect(plainModeHandles({ method, url }, "backend.example")).toBe(expected);
  });

  it("installs into a fresh cache, keeps only the newest at activation and announces itself", async () => {
    const worker = fakeWorker();
    // Stands for an older generation; it is created first, so it lists before the cache that
    // install opens.
    await worker.caches.open("tovric-pos-1");
    await plainInstall(worker.ctx);
    expect(worker.skipWaiting).toHaveBeenCalled();
    // The cache name ends in the clock's value at install.
    expect(worker.caches.urls("tovric-pos-1000000")).toContain(`${ORIGIN}/offline`);
    const page = new FakeWindow("a", `${ORIGIN}/pos`);
    worker.windows.push(page);
    await plainActivate(worker.ctx);
    expect(await worker.caches.keys()).toEqual(["tovric-pos-1000000"]);
    expect(page.messages).toEqual([{ type: "SW_ACTIVATED" }]);
    expect(worker.claim).toHaveBeenCalled();
  });

  it("answers from the cache, stores network copies, and offline gives the offline page or a 503", async () => {
    const worker = fakeWorker();
    await plainInstall(worker.ctx);
    worker.network.on("/assets/a.js", () => new Response("a"));
    const keep: Promise<unknown>[] = [];
    const script = new Request(`${ORIGIN}/assets/a.js`);
    expect(await (await plainFetch(worker.ctx, script, (work) => keep.push(work))).text()).toBe("a");
    expect(worker.caches.urls("tovric-pos-1000000")).toContain(`${ORIGIN}/assets/a.js`);

    // From here on each fetch rejects, so this script can only come from the copy stored above.
    worker.network.offline = true;
    expect(await (await plainFetch(worker.ctx, script, (work) => keep.push(work))).text()).toBe("a");
    // Node's Request cannot carry a destination; the worker reads only these fields
    const page = {
      method: "GET",
      url: `${ORIGIN}/never-seen`,
      destination: "document",
    } as unknown as Request;
    const fallback = await plainFetch(worker.ctx, page, () => {});
    expect(await fallback.text()).toBe("precached /offline");
    // This request has no "document" destination, so it gets the 503 although the offline page is
    // stored.
    const other = await plainFetch(worker.ctx, new Request(`${ORIGIN}/assets/b.js`), () => {});
    expect([other.status, other.statusText, await other.text()]).toEqual([
      503,
      "Service Unavailable",
      "Offline",
    ]);
    // Resolves although the refresh failed offline, because plainFetch catches the error before
    // handing the work over.
    await Promise.all(keep);
  });
});
