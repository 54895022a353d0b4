/*
 * Sends receipt content or a fixed test page to the printer described by a PrintTarget and reports
 * the outcome as a PrintResult. The target carries everything a print needs, so the module keeps
 * no state between calls. printContentOn and testPrintOn choose between the shell's plugin and a
 * browser adapter; the functions they call build the whole job first and hand it over with a
 * single awaited write. Errors thrown while building or writing are logged and returned as failed
 * results, so callers have to look at success.
 */
import type { BluetoothPrinterPlugin, BluetoothPrintJob } from "@/offline/platform/native-printer-plugins";
import { renderReceiptToImage } from "../bitmap/receipt-bitmap";
import {
  type PrintErrorCode,
  type PrintMethod,
  type PrintResult,
  parseError,
} from "../print-result/print-result";
import type { ReceiptContent } from "../receipts/content/receipt-content";
import { applyEscPosCommands, renderToEscPosCommands } from "../renderers/escpos-commands";
import { renderToNativePrinterCommands } from "../renderers/native-printer-commands";
import { renderToPrintHtml } from "../renderers/print-html";
import type { ConnectionMode, PrinterDevice, PrinterSettings } from "./printer-types";

// Printing on the printer service's connected printer: in the phone shell a bitmap (or, failing
// that, text commands) through the Bluetooth plugin; in a browser ESC/POS bytes through the
// transport of the connection mode.

export type BrowserTransports = typeof import("../transports/browser-transports");

/**
 * What one print needs. The shell route requires plugin and device; the browser route requires
 * device and transports, with mode choosing the adapter. The nullable fields are checked before
 * use and lead to a failed result.
 */
export interface PrintTarget {
  native: boolean;
  /**
   * On iOS no bitmap is drawn, so receipts go out as text commands.
   */
  ios: boolean;
  plugin: BluetoothPrinterPlugin | null;
  device: PrinterDevice | null;
  settings: PrinterSettings;
  mode: ConnectionMode;
  transports: BrowserTransports | null;
}

const NO_PRINTER: PrintResult = {
  success: false,
  method: "bluetooth",
  error: "No connected printer available",
  errorCode: "DISCONNECTED",
};

/**
 * Stored settings are merged without checking their values, so the width is narrowed here: 80
 * stays 80, and anything else, such as 76, becomes 58.
 */
const paperOf = (settings: PrinterSettings): 58 | 80 => (settings.paperWidth === 80 ? 80 : 58);

function errorCodeOf(error: unknown): PrintErrorCode {
  return error instanceof Error ? parseError(error.message) : "UNKNOWN";
}

/**
 * Only an Error with a non-empty message supplies the shown text. A thrown string or plain object
 * gives the fallback text with the code UNKNOWN; the thrown value itself goes to the console in
 * the callers.
 */
function failed(method: PrintMethod, error: unknown, fallback: string): PrintResult {
  const message = error instanceof Error && error.message ? error.message : fallback;
  return { success: false, method, error: message, errorCode: errorCodeOf(error) };
}

const rule = (settings: PrinterSettings) => "-".repeat(settings.paperWidth === 58 ? 32 : 42);

export async function printContentOn(
  target: PrintTarget,
  content: ReceiptContent,
  title = "report",
): Promise<PrintResult> {
  // In the shell the browser transports are not consulted, even when the plugin or device is
  // missing.
  if (target.native) {
    if (target.plugin && target.device) return printNativeContent(target, content, title);
    return NO_PRINTER;
  }
  const transports = target.transports;
  if (!target.device || !transports) return NO_PRINTER;
  // Only the adapter belonging to the current mode is asked, so a connection left open under
  // another mode does not receive the receipt.
  if (target.mode === "web-bluetooth" && transports.webBluetoothAdapter.getIsConnected())
    return printWebContent(target, content, "bluetooth");
  // Serial printers are reported under the method "usb" as well; adapterFor tells the two apart
  // again by mode.
  if (
    (target.mode === "web-usb" && transports.webUSBAdapter.getIsConnected()) ||
    (target.mode === "web-serial" && transports.webSerialAdapter.getIsConnected())
  )
    return printWebContent(target, content, "usb");
  return NO_PRINTER;
}

/**
 * Null means "print as text", both on iOS and when drawing fails, so a drawing problem does not
 * stop the receipt.
 */
async function drawBitmap(
  target: PrintTarget,
  content: ReceiptContent,
  title: string,
): Promise<string | null> {
  if (target.ios) return null;
  try {
    const paper = paperOf(target.settings);
    // The await has to stay: returning the bare promise would let a rejection skip the catch below
    // and lose the fallback to text.
    return await renderReceiptToImage(renderToPrintHtml(content, paper, title), paper);
  } catch (error) {
    console.warn("[PrinterService] Bitmap drawing failed, printing as text:", error);
    return null;
  }
}

/**
 * Replays the rendered command list on the job in order. Arguments are checked one by one, since a
 * command may come without any.
 */
function applyNativeCommands(job: BluetoothPrintJob, content: ReceiptContent, paper: 58 | 80): void {
  for (const { method, args = [] } of renderToNativePrinterCommands(content, paper)) {
    const first = args[0];
    switch (method) {
      case "align":
        job.align(first === "center" || first === "right" ? first : "left");
        break;
      case "bold":
        job.bold();
        break;
      case "doubleHeight":
        // Double height is switched off only by the string "false"; a command with no argument
        // switches it on.
        job.doubleHeight(first !== "false");
        break;
      case "text":
        job.text(typeof first === "string" ? first : "");
        break;
      case "clearFormatting":
        job.clearFormatting();
        break;
      case "cutPaper":
        job.cutPaper();
        break;
      // Commands not listed above are skipped, and the rest of the receipt still prints.
      default:
        break;
    }
  }
}

