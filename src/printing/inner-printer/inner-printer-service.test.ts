/*
 * Runs the inner printer service against a fake plugin handed over by a fake native shell. The
 * cases cover the platform gate, the availability cache and the way plugin refusals turn into
 * plain answers instead of rejections. Each test installs its own shell and the browser is
 * restored afterwards, so a shell must be set up before the service is called.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { installFakeShell, restoreBrowser } from "@/offline/testing/native-shell-test-utils";
import { buildReceiptContent } from "../receipts/content/build-receipt-content";
import { fakeInnerPrinter } from "../testing/fake-printer-plugins";
import { fixtureStore, fixtureTransaction } from "../testing/fixture-sale";
import { InnerPrinterService } from "./inner-printer-service";

afterEach(() => restoreBrowser());

describe("innerPrinterService", () => {
  test.each(["browser", "ios"] as const)("in the %s nothing reaches the plugin", async (where) => {
    const plugin = fakeInnerPrinter();
    // On iOS the shell does offer the plugin, so the false answers there come from the platform
    // check and not from a lookup that finds nothing.
    if (where === "ios") installFakeShell("ios", { innerPrinter: () => plugin });
    const service = new InnerPrinterService();
    expect(service.isAvailable()).toBe(false);
    expect(await service.checkAvailability()).toBe(false);
    expect(await service.hasPrinter()).toBe(false);
    expect(await service.getPrinterInfo()).toEqual({});
    expect(await service.openCashDrawer()).toBe(false);
    expect(await service.printTestReceipt()).toBe(false);
    const content = buildReceiptContent(fixtureTransaction(), fixtureStore());
    expect(await service.printContent(content)).toEqual({
      success: false,
      method: "builtin",
      error: "Built-in printer not available",
    });
    // Without a plugin the check returns before it writes the cache, which is still null here and
    // reads as false.
    expect(service.getCachedAvailability()).toBe(false);
    expect(plugin.isAvailable).not.toHaveBeenCalled();
    expect(plugin.openDrawer).not.toHaveBeenCalled();
  });

  test("a failed probe caches false until a later probe succeeds", async () => {
    // Only the first probe rejects; the second gets its own answer below, which shows that a
    // cached false does not stop a new probe.
    const plugin = fakeInnerPrinter({ isAvailable: vi.fn().mockRejectedValueOnce(new Error("no service")) });
    installFakeShell("android", { innerPrinter: () => plugin });
    const service = new InnerPrinterService();
    expect(await service.checkAvailability()).toBe(false);
    expect(service.getCachedAvailability()).toBe(false);
    vi.mocked(plugin.isAvailable).mockResolvedValueOnce({ available: true });
    expect(await service.checkAvailability()).toBe(true);
    expect(service.getCachedAvailability()).toBe(true);
  });

  test("the test page keeps going past a failed step and has a 32-dash rule", async () => {
    // The rejected info call becomes an empty record, which is why the model line further down
    // reads "Unknown" while the page still completes.
    const plugin = fakeInnerPrinter({
      getPrinterInfo: vi.fn().mockRejectedValue(new Error("busy")),
    });
    installFakeShell("android", { innerPrinter: () => plugin });
    const service = new InnerPrinterService();
    expect(await service.printTestReceipt()).toBe(true);
    expect(plugin.printTextWithFont).toHaveBeenCalledWith({
      text: "*** TEST PRINT ***\n",
      typeface: "",
      fontSize: 28,
    });
    // The plugin takes an options object, and the service appends the line feed, so the texts
    // compared below end in one.
    const texts = vi.mocked(plugin.printText).mock.calls.map(([options]) => options.text);
    expect(texts).toContain(`${"-".repeat(32)}\n`);
    expect(texts).toContain("Model: Unknown\n");
    expect(plugin.lineWrap).toHaveBeenLastCalledWith({ lines: 4 });
  });

  test("a cash drawer refusal answers false", async () => {
    const plugin = fakeInnerPrinter({ openDrawer: vi.fn().mockRejectedValue(new Error("no drawer")) });
    installFakeShell("android", { innerPrinter: () => plugin });
    expect(await new InnerPrinterService().openCashDrawer()).toBe(false);
  });
});
