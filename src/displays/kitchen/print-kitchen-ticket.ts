/*
 * Builds a kitchen order as a complete HTML page sized for a paper roll and sends it to the
 * browser's print dialog. kitchenTicketHtml only makes a string from its arguments, so it can be
 * used without printing; printKitchenTicket adds the paper width from the printer settings and
 * hands the page over. Order and store text passes through the text helper before it enters the
 * markup.
 */
import { printerService } from "@/printing/printer-service/printer-service";
import { type HtmlPrintOutcome, printHtmlDocument } from "@/printing/renderers/print-html-document";
import { escapeHtml } from "@/ui/helpers/escape-html";
import {
  type KitchenOrder,
  formatKitchenDateTime,
  formatOrderNumber,
  formatOrderType,
  splitKitchenItemLabel,
} from "./kitchen-order";

// The kitchen ticket on paper. It always goes through the browser print dialog, never to a thermal
// printer directly, so any printer the tablet can reach will do.

export interface KitchenStoreIdentity {
  /**
   * Each field may be missing: a missing or empty name gets a fixed heading, and the other lines
   * are left out.
   */
  name?: string;
  address?: string;
  phone?: string;
  receiptHeader?: string;
  receiptFooter?: string;
}

/**
 * page and column are widths in millimetres, and the rest are font sizes in pixels. The column is
 * narrower than the page, 48 of 58 or 72 of 80, and is centred on it.
 */
const SIZES = {
  58: { page: 58, column: 48, base: 10, title: 14, section: 12, small: 8 },
  80: { page: 80, column: 72, base: 12, title: 16, section: 14, small: 10 },
} as const;

/**
 * Turns a missing value into an empty string, so the words "undefined" or "null" are never
 * printed.
 */
const text = (value: string | undefined | null) => escapeHtml(String(value ?? ""));

export function kitchenTicketHtml(
  order: KitchenOrder,
  store: KitchenStoreIdentity,
  paperWidth: unknown,
  printedAt: number = Date.now(),
): string {
  // Only the number 80 selects the wide layout; anything else, such as undefined or the string
  // "80", gives 58 mm.
  const size = paperWidth === 80 ? SIZES[80] : SIZES[58];
  const number = formatOrderNumber(order.orderNumber);
  // The label goes in unescaped, so pass fixed text there and put data in the value.
  const fact = (label: string, value: string) =>
    `<div class="row"><span>${label}</span><b>${text(value)}</b></div>`;
  const facts = [
    fact("Order", number),
    fact("Type", formatOrderType(order.orderType)),
    order.tableNumber ? fact("Table", order.tableNumber) : "",
    fact("Created", formatKitchenDateTime(order.createdAt)),
    order.readyAt ? fact("Ready", formatKitchenDateTime(order.readyAt)) : "",
    fact("Printed", formatKitchenDateTime(printedAt)),
  ].join("");
  const items = order.items
    .map((item) => {
      const shown = splitKitchenItemLabel(item);
      // NaN or an infinite quantity prints as 0x.
      const quantity = Number.isFinite(item.quantity) ? item.quantity : 0;
      const variant = shown.variantLabel ? ` <span class="variant">(${text(shown.variantLabel)})</span>` : "";
      const note = item.notes ? `<div class="note">Note: ${text(item.notes)}</div>` : "";
      return `<div class="item"><div class="line"><b class="qty">${quantity}x</b><b>${text(shown.name)}</b>${variant}</div>${note}</div>`;
    })
    .join("");
  // extra is appended straight after the class name, so it needs its leading space: " header"
  // gives the classes "small header".
  const small = (value: string | undefined, extra = "") =>
    value ? `<div class="small${extra}">${text(value)}</div>` : "";
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Kitchen Order ${number}</title>
<style>
@page { size: ${size.page}mm auto; margin: 0; }
@media print { html, body { margin: 0; padding: 0; width: ${size.page}mm; } }
body { margin: 0; font-family: "Courier New", monospace; font-size: ${size.base}px; line-height: 1.45; color: #000; }
.ticket { width: ${size.column}mm; margin: 0 auto; padding: 3mm 2mm 5mm; }
.center { text-align: center; }
.store { font-size: ${size.title}px; font-weight: bold; }
.small { font-size: ${size.small}px; }
.small.header { margin-top: 1.5mm; }
.section { border-top: 1px dashed #000; margin-top: 3mm; padding-top: 3mm; }
.title { font-size: ${size.section}px; font-weight: bold; text-transform: uppercase; letter-spacing: 0.08em; }
.row { display: flex; justify-content: space-between; gap: 2mm; margin-top: 1.5mm; }
.item { margin-top: 2.5mm; }
.qty { display: inline-block; width: 26px; }
.variant { font-weight: normal; }
.note { padding-left: 32px; font-size: ${size.small}px; font-style: italic; }
.footer { margin-top: 3mm; }
</style></head>
<body><div class="ticket">
<div class="center"><div class="store">${text(store.name || "DivudoRED Kitchen")}</div>${small(store.address)}${small(store.phone)}${small(store.receiptHeader, " header")}</div>
<div class="section center title">Kitchen Order</div>
<div class="section">${facts}</div>
<div class="section"><div class="title">Items</div>${items}</div>
${order.notes ? `<div class="section"><div class="title">Order Note</div><div class="note">${text(order.notes)}</div></div>` : ""}
${store.receiptFooter ? `<div class="center small footer">${text(store.receiptFooter)}</div>` : ""}
</div></body></html>`;
}

/** Prints the ticket; a failure comes back in the result, never as a throw. */
export async function printKitchenTicket(
  order: KitchenOrder,
  store: KitchenStoreIdentity,
): Promise<HtmlPrintOutcome> {
  // The width is read on each call, so a changed setting applies from the next ticket.
  const html = kitchenTicketHtml(order, store, printerService.getSettings().paperWidth);
  return await printHtmlDocument(html, { fallbackError: "Failed to open print dialog." });
}