export async function printNativeContent(
  target: PrintTarget,
  content: ReceiptContent,
  title: string,
): Promise<PrintResult> {
  const plugin = target.plugin;
  if (!plugin || !target.device)
    return { success: false, method: "bluetooth", error: "Printer not connected", errorCode: "DISCONNECTED" };
  const paper = paperOf(target.settings);
  const bitmap = await drawBitmap(target, content, title);
  try {
    // A paper width of 80 gives a limit of 72, and 58 gives 48. The limit is set before the choice
    // between bitmap and text, so it is applied to the job either way.
    const job = plugin.begin().limitWidth(paper === 80 ? 72 : 48);
    // The image holds the whole receipt, so only centring and the cut are added. The text route
    // cuts only where the command list asks for it.
    if (bitmap) job.align("center").image(bitmap).cutPaper();
    else applyNativeCommands(job, content, paper);
    await job.write();
    return { success: true, method: "bluetooth" };
  } catch (error) {
    console.error("[PrinterService] Print failed:", error);
    return failed("bluetooth", error, "Print failed");
  }
}

/**
 * For "usb", every mode other than web-serial gets the USB adapter, so callers must have settled
 * the mode beforehand, as printContentOn does.
 */
function adapterFor(target: PrintTarget, method: "bluetooth" | "usb") {
  const transports = target.transports;
  if (!transports) return null;
  if (method === "bluetooth") return transports.webBluetoothAdapter;
  return target.mode === "web-serial" ? transports.webSerialAdapter : transports.webUSBAdapter;
}

export async function printWebContent(
  target: PrintTarget,
  content: ReceiptContent,
  method: "bluetooth" | "usb",
): Promise<PrintResult> {
  const transports = target.transports;
  if (!transports)
    return { success: false, method, error: "ESC/POS encoder not available", errorCode: "UNKNOWN" };
  try {
    const encoder = new transports.EscPosEncoder(target.settings.paperWidth);
    // The bytes are complete before the adapter is touched, so a rendering error leaves nothing
    // half printed.
    const bytes = applyEscPosCommands(
      encoder,
      renderToEscPosCommands(content, paperOf(target.settings)),
    ).encode();
    const adapter = adapterFor(target, method);
    // Caught just below, so the caller receives a failed result and not an exception.
    if (!adapter) throw new Error("Printer adapter not available");
    await adapter.write(bytes);
    return { success: true, method };
  } catch (error) {
    console.error("[PrinterService] Print failed:", error);
    return failed(method, error, "Print failed");
  }
}

/**
 * In a browser this needs only a device; unlike printContentOn it does not ask the adapter whether
 * it is connected, so a lost connection can surface only through the write.
 */
export async function testPrintOn(target: PrintTarget): Promise<PrintResult> {
  if (target.native) {
    if (target.plugin && target.device) return testPrintNative(target, target.plugin, target.device);
  } else if (target.device) {
    return testPrintWeb(target, target.device);
  }
  return { success: false, method: "bluetooth", error: "Printer not connected", errorCode: "DISCONNECTED" };
}

async function testPrintNative(
  target: PrintTarget,
  plugin: BluetoothPrinterPlugin,
  device: PrinterDevice,
): Promise<PrintResult> {
  const { settings } = target;
  try {
    // The formatting is cleared after the heading so that its bold does not carry into the
    // details.
    const job = plugin.begin().align("center").bold().text("*** TEST PRINT ***\n\n").clearFormatting();
    // The loop adds one newline to each entry, so an entry that already ends in one is followed by
    // a blank line.
    for (const line of [
      "DivudoRED Printer Test",
      rule(settings),
      `Paper: ${settings.paperWidth}mm`,
      `Density: ${settings.density}`,
      `Device: ${device.name}`,
      rule(settings),
      `${new Date().toLocaleString()}\n`,
      "If you can read this,",
      "your printer is working!\n",
    ])
      job.text(`${line}\n`);
    await job.cutPaper().write();
    return { success: true, method: "bluetooth" };
  } catch (error) {
    console.error("[PrinterService] Test print failed:", error);
    return failed("bluetooth", error, "Test print failed");
  }
}

async function testPrintWeb(target: PrintTarget, device: PrinterDevice): Promise<PrintResult> {
  const { settings, mode, transports } = target;
  const method: PrintMethod = mode === "web-usb" || mode === "web-serial" ? "usb" : "bluetooth";
  if (!transports)
    return { success: false, method, error: "Printer not connected", errorCode: "DISCONNECTED" };
  try {
    const bytes = new transports.EscPosEncoder(settings.paperWidth)
      .align("center")
      .bold(true)
      .line("*** TEST PRINT ***")
      .emptyLine()
      .bold(false)
      .line("DivudoRED Printer Test")
      .separator()
      .line(`Paper: ${settings.paperWidth}mm`)
      .line(`Mode: ${mode}`)
      .line(`Device: ${device.name}`)
      .separator()
      .line(new Date().toLocaleString())
      .emptyLine()
      .line("If you can read this,")
      .line("your printer is working!")
      .emptyLine()
      .cut()
      .encode();
    // Unlike adapterFor, there is no default adapter: "native-bluetooth" in a browser gives null,
    // and the throw below turns that into a failed result.
    const adapter =
      mode === "web-bluetooth"
        ? transports.webBluetoothAdapter
        : mode === "web-serial"
          ? transports.webSerialAdapter
          : mode === "web-usb"
            ? transports.webUSBAdapter
            : null;
    if (!adapter) throw new Error("Printer adapter not available");
    await adapter.write(bytes);
    return { success: true, method };
  } catch (error) {
    console.error("[PrinterService] Test print failed:", error);
    return failed(method, error, "Test print failed");
  }
}
