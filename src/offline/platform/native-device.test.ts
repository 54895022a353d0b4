/*
 * Checks how the device helpers behave with the real bridge in a browser-like page and with a fake
 * shell bridge put in its place. The fake is installed before a helper is called, since the
 * helpers ask for the current bridge on each use. The last group also passes window marks straight
 * to the platform detection, with no bridge involved.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type NativeBridge, type ShellMarks, setNativeBridgeForTests, shellPlatform } from "./native-bridge";
import { addNetworkListener, getNetworkStatus, isNative, vibrate } from "./native-device";
import { getApiUrl } from "./platform";

/**
 * An override replaces a whole top-level entry, so passing a partial `network` would lose the
 * other mock in it.
 */
function fakeBridge(overrides: Partial<NativeBridge> = {}): NativeBridge {
  return {
    isNativePlatform: () => true,
    getPlatform: () => "android",
    haptics: {
      impact: vi.fn(),
      notification: vi.fn(),
      selectionStart: vi.fn(),
      selectionEnd: vi.fn(),
    } as any,
    network: { getStatus: vi.fn(), addListener: vi.fn() } as any,
    statusBar: { setStyle: vi.fn(), setBackgroundColor: vi.fn() } as any,
    ...overrides,
  };
}

// The bridge is module-level state; without this reset a fake would leak into the next test.
afterEach(() => setNativeBridgeForTests(null));

describe("native device helpers", () => {
  it("run in a browser as a browser: no vibration API is no failure, offline reads as none", async () => {
    expect(isNative()).toBe(false);
    await expect(vibrate("success")).resolves.toBeUndefined();
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    expect(await getNetworkStatus()).toEqual({ connected: false, connectionType: "none" });
    expect(getApiUrl("/api/health")).toBe(`${window.location.origin}/api/health`);
  });

  it("treat a bridge that throws as a browser", () => {
    setNativeBridgeForTests(
      fakeBridge({
        // `isNative` catches this and answers false, which sends the other helpers down their
        // browser paths.
        isNativePlatform: () => {
          throw new Error("no bridge");
        },
      }),
    );
    expect(isNative()).toBe(false);
  });

  it("never call back a shell listener stopped before its registration arrived", async () => {
    let register: (h: { remove(): void }) => void = () => {};
    const remove = vi.fn();
    let shellCallback: (s: { connected: boolean; connectionType: string }) => void = () => {};
    const bridge = fakeBridge();
    // Keeps the registration pending until the test calls `register`, so that the listener can be
    // stopped first.
    bridge.network.addListener = (cb) => {
      shellCallback = cb;
      return new Promise((resolve) => {
        register = resolve;
      });
    };
    setNativeBridgeForTests(bridge);
    const callback = vi.fn();
    const stop = addNetworkListener(callback);
    stop();
    register({ remove });
    // The handle is delivered in a promise callback, which can run only once the test yields.
    await Promise.resolve();
    await Promise.resolve();
    // A late event still reaches the wrapper given to the shell; its stopped flag must keep it
    // from the caller.
    shellCallback({ connected: true, connectionType: "wifi" });
    expect(callback).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalled();
  });

  it("answers the browser flag with type unknown when the shell's network plugin fails", async () => {
    const bridge = fakeBridge();
    bridge.network.getStatus = () => Promise.reject(new Error("plugin down"));
    setNativeBridgeForTests(bridge);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The type tells this fallback apart from the plain browser path, which answers "wifi" or
    // "none".
    expect((await getNetworkStatus()).connectionType).toBe("unknown");
  });
});

describe("where the page runs, from the shell's marks on the window", () => {
  // The custom mark is read before the others, so the last row gives "electron" although an
  // Android bridge is present too.
  it.each<[string, ShellMarks | undefined, string]>([
    ["a browser", {}, "web"],
    ["no window", undefined, "web"],
    ["the Android shell", { androidBridge: {} }, "android"],
    ["the iOS shell", { webkit: { messageHandlers: { bridge: {} } } }, "ios"],
    ["Safari with other message handlers", { webkit: { messageHandlers: {} } }, "web"],
    [
      "a custom platform, which wins",
      { CapacitorCustomPlatform: { name: "electron" }, androidBridge: {} },
      "electron",
    ],
  ])("%s", (_name, marks, platform) => {
    expect(shellPlatform(marks)).toBe(platform);
  });

  it("a plain page is no shell", () => {
    setNativeBridgeForTests(null);
    expect(isNative()).toBe(false);
  });
});
