/*
 * These tests drive the controller through its exported print calls, with the printer services
 * spied on and window.open faked. Each test starts with empty storage, a fresh queue and nothing
 * connected; a test that needs a printer or a window then overrides those spies through the
 * helpers. Results, call counts and the marker in localStorage show which transport ran and how
 * often.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeShell, restoreBrowser } from "@/offline/testing/native-shell-test-utils";
import { innerPrinterService } from "../inner-printer/inner-printer-service";
import type { PrintResult } from "../print-result/print-result";
import { printerService } from "../printer-service/printer-service";
import { DEFAULT_PRINTER_SETTINGS } from "../printer-service/printer-types";
import { addSavedPrinter } from "../saved-printers/saved-printer-list";
import { fixtureStore as storeOf, fixtureTransaction as saleOf } from "../testing/fixture-sale";
import { getConnectedPrinterStatus } from "./connected-printer-status";
import {
  printReceiptContentWithController,
  printReceiptWithController,
  resetPrintControllerForTests,
} from "./print-controller";
import { BROWSER_PRINT_DIALOG_KEY, isBrowserPrintDialogActive } from "./print-dialog-marker";

/**
 * The mocked print resolves to this object, so a repeat answered from memory equals it too.
 */
const ok: PrintResult = { success: true, method: "bluetooth" };

/** A connected Web Bluetooth printer whose prints are recorded. */
function connectedBluetooth() {
  vi.spyOn(printerService, "getStatus").mockReturnValue("connected");
  // Needed outside the native shell, where the Bluetooth path accepts no other connection mode.
  vi.spyOn(printerService, "getConnectionMode").mockReturnValue("web-bluetooth");
  vi.spyOn(printerService, "getConnectedDevice").mockReturnValue({
    id: "AA",
    address: "AA",
    name: "PT-210",
    type: "bluetooth",
    isConnected: true,
  });
  return vi.spyOn(printerService, "print").mockResolvedValue(ok);
}

/**
 * A real EventTarget, so tests can dispatch "afterprint" as a browser would, and a plain closed
 * flag they can flip. The "complete" ready state makes the opener start its print timer without a
 * load event.
 */
function fakePrintWindow() {
  const written: string[] = [];
  const printWindow = Object.assign(new EventTarget(), {
    closed: false,
    close: vi.fn(),
    focus: vi.fn(),
    print: vi.fn(),
    document: {
      readyState: "complete",
      open: vi.fn(),
      write: (html: string) => written.push(html),
      close: vi.fn(),
    },
  });
  const open = vi.spyOn(window, "open").mockReturnValue(printWindow as unknown as Window);
  return { printWindow, written, open };
}

const fixtureTransaction = saleOf();
const fixtureStore = storeOf();
/**
 * Same sale under another id, which gives it its own de-duplication key.
 */
const receipt = (id: string) => ({ ...fixtureTransaction, transactionId: id });

beforeEach(() => {
  localStorage.clear();
  // The queue and both maps live at module level and would otherwise carry over: a receipt printed
  // in one test could be answered from memory in the next.
  resetPrintControllerForTests();
  vi.spyOn(printerService, "initialize").mockResolvedValue();
  vi.spyOn(printerService, "getSettings").mockReturnValue({ ...DEFAULT_PRINTER_SETTINGS });
  // The default for each test; connectedBluetooth replaces the answers on these same spies.
  vi.spyOn(printerService, "getStatus").mockReturnValue("disconnected");
  vi.spyOn(printerService, "getConnectedDevice").mockReturnValue(null);
  vi.spyOn(printerService, "setConnectionMode").mockResolvedValue();
  vi.spyOn(printerService, "updateSettings").mockResolvedValue();
  // Lets a reconnect through the printer service find nothing, so the status stays what the test
  // has set.
  vi.spyOn(printerService, "reconnectLastKnownDevice").mockResolvedValue(false);
});

afterEach(() => {
  vi.restoreAllMocks();
  // One group switches to fake timers; leaving them on would stall later tests that wait on real
  // ones.
  vi.useRealTimers();
  restoreBrowser();
});

