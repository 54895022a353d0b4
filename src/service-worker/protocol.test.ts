import { describe, expect, it, vi } from "vitest";
import { IMAGES_CACHE, NEXT_STATIC_CACHE, PAGES_CACHE, RUNTIME_CACHES } from "./constants";
import { handleActivate, handleInstall } from "./lifecycle";
import { handleClientMessage } from "./messages";
import { ORIGIN, FakeWindow, fakeWorker } from "./test-support";
import type { VersionInfo } from "./version-info";

/** Sends one page message and returns what came back on its port. */
async function send(worker: ReturnType<typeof fakeWorker>, message: unknown) {
  // The handler resolves only after it has answered, so the list is complete on return; a message
  // that gets no reply gives [].
  const replies: unknown[] = [];
  await handleClientMessage(worker.ctx, message, [{ postMessage: (reply: unknown) => replies.push(reply) }]);
  return replies;
}

const V1 = { version: "4.0.9", buildId: "100" };

describe("page messages", () => {
  it("INIT_VERSION replaces what the worker knows", async () => {
    const worker = fakeWorker();
    worker.ctx.versionState.version = "1.0.0";
    await send(worker, { type: "INIT_VERSION", version: "4.0.9", buildId: "100", versionInfo: V1 });
    expect(worker.ctx.versionState).toEqual({ version: "4.0.9", buildId: "100", info: V1 });
    // This message leaves out versionInfo, which must reset `info` to null rather than keep V1
    // beside version 4.1.0.
    await send(worker, { type: "INIT_VERSION", version: "4.1.0", buildId: "101" });
    expect(worker.ctx.versionState.info).toBeNull();
  });

  // An update means a difference, not a higher number: 4.0.8 against a known 4.0.9 answers true,
  // and so does build 101 against 100 under the same version. With nothing known there is nothing
  // to differ from, and a file without a version answers false even though its build differs.
  it.each([
    ["nothing known", null, { version: "4.0.9", buildId: "100" }, false],
    ["same version and build", V1, { version: "4.0.9", buildId: "100" }, false],
    ["same version, another build", V1, { version: "4.0.9", buildId: "101" }, true],
    ["a lower version", V1, { version: "4.0.8", buildId: "100" }, true],
    ["a file without version", V1, { buildId: "101" }, false],
  ])("CHECK_UPDATE with %s answers %s", async (_case, known, file: VersionInfo, hasUpdate) => {
    const worker = fakeWorker();
    if (known) await send(worker, { type: "INIT_VERSION", ...known, versionInfo: known });
    worker.network.version(file);
    const [reply] = await send(worker, { type: "CHECK_UPDATE" });
    expect(reply).toMatchObject({ hasUpdate });
    // what was read becomes what the worker knows, and the answer carries it
    expect(reply).toMatchObject({ version: file.version ?? known?.version ?? null, buildId: file.buildId });
    // The warm-up follows the answer only when an update was found.
    expect(worker.warmPrecache).toHaveBeenCalledTimes(hasUpdate ? 1 : 0);
  });

  it("CHECK_UPDATE with the version file unreachable answers false and keeps what was known", async () => {
    const worker = fakeWorker();
    await send(worker, { type: "INIT_VERSION", ...V1, versionInfo: V1 });
    // null makes the version file unreachable; the reply must then repeat the state set by
    // INIT_VERSION.
    worker.network.version(null);
    expect(await send(worker, { type: "CHECK_UPDATE" })).toEqual([
      { hasUpdate: false, version: "4.0.9", buildId: "100", versionInfo: V1 },
    ]);
  });

  it("GET_VERSION reads the file afresh and falls back to what is known, then to defaults", async () => {
    const worker = fakeWorker();
    worker.network.version({
      version: "4.1.0",
      buildId: "200",
      summary: "Faster",
      updateType: "minor",
      releaseDate: "2026-09-28",
    });
    expect(await send(worker, { type: "GET_VERSION" })).toEqual([
      {
        version: "4.1.0",
        buildId: "200",
        summary: "Faster",
        updateType: "minor",
        releaseDate: "2026-09-28",
        timestamp: 1_000_000,
      },
    ]);
    // GET_VERSION only reports: after it has read 4.1.0 the worker's own state is still empty. If
    // it stored the record, a later CHECK_UPDATE would compare the file with itself and miss the
    // update.
    expect(worker.ctx.versionState.version).toBeNull();

    // With neither a file nor known state, the literal defaults show through.
    worker.network.version(null);
    expect(await send(worker, { type: "GET_VERSION" })).toEqual([
      {
        version: "unknown",
        buildId: "unknown",
        summary: "",
        updateType: "patch",
        releaseDate: "",
        timestamp: 1_000_000,
      },
    ]);
    // Now the state fills the gap that the unreachable file leaves, ahead of "unknown".
    await send(worker, { type: "INIT_VERSION", ...V1 });
    expect(await send(worker, { type: "GET_VERSION" })).toMatchObject([{ version: "4.0.9", buildId: "100" }]);
  });

  it("CLEAR_CACHE deletes every runtime cache but not the precache, and reports a failure", async () => {
    const worker = fakeWorker();
    // The precache is opened beside the runtime caches to prove that the deletion goes by the list
    // of names and doesn't empty the whole storage.
    for (const name of [...RUNTIME_CACHES, "workbox-precache-v2"]) await worker.caches.open(name);
    expect(await send(worker, { type: "CLEAR_CACHE" })).toEqual([{ success: true }]);
    expect(await worker.caches.keys()).toEqual(["workbox-precache-v2"]);

    await worker.caches.open(IMAGES_CACHE);
    // The fake refuses this one name, and its error text has to reach the page in the reply
    // instead of rejecting the handler.
    worker.caches.failDeleteOf.add(PAGES_CACHE);
    expect(await send(worker, { type: "CLEAR_CACHE" })).toEqual([
      { success: false, error: "cannot delete pages-cache" },
    ]);
  });

  it("CLEAR_AUTH_CACHE keeps only the offline page among the stored pages and touches no other cache", async () => {
    const worker = fakeWorker();
    const pages = await worker.caches.open(PAGES_CACHE);
    // Both spellings of the offline path normalize to "/offline", so two of the four entries
    // survive.
    for (const path of ["/offline", "/offline/", "/pos", "/customers/1"]) {
      await pages.put(`${ORIGIN}${path}`, new Response(path));
    }
    const statics = await worker.caches.open(NEXT_STATIC_CACHE);
    await statics.put(`${ORIGIN}/assets/a.js`, new Response("a"));

    expect(await send(worker, { type: "CLEAR_AUTH_CACHE" })).toEqual([{ success: true }]);
    expect(worker.caches.urls(PAGES_CACHE)).toEqual([`${ORIGIN}/offline`, `${ORIGIN}/offline/`]);
    expect(worker.caches.urls(NEXT_STATIC_CACHE)).toEqual([`${ORIGIN}/assets/a.js`]);

    pages.failDeletes = true;
    // The first run removed "/pos"; it is stored again so that there is an entry whose deletion
    // can be refused.
    await pages.put(`${ORIGIN}/pos`, new Response("pos"));
    expect(await send(worker, { type: "CLEAR_AUTH_CACHE" })).toEqual([
      { success: false, error: "delete refused" },
    ]);
  });

  it("SKIP_WAITING and WARM_PRECACHE reach the worker; unknown or malformed messages are ignored", async () => {
    const worker = fakeWorker();
    await send(worker, { type: "SKIP_WAITING" });
    await send(worker, { type: "WARM_PRECACHE" });
    expect(worker.skipWaiting).toHaveBeenCalledOnce();
    expect(worker.warmPrecache).toHaveBeenCalledOnce();
    // The first three fail the shape check: null, a string and a non-string type. "SELF_DESTRUCT"
    // has a valid shape and is dropped by the switch instead.
    for (const junk of [null, "SKIP_WAITING", { type: 3 }, { type: "SELF_DESTRUCT" }]) {
      expect(await send(worker, junk)).toEqual([]);
    }
    expect(worker.skipWaiting).toHaveBeenCalledOnce();
  });
});

