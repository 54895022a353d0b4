/*
 * Checks that the warm-up brings the caches to one complete build, and that it leaves older copies
 * alone when it cannot finish. Tests deploy a fake build on the fake network, run the warmer on
 * the worker's context, then read the caches, the build record and the list of network calls. The
 * record matters most: it is written only after a complete run, and it lets the next run stop
 * after reading the manifest. Two further tests cover how many downloads run at once.
 */
import { describe, expect, it } from "vitest";
import { NEXT_STATIC_CACHE, PAGES_CACHE, SW_META_CACHE } from "./constants";
import { PRECACHE_MANIFEST_URL } from "./deployment";
import { findOfflinePage } from "./offline-fallback";
import { ORIGIN, fakeWorker } from "./test-support";
import { createPrecacheWarmer, precacheConcurrency, readMeta, runWithConcurrency } from "./warm-up";

/**
 * The third name has no leading slash on purpose: it must end up cached under the same kind of
 * absolute URL as the others.
 */
const FILES = ["/assets/a.js", "/assets/b.css", "assets/c.js"];
const abs = (path: string) => new URL(path, ORIGIN).href;

/** A deployed build: its manifest, its files and its page shell. */
function deployBuild(worker: ReturnType<typeof fakeWorker>, buildId: string, files = FILES) {
  worker.network.json(PRECACHE_MANIFEST_URL, { buildId, files });
  for (const file of files)
    worker.network.on(new URL(file, ORIGIN).pathname, () => new Response(`${buildId}:${file}`));
  const shell = () =>
    new Response(`<html>shell ${buildId}</html>`, { headers: { "Content-Type": "text/html" } });
  for (const page of ["/", "/pos", "/offline"]) worker.network.on(page, shell);
}

/**
 * The warmer works on this worker's own context, so its effects show in `worker.caches`,
 * `worker.network` and `worker.log`.
 */
function setUp() {
  const worker = fakeWorker();
  const warmer = createPrecacheWarmer(worker.ctx);
  return { worker, warmer };
}

