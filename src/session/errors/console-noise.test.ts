/*
 * Checks that expected failures are kept quiet and that everything else still reaches the console
 * and the earlier handlers. Before each test the console methods and window.onerror are replaced
 * with mocks, and the suppressor is installed over them, so the mocks show what it lets through.
 * Tests switch the online state through a stubbed navigator property and call the window handlers
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BACK_ONLINE_NOTICE,
  backendApiFragment,
  CHUNK_LOAD_ERROR_EVENT,
  installOfflineErrorSuppressor,
  noiseRules,
  OFFLINE_NOTICE,
} from "./console-noise";

let online = true;
let uninstall: () => void;
const writes = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
const original = { log: console.log, warn: console.warn, error: console.error };
const previousOnError = vi.fn(() => false);

/**
 * Only the return online sends an event; going offline just changes what navigator.onLine answers,
 * which is read at each console call.
 */
function setOnline(next: boolean) {
  online = next;
  if (next) window.dispatchEvent(new Event("online"));
}

beforeEach(() => {
  online = true;
  Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => online });
  for (const writer of Object.values(writes)) writer.mockClear();
  // Must come before the install, which saves the console methods it finds and writes through them
  // later.
  Object.assign(console, writes);
  previousOnError.mockClear();
  window.onerror = previousOnError;
  const flags = window as unknown as Record<string, unknown>;
  // Both flags live on the window and outlast an uninstall, so a leftover true would silence the
  // next test's notice or event.
  delete flags.__chunkErrorShown;
  delete flags.__offlineErrorShown;
  uninstall = installOfflineErrorSuppressor(
    window,
    noiseRules("https://happy-cat-12.convex.cloud", "/assets/"),
  );
});

afterEach(() => {
  uninstall();
  Object.assign(console, original);
  window.onerror = null;
});

describe("the offline console", () => {
  it("drops network noise only while offline, with one notice per offline period", () => {
    console.error("Failed to fetch");
    expect(writes.error).toHaveBeenCalledTimes(1);

    setOnline(false);
    console.error(new TypeError("Failed to fetch"));
    // Matched only by the backend fragment "convex.cloud/api", not by the fixed network texts.
    console.error("POST https://happy-cat-12.convex.cloud/api/mutation net::ERR_INTERNET_DISCONNECTED");
    console.warn("WebSocket connection to 'wss://x' failed");
    console.error("Something else broke");
    expect(writes.log.mock.calls).toEqual([[OFFLINE_NOTICE]]);
    expect(writes.warn).not.toHaveBeenCalled();
    // The two are the online "Failed to fetch" and "Something else broke".
    expect(writes.error).toHaveBeenCalledTimes(2);

    setOnline(true);
    setOnline(false);
    console.error("Failed to fetch");
    expect(writes.log.mock.calls).toEqual([[OFFLINE_NOTICE], [BACK_ONLINE_NOTICE], [OFFLINE_NOTICE]]);
  });

  it("turns failed chunk loads into one update event and quiets DOM races, passing the rest on", () => {
    const events: unknown[] = [];
    window.addEventListener(CHUNK_LOAD_ERROR_EVENT, (event) => events.push((event as CustomEvent).detail));
    expect(window.onerror?.("ChunkLoadError: Loading chunk 12 failed.")).toBe(true);
    const rejection = new Event("unhandledrejection", { cancelable: true }) as PromiseRejectionEvent;
    // A plain Event has no reason, so one is defined on it. Its text matches the chunk rules
    // through "/assets/".
    Object.defineProperty(rejection, "reason", {
      value: new TypeError("Failed to fetch dynamically imported module: https://shop.ph/assets/pos-3f2a.js"),
    });
    window.onunhandledrejection?.(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    // Two failures give one event, because the first one sets the shown flag.
    expect(events).toEqual([{ message: "A new version is available" }]);

    expect(window.onerror?.("ResizeObserver loop completed with undelivered notifications.")).toBe(true);
    expect(previousOnError).not.toHaveBeenCalled();
    window.onerror?.("TypeError: x is undefined");
    expect(previousOnError).toHaveBeenCalledTimes(1);
  });

  it("puts everything back when removed", () => {
    uninstall();
    expect(console.error).toBe(writes.error);
    expect(window.onerror).toBe(previousOnError);
    // Keeps afterEach from removing the suppressor a second time.
    uninstall = () => {};
  });
});

describe("backendApiFragment", () => {
  it.each([
    ["https://happy-cat-12.convex.cloud", "convex.cloud/api"],
    ["https://api.tindahan.ph:8443", "tindahan.ph:8443/api"],
    ["http://localhost:3000", null],
    ["not a url", null],
  ])("%s → %s", (origin, fragment) => {
    expect(backendApiFragment(origin)).toBe(fragment);
  });
});