describe("de-duplication", () => {
  test("one key in flight prints once, and both callers get the same result", async () => {
    const print = connectedBluetooth();
    let answer: (result: PrintResult) => void = () => {};
    // Holds the print open until answer is called, so the second request arrives while the first
    // is still running.
    print.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = printReceiptWithController(fixtureTransaction, fixtureStore, "bluetooth");
    const second = printReceiptWithController(fixtureTransaction, fixtureStore, "bluetooth");
    // The very same promise, not just an equal result: the key is registered before the first call
    // returns.
    expect(second).toBe(first);
    // The job passes several awaits before it reaches the printer, so the call cannot be expected
    // at once.
    await vi.waitFor(() => expect(print).toHaveBeenCalled());
    answer(ok);
    expect(await Promise.all([first, second])).toEqual([ok, ok]);
    expect(print).toHaveBeenCalledTimes(1);
  });

  test("an automatic repeat answers the earlier success until 200 other receipts have printed", async () => {
    const print = connectedBluetooth();
    // First print. Its success is remembered before this await continues.
    await printReceiptWithController(receipt("first"), fixtureStore, "bluetooth");
    expect(
      await printReceiptWithController(receipt("first"), fixtureStore, "bluetooth", { automatic: true }),
    ).toEqual(ok);
    expect(print).toHaveBeenCalledTimes(1);
    // Without `automatic`, or with another type, it prints again.
    await printReceiptWithController(receipt("first"), fixtureStore, "bluetooth");
    expect(print).toHaveBeenCalledTimes(2);

    // These 199 prints bring the total to 201 and the memory to exactly 200 receipts, "first"
    // included, so nothing is dropped yet.
    for (let index = 0; index < 199; index += 1) {
      await printReceiptWithController(receipt(`other-${index}`), fixtureStore, "bluetooth");
    }
    // Still remembered, so the count stays at 201.
    await printReceiptWithController(receipt("first"), fixtureStore, "bluetooth", { automatic: true });
    expect(print).toHaveBeenCalledTimes(201);
    // Print 202 is the 201st remembered receipt and pushes out the oldest, "first". The automatic
    // call after it therefore prints again, which makes 203.
    await printReceiptWithController(receipt("other-199"), fixtureStore, "bluetooth");
    await printReceiptWithController(receipt("first"), fixtureStore, "bluetooth", { automatic: true });
    expect(print).toHaveBeenCalledTimes(203);
  });
});

