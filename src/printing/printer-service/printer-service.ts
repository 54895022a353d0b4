/*
 * Holds the state of one thermal printer connection and routes scanning, connecting and printing
 * to the shell's plugin or to the browser adapter of the current mode. Initialising chooses the
 * store, reads profiles, settings and mode from it, then loads the plugin or adapters that the
 * other methods rely on. Connects run one at a time, and a lost connection starts a limited series
 * of delayed retries. Settings are written in order through a queue. Prints hand the current state
 * to separate printing functions, which do the sending.
 */
import { isIOS, isNative } from "@/offline/platform/native-device";
import type { BluetoothPrinterPlugin } from "@/offline/platform/native-printer-plugins";
import { type ListenerHandle, nativeShellBridge } from "@/offline/platform/native-shell-bridge";
import type { PrintResult } from "../print-result/print-result";
import type { ReceiptContent } from "../receipts/content/receipt-content";
import { buildReceiptContent } from "../receipts/content/build-receipt-content";
import {
  type ReceiptStore,
  type ReceiptTransaction,
  toReceiptStore,
  toReceiptTransaction,
} from "../receipts/records/receipt-records";
import {
  type KeyValueStore,
  localKeyValueStore,
  readConnectionMode,
  readLastDevice,
  readProfiles,
  readSettings,
} from "./printer-storage";
import {
  type ConnectionMode,
  DEFAULT_PRINTER_SETTINGS,
  MAX_RECONNECT_ATTEMPTS,
  NATIVE_SCAN_TIMEOUT_MS,
  PRINTER_STORAGE_KEYS,
  type PrinterDevice,
  type PrinterProfile,
  type PrinterSettings,
  type PrinterStatus,
  RECONNECT_DELAY_MS,
  type ScanResult,
} from "./printer-types";
import { BROWSER_SCAN_TEXTS, browserScanFailure, nativeScanFailure } from "./scan-results";
import { type BrowserTransports, type PrintTarget, printContentOn, testPrintOn } from "./service-printing";

// The one object through which the page talks to a Bluetooth or browser-attached thermal printer.
// It starts itself on the first `initialize`; screens follow it through listeners.

type StatusListener = (status: PrinterStatus, device: PrinterDevice | null) => void;
type DeviceListener = (device: PrinterDevice) => void;
type ModeListener = (mode: ConnectionMode) => void;
/**
 * Gets no argument; by the time it is called, getSettings already returns the new values.
 */
type SettingsListener = () => void;

/**
 * Works on a copy of the set, so listeners may unsubscribe while being called, and logs a
 * listener's exception so that the state change behind the call completes.
 */
function notifyAll<A extends unknown[]>(listeners: Set<(...args: A) => void>, ...args: A): void {
  for (const listener of [...listeners]) {
    try {
      listener(...args);
    } catch (error) {
      console.error("[PrinterService] Listener failed:", error);
    }
  }
}

/**
 * Gives back the matching removal; calling it twice does no harm, because deleting an absent entry
 * does nothing.
 */
function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

export class PrinterService {
  private status: PrinterStatus = "disconnected";
  private connectedDevice: PrinterDevice | null = null;
  private discoveredDevices: PrinterDevice[] = [];
  /**
   * Replaced by the stored list during `initialize`, so profile changes belong after it.
   */
  private profiles: PrinterProfile[] = [];
  /**
   * A copy, so the shared defaults object is not the one handed around here.
   */
  private settings: PrinterSettings = { ...DEFAULT_PRINTER_SETTINGS };
  private readonly statusListeners = new Set<StatusListener>();
  private readonly deviceListeners = new Set<DeviceListener>();
  private readonly modeListeners = new Set<ModeListener>();
  private readonly settingsListeners = new Set<SettingsListener>();
  /**
   * The tail of the chain of settings writes. It never rejects, so a failed write does not block
   * the following ones.
   */
  private settingsWriteQueue: Promise<unknown> = Promise.resolve();
  private initialized = false;
  /**
   * Shared by callers that arrive while the start is still running, so it runs once.
   */
  private initializing: Promise<void> | null = null;
  /**
   * Stays null until the plugin is loaded and its four listeners are registered; null means that
   * native scanning and connecting are unavailable.
   */
  private plugin: BluetoothPrinterPlugin | null = null;
  private listenerHandles: ListenerHandle[] = [];
  private scanTimeout: ReturnType<typeof setTimeout> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Counts the retries for the current loss and also multiplies the delay before the next one.
   */
  private reconnectAttempts = 0;
  /**
   * The attempt in progress, together with the address it is for; both are set and cleared as a
   * pair.
   */
  private connecting: Promise<boolean> | null = null;
  private connectingAddress: string | null = null;
  private connectionMode: ConnectionMode = "web-bluetooth";
  private transports: BrowserTransports | null = null;
  /**
   * Local storage until `initialize` has found out whether the shell offers its own preferences.
   */
  private store: KeyValueStore = localKeyValueStore;

