// The one way the app prints: jobs of a page run one at a time in call order, receipt prints are kept
// from printing twice by accident, and the transport is chosen from the saved printers and what is
// connected. Every call answers a PrintResult; nothing here rejects.

import { Platform } from "@/offline/platform/platform";
import { innerPrinterService } from "../inner-printer/inner-printer-service";
import { usbPrinterService } from "../native-usb/usb-printer-service";
import type { PrintMethod, PrintResult } from "../print-result/print-result";
import { printerService } from "../printer-service/printer-service";
import type { ReceiptContent } from "../receipts/content/receipt-content";
import type { ReceiptStore, ReceiptTransaction } from "../receipts/records/receipt-records";
import {
  applySavedPrinterConfiguration,
  ensureDefaultPrinterConnected,
  isConnectedToSavedPrinter,
} from "../saved-printers/default-printer-connection";
import {
  getDefaultSavedPrinter,
  type SavedPrinter,
  touchSavedPrinter,
} from "../saved-printers/saved-printer-list";
import { printContentInBrowser, printReceiptInBrowser } from "./browser-printing";

export type RequestedPrinterType = "auto" | "bluetooth" | "usb" | "builtin" | "system";
/**
 * What is left once "auto" has been resolved; runType takes nothing else.
 */
type ChosenType = Exclude<RequestedPrinterType, "auto">;

export const PREFERRED_PRINTER_TYPE_KEY = "preferredPrinterType";
export const REMEMBERED_SUCCESSES = 200;
/**
 * Stored text is checked against this list before it is trusted as a type.
 */
const CHOSEN_TYPES: readonly string[] = ["bluetooth", "usb", "builtin", "system"];
const NOT_AN_ERROR_TEXT = "Could not send receipt. Check your printer and try again.";

export interface ReceiptPrintOptions {
  /** the till's own print right after a sale; suppressed once the receipt has printed */
  automatic?: boolean;
}

/** What each transport does with one job. */
interface JobRunner {
  /**
   * The argument is the default printer only when its type matches the transport, otherwise null,
   * which means any connected printer will do.
   */
  bluetooth(saved: SavedPrinter | null): Promise<PrintResult>;
  usb(saved: SavedPrinter | null): Promise<PrintResult>;
  builtin(saved: SavedPrinter | null): Promise<PrintResult>;
  browser(saved: SavedPrinter | null): Promise<PrintResult>;
}

export function savedPrinterType(printer: SavedPrinter): ChosenType {
  switch (printer.transport) {
    case "builtin":
      return "builtin";
    case "system":
      return "system";
    case "native-usb":
    case "web-usb":
    case "web-serial":
      return "usb";
    // Each transport not named above counts as Bluetooth, including one added later.
    default:
      return "bluetooth";
  }
}

export function noPrinterResult(type: PrintMethod): PrintResult {
  return {
    success: false,
    method: type,
    error: "No connected receipt printer found. Please connect your selected printer in Settings.",
    errorCode: "DISCONNECTED",
  };
}

/**
 * Storage can be missing or refuse access, and its text can be anything. All of these give null,
 * so the choice goes on to connected devices.
 */
function readPreferredType(): ChosenType | null {
  try {
    const value =
      typeof localStorage === "undefined" ? null : localStorage.getItem(PREFERRED_PRINTER_TYPE_KEY);
    return value && CHOSEN_TYPES.includes(value) ? (value as ChosenType) : null;
  } catch {
    return null;
  }
}

/**
 * Callers ignore what this resolves to and read the status again afterwards.
 */
const reconnect = () => ensureDefaultPrinterConnected({ force: true, resetAttempts: true });

function isTheConnected(saved: SavedPrinter | null): boolean {
  return saved === null || isConnectedToSavedPrinter(saved);
}

// ---- transports ----

async function viaBluetooth(
  saved: SavedPrinter | null,
  print: () => Promise<PrintResult>,
): Promise<PrintResult> {
  await applySavedPrinterConfiguration(saved);
  // One reconnect at most, tried when nothing is connected or when the connected printer is not
  // the wanted one.
  if ((saved && !isConnectedToSavedPrinter(saved)) || printerService.getStatus() !== "connected")
    await reconnect();
  // In a browser the same service also handles USB and serial, so "connected" alone could mean a
  // USB printer. The mode check rules that out.
  const ready =
    printerService.getStatus() === "connected" &&
    isTheConnected(saved) &&
    (Platform.isNative() || printerService.getConnectionMode() === "web-bluetooth");
  return ready ? print() : noPrinterResult("bluetooth");
}

