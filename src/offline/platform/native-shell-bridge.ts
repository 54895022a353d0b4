/*
 * Puts typed, promise-based interfaces in front of Capacitor plugins and hands out the current
 * implementation through one getter. The `Raw*` interfaces describe what a plugin takes and
 * returns; the loaders translate that into the public shapes, unwrapping nested data and replacing
 * absent fields with null, false or an empty object. Lookup is layered: one helper registers and
 * caches a plugin, a second answers null unless the plugin is available, and a third turns that
 * null into a rejection. The cache and the current bridge are module state shared by all callers.
 */
import { Capacitor, registerPlugin } from "@capacitor/core";
import type { ListenerHandle } from "./listener-handle";
import { createNativePrinterPlugins, type NativePrinterPlugins } from "./native-printer-plugins";

// The phone shell's app lifecycle, preferences, device information and the plugins the shell app
// registers under its own names. It sits beside `NativeBridge` (platform detection, haptics, network,
// status bar) and works the same way: screens never touch Capacitor directly, and tests swap in a fake.
// Loaders answer null (or reject) where the plugin is absent, so every caller keeps its browser fallback.

export type { ListenerHandle };

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SafeAreaPlugin {
  getInsets(): Promise<SafeAreaInsets>;
  onInsetsChange(callback: (insets: SafeAreaInsets) => void): Promise<ListenerHandle>;
  /** "light" or "dark" is the style of the status-bar content drawn over the app. */
  setImmersiveNavigationBar(statusBarStyle: "light" | "dark"): Promise<void>;
}

export interface PermissionAnswer {
  granted: boolean;
}

export interface CameraPermissionPlugin {
  checkCameraPermission(): Promise<PermissionAnswer>;
  requestCameraPermission(): Promise<PermissionAnswer>;
}

export interface LocationPermissionPlugin {
  checkLocationPermission(): Promise<PermissionAnswer>;
  requestLocationPermission(): Promise<PermissionAnswer>;
}

/** The short device scan of the Bluetooth thermal-printer plugin that makes the system ask for Bluetooth. */
export interface BluetoothScanPlugin {
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
}

export interface ApkInstallInfo {
  canSelfUpdate: boolean;
  versionCode: number;
  versionName: string;
  installerPackage: string;
}

export interface ApkUpdaterPlugin {
  getInstallInfo(): Promise<ApkInstallInfo>;
  /** Resolves with the SHA-256 (hex) of the file it wrote; rejects when it does not match the one asked for. */
  downloadUpdate(options: { url: string; sha256: string }): Promise<{ sha256: string }>;
  installUpdate(): Promise<void>;
  onDownloadProgress(callback: (event: { percent: number }) => void): Promise<ListenerHandle>;
}

/**
 * The version names are passed through as the plugin gives them, so they can be undefined even
 * when `updateAvailable` is true.
 */
export interface StoreUpdateInfo {
  updateAvailable: boolean;
  availableVersionName?: string;
  currentVersionName?: string;
  flexibleAllowed: boolean;
}

/**
 * Byte counts exist only on the "downloading" variant, so callers must narrow on `status` before
 * reading them. "other" stands for each plugin status that has no entry in `INSTALL_STATUS`.
 */
export type FlexibleUpdateState =
  | { status: "downloading"; bytesDownloaded?: number; totalBytes?: number }
  | { status: "downloaded" | "failed" | "canceled" | "other" };

export interface StoreUpdatePlugin {
  getUpdateInfo(): Promise<StoreUpdateInfo>;
  startFlexibleUpdate(): Promise<void>;
  completeFlexibleUpdate(): Promise<void>;
  openAppStore(): Promise<void>;
  onFlexibleUpdateState(callback: (state: FlexibleUpdateState) => void): Promise<ListenerHandle>;
}

/**
 * A null `bundleId` means the plugin named no bundle. `customProperties` is an empty object in
 * place of a missing one, so it can be indexed without a check.
 */
export interface LatestBundle {
  bundleId: string | null;
  customProperties: Record<string, string>;
}

/** The over-the-air web-bundle updater. */
export interface LiveUpdatePlugin {
  /** Confirms the running bundle works; tells whether the shell fell back to the previous one. */
  ready(): Promise<{ rollback: boolean }>;
  getNextBundle(): Promise<{ bundleId: string | null }>;
  onNextBundleSet(callback: (event: { bundleId: string | null }) => void): Promise<ListenerHandle>;
  getChannel(): Promise<{ channel: string | null }>;
  fetchLatestBundle(options: { channel?: string }): Promise<LatestBundle>;
  reload(): Promise<void>;
}

/**
 * These strings go to the plugin unchanged, so they have to be spelled the way it expects them.
 */