  // ---- start ----

  async initialize(): Promise<void> {
    if (this.initialized) return;
    if (this.initializing) return this.initializing;
    // Cleared on failure as well, so a later call can start again instead of receiving the old
    // rejection.
    this.initializing = this.runInitialize().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    // Comes first, because the reads below go through the chosen store.
    this.store = this.loadStore();
    this.profiles = readProfiles(await this.read(PRINTER_STORAGE_KEYS.profiles));
    this.settings = readSettings(await this.read(PRINTER_STORAGE_KEYS.settings));
    // The platform takes part in the reading: a stored "bluetooth-le" becomes "native-bluetooth"
    // in the shell and "web-bluetooth" in a browser.
    this.connectionMode = readConnectionMode(
      await this.read(PRINTER_STORAGE_KEYS.connectionMode),
      isNative(),
    );
    if (isNative()) await this.loadPlugin();
    else await this.loadTransports();
    this.initialized = true;
    // Not awaited, since `initialize` would otherwise last as long as an attempt to reach a
    // printer.
    if (this.settings.autoReconnect) void this.attemptAutoReconnect();
  }

  private loadStore(): KeyValueStore {
    if (!isNative()) return localKeyValueStore;
    try {
      const preferences = nativeShellBridge().preferences;
      // Wrapped in functions so that the calls are still made on the preferences object.
      return { get: (key) => preferences.get(key), set: (key, value) => preferences.set(key, value) };
    } catch (error) {
      console.warn("[PrinterService] Preferences unavailable, using local storage:", error);
      return localKeyValueStore;
    }
  }

  /**
   * A failed read looks like a missing value, so one unreadable entry does not stop the start.
   */
  private async read(key: string): Promise<string | null> {
    try {
      return await this.store.get(key);
    } catch (error) {
      console.warn(`[PrinterService] Could not read ${key}:`, error);
      return null;
    }
  }

  /**
   * For the last device and the profiles, whose callers do not wait for storage. Settings are
   * written directly instead, so that their failure reaches the caller.
   */
  private writeQuietly(key: string, value: string): void {
    this.store
      .set(key, value)
      .catch((error) => console.warn(`[PrinterService] Could not store ${key}:`, error));
  }

  private async loadPlugin(): Promise<void> {
    try {
      const plugin = await nativeShellBridge().loadBluetoothPrinter();
      // `splice(0)` empties the list while handing over the old handles. Removing them first keeps
      // a repeated load from handling each event twice.
      for (const handle of this.listenerHandles.splice(0))
        void Promise.resolve(handle.remove()).catch(() => {});
      this.listenerHandles = await Promise.all([
        plugin.onDiscoverDevices(({ devices }) => this.onNativeDevices(devices)),
        plugin.onDiscoveryFinish(() => {
          // Acts only while a scan is still running, so a late finish event cannot overwrite
          // "connecting".
          if (this.status === "scanning") this.setStatus(this.connectedDevice ? "connected" : "disconnected");
        }),
        plugin.onConnected(({ address, name }) => {
          // The event can arrive alongside the answer to a connect call, so it builds the same
          // kind of record. Unlike markConnected, it does not store the device as the last one.
          this.connectedDevice = {
            id: address,
            address,
            name: name || "Bluetooth Printer",
            type: "bluetooth",
            isConnected: true,
          };
          this.setStatus("connected");
          // Also cancels a waiting retry, which has become pointless.
          this.resetReconnectAttempts();
        }),
        plugin.onDisconnected(() => {
          // Read before the device is cleared. A disconnect event with no device held starts no
          // retries.
          const hadDevice = this.connectedDevice !== null;
          this.connectedDevice = null;
          this.setStatus("disconnected");
          if (this.settings.autoReconnect && hadDevice) this.scheduleReconnect();
        }),
      ]);
      // Assigned last, so a failed listener registration leaves the plugin unavailable rather than
      // half connected to this service.
      this.plugin = plugin;
    } catch (error) {
      console.warn("[PrinterService] Bluetooth printer plugin not loaded:", error);
      this.plugin = null;
    }
  }