async function viaUsb(
  saved: SavedPrinter | null,
  printNative: () => Promise<PrintResult>,
  printBrowser: () => Promise<PrintResult>,
): Promise<PrintResult> {
  await applySavedPrinterConfiguration(saved);
  // USB runs through two services: usbPrinterService in the native shell and printerService in a
  // browser. Each branch checks only the one it will print with.
  if (Platform.isNative()) {
    if ((saved && !isConnectedToSavedPrinter(saved)) || usbPrinterService.getStatus() !== "connected") {
      await reconnect();
    }
    const ready = usbPrinterService.getStatus() === "connected" && isTheConnected(saved);
    return ready ? printNative() : noPrinterResult("usb");
  }
  // A function, because the reconnect below may change the mode and the answer is needed before
  // and after it.
  const isUsbMode = () => ["web-usb", "web-serial"].includes(printerService.getConnectionMode());
  if (
    !isUsbMode() ||
    printerService.getStatus() !== "connected" ||
    (saved && !isConnectedToSavedPrinter(saved))
  ) {
    await reconnect();
  }
  const ready = isUsbMode() && printerService.getStatus() === "connected" && isTheConnected(saved);
  return ready ? printBrowser() : noPrinterResult("usb");
}

async function viaBuiltin(
  saved: SavedPrinter | null,
  print: (paper: "58mm" | "80mm") => Promise<PrintResult>,
): Promise<PrintResult> {
  // Checked first, so a browser asks no device and applies no printer configuration.
  if (!Platform.isNative() || !innerPrinterService.isAvailable()) return noPrinterResult("builtin");
  await applySavedPrinterConfiguration(saved);
  if (!(await innerPrinterService.hasPrinter())) return noPrinterResult("builtin");
  // Read after the saved configuration has been applied, so the paper follows the settings then in
  // force.
  return print(printerService.getSettings().paperWidth === 80 ? "80mm" : "58mm");
}

/**
 * Only packs the sale into functions; nothing prints until runType calls one of them.
 * contentRunner does the same for prepared content, so the choice of transport is written once.
 */
function receiptRunner(transaction: ReceiptTransaction, store: ReceiptStore): JobRunner {
  return {
    bluetooth: (saved) => viaBluetooth(saved, () => printerService.print(transaction, store)),
    usb: (saved) =>
      viaUsb(
        saved,
        () => usbPrinterService.print(transaction, store),
        () => printerService.print(transaction, store),
      ),
    builtin: (saved) =>
      viaBuiltin(saved, (paper) => innerPrinterService.printReceipt(transaction, store, paper)),
    browser: async (saved) => {
      await applySavedPrinterConfiguration(saved);
      // Without a saved printer the width is undefined, and browser printing falls back to the
      // settings.
      return printReceiptInBrowser(transaction, store, saved?.paperWidth);
    },
  };
}

function contentRunner(content: ReceiptContent, title: string): JobRunner {
  return {
    bluetooth: (saved) => viaBluetooth(saved, () => printerService.printContent(content, title)),
    usb: (saved) =>
      viaUsb(
        saved,
        () => usbPrinterService.printContent(content),
        () => printerService.printContent(content, title),
      ),
    builtin: (saved) => viaBuiltin(saved, (paper) => innerPrinterService.printContent(content, paper, title)),
    browser: async (saved) => {
      await applySavedPrinterConfiguration(saved);
      return printContentInBrowser(content, saved?.paperWidth, title);
    },
  };
}

async function runType(
  type: ChosenType,
  runner: JobRunner,
  saved: SavedPrinter | null,
): Promise<PrintResult> {
  // Asking for "usb" while the default is a Bluetooth printer passes null, so the USB path does
  // not insist on a printer it can never match.
  const passed = saved && savedPrinterType(saved) === type ? saved : null;
  // The function is called detached from the runner, so runner members must not use "this".
  const run = type === "system" ? runner.browser : runner[type];
  const result = await run(passed);
  if (result.success && passed) {
    // An error here would reach the queue's catch and report a receipt that did print as failed,
    // inviting a second copy.
    try {
      touchSavedPrinter(passed.id);
    } catch {
      // the time of use is only shown
    }
  }
  return result;
}

