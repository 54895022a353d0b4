/*
 * Exercises the three printer hooks and BluetoothScannerFix against fakes, so no printer or phone
 * is needed. The usePrinter tests spy on the shared printerService object, while most of the
 * others hand fake plugins to installFakeShell and let the code run down to the plugin call. The
 * fake shell is installed before the hook is rendered, because a hook may look for its plugin as
 * soon as it mounts. State is then driven inside act and read from result.current.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { installFakeShell, restoreBrowser } from "@/offline/testing/native-shell-test-utils";
import { innerPrinterService } from "../inner-printer/inner-printer-service";
import { usbPrinterService } from "../native-usb/usb-printer-service";
import { printerService } from "../printer-service/printer-service";
import type { PrinterDevice } from "../printer-service/printer-types";
import { fakeBluetoothScanner, fakeInnerPrinter, fakeUsbPrinter } from "../testing/fake-printer-plugins";
import { BluetoothScannerFix } from "./bluetooth-scanner-fix";
import { useInnerPrinter } from "./use-inner-printer";
import { usePrinter } from "./use-printer";
import { useUsbPrinter } from "./use-usb-printer";

// The services, the console, the clock and the browser globals are shared between tests. Without
// this reset a fake clock from one test would stall the waitFor calls of the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  restoreBrowser();
});

/**
 * The id equals the address, and the name can be set apart from it, so a test can announce one
 * address under two names.
 */
const device = (address: string, name = "PT-210"): PrinterDevice => ({
  id: address,
  address,
  name,
  type: "bluetooth",
  isConnected: false,
});

describe("usePrinter", () => {
  test("a device announced twice by its address is listed once", async () => {
    // Takes the hook's listener once the spy has caught it, which lets the test play the part of
    // the service. The empty function only fills the time before the hook subscribes.
    let announce: (found: PrinterDevice) => void = () => {};
    vi.spyOn(printerService, "onDeviceDiscovered").mockImplementation((listener) => {
      announce = listener;
      return () => {};
    });
    const { result } = renderHook(() => usePrinter());
    await waitFor(() => expect(result.current.isInitialized).toBe(true));
    act(() => {
      announce(device("AA:01"));
      announce(device("AA:01", "renamed"));
      announce(device("AA:02"));
    });
    // Three announcements but two addresses: the second "AA:01" adds no entry although its name
    // differs, and the order of arrival is kept.
    expect(result.current.discoveredDevices.map((d) => d.address)).toEqual(["AA:01", "AA:02"]);
  });

  test("a failed start keeps its message and still counts as initialised", async () => {
    vi.spyOn(printerService, "initialize").mockRejectedValue(new Error("Storage is locked"));
    const { result } = renderHook(() => usePrinter());
    // The flag has to turn true after a failure too, since bluetoothUnavailableReason answers with
    // its "Checking" text for as long as it is false.
    await waitFor(() => expect(result.current.isInitialized).toBe(true));
    expect(result.current.error).toBe("Storage is locked");
  });

  test("a scan clears the refusal flags before it runs, and a failed one sets them", async () => {
    // The answers are used up in order: the first scan is refused with both flags set, the second
    // succeeds.
    const scan = vi
      .spyOn(printerService, "startScan")
      .mockResolvedValueOnce({ success: false, permissionDenied: true, bluetoothDisabled: true })
      .mockResolvedValueOnce({ success: true });
    const { result } = renderHook(() => usePrinter());
    await waitFor(() => expect(result.current.isInitialized).toBe(true));
    await act(() => result.current.startScan());
    // The mocked answer carries no message, so the error text expected here is the hook's own.
    expect(result.current).toMatchObject({
      error: "Failed to start scanning",
      permissionDenied: true,
      bluetoothDisabled: true,
    });
    await act(() => result.current.startScan());
    expect(result.current).toMatchObject({ error: null, permissionDenied: false, bluetoothDisabled: false });
    expect(scan).toHaveBeenCalledTimes(2);
  });

  test("setting the mode already in force still empties the devices and clears the error", async () => {
    let announce: (found: PrinterDevice) => void = () => {};
    vi.spyOn(printerService, "onDeviceDiscovered").mockImplementation((listener) => {
      announce = listener;
      return () => {};
    });
    vi.spyOn(printerService, "connect").mockResolvedValue(false);
    const { result } = renderHook(() => usePrinter());
    await waitFor(() => expect(result.current.isInitialized).toBe(true));
    act(() => announce(device("AA:01")));
    await act(() => result.current.connect("AA:01"));
    expect(result.current.error).toBe("Failed to connect to printer");
    // Passes the mode already in force, so the clearing has to come from the call itself and
    // cannot hang on the mode changing.
    await act(() => result.current.setConnectionMode(result.current.connectionMode));
    expect(result.current.discoveredDevices).toEqual([]);
    expect(result.current.error).toBeNull();
  });

  test("closing the screen releases all four subscriptions", async () => {
    const released = vi.fn();
    for (const name of [
      "onSettingsChange",
      "onStatusChange",
      "onDeviceDiscovered",
      "onConnectionModeChange",
    ] as const) {
      // Each subscription returns its own release function, which reports its name, so a forgotten
      // one can be told from the rest.
      vi.spyOn(printerService, name).mockImplementation(() => () => released(name));
    }
    const { result, unmount } = renderHook(() => usePrinter());
    await waitFor(() => expect(result.current.isInitialized).toBe(true));
    // Rules out a release during start-up, which would otherwise be counted as one made by the
    // unmount.
    expect(released).not.toHaveBeenCalled();
    unmount();
    // Sorted because the order of release does not matter. Comparing the whole list also catches a
    // subscription released twice.
    expect(released.mock.calls.map(([name]) => name).sort()).toEqual([
      "onConnectionModeChange",
      "onDeviceDiscovered",
      "onSettingsChange",
      "onStatusChange",
    ]);
  });
});

