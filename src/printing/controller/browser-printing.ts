// The controller's own browser path: a receipt in a print window (a hidden frame where none opens), and
// prepared content in a hidden frame.

import { Platform } from "@/offline/platform/platform";
import type { PrintResult } from "../print-result/print-result";
import { printerService } from "../printer-service/printer-service";
import { buildReceiptContent } from "../receipts/content/build-receipt-content";
import type { ReceiptContent } from "../receipts/content/receipt-content";
import {
  type ReceiptStore,
  type ReceiptTransaction,
  toReceiptStore,
  toReceiptTransaction,
} from "../receipts/records/receipt-records";
import { printHtmlDocument } from "../renderers/print-html-document";
import { renderToBrowserPrintHtml } from "../renderers/print-html";
import {
  clearBrowserPrintDialog,
  isBrowserPrintDialogActive,
  markBrowserPrintDialog,
  readBrowserPrintDialogMarker,
  releaseMarkerWhenClosed,
} from "./print-dialog-marker";

/**
 * Shared answer of both print functions where there is no DOM, such as on a server.
 */
const NO_DOCUMENT: PrintResult = {
  success: false,
  method: "browser",
  error: "Browser printing is not available in this environment.",
  errorCode: "UNKNOWN",
};

/**
 * An explicit width wins. Otherwise the settings decide, and whatever is not 80 there counts as
 * 58.
 */
function paperWidthOf(given: 58 | 80 | undefined): 58 | 80 {
  if (given) return given;
  return printerService.getSettings().paperWidth === 80 ? 80 : 58;
}

const PRINT_AFTER_LOAD_MS = 120;
const CLOSE_AFTER_PRINT_MS = 50;

/**
 * The opener prints its window after load and clears its own marker afterwards. The window runs no
 * script of its own: it inherits the app's content policy, which refuses inline scripts.
 */
function driveWindowPrint(printWindow: Window, stamp: string): void {
  // Keeps the window to one dialog, whether the ready state or the load event starts it.
  let started = false;
  const print = () => {
    if (started) return;
    started = true;
    // The timer belongs to the opener, so the print window needs no code of its own for the delay.
    window.setTimeout(() => {
      try {
        printWindow.focus();
        printWindow.print();
      } catch {
        // the window went away before its dialog
      }
    }, PRINT_AFTER_LOAD_MS);
  };
  printWindow.addEventListener(
    "afterprint",
    () => {
      // The marker is shared, and a later dialog may have replaced it. Comparing the stamp keeps
      // this window from clearing a marker that is not its own.
      if (readBrowserPrintDialogMarker() === stamp) clearBrowserPrintDialog();
      window.setTimeout(() => {
        try {
          printWindow.close();
        } catch {
          // already closed
        }
      }, CLOSE_AFTER_PRINT_MS);
    },
    { once: true },
  );
  // A document that is already complete may send no further load event, so waiting for one could
  // mean the dialog never opens.
  if (printWindow.document.readyState === "complete") print();
  else printWindow.addEventListener("load", print, { once: true });
}

/**
 * True means the window has taken over the receipt, not that anything is on paper. False sends the
 * caller to the hidden frame.
 */
function printInWindow(html: string): boolean {
  let printWindow: Window | null = null;
  try {
    printWindow = window.open("", "_blank", "width=440,height=760");
  } catch {
    printWindow = null;
  }
  // window.open answers null when the browser blocks the popup.
  if (!printWindow) return false;
  try {
    const stamp = markBrowserPrintDialog();
    printWindow.document.open();
    printWindow.document.write(html);
    printWindow.document.close();
    // Must follow document.open(), which removes the listeners already set on that window.
    driveWindowPrint(printWindow, stamp);
    releaseMarkerWhenClosed(printWindow, stamp);
    return true;
  } catch {
    // Without this, a failed write would leave the marker behind and the hidden-frame attempt
    // would start with a stale one.
    clearBrowserPrintDialog();
    try {
      printWindow.close();
    } catch {
      // nothing more to do
    }
    return false;
  }
}

export async function printReceiptInBrowser(
  transaction: ReceiptTransaction,
  store: ReceiptStore,
  paperWidth?: 58 | 80,
): Promise<PrintResult> {
  if (typeof document === "undefined") return NO_DOCUMENT;
  // Checked before any content is built, so a refused receipt neither opens a window nor touches
  // the existing marker.
  if (isBrowserPrintDialogActive()) {
    return {
      success: false,
      method: "browser",
      error: "Finish the open print dialog before printing another receipt.",
      errorCode: "UNKNOWN",
    };
  }
  const width = paperWidthOf(paperWidth);
  const copy = toReceiptTransaction(transaction);
  const content = buildReceiptContent(copy, toReceiptStore(store), width);
  // An id of "sale-0012abcd" gives "0012ABCD"; a missing id gives an empty title.
  const title = String(copy.transactionId ?? "")
    .slice(-8)
    .toUpperCase();
  const html = renderToBrowserPrintHtml(content, width, title);
  // The answer comes as soon as the window is written, while its dialog is still to open. The
  // native shell skips the window and goes straight to the frame.
  if (!Platform.isNative() && printInWindow(html)) return { success: true, method: "browser" };
  const outcome = await printHtmlDocument(html, {
    waitForImages: true,
    // The frame path sets the same marker as the window path, so a second receipt is refused there
    // too.
    beforePrint: () => markBrowserPrintDialog(),
    afterRemoval: clearBrowserPrintDialog,
    fallbackError: "Browser print failed",
  });
  return outcome.success
    ? { success: true, method: "browser" }
    : { success: false, method: "browser", error: outcome.error, errorCode: "UNKNOWN" };
}

export async function printContentInBrowser(
  content: ReceiptContent,
  paperWidth: 58 | 80 | undefined,
  title: string,
): Promise<PrintResult> {
  // The dialog marker is neither checked nor set for prepared content, so a report can print while
  // a receipt's dialog is open.
  if (typeof document === "undefined") return NO_DOCUMENT;
  const width = paperWidthOf(paperWidth);
  const outcome = await printHtmlDocument(renderToBrowserPrintHtml(content, width, title));
  return outcome.success
    ? { success: true, method: "browser" }
    : { success: false, method: "browser", error: outcome.error, errorCode: "UNKNOWN" };
}