  /**
   * Each event carries a list that replaces the previous one. Listeners are called only after the
   * replacement, so getDiscoveredDevices agrees with what they receive.
   */
  private onNativeDevices(devices: { address: string; name?: string }[]): void {
    this.discoveredDevices = (devices ?? []).map((entry) => ({
      id: entry.address,
      address: entry.address,
      name: entry.name || "Unknown Printer",
      type: "bluetooth",
      isConnected: false,
    }));
    for (const device of this.discoveredDevices) notifyAll(this.deviceListeners, device);
  }

  private async loadTransports(): Promise<void> {
    try {
      // Loaded on demand, so the shell does not load the browser adapters here; a failed load
      // leaves the service running without them.
      this.transports = await import("../transports/browser-transports");
    } catch (error) {
      console.warn("[PrinterService] Browser printer transports not loaded:", error);
      this.transports = null;
      return;
    }
    this.transports.webBluetoothAdapter.setDisconnectHandler(() => {
      // A Bluetooth loss must not wipe the device of a USB or serial connection once the mode has
      // changed.
      if (this.connectionMode !== "web-bluetooth") return;
      this.connectedDevice = null;
      this.setStatus("disconnected");
      if (this.settings.autoReconnect) this.scheduleReconnect();
    });
    if (!this.transports.webUSBAdapter.isAvailable()) return;
    try {
      // Devices the user has already permitted are listed at start without a new scan.
      for (const device of await this.transports.webUSBAdapter.getAuthorizedDevices()) {
        // The id decides whether a device is already in the list, so it is not announced twice.
        if (this.discoveredDevices.some((known) => known.id === device.id)) continue;
        this.discoveredDevices.push(device);
        notifyAll(this.deviceListeners, device);
      }
    } catch (error) {
      console.warn("[PrinterService] Could not list authorised USB devices:", error);
    }
  }

  // ---- what is there ----

  isNative(): boolean {
    return isNative();
  }

  isThermalPrintingAvailable(): boolean {
    // In the shell the loaded plugin decides; in a browser one usable adapter of the three is
    // enough, whatever the current mode.
    if (isNative()) return this.plugin !== null;
    return this.isWebBluetoothAvailable() || this.isWebUSBAvailable() || this.isWebSerialAvailable();
  }

  isWebBluetoothAvailable(): boolean {
    return this.transports?.webBluetoothAdapter.isAvailable() ?? false;
  }

  isWebUSBAvailable(): boolean {
    return this.transports?.webUSBAdapter.isAvailable() ?? false;
  }

  isWebSerialAvailable(): boolean {
    return this.transports?.webSerialAdapter.isAvailable() ?? false;
  }

  getConnectionMode(): ConnectionMode {
    return this.connectionMode;
  }

  async setConnectionMode(mode: ConnectionMode): Promise<void> {
    if (mode === this.connectionMode) return;
    // Must precede the change of mode: disconnecting picks the adapter by mode, and afterwards it
    // would address the new one and leave the old connection open.
    if (this.connectedDevice) await this.disconnect();
    this.connectionMode = mode;
    // If storing fails, the new mode still applies to this instance and listeners are told; it is
    // just not remembered.
    try {
      await this.store.set(PRINTER_STORAGE_KEYS.connectionMode, mode);
    } catch (error) {
      console.warn("[PrinterService] Could not store the connection mode:", error);
    }
    notifyAll(this.modeListeners, mode);
  }

  // ---- discovery ----

  async startScan(): Promise<ScanResult> {
    if (isNative()) return this.startNativeScan();
    return this.startBrowserScan();
  }

