// Fakes of the shell's printer plugins for unit tests: they record every call, and the Bluetooth one
// fires its events the way the shell would.
import { vi } from "vitest";
import type {
  BluetoothPrinterEntry,
  BluetoothPrinterPlugin,
  BluetoothScannerPlugin,
  BluetoothPrintJob,
  InnerPrinterPlugin,
  UsbPrinterPlugin,
} from "@/offline/platform/native-printer-plugins";

/**
 * What a test works with: plugin goes to the code under test, jobs shows what was printed, and
 * emit plays the part of the shell by firing events.
 */
export interface FakeBluetoothPrinter {
  plugin: BluetoothPrinterPlugin;
  /** every job written, as its steps ("text:..." and so on) */
  jobs: string[][];
  emit: {
    devices(devices: BluetoothPrinterEntry[]): void;
    discoveryFinish(): void;
    connected(entry: BluetoothPrinterEntry): void;
    disconnected(): void;
  };
}

/**
 * Overrides are spread last and win over the defaults. Replacing one of the listener methods also
 * bypasses the listener map, so the matching emit function then throws.
 */
export function fakeBluetoothPrinter(overrides: Partial<BluetoothPrinterPlugin> = {}): FakeBluetoothPrinter {
  // Holds one callback per event name; registering again under the same name replaces the earlier
  // one.
  const listeners = new Map<string, (value?: any) => void>();
  const listen = (name: string) =>
    vi.fn(async (callback: (value?: any) => void) => {
      listeners.set(name, callback);
      return {
        remove: vi.fn(() => {
          listeners.delete(name);
        }),
      };
    });
  const jobs: string[][] = [];
  // Each call gets its own step list and job, so jobs that overlap do not mix their steps.
  const begin = () => {
    const steps: string[] = [];
    const job: BluetoothPrintJob = {
      limitWidth: (width) => add(`limitWidth:${width}`),
      align: (alignment) => add(`align:${alignment}`),
      bold: () => add("bold"),
      doubleHeight: (on) => add(`doubleHeight:${on}`),
      text: (text) => add(`text:${text}`),
      clearFormatting: () => add("clearFormatting"),
      // Keeps the recorded step short: the prefix "data:image/png;base64," is exactly 22
      // characters, so a PNG leaves its type visible without the image data.
      image: (dataUrl) => add(`image:${dataUrl.slice(0, 22)}`),
      cutPaper: () => add("cutPaper"),
      write: async () => {
        // A job shows up only once it is written, so a test can tell a finished print from one
        // that was begun and abandoned.
        jobs.push(steps);
      },
    };
    // Returns the job to allow chaining: bold().text("Hi") records "bold" and then "text:Hi".
    // Being a function declaration, it can be used in the object above it.
    function add(step: string) {
      steps.push(step);
      return job;
    }
    return job;
  };
  const plugin: BluetoothPrinterPlugin = {
    onDiscoverDevices: listen("discoverDevices"),
    onDiscoveryFinish: listen("discoveryFinish"),
    onConnected: listen("connected"),
    onDisconnected: listen("disconnected"),
    startScan: vi.fn(async () => {}),
    stopScan: vi.fn(async () => {}),
    connect: vi.fn(async () => ({ name: "PT-210" })),
    disconnect: vi.fn(async () => {}),
    begin: vi.fn(begin),
    ...overrides,
  };
  const fire = (name: string, value?: unknown) => {
    const listener = listeners.get(name);
    // Throwing makes a test fail at once when the code never subscribed or has already
    // unsubscribed, where a silent return would hide it.
    if (!listener) throw new Error(`nothing listens to ${name}`);
    listener(value);
  };
  return {
    plugin,
    jobs,
    emit: {
      devices: (devices) => fire("discoverDevices", { devices }),
      discoveryFinish: () => fire("discoveryFinish"),
      connected: (entry) => fire("connected", entry),
      disconnected: () => fire("disconnected"),
    },
  };
}

/**
 * By default everything succeeds: one printer is listed and permission is granted. A test of a
 * refusal overrides requestPermissions to answer granted: false.
 */
export function fakeUsbPrinter(overrides: Partial<UsbPrinterPlugin> = {}): UsbPrinterPlugin {
  return {
    listPrinters: vi.fn(async () => [{ deviceId: 1002, productName: "TM-T20", manufacturerName: "Epson" }]),
    requestPermissions: vi.fn(async () => ({ granted: true })),
    disconnectPrinter: vi.fn(async () => {}),
    printFormattedTextAndCut: vi.fn(async () => {}),
    ...overrides,
  };
}

export function fakeInnerPrinter(overrides: Partial<InnerPrinterPlugin> = {}): InnerPrinterPlugin {
  // A factory and not one shared mock, so each method counts its own calls.
  const ok = () => vi.fn(async () => {});
  return {
    isAvailable: vi.fn(async () => ({ available: true })),
    printerInit: ok(),
    hasPrinter: vi.fn(async () => ({ hasPrinter: true })),
    getPrinterInfo: vi.fn(async () => ({ model: "V2", version: "1.0" })),
    printText: ok(),
    printTextWithFont: ok(),
    setAlignment: ok(),
    setFontSize: ok(),
    setFontBold: ok(),
    lineWrap: ok(),
    cutPaper: ok(),
    printQRCode: ok(),
    printBarCode: ok(),
    printColumnsText: ok(),
    printerSelfChecking: ok(),
    printBitmap: ok(),
    openDrawer: ok(),
    ...overrides,
  };
}

/**
 * The paired list holds one printer and one other device, which lets tests check the filtering.
 * Lookup by name finds nothing unless overridden.
 */
export function fakeBluetoothScanner(
  overrides: Partial<BluetoothScannerPlugin> = {},
): BluetoothScannerPlugin {
  return {
    listPairedDevices: vi.fn(async () => ({
      devices: [
        { name: "InnerPrinter", address: "00:11:22:33:44:55", isPrinter: true },
        { name: "Headset", address: "66:77:88:99:AA:BB", isPrinter: false },
      ],
    })),
    findPrinterByName: vi.fn(async () => ({ found: false })),
    ...overrides,
  };
}