describe("install and activation", () => {
  // Each of the three flags is enough by itself to skip waiting; a plain record or an unreadable
  // file leaves the new worker waiting.
  it.each([
    [{ version: "4.0.9", buildId: "1" }, false],
    [{ version: "4.0.9", buildId: "1", hasSecurityFix: true }, true],
    [{ version: "4.0.9", buildId: "1", hasCriticalFix: true }, true],
    [{ version: "4.0.9", buildId: "1", forceUpdate: true }, true],
    [null, false],
  ])("install with %j skips waiting: %s", async (record, skips) => {
    const worker = fakeWorker();
    worker.network.version(record);
    await handleInstall(worker.ctx);
    expect(worker.skipWaiting).toHaveBeenCalledTimes(skips ? 1 : 0);
    // The record read at install is remembered even when the update isn't forced.
    expect(worker.ctx.versionState.version).toBe(record ? "4.0.9" : null);
  });

  it("a forced install asks again to skip waiting in case the old worker was still busy at install", async () => {
    const worker = fakeWorker();
    worker.network.version({ version: "4.0.9", buildId: "1", forceUpdate: true });
    await handleInstall(worker.ctx);
    expect(worker.skipWaiting).toHaveBeenCalledTimes(1);
    await worker.advance(1_000);
    await worker.advance(4_000);
    await worker.advance(10_000);
    // One call at install plus three repeats within the 15 seconds advanced: 1,000 + 4,000 +
    // 10,000 ms.
    expect(worker.skipWaiting).toHaveBeenCalledTimes(4);
  });

  it("a normal activation takes the pages without reloading them, announces itself and starts the warm-up", async () => {
    const worker = fakeWorker();
    worker.network.version({ version: "4.1.0", buildId: "200" });
    // Of these names only the one ending in a timestamp is removed; the "-v2" one shares the
    // prefix but must stay, as must the page cache.
    for (const name of ["tovric-pos-1700000000000", "tovric-pos-v2", PAGES_CACHE])
      await worker.caches.open(name);
    const page = new FakeWindow("a", `${ORIGIN}/pos`);
    worker.windows.push(page);

    await handleActivate(worker.ctx);
    expect(await worker.caches.keys()).toEqual(["tovric-pos-v2", PAGES_CACHE]);
    expect(worker.claim).toHaveBeenCalledOnce();
    expect(page.messages).toEqual([
      { type: "SW_ACTIVATED", version: "4.1.0", buildId: "200", forceUpdate: false },
    ]);
    // Claiming the page must not reload it, or unsaved work would be lost on an ordinary update.
    expect(page.navigations).toEqual([]);
    expect(worker.warmPrecache).toHaveBeenCalledOnce();
  });

  it("a security fix empties the hotfix caches and reloads idle pages; a busy page is asked again until idle", async () => {
    const worker = fakeWorker();
    worker.network.version({ version: "4.0.9", buildId: "201", hasSecurityFix: true });
    for (const name of [...RUNTIME_CACHES]) await worker.caches.open(name);
    const idle = new FakeWindow("idle", `${ORIGIN}/reports`);
    const busy = new FakeWindow("busy", `${ORIGIN}/pos`);
    busy.answer = "busy";
    // A window of another origin: it hears the announcement but must not be asked to reload or be
    // navigated.
    const foreign = new FakeWindow("foreign", "https://elsewhere.example/pos");
    worker.windows.push(idle, busy, foreign);

    await handleActivate(worker.ctx);
    // A forced update keeps images, face files and fonts and drops the other runtime caches.
    expect(await worker.caches.keys()).toEqual([
      "images-cache",
      "face-engine",
      "google-fonts-stylesheets",
      "google-fonts-webfonts",
    ]);
    // The reload navigates a page to its own URL, so the user stays on the same screen.
    expect(idle.navigations).toEqual([`${ORIGIN}/reports`]);
    expect(busy.navigations).toEqual([]);
    expect(busy.messages.at(-1)).toEqual({
      type: "SW_ACTIVATED",
      version: "4.0.9",
      buildId: "201",
      forceUpdate: true,
    });
    expect(foreign.types()).toEqual(["SW_ACTIVATED"]);

    // The first question went out during activation. One millisecond short of 30 seconds there is
    // still just that one; the next millisecond brings the second.
    await worker.advance(29_999);
    expect(busy.types().filter((type) => type === "UPDATE_READY")).toHaveLength(1);
    await worker.advance(1);
    expect(busy.types().filter((type) => type === "UPDATE_READY")).toHaveLength(2);
    expect(busy.navigations).toEqual([]);

    // The answer is read anew in each round, so a page that has become idle is reloaded at the
    // next one.
    busy.answer = "idle";
    await worker.advance(30_000);
    expect(busy.navigations).toEqual([`${ORIGIN}/pos`]);
    // the idle page of the first pass is not asked again, the foreign page never
    expect(idle.types().filter((type) => type === "UPDATE_READY")).toHaveLength(1);
    expect(foreign.navigations).toEqual([]);
    expect(foreign.types()).not.toContain("UPDATE_READY");
  });

  it("a failure in the activation steps skips the announcement and the warm-up", async () => {
    const worker = fakeWorker();
    // The claim fails once. Activation must still resolve, but no page may hear SW_ACTIVATED from
    // a worker that didn't finish its steps.
    worker.claim.mockRejectedValueOnce(new Error("claim refused"));
    const page = new FakeWindow("a", `${ORIGIN}/pos`);
    worker.windows.push(page);
    await expect(handleActivate(worker.ctx)).resolves.toBeUndefined();
    expect(page.messages).toEqual([]);
    expect(worker.warmPrecache).not.toHaveBeenCalled();
    expect(worker.log.error).toHaveBeenCalledWith("Activation steps failed", expect.any(Error));
  });

  it("activation without a readable version file announces what it knew, not forced", async () => {
    const worker = fakeWorker();
    worker.network.version(null);
    const page = new FakeWindow("a", `${ORIGIN}/pos`);
    worker.windows.push(page);
    const spy = vi.spyOn(worker.ctx.caches, "delete");
    await handleActivate(worker.ctx);
    expect(page.messages).toEqual([
      { type: "SW_ACTIVATED", version: null, buildId: null, forceUpdate: false },
    ]);
    // Without a readable record the update counts as not forced, so no cache is deleted.
    expect(spy).not.toHaveBeenCalled();
  });
});