export type AndroidSettingsPage = "application_details" | "bluetooth" | "location";
export type IOSSettingsPage = "app" | "bluetooth" | "location_services";

/**
 * One call carries the page for both platforms, which spares callers from asking which one they
 * run on.
 */
export interface NativeSettingsPlugin {
  open(options: { optionAndroid: AndroidSettingsPage; optionIOS: IOSSettingsPage }): Promise<void>;
}

export interface DeviceInfo {
  platform: string;
  model: string;
  osVersion: string;
  manufacturer: string;
}

/**
 * The naming carries the error contract: `load...` methods are asynchronous and reject when the
 * plugin is absent, while `cameraPermission`, `locationPermission` and `apkUpdater` answer at once
 * with the plugin or null.
 */
export interface NativeShellBridge extends NativePrinterPlugins {
  app: {
    onBackButton(callback: () => void): Promise<ListenerHandle>;
    onUrlOpen(callback: (event: { url: string }) => void): Promise<ListenerHandle>;
    onStateChange(callback: (state: { isActive: boolean }) => void): Promise<ListenerHandle>;
    minimize(): Promise<void>;
  };
  preferences: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
  device: {
    getInfo(): Promise<DeviceInfo>;
  };
  /** Rejects when the shell has no safe-area plugin. */
  loadSafeArea(): Promise<SafeAreaPlugin>;
  /** Rejects when the shell has no thermal-printer plugin. */
  loadBluetoothScan(): Promise<BluetoothScanPlugin>;
  /** The shell app's own plugins: null outside the shell. */
  cameraPermission(): CameraPermissionPlugin | null;
  locationPermission(): LocationPermissionPlugin | null;
  /** Present only in the Android shell. */
  apkUpdater(): ApkUpdaterPlugin | null;
  /**
   * Like the loaders above, these three reject when their plugin is not available, so callers need
   * a catch.
   */
  loadStoreUpdate(): Promise<StoreUpdatePlugin>;
  loadLiveUpdate(): Promise<LiveUpdatePlugin>;
  loadNativeSettings(): Promise<NativeSettingsPlugin>;
}

// ---- the real bridge ----

const PLUGIN_NAMES = {
  safeArea: "SafeArea",
  cameraPermission: "CameraPermission",
  locationPermission: "LocationPermission",
  bluetoothPrinter: "BluetoothThermalPrinter",
  apkUpdater: "ApkUpdater",
  storeUpdate: "AppUpdate",
  liveUpdate: "LiveUpdate",
  nativeSettings: "NativeSettings",
  innerPrinter: "InnerPrinter",
  bluetoothScanner: "BluetoothScanner",
} as const;

/**
 * The union of the registered name strings, not of the keys: "AppUpdate" is a member,
 * "storeUpdate" is not.
 */
type PluginName = (typeof PLUGIN_NAMES)[keyof typeof PLUGIN_NAMES];

// Registered on first use so that a plain web page never registers them at all.
const registered = new Map<PluginName, unknown>();

/**
 * Registers a plugin at its first request and returns the cached object afterwards, so a name is
 * registered with Capacitor once at most through this path. It does not ask whether the plugin
 * exists; that is the job of `availablePlugin`.
 */
function plugin<T>(name: PluginName): T {
  let found = registered.get(name);
  if (!found) {
    found = registerPlugin<unknown>(name);
    registered.set(name, found);
  }
  // The cast is unchecked: nothing at run time compares the plugin with `T`, so the interface
  // named by the caller has to match the native side.
  return found as T;
}

/**
 * Both conditions are tested before `plugin` runs, which keeps a browser page, or a shell without
 * this plugin, from registering anything.
 */
function availablePlugin<T>(name: PluginName): T | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(name)) return null;
  return plugin<T>(name);
}

async function requirePlugin<T>(name: PluginName): Promise<T> {
  const found = availablePlugin<T>(name);
  // Inside an async function this throw reaches the caller as a rejected promise, not as a
  // synchronous exception.
  if (!found) throw new Error(`${name} plugin is not available`);
  return found;
}

/**
 * Differs from `SafeAreaPlugin` in two ways that `loadSafeArea` evens out: insets arrive wrapped
 * in an `insets` field, and the style is written in capitals.
 */
interface RawSafeArea {
  getSafeAreaInsets(): Promise<{ insets: SafeAreaInsets }>;
  setImmersiveNavigationBar(options: { statusBarStyle: "LIGHT" | "DARK" }): Promise<void>;
  addListener(
    event: "safeAreaChanged",
    cb: (data: { insets: SafeAreaInsets }) => void,
  ): Promise<ListenerHandle>;
}

interface RawThermalPrinter {
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
}