  private async startNativeScan(): Promise<ScanResult> {
    const plugin = this.plugin;
    if (!plugin) return { success: false, error: "Printer plugin not available" };
    // A scan that is still running is ended first, so the plugin is not started twice.
    if (this.status === "scanning") await this.stopScan();
    // Otherwise the timer of the previous scan could stop this one early.
    this.clearScanTimer();
    this.discoveredDevices = [];
    this.setStatus("scanning");
    try {
      await plugin.startScan();
      // Set once the plugin has accepted the scan. The status is checked when it fires, because
      // the finish event may already have ended the scan.
      this.scanTimeout = setTimeout(() => {
        this.scanTimeout = null;
        if (this.status === "scanning") void this.stopScan();
      }, NATIVE_SCAN_TIMEOUT_MS);
      return { success: true };
    } catch (error) {
      this.setStatus("disconnected");
      return nativeScanFailure(error);
    }
  }

  private async startBrowserScan(): Promise<ScanResult> {
    // Kept for the whole scan, so that a mode change while the user is choosing cannot mix one
    // adapter with another's messages.
    const mode = this.connectionMode;
    // Leaves the three browser modes, each of which has its own texts and adapter.
    if (mode === "native-bluetooth") return { success: false, error: "No printer adapter available" };
    const texts = BROWSER_SCAN_TEXTS[mode];
    const transports = this.transports;
    if (!transports) return { success: false, error: texts.notLoaded };
    const available =
      mode === "web-bluetooth"
        ? transports.webBluetoothAdapter.isAvailable()
        : mode === "web-usb"
          ? transports.webUSBAdapter.isAvailable()
          : transports.webSerialAdapter.isAvailable();
    if (!available) return { success: false, error: texts.unavailable };
    this.setStatus("scanning");
    this.discoveredDevices = [];
    try {
      const chosen =
        mode === "web-bluetooth"
          ? await transports.webBluetoothAdapter.requestDevice()
          : mode === "web-usb"
            ? await transports.webUSBAdapter.requestDevice()
            : await transports.webSerialAdapter.requestPort();
      // Choosing nothing still counts as a successful scan; the list stays empty and device
      // listeners are not called.
      if (chosen) {
        this.discoveredDevices = [chosen];
        notifyAll(this.deviceListeners, chosen);
      }
      this.setStatus("disconnected");
      return { success: true };
    } catch (error) {
      this.setStatus("disconnected");
      return browserScanFailure(mode, error);
    }
  }

  /**
   * Also run by the scan timer. The status is settled even if the plugin fails to stop, so screens
   * do not stay on "scanning".
   */
  async stopScan(): Promise<void> {
    this.clearScanTimer();
    if (isNative() && this.plugin) {
      try {
        await this.plugin.stopScan();
      } catch (error) {
        console.warn("[PrinterService] Stopping the scan failed:", error);
      }
    }
    this.setStatus(this.connectedDevice ? "connected" : "disconnected");
  }

  private clearScanTimer(): void {
    if (this.scanTimeout) clearTimeout(this.scanTimeout);
    this.scanTimeout = null;
  }

  getDiscoveredDevices(): PrinterDevice[] {
    return this.discoveredDevices.map((device) => ({ ...device }));
  }

  // ---- connection ----

  async connect(address: string): Promise<boolean> {
    const device = this.connectedDevice;
    // Either the id or the address may be given; a match is answered without opening the printer
    // again.
    if (this.status === "connected" && device && (device.id === address || device.address === address))
      return true;
    // A loop, not a single check: if B and C both wait for A, B may start its attempt when A ends,
    // and C then has to wait again.
    while (this.connecting) {
      // A second call for the same address shares the running attempt and its outcome.
      if (this.connectingAddress === address) return this.connecting;
      // The outcome for another address does not matter here, only that it is over.
      await this.connecting.catch(() => false);
    }
    // Nothing is awaited between leaving the loop and setting `connecting`, so two callers cannot
    // both get through.
    this.connectingAddress = address;
    const attempt = this.connectUsingActiveMode(address);
    this.connecting = attempt;
    // Cleared after success and failure alike; otherwise the loop above would go on waiting for an
    // attempt that has ended.
    try {
      return await attempt;
    } finally {
      this.connecting = null;
      this.connectingAddress = null;
    }
  }

