/*
 * Exercises the full screen helpers against a document whose properties are replaced for each
 * case. jsdom lacks the fullscreen interface, so the first group runs on it untouched and the
 * others install the parts they need. Each replacement is recorded and undone after the test,
 * which keeps the cases independent of their order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isFullscreenActive, isFullscreenApiAvailable, toggleAppFullscreen } from "./fullscreen";

/**
 * A missing descriptor means the key was not the target's own property before the patch.
 */
type Patch = { target: object; key: string; descriptor?: PropertyDescriptor };
const patches: Patch[] = [];

/**
 * The old descriptor has to be read before the overwrite. The new property is configurable so that
 * it can be redefined within a test and removed afterwards.
 */
function define(target: object, key: string, value: unknown) {
  patches.push({ target, key, descriptor: Object.getOwnPropertyDescriptor(target, key) });
  Object.defineProperty(target, key, { configurable: true, writable: true, value });
}

afterEach(() => {
  // splice(0) empties the shared list while handing over its entries. Undoing them in reverse
  // matters when a key was patched more than once, as exitFullscreen is below: the first recorded
  // state is restored last and wins. Deleting an added key lets an inherited one show through
  // again.
  for (const { target, key, descriptor } of patches.splice(0).reverse()) {
    if (descriptor) Object.defineProperty(target, key, descriptor);
    else delete (target as Record<string, unknown>)[key];
  }
});

/** A browser that offers full screen on the root element. */
function withFullscreenApi(request = vi.fn(async () => {})) {
  define(document, "fullscreenEnabled", true);
  define(document, "fullscreenElement", null);
  define(document.documentElement, "requestFullscreen", request);
  return request;
}

describe("without the fullscreen interface (jsdom as it is)", () => {
  it("reports it unavailable and inactive, and a toggle resolves false", async () => {
    expect(isFullscreenApiAvailable()).toBe(false);
    expect(isFullscreenActive()).toBe(false);
    await expect(toggleAppFullscreen()).resolves.toBe(false);
  });
});

describe("with the fullscreen interface", () => {
  it("enters on the root element", async () => {
    const request = withFullscreenApi();
    expect(isFullscreenApiAvailable()).toBe(true);
    await expect(toggleAppFullscreen()).resolves.toBe(true);
    expect(request).toHaveBeenCalledOnce();
  });

  it("falls back to the body when the root offers no request", async () => {
    define(document, "fullscreenEnabled", true);
    // An own property set to undefined hides whatever the prototype offers, so the root fails the
    // function check.
    define(document.documentElement, "requestFullscreen", undefined);
    const request = vi.fn(async () => {});
    define(document.body, "requestFullscreen", request);
    await expect(toggleAppFullscreen()).resolves.toBe(true);
    expect(request).toHaveBeenCalledOnce();
  });

  it("resolves false when the request is refused (no user gesture)", async () => {
    // Browsers report a refusal by rejecting the promise, and the toggle must turn that into
    // false.
    withFullscreenApi(vi.fn(async () => Promise.reject(new TypeError("Permissions check failed"))));
    await expect(toggleAppFullscreen()).resolves.toBe(false);
  });

  it("is unavailable while the document says full screen is not enabled", async () => {
    withFullscreenApi();
    // The request function stays in place, so the flag alone makes the difference.
    define(document, "fullscreenEnabled", false);
    expect(isFullscreenApiAvailable()).toBe(false);
    await expect(toggleAppFullscreen()).resolves.toBe(false);
  });

  it("leaves full screen when it is active; a refused exit or a missing exit resolves false", async () => {
    withFullscreenApi();
    define(document, "fullscreenElement", document.documentElement);
    const exit = vi.fn(async () => {});
    define(document, "exitFullscreen", exit);
    expect(isFullscreenActive()).toBe(true);
    await expect(toggleAppFullscreen()).resolves.toBe(true);
    expect(exit).toHaveBeenCalledOnce();

    // The element still counts as active, so both remaining toggles take the exit path again:
    // first with a rejecting exit, then with none.
    define(
      document,
      "exitFullscreen",
      vi.fn(async () => Promise.reject(new Error("no"))),
    );
    await expect(toggleAppFullscreen()).resolves.toBe(false);
    define(document, "exitFullscreen", undefined);
    await expect(toggleAppFullscreen()).resolves.toBe(false);
  });
});