async function choosePrintTransport(
  requested: RequestedPrinterType,
  runner: JobRunner,
): Promise<PrintResult> {
  await printerService.initialize();
  const saved = getDefaultSavedPrinter();
  // An explicit request comes first, then the default printer's type, then the stored preference.
  // A stored "usb" is ignored while a Bluetooth default exists.
  const chosen: ChosenType | null =
    requested !== "auto" ? requested : saved ? savedPrinterType(saved) : readPreferredType();
  if (chosen) return runType(chosen, runner, saved);

  // Reached only for "auto" with no default printer and no stored preference, so saved is null
  // from here on.
  await reconnect();
  if (printerService.getStatus() === "connected" && printerService.getConnectedDevice()) {
    const mode = printerService.getConnectionMode();
    // A connection in "web-serial" mode runs as "usb"; other modes run as "bluetooth".
    return runType(mode === "web-usb" || mode === "web-serial" ? "usb" : "bluetooth", runner, saved);
  }
  if (usbPrinterService.getStatus() === "connected" && usbPrinterService.getConnectedDevice()) {
    return runType("usb", runner, saved);
  }
  // Last resort. In the native shell this may still answer DISCONNECTED, while a browser can offer
  // its dialog.
  return runType(Platform.isNative() ? "builtin" : "system", runner, saved);
}

// ---- the page's queue ----

let lastJob: Promise<unknown> = Promise.resolve();
/**
 * Holds a receipt from the call until its result, including the time it waits in the queue.
 */
const inFlight = new Map<string, Promise<PrintResult>>();
/**
 * Relies on a Map keeping insertion order: the first key is the oldest.
 */
const recentSuccesses = new Map<string, PrintResult>();

function enqueuePrintJob(
  requested: RequestedPrinterType,
  job: () => Promise<PrintResult>,
): Promise<PrintResult> {
  // Starts when the previous job has settled. Since errors become results here, the chain never
  // rejects; a rejected link would make later jobs skip their work.
  const result = lastJob.then(async (): Promise<PrintResult> => {
    try {
      return await job();
    } catch (error) {
      return {
        success: false,
        method: requested === "auto" ? "system" : requested,
        error: error instanceof Error ? error.message : NOT_AN_ERROR_TEXT,
        errorCode: "UNKNOWN",
      };
    }
  });
  lastJob = result;
  return result;
}

function remember(key: string, result: PrintResult): void {
  // Setting a key that is already present keeps its old place, so a reprint does not make a
  // receipt newer.
  recentSuccesses.set(key, result);
  // The 201st receipt pushes out the first, which keeps memory bounded on a page that stays open
  // for long.
  if (recentSuccesses.size > REMEMBERED_SUCCESSES) {
    const oldest = recentSuccesses.keys().next().value;
    if (oldest !== undefined) recentSuccesses.delete(oldest);
  }
}

export function printReceiptWithController(
  transaction: ReceiptTransaction,
  store: ReceiptStore,
  type: RequestedPrinterType = "auto",
  options: ReceiptPrintOptions = {},
): Promise<PrintResult> {
  // The type is part of the key, so the same sale sent as "auto" and as "usb" counts as two
  // prints. Encoding as JSON keeps the parts apart: "a" with "bc" differs from "ab" with "c".
  const key = JSON.stringify([String(store.name ?? ""), String(transaction.transactionId ?? ""), type]);
  const pending = inFlight.get(key);
  // Applies to manual prints as well, so a double click gives one copy. The function is not async,
  // as that would wrap the promise in a new one.
  if (pending) return pending;
  const earlier = recentSuccesses.get(key);
  // Only automatic prints are held back here; a person who asks again gets another copy.
  if (options.automatic && earlier) return Promise.resolve(earlier);

  const result = enqueuePrintJob(type, () => choosePrintTransport(type, receiptRunner(transaction, store)));
  // Set before returning and before the job can start, so a second call right after this one finds
  // it.
  inFlight.set(key, result);
  // Registered before the caller can wait on the result, so the maps are up to date when the
  // caller continues. Failures are not remembered, and an automatic retry can print.
  void result.then((outcome) => {
    inFlight.delete(key);
    if (outcome.success) remember(key, outcome);
  });
  return result;
}

export function printReceiptContentWithController(
  content: ReceiptContent,
  type: RequestedPrinterType = "auto",
  title = "Report",
): Promise<PrintResult> {
  // Shares the queue with receipts but has no de-duplication: two calls print two copies.
  return enqueuePrintJob(type, () => choosePrintTransport(type, contentRunner(content, title)));
}

/** For tests: a fresh page's controller state. */
export function resetPrintControllerForTests(): void {
  // Jobs already started are not stopped; new ones simply no longer wait for them.
  lastJob = Promise.resolve();
  inFlight.clear();
  recentSuccesses.clear();
}