interface RawApkUpdater {
  getInstallInfo(): Promise<ApkInstallInfo>;
  downloadUpdate(options: { url: string; sha256: string }): Promise<{ sha256: string }>;
  installUpdate(): Promise<void>;
  addListener(event: "downloadProgress", cb: (data: { percent: number }) => void): Promise<ListenerHandle>;
}

// The store plugin speaks Play Core's numbers.
const UPDATE_AVAILABLE = 2;
/**
 * Deliberately partial: 5 gives "failed", while an unlisted number such as 3 gives undefined. The
 * `Record<number, ...>` type does not show that undefined, so a lookup needs its own fallback.
 */
const INSTALL_STATUS: Record<number, FlexibleUpdateState["status"]> = {
  2: "downloading",
  11: "downloaded",
  5: "failed",
  6: "canceled",
};

interface RawStoreUpdate {
  getAppUpdateInfo(): Promise<{
    updateAvailability: number;
    availableVersionName?: string;
    currentVersionName?: string;
    flexibleUpdateAllowed?: boolean;
  }>;
  startFlexibleUpdate(): Promise<void>;
  completeFlexibleUpdate(): Promise<void>;
  openAppStore(): Promise<void>;
  addListener(
    event: "onFlexibleUpdateStateChange",
    cb: (data: { installStatus: number; bytesDownloaded?: number; totalBytesToDownload?: number }) => void,
  ): Promise<ListenerHandle>;
}

/**
 * Nearly every answer field is optional here; `loadLiveUpdate` fills the gaps so that callers see
 * null, false or an empty object and not undefined.
 */
interface RawLiveUpdate {
  ready(): Promise<{ rollback?: boolean }>;
  getNextBundle(): Promise<{ bundleId?: string | null }>;
  addListener(
    event: "nextBundleSet",
    cb: (data: { bundleId?: string | null }) => void,
  ): Promise<ListenerHandle>;
  getChannel(): Promise<{ channel?: string | null }>;
  fetchLatestBundle(options: { channel?: string }): Promise<{
    bundleId?: string | null;
    customProperties?: Record<string, string>;
  }>;
  reload(): Promise<void>;
}

/**
 * The app, preferences and device modules are imported inside the methods, so each is fetched only
 * when first used. A failed import therefore rejects the method's promise instead of breaking the
 * loading of this module.
 */