describe("useUsbPrinter", () => {
  test("two USB devices with different ids are both listed", async () => {
    // Both share a product name, so only deviceId tells them apart. The numbers 1 and 2 come out
    // as the string ids "1" and "2".
    const plugin = fakeUsbPrinter({
      listPrinters: vi.fn(async () => [
        { deviceId: 1, productName: "TM-T20" },
        { deviceId: 2, productName: "TM-T20" },
      ]),
    });
    installFakeShell("android", { usbPrinter: () => plugin });
    const { result } = renderHook(() => useUsbPrinter());
    await act(() => result.current.scanUSBPrinters());
    expect(result.current.discoveredDevices.map((d) => d.id)).toEqual(["1", "2"]);
    vi.spyOn(usbPrinterService, "connect").mockResolvedValue(false);
    await act(async () => {
      await result.current.connect("1");
    });
    expect(result.current.error).toBe("Failed to connect to USB printer");
  });
});

describe("useInnerPrinter", () => {
  test("outside the Android shell it answers unavailable at once without asking the plugin", async () => {
    const plugin = fakeInnerPrinter();
    installFakeShell("ios", { innerPrinter: () => plugin });
    vi.useFakeTimers();
    const { result } = renderHook(() => useInnerPrinter());
    // Lets effects and settled promises run without moving the fake clock.
    await act(async () => {});
    expect(result.current).toMatchObject({ isAvailable: false, hasPrinter: false });
    // No pending timer means no later probe is waiting, so the unavailable answer is final.
    expect(vi.getTimerCount()).toBe(0);
    expect(plugin.isAvailable).not.toHaveBeenCalled();
  });

  test("a plugin ready on the third try is available after 500, 700 and 700 ms", async () => {
    // Each ask takes one answer from the front. Once the list is empty, the fallback keeps
    // answering true.
    const answers = [false, false, true];
    const plugin = fakeInnerPrinter({
      isAvailable: vi.fn(async () => ({ available: answers.shift() ?? true })),
    });
    installFakeShell("android", { innerPrinter: () => plugin });
    vi.useFakeTimers();
    const { result } = renderHook(() => useInnerPrinter());
    // The asks fall at 500, 1200 and 1900 ms after mounting. Stopping 1 ms short of the first and
    // third marks and then stepping onto them pins those delays from both sides.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(plugin.isAvailable).toHaveBeenCalledTimes(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(plugin.isAvailable).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(plugin.isAvailable).toHaveBeenCalledTimes(2);
    expect(result.current.isAvailable).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(699));
    expect(plugin.isAvailable).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current).toMatchObject({
      isAvailable: true,
      hasPrinter: true,
      printerInfo: { model: "V2", version: "1.0" },
    });
  });

  test("a plugin never ready is asked exactly five times", async () => {
    const plugin = fakeInnerPrinter({ isAvailable: vi.fn(async () => ({ available: false })) });
    installFakeShell("android", { innerPrinter: () => plugin });
    vi.useFakeTimers();
    const { result } = renderHook(() => useInnerPrinter());
    // A minute is far longer than the probing lasts, so a count of exactly five shows that it ends
    // by itself.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(plugin.isAvailable).toHaveBeenCalledTimes(5);
    expect(result.current).toMatchObject({ isAvailable: false, hasPrinter: false });
    // The plugin is not asked about a printer unless it has first said that it is available.
    expect(plugin.hasPrinter).not.toHaveBeenCalled();
  });

  test("closing the screen mid-probe stops it", async () => {
    const plugin = fakeInnerPrinter({ isAvailable: vi.fn(async () => ({ available: false })) });
    installFakeShell("android", { innerPrinter: () => plugin });
    vi.useFakeTimers();
    const { unmount } = renderHook(() => useInnerPrinter());
    await act(() => vi.advanceTimersByTimeAsync(500));
    unmount();
    // One ask has been made by 500 ms and the next would be due 700 ms later. The minute runs well
    // past that, so a count still at 1 shows the unmount ended the probe.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(plugin.isAvailable).toHaveBeenCalledTimes(1);
  });

  // The answers are functions so that the rejected promise is made only when the print is called;
  // built in the table, it would reject with nothing handling it. A plain false leads to the
  // hook's own text, a throw to the error's message.
  test.each([
    ["answers false", () => Promise.resolve(false), "Test print failed"],
    ["throws", () => Promise.reject(new Error("Paper cover open")), "Paper cover open"],
  ])("a test print that %s sets %j", async (_case, answer, error) => {
    installFakeShell("android", { innerPrinter: () => fakeInnerPrinter() });
    vi.spyOn(innerPrinterService, "printTestReceipt").mockImplementation(answer);
    const { result } = renderHook(() => useInnerPrinter());
    let printed: boolean | undefined;
    await act(async () => {
      printed = await result.current.testPrint();
    });
    // In both cases testPrint resolves to false instead of rejecting, and isPrinting has to drop
    // back after a throw as well.
    expect(printed).toBe(false);
    expect(result.current).toMatchObject({ error, isPrinting: false });
  });
});

