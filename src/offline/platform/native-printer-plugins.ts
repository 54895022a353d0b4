import type { ListenerHandle } from "./listener-handle";

// The phone shell's three printer plugins as the printing code sees them: the Bluetooth thermal
// printer, the USB thermal printer and the built-in printer of Android terminals ("InnerPrinter").
// Their native side is the shell app's; these are the calls and answers the web side relies on.

export interface BluetoothPrinterEntry {
  address: string;
  name?: string;
}

/** One print job for the Bluetooth printer; `write` sends it and is the one step that can fail. */
export interface BluetoothPrintJob {
  limitWidth(width: number): BluetoothPrintJob;
  align(alignment: "left" | "center" | "right"): BluetoothPrintJob;
  bold(): BluetoothPrintJob;
  doubleHeight(on: boolean): BluetoothPrintJob;
  text(text: string): BluetoothPrintJob;
  clearFormatting(): BluetoothPrintJob;
  /** a PNG as a data URL */
  image(dataUrl: string): BluetoothPrintJob;
  cutPaper(): BluetoothPrintJob;
  write(): Promise<void>;
}

export interface BluetoothPrinterPlugin {
  onDiscoverDevices(callback: (event: { devices: BluetoothPrinterEntry[] }) => void): Promise<ListenerHandle>;
  onDiscoveryFinish(callback: () => void): Promise<ListenerHandle>;
  onConnected(callback: (event: BluetoothPrinterEntry) => void): Promise<ListenerHandle>;
  onDisconnected(callback: () => void): Promise<ListenerHandle>;
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  /** Resolves with the device's description, or nothing when no connection was made. */
  connect(options: { address: string }): Promise<{ name?: string } | null | undefined>;
  disconnect(): Promise<void>;
  begin(): BluetoothPrintJob;
}

export interface UsbPrinterEntry {
  deviceId: number;
  productName?: string;
  manufacturerName?: string;
}

/** Failures reject with what the plugin gave: a text or a record with an `error` text. */
export interface UsbPrinterPlugin {
  listPrinters(): Promise<UsbPrinterEntry[]>;
  requestPermissions(id: number): Promise<{ granted?: boolean } | null | undefined>;
  disconnectPrinter(id: number): Promise<void>;
  printFormattedTextAndCut(options: {
    id: number;
    text: string;
    mmFeedPaper: number;
    printerWidthMM: number;
  }): Promise<void>;
}

export interface InnerPrinterPlugin {
  isAvailable(): Promise<{ available: boolean }>;
  printerInit(): Promise<void>;
  hasPrinter(): Promise<{ hasPrinter: boolean }>;
  getPrinterInfo(): Promise<Record<string, unknown>>;
  printText(options: { text: string }): Promise<void>;
  printTextWithFont(options: { text: string; typeface: string; fontSize: number }): Promise<void>;
  setAlignment(options: { alignment: number }): Promise<void>;
  setFontSize(options: { size: number }): Promise<void>;
  setFontBold(options: { bold: boolean }): Promise<void>;
  lineWrap(options: { lines: number }): Promise<void>;
  cutPaper(): Promise<void>;
  printQRCode(options: { data: string; moduleSize: number; errorLevel: number }): Promise<void>;
  printBarCode(options: {
    data: string;
    symbology: number;
    height: number;
    width: number;
    textPosition: number;
  }): Promise<void>;
  printColumnsText(options: { texts: string[]; widths: number[]; aligns: number[] }): Promise<void>;
  printerSelfChecking(): Promise<void>;
  /** a PNG as base64 text without the data-URL prefix */
  printBitmap(options: { base64: string }): Promise<void>;
  openDrawer(): Promise<void>;
}

/** One device paired with the phone; further fields the plugin adds are not read. */
export interface PairedBluetoothDevice {
  name?: string;
  address: string;
  isPrinter: boolean;
}

export interface PrinterLookup {
  found: boolean;
  [detail: string]: unknown;
}

/** The shell app's own plugin listing the Bluetooth devices already paired with an Android phone. */
export interface BluetoothScannerPlugin {
  listPairedDevices(): Promise<{ devices?: PairedBluetoothDevice[] }>;
  findPrinterByName(options: { name: string }): Promise<PrinterLookup>;
}

export interface NativePrinterPlugins {
  /** Rejects when the shell has no Bluetooth thermal-printer plugin. */
  loadBluetoothPrinter(): Promise<BluetoothPrinterPlugin>;
  /** Looked up on every call: null where the shell does not provide it. */
  usbPrinter(): UsbPrinterPlugin | null;
  /** null outside the shell. */
  innerPrinter(): InnerPrinterPlugin | null;
  /** null where the shell does not provide it. */
  bluetoothScanner(): BluetoothScannerPlugin | null;
}

