import type { PurchaseOrderRow } from "./purchase-order-rules";
import { type Letterhead, purchaseOrderDocument } from "./purchase-order-document";

export const POPUP_BLOCKED = "Unable to open print window. Please allow popups.";

const CLOSE_AFTER_PRINT_MS = 1_000;

/**
 * Writes the order into a new window and prints it. The window is opened inside the click, or the
 * browser blocks it; it inherits the page's content policy, which refuses inline scripts, so the
 * opener prints it once it has loaded and closes it a second later.
 */
export function printPurchaseOrder(
  order: PurchaseOrderRow,
  head: Letterhead,
): { ok: true } | { ok: false; message: string } {
  let win: Window | null = null;
  try {
    win = window.open("", "_blank");
  } catch {
    win = null;
  }
  if (!win) return { ok: false, message: POPUP_BLOCKED };
  const printWindow = win;
  printWindow.document.open();
  printWindow.document.write(purchaseOrderDocument(order, head));
  printWindow.document.close();
  let printed = false;
  const print = () => {
    if (printed) return;
    printed = true;
    try {
      printWindow.focus();
      printWindow.print();
    } catch {
      // the window went away before its dialog
    }
    window.setTimeout(() => {
      try {
        printWindow.close();
      } catch {
        // already closed
      }
    }, CLOSE_AFTER_PRINT_MS);
  };
  if (printWindow.document.readyState === "complete") print();
  else printWindow.addEventListener("load", print, { once: true });
  return { ok: true };
}