describe("transport choice", () => {
  test("bluetooth with nothing connected answers DISCONNECTED and prints nowhere else", async () => {
    // Faked so that a fallback to the print dialog would show up as a call to open.
    const { open } = fakePrintWindow();
    const print = vi.spyOn(printerService, "print");
    // An explicitly requested type is tried on its own; only "auto" may end in another transport.
    expect(await printReceiptWithController(fixtureTransaction, fixtureStore, "bluetooth")).toEqual({
      success: false,
      method: "bluetooth",
      error: "No connected receipt printer found. Please connect your selected printer in Settings.",
      errorCode: "DISCONNECTED",
    });
    expect(print).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test("auto opens the print dialog on a desktop and marks it while the window is open", async () => {
    const { written, open } = fakePrintWindow();
    // Success is reported while the dialog is still open, which is why the marker is active below.
    expect(await printReceiptWithController(fixtureTransaction, fixtureStore)).toEqual({
      success: true,
      method: "browser",
    });
    expect(open).toHaveBeenCalledWith("", "_blank", "width=440,height=760");
    // The title is the id's last eight characters; amounts print as "P".
    expect(written[0]).toContain("<title>96640000</title>");
    expect(written[0]).toContain("P371.29");
    expect(isBrowserPrintDialogActive()).toBe(true);
    // A second receipt waits for the open dialog; a report still prints.
    const blocked = await printReceiptWithController(receipt("another"), fixtureStore);
    // The refusal comes from the marker, not from de-duplication: this receipt has a different id.
    expect(blocked.error).toBe("Finish the open print dialog before printing another receipt.");
    // The status lists no printer although auto has just used the dialog: a desktop browser
    // without a saved printer counts as not connected.
    expect(getConnectedPrinterStatus()).toMatchObject({ isConnected: false, printerType: null });
  });

  test("auto in the phone shell tries the built-in printer", async () => {
    // Inside the shell, auto ends at the built-in printer instead of the browser dialog once no
    // other printer is found.
    installFakeShell("android");
    vi.spyOn(innerPrinterService, "hasPrinter").mockResolvedValue(true);
    const printBuiltin = vi
      .spyOn(innerPrinterService, "printReceipt")
      .mockResolvedValue({ success: true, method: "builtin" });
    expect(await printReceiptWithController(fixtureTransaction, fixtureStore)).toEqual({
      success: true,
      method: "builtin",
    });
    // The paper argument comes from the default settings, which are not 80 here and so give
    // "58mm".
    expect(printBuiltin).toHaveBeenCalledWith(expect.anything(), expect.anything(), "58mm");
  });

  test("a default system printer sends auto to the dialog with its paper width and names it", async () => {
    const { written } = fakePrintWindow();
    // The only saved printer serves as the default, so auto takes its type without looking for
    // connected devices.
    addSavedPrinter({ name: "Front desk", connectionType: "system", paperWidth: 80 });
    await printReceiptWithController(fixtureTransaction, fixtureStore);
    // The width travels from the saved printer to the page; no width was passed in the call.
    expect(written[0]).toContain("max-width: 110mm");
    expect(getConnectedPrinterStatus()).toEqual({
      isConnected: true,
      printerName: "Front desk",
      printerType: "system",
      isSupported: true,
      usesPrintDialog: true,
    });
  });

  test("a throwing transport answers UNKNOWN and the next job still runs", async () => {
    // Rejects only once, so the second receipt meets a working printer.
    connectedBluetooth().mockRejectedValueOnce(new Error("Printer on fire"));
    const failed = printReceiptWithController(receipt("a"), fixtureStore, "bluetooth");
    // Queued before the first has failed, which shows that a failure does not break the chain for
    // jobs already waiting.
    const next = printReceiptWithController(receipt("b"), fixtureStore, "bluetooth");
    expect(await failed).toEqual({
      success: false,
      method: "bluetooth",
      error: "Printer on fire",
      errorCode: "UNKNOWN",
    });
    expect(await next).toEqual(ok);

    // A thrown value that is not an Error has no message to pass on, so the general text is used.
    // The method reads "system" because "auto" names no transport.
    vi.mocked(printerService.initialize).mockRejectedValueOnce("not an error");
    expect(await printReceiptContentWithController({ lines: [] })).toEqual({
      success: false,
      method: "system",
      error: "Could not send receipt. Check your printer and try again.",
      errorCode: "UNKNOWN",
    });
  });
});

describe("the print-dialog marker", () => {
  test("the opener prints its window, which runs no script, and clears its marker after printing", async () => {
    // Must come before the print, so that the opener's timers are created on the fake clock.
    vi.useFakeTimers();
    const { printWindow, written } = fakePrintWindow();
    await printReceiptWithController(fixtureTransaction, fixtureStore);
    // the window inherits the app's content policy, which refuses inline scripts
    expect(written.join("")).not.toContain("<script");
    // One millisecond short of the 120 ms delay; the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(119);
    expect(printWindow.print).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(printWindow.print).toHaveBeenCalledTimes(1);
    expect(isBrowserPrintDialogActive()).toBe(true);
    printWindow.dispatchEvent(new Event("afterprint"));
    // The marker goes with the event itself, while the window closes 50 ms later.
    expect(localStorage.getItem(BROWSER_PRINT_DIALOG_KEY)).toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect(printWindow.close).toHaveBeenCalledTimes(1);
    expect(printWindow.print).toHaveBeenCalledTimes(1);
  });

  test("the opener removes its own marker once the window is closed", async () => {
    vi.useFakeTimers();
    const { printWindow } = fakePrintWindow();
    await printReceiptWithController(fixtureTransaction, fixtureStore);
    expect(isBrowserPrintDialogActive()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // A window that stays open keeps its marker, however often it is looked at.
    expect(isBrowserPrintDialogActive()).toBe(true);
    // Closed without an afterprint event, as when the user shuts the window. The opener has to
    // notice by itself, here within 500 ms.
    printWindow.closed = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(localStorage.getItem(BROWSER_PRINT_DIALOG_KEY)).toBeNull();
  });

  test("a stale or unreadable marker is dropped", () => {
    // One value is a time just over ten minutes old, the other is no number. Both must count as no
    // dialog and be removed, or receipts would stay blocked.
    for (const value of [String(Date.now() - 600_001), "soon"]) {
      localStorage.setItem(BROWSER_PRINT_DIALOG_KEY, value);
      expect(isBrowserPrintDialogActive()).toBe(false);
      expect(localStorage.getItem(BROWSER_PRINT_DIALOG_KEY)).toBeNull();
    }
  });
});