// ---- the real plugins ----

type BluetoothStep = { command: string; value?: string | number | boolean };

interface RawBluetoothPrinter {
  addListener(
    event: "discoverDevices",
    callback: (data: { devices: BluetoothPrinterEntry[] }) => void,
  ): Promise<ListenerHandle>;
  addListener(event: "connected", callback: (data: BluetoothPrinterEntry) => void): Promise<ListenerHandle>;
  addListener(event: "discoveryFinish" | "disconnected", callback: () => void): Promise<ListenerHandle>;
  startScan(): Promise<void>;
  stopScan(): Promise<void>;
  connect(options: { address: string }): Promise<{ name?: string } | null | undefined>;
  disconnect(): Promise<void>;
  print(options: { steps: BluetoothStep[] }): Promise<void>;
}

function bluetoothJob(raw: RawBluetoothPrinter): BluetoothPrintJob {
  const steps: BluetoothStep[] = [];
  const job: BluetoothPrintJob = {
    limitWidth: (width) => add({ command: "limitWidth", value: width }),
    align: (alignment) => add({ command: "align", value: alignment }),
    bold: () => add({ command: "bold" }),
    doubleHeight: (on) => add({ command: "doubleHeight", value: on }),
    text: (text) => add({ command: "text", value: text }),
    clearFormatting: () => add({ command: "clearFormatting" }),
    image: (dataUrl) => add({ command: "image", value: dataUrl }),
    cutPaper: () => add({ command: "cutPaper" }),
    write: () => raw.print({ steps }),
  };
  function add(step: BluetoothStep) {
    steps.push(step);
    return job;
  }
  return job;
}

// The USB plugin is a callback-style plugin the shell puts on the window.
interface RawUsbPrinter {
  listPrinters(args: object, ok: (printers: UsbPrinterEntry[]) => void, fail: (e: unknown) => void): void;
  requestPermissions(
    args: object,
    ok: (answer: { granted?: boolean }) => void,
    fail: (e: unknown) => void,
  ): void;
  disconnectPrinter(args: object, ok: () => void, fail: (e: unknown) => void): void;
  printFormattedTextAndCut(args: object, ok: () => void, fail: (e: unknown) => void): void;
}

function promised<T>(call: (ok: (value: T) => void, fail: (error: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => call(resolve, reject));
}

function usbWrapper(raw: RawUsbPrinter): UsbPrinterPlugin {
  return {
    listPrinters: () => promised((ok, fail) => raw.listPrinters({ type: "usb" }, ok, fail)),
    requestPermissions: (id) => promised((ok, fail) => raw.requestPermissions({ type: "usb", id }, ok, fail)),
    disconnectPrinter: (id) =>
      promised<void>((ok, fail) => raw.disconnectPrinter({ type: "usb", id }, () => ok(), fail)),
    printFormattedTextAndCut: (options) =>
      promised<void>((ok, fail) =>
        raw.printFormattedTextAndCut({ type: "usb", ...options }, () => ok(), fail),
      ),
  };
}

export interface PluginAccess {
  isNative(): boolean;
  /** the registered plugin, or null when the shell does not have it */
  available<T>(name: string): T | null;
  /** the plugin's handle, without asking whether the shell has it */
  registered<T>(name: string): T;
}

export function createNativePrinterPlugins(access: PluginAccess): NativePrinterPlugins {
  return {
    async loadBluetoothPrinter() {
      const raw = access.available<RawBluetoothPrinter>("BluetoothThermalPrinter");
      if (!raw) throw new Error("BluetoothThermalPrinter plugin is not available");
      return {
        onDiscoverDevices: (cb) =>
          raw.addListener("discoverDevices", (data) => cb({ devices: data?.devices ?? [] })),
        onDiscoveryFinish: (cb) => raw.addListener("discoveryFinish", () => cb()),
        onConnected: (cb) =>
          raw.addListener("connected", (data) => cb({ address: data?.address, name: data?.name })),
        onDisconnected: (cb) => raw.addListener("disconnected", () => cb()),
        startScan: () => raw.startScan(),
        stopScan: () => raw.stopScan(),
        connect: (options) => raw.connect(options),
        disconnect: () => raw.disconnect(),
        begin: () => bluetoothJob(raw),
      };
    },
    usbPrinter() {
      if (!access.isNative() || typeof window === "undefined") return null;
      const raw = (window as unknown as { ThermalPrinter?: RawUsbPrinter }).ThermalPrinter;
      return raw ? usbWrapper(raw) : null;
    },
    innerPrinter() {
      return access.isNative() ? access.registered<InnerPrinterPlugin>("InnerPrinter") : null;
    },
    bluetoothScanner() {
      return access.available<BluetoothScannerPlugin>("BluetoothScanner");
    },
  };
}