describe("precache warm-up", () => {
  it("stores every file of the build, refreshes the stored pages, prunes other builds and records the build", async () => {
    const { worker, warmer } = setUp();
    deployBuild(worker, "200");
    const statics = await worker.caches.open(NEXT_STATIC_CACHE);
    // A leftover that the new manifest does not list; a complete run must remove it.
    await statics.put(abs("/assets/old-build.js"), new Response("old"));
    const pages = await worker.caches.open(PAGES_CACHE);
    await pages.put(abs("/pos"), new Response("shell 100"));

    await warmer.warmPrecache();

    // Comparing the full sorted lists proves two things at once: the three files are stored and
    // the old one is gone.
    expect(worker.caches.urls(NEXT_STATIC_CACHE).sort()).toEqual(FILES.map(abs).sort());
    expect(await worker.caches.text(PAGES_CACHE, abs("/pos"))).toBe("<html>shell 200</html>");
    // `warmedAt` is the fake clock's starting value, since nothing here advances it.
    expect(await readMeta(worker.caches as unknown as CacheStorage)).toEqual({
      buildId: "200",
      warmedAt: 1_000_000,
    });
    // The record is kept as a JSON response under the manifest's own URL, in a cache apart from
    // the files.
    const meta = await (await worker.caches.open(SW_META_CACHE)).match(PRECACHE_MANIFEST_URL);
    expect(meta?.headers.get("Content-Type")).toBe("application/json");
  });

  it("joins a running warm-up instead of downloading twice, and stops early for a build already warmed", async () => {
    const { worker, warmer } = setUp();
    deployBuild(worker, "200");
    const first = warmer.warmPrecache();
    const second = warmer.warmPrecache();
    // The very same promise, not just an equal result: a second caller waits on the run already in
    // progress.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(worker.network.count("/assets/a.js")).toBe(1);

    worker.network.calls = [];
    await warmer.warmPrecache();
    // The manifest is still read to learn the current build id; the matching record then ends the
    // run before any file or page is requested.
    expect(worker.network.calls).toEqual([PRECACHE_MANIFEST_URL]);
  });

  it("uses generatedAt as the identity when buildId is absent, and does nothing without identity or files", async () => {
    const { worker, warmer } = setUp();
    worker.network.json(PRECACHE_MANIFEST_URL, { generatedAt: 1234, files: ["/assets/a.js"] });
    worker.network.on("/assets/a.js", () => new Response("a"));
    worker.network.on("/offline", () => new Response("shell"));
    await warmer.warmPrecache();
    // The number 1234 from the manifest is recorded as the string "1234".
    expect((await readMeta(worker.caches as unknown as CacheStorage))?.buildId).toBe("1234");

    // The first manifest has files but no identity, the second has a string where a list belongs,
    // and the third has no files at all. Each must end the run after the manifest request.
    for (const manifest of [{ files: ["/assets/a.js"] }, { buildId: "9", files: "all" }, { buildId: "9" }]) {
      worker.network.json(PRECACHE_MANIFEST_URL, manifest);
      worker.network.calls = [];
      await warmer.warmPrecache();
      expect(worker.network.calls).toEqual([PRECACHE_MANIFEST_URL]);
    }
  });

  it("after one missing file records nothing and prunes nothing; the next run fetches only that file", async () => {
    const { worker, warmer } = setUp();
    deployBuild(worker, "200");
    // Registered after `deployBuild`, so it replaces that file's working route.
    worker.network.on("/assets/b.css", () => new Response("gone", { status: 404 }));
    const statics = await worker.caches.open(NEXT_STATIC_CACHE);
    await statics.put(abs("/assets/old-build.js"), new Response("old"));

    await warmer.warmPrecache();
    // With no record, the next run cannot mistake this build for a finished one and tries again.
    expect(await readMeta(worker.caches as unknown as CacheStorage)).toBeNull();
    // Old files stay until the new build is complete, because pages already stored may still need
    // them.
    expect(worker.caches.urls(NEXT_STATIC_CACHE)).toContain(abs("/assets/old-build.js"));
    expect(worker.log.warn).toHaveBeenCalledWith("Could not cache", abs("/assets/b.css"), "HTTP 404");

    worker.network.on("/assets/b.css", () => new Response("b"));
    worker.network.calls = [];
    await warmer.warmPrecache();
    // The first run already stored these two files, and a cached file is not fetched again.
    expect(
      worker.network.calls.filter((path) => path.startsWith("/assets/a") || path.startsWith("/assets/c")),
    ).toEqual([]);
    expect(worker.network.count("/assets/b.css")).toBe(1);
    // The completed second run does the pruning that the first one held back.
    expect(worker.caches.urls(NEXT_STATIC_CACHE)).not.toContain(abs("/assets/old-build.js"));
    expect((await readMeta(worker.caches as unknown as CacheStorage))?.buildId).toBe("200");
  });

  it("keeps the old copy of a page that now redirects and leaves the warm-up incomplete", async () => {
    const { worker, warmer } = setUp();
    deployBuild(worker, "200");
    worker.network.on("/pos", () => {
      const response = new Response("<html>login</html>");
      // `redirected` is read-only and false on a constructed response, so an own property covers
      // it. The route must be a function: a response passed directly to `on` would be cloned and
      // lose this property.
      Object.defineProperty(response, "redirected", { value: true });
      return response;
    });
    const pages = await worker.caches.open(PAGES_CACHE);
    await pages.put(abs("/pos"), new Response("shell 100"));

    await warmer.warmPrecache();
    // The login page came back with status 200, so the redirect flag alone kept it from
    // overwriting the stored shell.
    expect(await worker.caches.text(PAGES_CACHE, abs("/pos"))).toBe("shell 100");
    expect(await readMeta(worker.caches as unknown as CacheStorage)).toBeNull();
  });

  it("never fails its caller, also when the manifest is unreachable", async () => {
    const { worker, warmer } = setUp();
    // An error reply and a network that throws take separate paths: the first is logged as a
    // warning, the second as an error, and the promise resolves in both cases.
    worker.network.on(PRECACHE_MANIFEST_URL, () => new Response("", { status: 500 }));
    await expect(warmer.warmPrecache()).resolves.toBeUndefined();
    expect(worker.log.warn).toHaveBeenCalledWith("Precache manifest unavailable (HTTP 500)");
    worker.network.offline = true;
    await expect(warmer.warmPrecache()).resolves.toBeUndefined();
    expect(worker.log.error).toHaveBeenCalled();
  });

  it("serves the offline fallback of the build it warmed, not the shell precached at install", async () => {
    // The offline page is the app shell, whose scripts are the build's hashed files; once a newer build is
    // warmed, the files of the precached shell are pruned and that copy could no longer start.
    const { worker, warmer } = setUp();
    // Stands in for the precache lookup, holding a shell from build 100 while build 200 is warmed.
    const precache = async (url: string) =>
      url === "/offline" ? new Response("<html>shell 100</html>") : undefined;
    deployBuild(worker, "200");
    await warmer.warmPrecache();
    const fallback = await findOfflinePage(worker.caches as unknown as CacheStorage, ORIGIN, precache);
    expect(await fallback?.text()).toBe("<html>shell 200</html>");

    // without a warmed copy (after the caches were cleared) the precached one is the last resort
    await worker.caches.delete(PAGES_CACHE);
    const lastResort = await findOfflinePage(worker.caches as unknown as CacheStorage, ORIGIN, precache);
    expect(await lastResort?.text()).toBe("<html>shell 100</html>");
  });
});

describe("warm-up pacing", () => {
  // Without hints, or on 4g, six downloads run at once. Slower connection types drop to one, and
  // `saveData` does so even on 4g.
  it.each([
    [undefined, 6],
    [{}, 6],
    [{ effectiveType: "4g" }, 6],
    [{ effectiveType: "3g" }, 1],
    [{ effectiveType: "2g" }, 1],
    [{ effectiveType: "slow-2g" }, 1],
    [{ saveData: true, effectiveType: "4g" }, 1],
  ])("connection %j -> %i at once", (hints, expected) => {
    expect(precacheConcurrency(hints)).toBe(expected);
  });

  it("keeps at most the limit in flight and runs every item", async () => {
    let inFlight = 0;
    let peak = 0;
    const done: number[] = [];
    await runWithConcurrency([1, 2, 3, 4, 5, 6, 7], 3, async (item) => {
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      // The timer keeps items overlapping. Without a wait, each would finish before the next began
      // and the peak would be 1.
      await new Promise((resolve) => setTimeout(resolve, 1));
      done.push(item);
      inFlight -= 1;
    });
    // An exact 3, so the test fails both when the limit is exceeded and when items run one by one.
    expect(peak).toBe(3);
    // Sorted because items may finish in a different order from the one they started in.
    expect(done.sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
