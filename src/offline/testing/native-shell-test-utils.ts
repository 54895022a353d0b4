// Test helpers: pretend the page runs in the phone shell, with plugins that tests can steer.
import { vi } from "vitest";
import { type NativeBridge, setNativeBridgeForTests } from "../platform/native-bridge";
import {
  type ApkUpdaterPlugin,
  type LiveUpdatePlugin,
  type NativeShellBridge,
  type SafeAreaInsets,
  setNativeShellBridgeForTests,
} from "../platform/native-shell-bridge";

export interface FakeShell {
  bridge: NativeShellBridge;
  platform: NativeBridge;
  /**
   * The live store behind the default bridge preferences: a test can seed it before the code runs
   * and read back what was written.
   */
  preferences: Map<string, string>;
  /** Fires a registered listener the way the shell would. */
  emit: {
    backButton(): void;
    urlOpen(url: string): void;
    appState(isActive: boolean): void;
    insets(insets: SafeAreaInsets): void;
    nextBundleSet(bundleId: string | null): void;
    downloadProgress(percent: number): void;
  };
}

/**
 * Each call builds a new handle whose remove does nothing, for subscriptions that no emit function
 * reaches.
 */
const handle = () => ({ remove: vi.fn(async () => {}) });

/**
 * By default there is no rollback, no waiting bundle and no channel. Its own onNextBundleSet drops
 * the callback, so an emit reaches code only through the version wired up in installFakeShell.
 */
export function fakeLiveUpdate(overrides: Partial<LiveUpdatePlugin> = {}): LiveUpdatePlugin {
  return {
    ready: vi.fn(async () => ({ rollback: false })),
    getNextBundle: vi.fn(async () => ({ bundleId: null })),
    onNextBundleSet: vi.fn(async () => handle()),
    getChannel: vi.fn(async () => ({ channel: null })),
    fetchLatestBundle: vi.fn(async () => ({ bundleId: null, customProperties: {} })),
    reload: vi.fn(async () => {}),
    ...overrides,
  };
}

/**
 * The default download echoes the requested sha256, so a comparison of the two matches; override
 * downloadUpdate to return a different hash.
 */
export function fakeApkUpdater(overrides: Partial<ApkUpdaterPlugin> = {}): ApkUpdaterPlugin {
  return {
    getInstallInfo: vi.fn(async () => ({
      canSelfUpdate: true,
      versionCode: 41,
      versionName: "4.1.0",
      installerPackage: "com.google.android.packageinstaller",
    })),
    downloadUpdate: vi.fn(async ({ sha256 }: { sha256: string }) => ({ sha256 })),
    installUpdate: vi.fn(async () => {}),
    onDownloadProgress: vi.fn(async () => handle()),
    ...overrides,
  };
}