  private async connectUsingActiveMode(address: string): Promise<boolean> {
    if (isNative()) return this.connectNative(address);
    // Without an adapter the answer is false and the status is left alone, because no attempt was
    // made.
    const adapter = this.activeAdapter();
    if (!adapter) return false;
    return this.connectBrowser(adapter, address);
  }

  private activeAdapter() {
    const transports = this.transports;
    if (!transports) return null;
    switch (this.connectionMode) {
      case "web-bluetooth":
        return transports.webBluetoothAdapter;
      case "web-usb":
        return transports.webUSBAdapter;
      case "web-serial":
        return transports.webSerialAdapter;
      default:
        // Reached for "native-bluetooth", which has no browser adapter.
        return null;
    }
  }

  private async connectNative(address: string): Promise<boolean> {
    const plugin = this.plugin;
    if (!plugin) return false;
    this.setStatus("connecting");
    try {
      const answer = await plugin.connect({ address });
      // An empty answer is treated as a failure, just like a rejection.
      if (!answer) {
        this.setStatus("disconnected");
        return false;
      }
      this.markConnected({
        id: address,
        address,
        name: answer.name || "Bluetooth Printer",
        type: "bluetooth",
        isConnected: true,
      });
      return true;
    } catch (error) {
      console.warn("[PrinterService] Connection failed:", error);
      this.setStatus("disconnected");
      return false;
    }
  }

  private async connectBrowser(
    adapter: NonNullable<ReturnType<PrinterService["activeAdapter"]>>,
    address: string,
  ): Promise<boolean> {
    this.setStatus("connecting");
    try {
      // A scan can leave the chosen device with the adapter. If its id matches, or no address is
      // given, that device is opened; for a different id, or with nothing held, the adapter has to
      // find the device by its address.
      const held = adapter.getDeviceInfo();
      const opened =
        address && (!held || held.id !== address)
          ? await adapter.reconnect(address)
          : await adapter.connect();
      // Opening can report failure without throwing; null then leads to the same "disconnected"
      // ending as an exception.
      const device = opened ? adapter.getDeviceInfo() : null;
      if (device) {
        this.markConnected({ ...device, isConnected: true });
        return true;
      }
    } catch (error) {
      console.warn("[PrinterService] Connection failed:", error);
    }
    this.setStatus("disconnected");
    return false;
  }

  /**
   * Sets the device before the status, so listeners see both together, and stores it for
   * reconnectLastKnownDevice. A failed write does not undo the connection.
   */
  private markConnected(device: PrinterDevice): void {
    this.connectedDevice = device;
    this.setStatus("connected");
    this.writeQuietly(PRINTER_STORAGE_KEYS.lastDevice, JSON.stringify(device));
  }

  /**
   * Errors from the plugin or adapter are logged and the local state is cleared regardless, so the
   * service ends up disconnected either way.
   */
  async disconnect(): Promise<void> {
    if (isNative()) {
      if (this.plugin) {
        try {
          await this.plugin.disconnect();
        } catch (error) {
          console.warn("[PrinterService] Disconnect failed:", error);
        }
      }
    } else {
      try {
        await this.activeAdapter()?.disconnect();
      } catch (error) {
        console.warn("[PrinterService] Disconnect failed:", error);
      }
    }
    // Comes after the disconnect because the resulting event may have found the device still set
    // and scheduled a retry; this cancels it, so a deliberate disconnect is not undone.
    this.resetReconnectAttempts();
    this.connectedDevice = null;
    this.setStatus("disconnected");
  }

  async reconnectLastKnownDevice(): Promise<boolean> {
    try {
      const last = readLastDevice(await this.store.get(PRINTER_STORAGE_KEYS.lastDevice));
      if (!last) return false;
      // An automatic reconnect that resumes after the cashier connected must not open the printer twice.
      if (this.status === "connected" || this.status === "connecting") return this.status === "connected";
      const transports = this.transports;
      if (
        last.type === "usb" &&
        transports &&
        (this.connectionMode === "web-usb" || this.connectionMode === "web-serial")
      ) {
        // Serial printers also carry the type "usb", so the mode, not the stored type, selects the
        // adapter.
        const adapter =
          this.connectionMode === "web-usb" ? transports.webUSBAdapter : transports.webSerialAdapter;
        const device = (await adapter.reconnect(last.id)) ? adapter.getDeviceInfo() : null;
        if (!device) return false;
        this.markConnected({ ...device, isConnected: true });
        return true;
      }
      // Going through `connect` lets this join an attempt already running for the same address.
      return await this.connect(last.address || last.id);
    } catch (error) {
      console.warn("[PrinterService] Reconnecting to the last printer failed:", error);
      return false;
    }
  }

