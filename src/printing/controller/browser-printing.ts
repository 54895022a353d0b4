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
  BROWSER_PRINT_DIALOG_KEY,
  clearBrowserPrintDialog,
  isBrowserPrintDialogActive,
  markBrowserPrintDialog,
  releaseMarkerWhenClosed,
} from "./print-dialog-marker";

const NO_DOCUMENT: PrintResult = {
  success: false,
  method: "browser",
  error: "Browser printing is not available in this environment.",
  errorCode: "UNKNOWN",
};

function paperWidthOf(given: 58 | 80 | undefined): 58 | 80 {
  if (given) return given;
  return printerService.getSettings().paperWidth === 80 ? 80 : 58;
}

/** The print window's own script: marks the dialog, prints after load, and clears its marker afterwards. */
function printWindowScript(stamp: string): string {
  const key = JSON.stringify(BROWSER_PRINT_DIALOG_KEY);
  const value = JSON.stringify(stamp);
  return `<script>(function(){
try { localStorage.setItem(${key}, ${value}); } catch (e) {}
window.addEventListener("load", function () { setTimeout(function () {
  try { window.focus(); window.print(); } catch (e) {} }, 120); });
window.addEventListener("afterprint", function () {
  try { if (localStorage.getItem(${key}) === ${value}) localStorage.removeItem(${key}); } catch (e) {}
  setTimeout(function () { try { window.close(); } catch (e) {} }, 50); });
})();</script>`;
}

function withScript(html: string, script: string): string {
  const at = html.lastIndexOf("</body>");
  return at < 0 ? html + script : html.slice(0, at) + script + html.slice(at);
}

function printInWindow(html: string): boolean {
  let printWindow: Window | null = null;
  try {
    printWindow = window.open("", "_blank", "width=440,height=760");
  } catch {
    printWindow = null;
  }
  if (!printWindow) return false;
  try {
    const stamp = markBrowserPrintDialog();
    printWindow.document.open();
    printWindow.document.write(withScript(html, printWindowScript(stamp)));
    printWindow.document.close();
    releaseMarkerWhenClosed(printWindow, stamp);
    return true;
  } catch {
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
  const title = String(copy.transactionId ?? "")
    .slice(-8)
    .toUpperCase();
  const html = renderToBrowserPrintHtml(content, width, title);
  if (!Platform.isNative() && printInWindow(html)) return { success: true, method: "browser" };
  const outcome = await printHtmlDocument(html, {
    waitForImages: true,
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
  if (typeof document === "undefined") return NO_DOCUMENT;
  const width = paperWidthOf(paperWidth);
  const outcome = await printHtmlDocument(renderToBrowserPrintHtml(content, width, title));
  return outcome.success
    ? { success: true, method: "browser" }
    : { success: false, method: "browser", error: outcome.error, errorCode: "UNKNOWN" };
}