const capacitorShellBridge: NativeShellBridge = {
  app: {
    async onBackButton(callback) {
      const { App } = await import("@capacitor/app");
      // The extra arrow drops Capacitor's event argument, keeping the callback free of parameters
      // as the interface promises.
      return App.addListener("backButton", () => callback());
    },
    async onUrlOpen(callback) {
      const { App } = await import("@capacitor/app");
      return App.addListener("appUrlOpen", (event) => callback({ url: event.url }));
    },
    async onStateChange(callback) {
      const { App } = await import("@capacitor/app");
      return App.addListener("appStateChange", (state) => callback({ isActive: state.isActive }));
    },
    async minimize() {
      const { App } = await import("@capacitor/app");
      await App.minimizeApp();
    },
  },
  preferences: {
    async get(key) {
      const { Preferences } = await import("@capacitor/preferences");
      // Unwraps Capacitor's `{ value }` answer; the value is null for a key that was never set.
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      const { Preferences } = await import("@capacitor/preferences");
      await Preferences.set({ key, value });
    },
    async remove(key) {
      const { Preferences } = await import("@capacitor/preferences");
      await Preferences.remove({ key });
    },
  },
  device: {
    async getInfo() {
      const { Device } = await import("@capacitor/device");
      // Only four of the reported fields are copied, so the rest of Capacitor's answer does not
      // leak into callers.
      const info = await Device.getInfo();
      return {
        platform: info.platform,
        model: info.model,
        osVersion: info.osVersion,
        manufacturer: info.manufacturer,
      };
    },
  },
  async loadSafeArea() {
    const raw = await requirePlugin<RawSafeArea>(PLUGIN_NAMES.safeArea);
    return {
      getInsets: async () => (await raw.getSafeAreaInsets()).insets,
      // The returned handle is the caller's to remove; the bridge keeps no record of listeners.
      onInsetsChange: (cb) => raw.addListener("safeAreaChanged", (data) => cb(data.insets)),
      setImmersiveNavigationBar: (style) =>
        raw.setImmersiveNavigationBar({ statusBarStyle: style === "dark" ? "DARK" : "LIGHT" }),
    };
  },
  async loadBluetoothScan() {
    const raw = await requirePlugin<RawThermalPrinter>(PLUGIN_NAMES.bluetoothPrinter);
    return { startScan: () => raw.startScan(), stopScan: () => raw.stopScan() };
  },
  // Returned without an adapter, unlike most loaders, so the native methods must already carry the
  // names and the `{ granted }` answers of the public interface. Availability is evaluated again
  // on each call.
  cameraPermission: () => availablePlugin<CameraPermissionPlugin>(PLUGIN_NAMES.cameraPermission),
  locationPermission: () => availablePlugin<LocationPermissionPlugin>(PLUGIN_NAMES.locationPermission),
  apkUpdater() {
    // Comes before the lookup so that iOS and the web get null without the plugin being looked up
    // at all.
    if (Capacitor.getPlatform() !== "android") return null;
    const raw = availablePlugin<RawApkUpdater>(PLUGIN_NAMES.apkUpdater);
    if (!raw) return null;
    return {
      getInstallInfo: () => raw.getInstallInfo(),
      downloadUpdate: (options) => raw.downloadUpdate(options),
      installUpdate: () => raw.installUpdate(),
      onDownloadProgress: (cb) =>
        raw.addListener("downloadProgress", (data) => cb({ percent: data.percent })),
    };
  },
  async loadStoreUpdate() {
    const raw = await requirePlugin<RawStoreUpdate>(PLUGIN_NAMES.storeUpdate);
    return {
      async getUpdateInfo() {
        // The numeric availability is reduced to a boolean: 2 gives true, any other number false.
        // Comparing `flexibleUpdateAllowed` with true makes a missing field count as not allowed.
        const info = await raw.getAppUpdateInfo();
        return {
          updateAvailable: info.updateAvailability === UPDATE_AVAILABLE,
          availableVersionName: info.availableVersionName,
          currentVersionName: info.currentVersionName,
          flexibleAllowed: info.flexibleUpdateAllowed === true,
        };
      },
      startFlexibleUpdate: () => raw.startFlexibleUpdate(),
      completeFlexibleUpdate: () => raw.completeFlexibleUpdate(),
      openAppStore: () => raw.openAppStore(),
      onFlexibleUpdateState: (cb) =>
        raw.addListener("onFlexibleUpdateStateChange", (data) => {
          // For example, 11 becomes "downloaded" and is sent without byte counts, 2 becomes
          // "downloading" with them, and an unlisted 3 falls back to "other".
          const status = INSTALL_STATUS[data.installStatus] ?? "other";
          cb(
            status === "downloading"
              ? { status, bytesDownloaded: data.bytesDownloaded, totalBytes: data.totalBytesToDownload }
              : { status },
          );
        }),
    };
  },
  async loadLiveUpdate() {
    const raw = await requirePlugin<RawLiveUpdate>(PLUGIN_NAMES.liveUpdate);
    return {
      // An absent `rollback` is reported as false, so only an explicit true tells the caller that
      // the shell fell back.
      ready: async () => ({ rollback: (await raw.ready()).rollback === true }),
      // Undefined and null both come out as null, leaving callers one value to test for "no next
      // bundle". The listener and the channel below follow the same rule.
      getNextBundle: async () => ({ bundleId: (await raw.getNextBundle()).bundleId ?? null }),
      onNextBundleSet: (cb) =>
        raw.addListener("nextBundleSet", (data) => cb({ bundleId: data.bundleId ?? null })),
      getChannel: async () => ({ channel: (await raw.getChannel()).channel ?? null }),
      // `options` is forwarded as given, so an omitted channel stays omitted and the plugin
      // decides what that means.
      async fetchLatestBundle(options) {
        const latest = await raw.fetchLatestBundle(options);
        return { bundleId: latest.bundleId ?? null, customProperties: latest.customProperties ?? {} };
      },
      reload: () => raw.reload(),
    };
  },
  loadNativeSettings: () => requirePlugin<NativeSettingsPlugin>(PLUGIN_NAMES.nativeSettings),
  ...createNativePrinterPlugins({
    // Handed over as functions, so the platform is examined when a printer plugin asks and not
    // while this object is being built.
    isNative: () => Capacitor.isNativePlatform(),
    // `available` can answer null, whereas `registered` below skips the availability test and
    // returns an object regardless. The cast lets any string through, so a wrong name is not
    // caught by the compiler here.
    available: <T>(name: string) => availablePlugin<T>(name as PluginName),
    registered: <T>(name: string) => plugin<T>(name as PluginName),
  }),
};

/**
 * Module-wide and replaceable, which is why the variable stays private behind the getter and the
 * setter.
 */
let shellBridge: NativeShellBridge = capacitorShellBridge;

/**
 * Call this at the time of use. A caller that stores the result keeps the old bridge after a test
 * swaps in another.
 */
export function nativeShellBridge(): NativeShellBridge {
  return shellBridge;
}

/** Tests run the shell's logic against a fake; pass null to restore the real one. */
export function setNativeShellBridgeForTests(fake: NativeShellBridge | null): void {
  shellBridge = fake ?? capacitorShellBridge;
}