  // ---- automatic reconnection ----

  private async attemptAutoReconnect(): Promise<void> {
    try {
      // Loaded at the time of the attempt. It receives this service and drives the connection
      // through it; a failure to load is logged like a failed attempt.
      const { ensureDefaultPrinterConnected } = await import("../saved-printers/saved-printer-connection");
      await ensureDefaultPrinterConnected(this);
    } catch (error) {
      console.warn("[PrinterService] Automatic reconnection failed:", error);
    }
  }

  /**
   * Waits longer each time. With a delay of 3000 ms and a limit of 3, the waits are 3000, 6000 and
   * 9000 ms, and the fourth call resets the counter without setting a timer.
   */
  private scheduleReconnect(): void {
    // Keeps at most one retry waiting, even when several losses are reported in a row.
    this.cancelReconnectTimer();
    if (this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
      this.reconnectAttempts = 0;
      return;
    }
    // Raised before the delay is computed, so the first wait is one full step and not zero.
    this.reconnectAttempts += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.runScheduledReconnect();
    }, RECONNECT_DELAY_MS * this.reconnectAttempts);
  }

  private async runScheduledReconnect(): Promise<void> {
    // A connection or a scan begun in the meantime ends the series, so a retry does not interfere
    // with it.
    if (this.status !== "disconnected") {
      this.reconnectAttempts = 0;
      return;
    }
    // Never rejects, since it catches its own errors, so the decision below is always reached.
    await this.attemptAutoReconnect();
    // Read through the method because the compiler still takes the field to be "disconnected"
    // after the check above and would reject the comparison.
    if (this.getStatus() === "connected") this.reconnectAttempts = 0;
    else this.scheduleReconnect();
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /**
   * Ends the current series: the next loss starts again with the shortest wait, and a retry
   * already waiting is dropped.
   */
  resetReconnectAttempts(): void {
    this.reconnectAttempts = 0;
    this.cancelReconnectTimer();
  }

  /** For the status screens and tests: how many automatic attempts the current loss has used. */
  getReconnectAttempts(): number {
    return this.reconnectAttempts;
  }

  // ---- status ----

  getStatus(): PrinterStatus {
    return this.status;
  }

  getConnectedDevice(): PrinterDevice | null {
    // Copied, so listeners and screens cannot change the device held here.
    return this.connectedDevice ? { ...this.connectedDevice } : null;
  }

  /**
   * Notifies even if the status is unchanged. Code that changes the device must do so first,
   * because listeners are given it along with the status.
   */
  private setStatus(status: PrinterStatus): void {
    this.status = status;
    notifyAll(this.statusListeners, status, this.getConnectedDevice());
  }

  // ---- settings and profiles ----

  getSettings(): PrinterSettings {
    return { ...this.settings };
  }

  async updateSettings(changes: Partial<PrinterSettings>): Promise<void> {
    // A change made before the start had finished would be overwritten when the stored settings
    // are read.
    await this.initialize();
    // The merge happens when the update's turn comes, so it builds on the result of the previous
    // one: paperWidth 80 followed by autoPrint true keeps both.
    const step = this.settingsWriteQueue.then(async () => {
      const next = { ...this.settings, ...changes };
      // Stored before memory is changed, so a failed write leaves the settings as they were and
      // listeners uncalled.
      await this.store.set(PRINTER_STORAGE_KEYS.settings, JSON.stringify(next));
      this.settings = next;
      notifyAll(this.settingsListeners);
    });
    // The queue swallows the failure while the caller gets `step` itself and sees the rejection.
    this.settingsWriteQueue = step.catch(() => {});
    return step;
  }

  getProfiles(): PrinterProfile[] {
    // Copies, so edits take effect only through the methods below, which also store them.
    return this.profiles.map((profile) => ({ ...profile }));
  }

  private storeProfiles(): void {
    this.writeQuietly(PRINTER_STORAGE_KEYS.profiles, JSON.stringify(this.profiles));
  }

  saveProfile(profile: Omit<PrinterProfile, "id" | "createdAt">): PrinterProfile {
    // The id and creation time come last in the record, so they win over values of those names
    // passed in at run time.
    const saved = { ...profile, id: crypto.randomUUID(), createdAt: Date.now() } as PrinterProfile;
    this.profiles.push(saved);
    this.storeProfiles();
    // Returned before the write has finished; storage failures are only logged.
    return { ...saved };
  }

  updateProfile(id: string, changes: Partial<PrinterProfile>): void {
    const index = this.profiles.findIndex((profile) => profile.id === id);
    // An unknown id changes nothing and causes no write.
    if (index < 0) return;
    this.profiles[index] = { ...this.profiles[index], ...changes };
    this.storeProfiles();
  }

  deleteProfile(id: string): void {
    this.profiles = this.profiles.filter((profile) => profile.id !== id);
    this.storeProfiles();
  }

  /**
   * Rewrites the flag on the whole list, so the previous default loses it in the same step. An id
   * that matches no profile leaves no default.
   */
  setDefaultProfile(id: string): void {
    this.profiles = this.profiles.map((profile) => ({ ...profile, isDefault: profile.id === id }));
    this.storeProfiles();
  }

  getDefaultProfile(): PrinterProfile | null {
    const found = this.profiles.find((profile) => profile.isDefault);
    return found ? { ...found } : null;
  }

  // ---- listeners ----

  onStatusChange(listener: StatusListener): () => void {
    return subscribe(this.statusListeners, listener);
  }

  onDeviceDiscovered(listener: DeviceListener): () => void {
    return subscribe(this.deviceListeners, listener);
  }

  onConnectionModeChange(listener: ModeListener): () => void {
    return subscribe(this.modeListeners, listener);
  }

  onSettingsChange(listener: SettingsListener): () => void {
    return subscribe(this.settingsListeners, listener);
  }

  // ---- printing ----

  private printTarget(): PrintTarget {
    // Gathered anew for each job. Settings and device are replaced rather than edited in place, so
    // a change during printing does not reach a job already handed over.
    return {
      native: isNative(),
      ios: isIOS(),
      plugin: this.plugin,
      device: this.connectedDevice,
      settings: this.settings,
      mode: this.connectionMode,
      transports: this.transports,
    };
  }

  toReceiptTransaction(record: ReceiptTransaction): ReceiptTransaction {
    // Calls the imported function of the same name, not this method.
    return toReceiptTransaction(record);
  }

  toReceiptStore(record: ReceiptStore): ReceiptStore {
    return toReceiptStore(record);
  }

  async print(transaction: ReceiptTransaction, store: ReceiptStore): Promise<PrintResult> {
    try {
      // Narrows the width to the two supported layouts; anything other than 80 is printed as 58.
      const paper = this.settings.paperWidth === 80 ? 80 : 58;
      const copy = toReceiptTransaction(transaction);
      const content = buildReceiptContent(copy, toReceiptStore(store), paper);
      // Awaited here so that a rejection while printing ends in the catch, as one while building
      // the content does. The transaction's id serves as the job title.
      return await this.printContent(content, copy.transactionId);
    } catch (error) {
      console.error("[PrinterService] Print failed:", error);
      return {
        success: false,
        method: "bluetooth",
        error: (error as Error)?.message || "Print failed",
        errorCode: "UNKNOWN",
      };
    }
  }

  async printContent(content: ReceiptContent, title = "report"): Promise<PrintResult> {
    return printContentOn(this.printTarget(), content, title);
  }

  /**
   * Uses the same gathered state as a receipt, so it tests the connection that a sale would use.
   */
  async testPrint(): Promise<PrintResult> {
    return testPrintOn(this.printTarget());
  }
}

/**
 * Modules that import it share one connection, one list of listeners and one settings queue; a
 * second instance would know nothing of them.
 */
export const printerService = new PrinterService();