describe("BluetoothScannerFix", () => {
  test("outside the Android shell it calls nothing", async () => {
    const scanner = fakeBluetoothScanner();
    installFakeShell("ios", { bluetoothScanner: () => scanner });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(BluetoothScannerFix.isAvailable()).toBe(false);
    expect(await BluetoothScannerFix.listPairedDevices()).toEqual([]);
    // With no plugin each of the four names answers "not found", so the loop runs to its end
    // without a plugin call.
    expect(await BluetoothScannerFix.findBuiltInBluetoothPrinter()).toEqual({ found: false });
    expect(warn).toHaveBeenCalledWith("[BluetoothScannerFix] Not available on this platform");
    expect(scanner.listPairedDevices).not.toHaveBeenCalled();
    expect(scanner.findPrinterByName).not.toHaveBeenCalled();
  });

  test("lists printers only, and an answer without devices is an empty list", async () => {
    const scanner = fakeBluetoothScanner();
    installFakeShell("android", { bluetoothScanner: () => scanner });
    expect((await BluetoothScannerFix.listPairedPrinters()).map((d) => d.name)).toEqual(["InnerPrinter"]);
    vi.mocked(scanner.listPairedDevices).mockResolvedValueOnce({});
    expect(await BluetoothScannerFix.listPairedDevices()).toEqual([]);
  });

  test("the built-in lookup stops at the first name found", async () => {
    const scanner = fakeBluetoothScanner({
      findPrinterByName: vi.fn(async ({ name }: { name: string }) => ({
        found: name === "InnerPrinter",
        name,
      })),
    });
    installFakeShell("android", { bluetoothScanner: () => scanner });
    expect(await BluetoothScannerFix.findBuiltInBluetoothPrinter()).toEqual({
      found: true,
      name: "InnerPrinter",
    });
    // The second name is the hit, so "Printer" and "POS", which follow it in the list, are not
    // asked.
    expect(vi.mocked(scanner.findPrinterByName).mock.calls.map(([args]) => args.name)).toEqual([
      "BluetoothPrint",
      "InnerPrinter",
    ]);
  });
});
