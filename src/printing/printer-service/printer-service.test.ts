/*
 * Drives PrinterService through a fake phone shell with a scripted Bluetooth plugin, and through a
 * browser with a fake serial port. The shell tests cover shared connects, timed reconnection,
 * queued settings, scanning and the iOS print path; the browser tests cover the serial adapter and
 * the case without a printer. The fakes have to be installed before `initialize`, because the
 * service picks its store and its plugin or adapters there. Each test builds its own service, and
 * the browser is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeShell, restoreBrowser } from "@/offline/testing/native-shell-test-utils";
import { buildReceiptContent } from "../receipts/content/build-receipt-content";
import { encodeReceiptContent } from "../renderers/escpos-commands";
import { ensureDefaultPrinterConnected } from "../saved-printers/saved-printer-connection";
import { fakeBluetoothPrinter } from "../testing/fake-printer-plugins";
import { fixtureStore, fixtureTransaction } from "../testing/fixture-sale";
import { PrinterService } from "./printer-service";
import { PRINTER_STORAGE_KEYS } from "./printer-types";

vi.mock("../saved-printers/saved-printer-connection", () => ({
  ensureDefaultPrinterConnected: vi.fn(async () => false),
}));
const autoReconnects = vi.mocked(ensureDefaultPrinterConnected);

/**
 * Installs the shell and returns it with the fake printer, so a test can preset preferences and
 * emit plugin events.
 */
function shellWithPrinter(platform: "android" | "ios" = "android") {
  const printer = fakeBluetoothPrinter();
  const shell = installFakeShell(platform, { loadBluetoothPrinter: vi.fn(async () => printer.plugin) });
  return { shell, printer };
}

beforeEach(() => {
  // Clears only the recorded calls; the answer false stays in place.
  autoReconnects.mockClear();
});

afterEach(() => {
  // Runs after failed tests too, so fake timers do not leak into the next one.
  vi.useRealTimers();
  restoreBrowser();
});