/** Installs a fake shell on the given platform; `restoreBrowser` undoes it. */
export function installFakeShell(
  platform: "android" | "ios",
  overrides: Partial<NativeShellBridge> = {},
): FakeShell {
  const preferences = new Map<string, string>();
  // One slot per event name: a second registration replaces the first, so emit reaches only the
  // latest callback.
  const listeners: Record<string, ((value: any) => void) | undefined> = {};
  const listen =
    (name: string) =>
    async (callback: (value: any) => void): Promise<{ remove(): Promise<void> }> => {
      // Runs synchronously when listen's function is called, so an emit works even before the
      // caller awaits the handle.
      listeners[name] = callback;
      return {
        remove: vi.fn(async () => {
          // Only the current callback is cleared. If A registers, B replaces it and A's handle is
          // then removed, B keeps receiving events.
          if (listeners[name] === callback) listeners[name] = undefined;
        }),
      };
    };

  const liveUpdate = fakeLiveUpdate({ onNextBundleSet: vi.fn(listen("nextBundleSet")) });
  const apkUpdater = fakeApkUpdater({ onDownloadProgress: vi.fn(listen("downloadProgress")) });

  // Overrides are spread last and shallowly: passing app replaces the whole group, including its
  // listen hooks, and emit.backButton then throws unless the replacement registers a listener some
  // other way.
  const bridge: NativeShellBridge = {
    app: {
      onBackButton: vi.fn(listen("backButton")),
      onUrlOpen: vi.fn(listen("urlOpen")),
      onStateChange: vi.fn(listen("appState")),
      minimize: vi.fn(async () => {}),
    },
    preferences: {
      get: vi.fn(async (key: string) => preferences.get(key) ?? null),
      set: vi.fn(async (key: string, value: string) => {
        preferences.set(key, value);
      }),
      remove: vi.fn(async (key: string) => {
        preferences.delete(key);
      }),
    },
    device: {
      getInfo: vi.fn(async () => ({ platform, model: "Test", osVersion: "14", manufacturer: "Test" })),
    },
    loadSafeArea: vi.fn(async () => ({
      getInsets: vi.fn(async () => ({ top: 24, right: 0, bottom: 48, left: 0 })),
      onInsetsChange: vi.fn(listen("insets")),
      setImmersiveNavigationBar: vi.fn(async () => {}),
    })),
    loadBluetoothScan: vi.fn(async () => ({
      startScan: vi.fn(async () => {}),
      stopScan: vi.fn(async () => {}),
    })),
    cameraPermission: () => null,
    locationPermission: () => null,
    // Only the Android shell has an updater; on ios callers get null.
    apkUpdater: () => (platform === "android" ? apkUpdater : null),
    loadStoreUpdate: vi.fn(async () => {
      // The load rejects, so by default code under test takes its path for a plugin that fails to
      // load.
      throw new Error("no store plugin");
    }),
    loadLiveUpdate: vi.fn(async () => liveUpdate),
    loadNativeSettings: vi.fn(async () => ({ open: vi.fn(async () => {}) })),
    loadBluetoothPrinter: vi.fn(async () => {
      throw new Error("no Bluetooth printer plugin");
    }),
    usbPrinter: () => null,
    innerPrinter: () => null,
    bluetoothScanner: () => null,
    ...overrides,
  };

  const platformBridge: NativeBridge = {
    isNativePlatform: () => true,
    getPlatform: () => platform,
    haptics: { impact: vi.fn(), notification: vi.fn(), selectionStart: vi.fn(), selectionEnd: vi.fn() },
    network: {
      getStatus: vi.fn(async () => ({ connected: true, connectionType: "wifi" })),
      addListener: vi.fn(async () => handle()),
    },
    statusBar: { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) },
  };

  // Both bridges are module-wide, so they outlast the test until restoreBrowser clears them.
  setNativeBridgeForTests(platformBridge);
  setNativeShellBridgeForTests(bridge);

  const fire = (name: string, value?: unknown) => {
    const listener = listeners[name];
    // Throws when nobody registered, or the listener was already removed, so a test cannot pass by
    // emitting into nothing.
    if (!listener) throw new Error(`nothing listens to ${name}`);
    listener(value);
  };

  return {
    bridge,
    platform: platformBridge,
    preferences,
    emit: {
      backButton: () => fire("backButton"),
      urlOpen: (url) => fire("urlOpen", { url }),
      appState: (isActive) => fire("appState", { isActive }),
      // Insets go through as they are, while the other events with a value wrap it in an object:
      // downloadProgress(40) delivers { percent: 40 }.
      insets: (insets) => fire("insets", insets),
      nextBundleSet: (bundleId) => fire("nextBundleSet", { bundleId }),
      downloadProgress: (percent) => fire("downloadProgress", { percent }),
    },
  };
}

/**
 * Call it after each test that installs a shell, or the next test in the same module context still
 * sees the fake platform.
 */
export function restoreBrowser(): void {
  setNativeBridgeForTests(null);
  setNativeShellBridgeForTests(null);
}
