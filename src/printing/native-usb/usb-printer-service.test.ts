/*
 * Checks the USB printer service from permission request to print result, using a fake plugin in a
 * fake Android shell. Connecting has to come before a print, and a successful connection is
 * written to local storage, which a later reconnect relies on. Failures are expected as false or
 * as a result with an error code, not as rejections.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { installFakeShell, restoreBrowser } from "@/offline/testing/native-shell-test-utils";
import { fakeUsbPrinter } from "../testing/fake-printer-plugins";
import { LAST_USB_DEVICE_KEY, UsbPrinterService } from "./usb-printer-service";

/**
 * Installs the shell before creating the service and returns the plugin too, so a test can inspect
 * its calls. Overrides replace single plugin functions.
 */
function withPlugin(overrides: Parameters<typeof fakeUsbPrinter>[0] = {}) {
  const plugin = fakeUsbPrinter(overrides);
  installFakeShell("android", { usbPrinter: () => plugin });
  return { plugin, service: new UsbPrinterService() };
}

afterEach(() => restoreBrowser());

describe("usbPrinterService", () => {
  test("a permission answer without granted counts as granted and is remembered", async () => {
    // The empty answer has no granted field; only an explicit false, as in a later case, is a
    // refusal.
    const { plugin, service } = withPlugin({ requestPermissions: vi.fn(async () => ({})) });
    await service.scanUSBPrinters();
    expect(await service.connect("1002")).toBe(true);
    // The service takes the id as a string, but the plugin gets it as a number.
    expect(plugin.requestPermissions).toHaveBeenCalledWith(1002);
    expect(service.getConnectedDevice()).toMatchObject({ id: "1002", name: "TM-T20", isConnected: true });
    expect(JSON.parse(localStorage.getItem(LAST_USB_DEVICE_KEY)!)).toMatchObject({ id: "1002" });
    // Already connected to the stored printer: no second permission request.
    expect(await service.ensureConnected()).toBe(true);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
  });

  // Lenient parsing would accept some of these: parseInt reads "12a" as 12 and "1.5" as 1, and
  // Number turns an empty string into 0, so a wrong device could be asked for.
  test.each(["12a", "1.5", "", "abc"])(
    "the id %j is not a whole number: false without the plugin",
    async (id) => {
      const { plugin, service } = withPlugin();
      expect(await service.connect(id)).toBe(false);
      expect(service.getStatus()).toBe("disconnected");
      expect(plugin.requestPermissions).not.toHaveBeenCalled();
    },
  );

  test("a refused permission and nothing stored both answer false", async () => {
    const { service } = withPlugin({ requestPermissions: vi.fn(async () => ({ granted: false })) });
    // Nothing has been connected yet, so there is no stored printer to return to.
    expect(await service.ensureConnected()).toBe(false);
    expect(await service.connect("7")).toBe(false);
    expect(service.getStatus()).toBe("disconnected");
  });

  // Rejections come in three shapes: an object with an error text, a bare string, and nothing at
  // all. The first two keep their text and get a matching code; the last falls back to a general
  // message.
  test.each([
    [{ error: "Printer disconnected" }, "Printer disconnected", "DISCONNECTED"],
    ["Out of paper", "Out of paper", "PAPER_OUT"],
    [undefined, "Printer operation failed", "UNKNOWN"],
  ])("a print failure %j reads %j with %s", async (failure, error, errorCode) => {
    // The rejected promise is created inside the function, so it does not exist, unhandled, before
    // the print asks for it.
    const { service } = withPlugin({ printFormattedTextAndCut: vi.fn(() => Promise.reject(failure)) });
    await service.connect("3");
    expect(await service.testPrint()).toEqual({ success: false, method: "usb", error, errorCode });
  });

  test("the test page at 80 mm has a 42-dash rule and tells the plugin 80 mm", async () => {
    const { plugin, service } = withPlugin();
    // The width set here has to show up twice: in the rule's 42 dashes and in the millimetres
    // passed to the plugin.
    service.setPaperWidth(80);
    await service.connect("3");
    expect(await service.testPrint()).toEqual({ success: true, method: "usb" });
    const [options] = vi.mocked(plugin.printFormattedTextAndCut).mock.calls[0];
    expect(options).toMatchObject({ id: 3, mmFeedPaper: 20, printerWidthMM: 80 });
    expect(options.text).toContain(`[C]${"-".repeat(42)}\n`);
    expect(options.text.startsWith("[C]<b>*** TEST PRINT ***</b>\n\n[C]DivudoRED USB Printer Test\n")).toBe(
      true,
    );
  });

  test("without a printer or plugin the prints answer the right result", async () => {
    const { service } = withPlugin();
    // The plugin is there but connect was never called, so this is the missing-printer answer.
    expect(await service.testPrint()).toMatchObject({
      error: "Printer not connected",
      errorCode: "DISCONNECTED",
    });
    restoreBrowser();
    // Created after the shell is gone: scanning gives an empty list and connecting gives false,
    // neither throws.
    const browser = new UsbPrinterService();
    expect(browser.isAvailable()).toBe(false);
    expect(await browser.scanUSBPrinters()).toEqual([]);
    expect(await browser.connect("3")).toBe(false);
  });
});