describe("in the phone shell", () => {
  test("two connects to one address share one plugin connection", async () => {
    const { printer } = shellWithPrinter();
    let answer: (value: { name: string }) => void = () => {};
    // The plugin's answer is held back until the test gives it, which keeps the two connects
    // overlapping.
    vi.mocked(printer.plugin.connect).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const service = new PrinterService();
    await service.initialize();

    const first = service.connect("AA:BB");
    const second = service.connect("AA:BB");
    await Promise.resolve();
    answer({ name: "PT-210" });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // The second call was handed the promise of the first instead of starting its own.
    expect(printer.plugin.connect).toHaveBeenCalledTimes(1);
    expect(service.getConnectedDevice()).toMatchObject({ id: "AA:BB", name: "PT-210", isConnected: true });
    // Already connected: answered without the plugin.
    expect(await service.connect("AA:BB")).toBe(true);
    expect(printer.plugin.connect).toHaveBeenCalledTimes(1);
  });

  test("a lost printer is tried after 3, 6 and 9 s, then the counter is back at 0", async () => {
    vi.useFakeTimers();
    const { printer } = shellWithPrinter();
    const service = new PrinterService();
    await service.initialize();
    // Initialising already starts one automatic attempt. It is allowed to run and its count is
    // cleared, so that only attempts caused by the loss are counted.
    await vi.advanceTimersByTimeAsync(0);
    autoReconnects.mockClear();

    // The connection must come first: a loss is retried only if a device was held.
    printer.emit.connected({ address: "AA:BB", name: "PT-210" });
    printer.emit.disconnected();
    expect(service.getStatus()).toBe("disconnected");
    // Each wait counts from the previous failed attempt, so the attempts fall 3, 9 and 18 seconds
    // after the loss.
    for (const wait of [3000, 6000, 9000]) {
      // Stops one millisecond short, so that an attempt made too early shows up as a wrong count.
      await vi.advanceTimersByTimeAsync(wait - 1);
      const before = autoReconnects.mock.calls.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(autoReconnects.mock.calls.length).toBe(before + 1);
    }
    // The third failure finds the limit reached, which resets the counter and sets no further
    // timer.
    expect(service.getReconnectAttempts()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(autoReconnects).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("with autoReconnect off a lost printer schedules nothing", async () => {
    vi.useFakeTimers();
    const { shell, printer } = shellWithPrinter();
    // Stored before `initialize`, which reads the settings and decides on the first automatic
    // attempt.
    shell.preferences.set(PRINTER_STORAGE_KEYS.settings, JSON.stringify({ autoReconnect: false }));
    const service = new PrinterService();
    await service.initialize();
    printer.emit.connected({ address: "AA:BB" });
    printer.emit.disconnected();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    // Covers the attempt at start as well as retries after the loss.
    expect(autoReconnects).not.toHaveBeenCalled();
  });

  test("settings live in the shell's preferences and two updates in a row both take effect", async () => {
    const { shell } = shellWithPrinter();
    const service = new PrinterService();
    const changed = vi.fn();
    service.onSettingsChange(changed);
    // Started without waiting in between. If both merged into the same old settings, the later
    // write would drop paperWidth 80.
    await Promise.all([
      service.updateSettings({ paperWidth: 80 }),
      service.updateSettings({ autoPrint: true }),
    ]);
    expect(service.getSettings()).toEqual({
      paperWidth: 80,
      density: 2,
      autoPrint: true,
      autoReconnect: true,
    });
    expect(JSON.parse(shell.preferences.get(PRINTER_STORAGE_KEYS.settings)!)).toEqual(service.getSettings());
    expect(changed).toHaveBeenCalledTimes(2);
    // In the shell, local storage is not the store and stays empty.
    expect(localStorage.getItem(PRINTER_STORAGE_KEYS.settings)).toBeNull();
  });

  test("a failed settings write rejects for its caller only and keeps the settings", async () => {
    const { shell } = shellWithPrinter();
    const service = new PrinterService();
    await service.initialize();
    // Only the next write fails, so the update queued behind it can succeed.
    vi.mocked(shell.bridge.preferences.set).mockRejectedValueOnce(new Error("disk full"));
    const failing = service.updateSettings({ density: 4 });
    const next = service.updateSettings({ autoPrint: true });
    await expect(failing).rejects.toThrow("disk full");
    await next;
    // Density is still 2 because the failed update never reached memory, and the second update
    // merged into those settings.
    expect(service.getSettings()).toMatchObject({ density: 2, autoPrint: true });
  });

  test("discovered devices replace the list and reach the listeners; a failed scan explains itself", async () => {
    const { printer } = shellWithPrinter();
    const service = new PrinterService();
    await service.initialize();
    const seen = vi.fn();
    service.onDeviceDiscovered(seen);
    expect(await service.startScan()).toEqual({ success: true });
    // The first device has no name and gets the fallback name expected below.
    printer.emit.devices([{ address: "11:22" }, { address: "33:44", name: "XP-58" }]);
    expect(service.getDiscoveredDevices().map((d) => d.name)).toEqual(["Unknown Printer", "XP-58"]);
    expect(seen).toHaveBeenCalledTimes(2);
    // With no device connected, the end of discovery leads back to "disconnected".
    printer.emit.discoveryFinish();
    expect(service.getStatus()).toBe("disconnected");

    vi.mocked(printer.plugin.startScan).mockRejectedValueOnce(new Error("Please enable Bluetooth"));
    expect(await service.startScan()).toMatchObject({ success: false, bluetoothDisabled: true });
    vi.mocked(printer.plugin.startScan).mockRejectedValueOnce(new Error("Radio busy"));
    expect(await service.startScan()).toEqual({ success: false, error: "Failed to scan: Radio busy" });
  });

  test("on iOS a receipt goes as text commands, never as a bitmap", async () => {
    const { printer } = shellWithPrinter("ios");
    const service = new PrinterService();
    await service.initialize();
    await service.connect("AA:BB");
    const result = await service.print(fixtureTransaction(), fixtureStore());
    expect(result).toEqual({ success: true, method: "bluetooth" });
    // The fake records a print as an ordered list of steps, so the first and last entries show how
    // the job begins and ends.
    const [steps] = printer.jobs;
    expect(steps[0]).toBe("limitWidth:48");
    expect(steps).toContain("text:ALING NENA'S SARI-SARI\n");
    expect(steps.some((step) => step.startsWith("image:"))).toBe(false);
    expect(steps.at(-1)).toBe("cutPaper");
  });
});

describe("stored connection mode", () => {
  // The same stored text can mean different modes: "bluetooth-le" depends on whether the shell is
  // present.
  test.each([
    ["android", "bluetooth-le", "native-bluetooth"],
    ["browser", "bluetooth-le", "web-bluetooth"],
    ["browser", "web-serial", "web-serial"],
  ] as const)("in the %s, %s reads as %s", async (where, stored, expected) => {
    // The value has to lie where the service will look: the shell's preferences on Android, local
    // storage in a browser.
    if (where === "android")
      shellWithPrinter().shell.preferences.set(PRINTER_STORAGE_KEYS.connectionMode, stored);
    else localStorage.setItem(PRINTER_STORAGE_KEYS.connectionMode, stored);
    const service = new PrinterService();
    await service.initialize();
    expect(service.getConnectionMode()).toBe(expected);
  });
});

describe("in a browser", () => {
  // Records the open options and written chunks. Requesting a port and listing the known ones
  // yield the same port object.
  function installFakeSerial() {
    const written: Uint8Array[] = [];
    const opened: unknown[] = [];
    const port = {
      // A port without ids leads to the device id "serial-0000-0000" expected below.
      getInfo: () => ({}),
      open: vi.fn(async (options: unknown) => {
        opened.push(options);
      }),
      close: vi.fn(async () => {}),
      writable: {
        getWriter: () => ({
          write: async (chunk: Uint8Array) => void written.push(chunk),
          close: async () => {},
        }),
      },
    };
    const serial = { requestPort: vi.fn(async () => port), getPorts: vi.fn(async () => [port]) };
    // Configurable, since otherwise the property could not be deleted after the test and would
    // stay for the next.
    Object.defineProperty(navigator, "serial", { value: serial, configurable: true });
    return { written, opened };
  }

  afterEach(() => {
    Reflect.deleteProperty(navigator, "serial");
  });

  test("with no printer printContent answers DISCONNECTED", async () => {
    const service = new PrinterService();
    await service.initialize();
    const content = buildReceiptContent(fixtureTransaction(), fixtureStore());
    expect(await service.printContent(content)).toEqual({
      success: false,
      method: "bluetooth",
      error: "No connected printer available",
      errorCode: "DISCONNECTED",
    });
  });

  test('in "web-serial" mode a receipt goes to the serial adapter with the method "usb"', async () => {
    const { written, opened } = installFakeSerial();
    const service = new PrinterService();
    await service.initialize();
    // Set before scanning, because the scan chooses its adapter by the current mode.
    await service.setConnectionMode("web-serial");
    expect(localStorage.getItem(PRINTER_STORAGE_KEYS.connectionMode)).toBe("web-serial");
    expect(await service.startScan()).toEqual({ success: true });
    expect(service.getDiscoveredDevices()).toEqual([
      {
        id: "serial-0000-0000",
        address: "serial-0000-0000",
        name: "Serial Printer",
        type: "usb",
        isConnected: false,
      },
    ]);
    expect(await service.connect("serial-0000-0000")).toBe(true);
    expect(opened).toEqual([
      { baudRate: 9600, dataBits: 8, stopBits: 1, parity: "none", flowControl: "none" },
    ]);

    expect(await service.print(fixtureTransaction(), fixtureStore())).toEqual({
      success: true,
      method: "usb",
    });
    const content = buildReceiptContent(fixtureTransaction(), fixtureStore(), 58);
    // One chunk, holding exactly the bytes of the encoder for 58 mm paper.
    expect(written).toEqual([encodeReceiptContent(content, 58)]);
    // The remembered device is marked connected, unlike the entry in the discovered list.
    expect(JSON.parse(localStorage.getItem(PRINTER_STORAGE_KEYS.lastDevice)!)).toMatchObject({
      id: "serial-0000-0000",
      isConnected: true,
    });
  });

  test("setConnectionMode to the current mode neither disconnects nor notifies", async () => {
    const service = new PrinterService();
    await service.initialize();
    const modes = vi.fn();
    const statuses = vi.fn();
    service.onConnectionModeChange(modes);
    service.onStatusChange(statuses);
    // This is already the mode in a browser with nothing stored, so the call returns before it
    // disconnects, stores or notifies.
    await service.setConnectionMode("web-bluetooth");
    expect(modes).not.toHaveBeenCalled();
    expect(statuses).not.toHaveBeenCalled();
  });
});
