/*
 * Turns a web order into a self-contained HTML page for narrow roll paper and hands it to the
 * print dialog. webOrderSlipHtml does the building and touches neither the printer nor the
 * backend, so it can be tested as text; printWebOrderSlip adds the paper width from the printer
 * settings and prints. Amounts are formatted as received: subtotal and total are never recomputed
 * here, so the caller has to pass figures that agree. Values typed by people pass through `text`
 * before they enter the markup.
 */
import { printerService } from "@/printing/printer-service/printer-service";
import { type HtmlPrintOutcome, printHtmlDocument } from "@/printing/renderers/print-html-document";
import { TENDER_LABELS } from "@/records/rules/tender-helpers";
import { escapeHtml } from "@/ui/helpers/escape-html";

// The paper a web order travels with while it is picked, packed, served or delivered. Not a receipt:
// that comes from the sale that completes the order.

export interface SlipOrder {
  orderNumber: string;
  /**
   * Milliseconds since the epoch, as Intl.DateTimeFormat takes them.
   */
  createdAt: number;
  customerName?: string;
  customerPhone?: string;
  fulfillmentType?: string;
  deliveryAddress?: string;
  tableNumber?: string;
  notes?: string;
  /**
   * `price` is for one unit; the line amount is multiplied out when the slip is built.
   */
  items: readonly { name: string; quantity: number; price: number }[];
  subtotal: number;
  deliveryFee?: number;
  total: number;
  paymentMethod?: string;
  /**
   * Alone decides between the PAID line and the COLLECT box, whatever the payment method is.
   */
  paymentVerified?: boolean;
  status?: string;
}

export interface SlipStore {
  name?: string;
  address?: string;
  phone?: string;
}

/**
 * `page` and `content` are millimetres, the rest are font sizes in pixels. The content is narrower
 * than the paper and centred: 80 less 72 leaves 4 mm at each side, 58 less 48 leaves 5 mm.
 */
const SIZES = {
  58: { page: 58, content: 48, body: 10, small: 8, store: 12, total: 12 },
  80: { page: 80, content: 72, body: 12, small: 10, store: 15, total: 14 },
} as const;

/**
 * Null and undefined become "" rather than the words "null" or "undefined", and the result is
 * escaped so that a note like "<b> & co" prints as typed.
 */
const text = (value: unknown) => escapeHtml(String(value ?? ""));
/**
 * Two decimals with thousands grouped: 1234.5 gives "PHP 1,234.50".
 */
const php = (n: number) =>
  `PHP ${new Intl.NumberFormat("en-PH", { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n)}`;
/**
 * No time zone is given, so the time printed is that of the device doing the printing.
 */
const when = (ms: number) =>
  new Intl.DateTimeFormat("en-PH", {
    month: "short",
    day: "numeric",
    year: "numeric",
    hour: "numeric",
    minute: "2-digit",
    hour12: true,
  }).format(ms);

const FULFILLMENT: Record<string, string> = {
  delivery: "Delivery",
  pickup: "Store Pickup",
  dine_in: "Dine In",
};
const PAYMENT: Record<string, string> = {
  cod: "Cash on Delivery",
  pay_at_pickup: "Pay at Pickup",
  gcash: TENDER_LABELS.gcash,
  maya: TENDER_LABELS.maya,
};
/**
 * A method without a label is printed with its underscores as spaces, so "bank_transfer" becomes
 * "bank transfer". A missing one reads "Unpaid".
 */
export const slipPaymentLabel = (m: string | undefined): string =>
  m ? (PAYMENT[m] ?? m.replace(/_/g, " ")) : "Unpaid";

/**
 * The print time is a parameter, so a caller can fix it and get repeatable output.
 */
export function webOrderSlipHtml(
  order: SlipOrder,
  store: SlipStore,
  paperWidth: unknown,
  printedAt = Date.now(),
): string {
  // Only the number 80 selects the wide layout; any other value, including a missing setting, gets
  // 58 mm.
  const size = paperWidth === 80 ? SIZES[80] : SIZES[58];
  // The value is escaped but the label is not, so labels must stay literals from this code.
  const row = (label: string, value: string) =>
    `<div class="row"><span class="small">${label}</span><b>${text(value)}</b></div>`;
  // Absent fields contribute "" and vanish in the join, so no empty row is printed. An unknown or
  // missing type prints "Order".
  const rows = [
    row("Order", `#${order.orderNumber}`),
    row("Type", FULFILLMENT[order.fulfillmentType ?? ""] ?? "Order"),
    row("Placed", when(order.createdAt)),
    order.customerName ? row("Customer", order.customerName) : "",
    order.customerPhone ? row("Contact", order.customerPhone) : "",
    order.tableNumber ? row("Table", order.tableNumber) : "",
  ].join("");
  // The quantity is forced to a number because it enters the markup without escaping. For 2 at
  // 45.50 the line reads "2x", "PHP 91.00" and, below it, "@ PHP 45.50 each".
  const items = order.items
    .map(
      (i) =>
        `<div class="item"><div class="line"><b class="qty">${Number(i.quantity) || 0}x</b><span class="name">${text(i.name)}</span><b class="amount">${php(i.price * i.quantity)}</b></div><div class="each small">@ ${php(i.price)} each</div></div>`,
    )
    .join("");
  // A missing, zero or negative fee prints no row; the total is not adjusted for it here.
  const fee =
    order.deliveryFee && order.deliveryFee > 0
      ? `<div class="row"><span>Delivery fee</span><span>${php(order.deliveryFee)}</span></div>`
      : "";
  // Escaped because slipPaymentLabel can return the stored method text itself.
  const label = text(slipPaymentLabel(order.paymentMethod));
  // The amount to collect is the order's total, not its subtotal, so a delivery fee included by
  // the caller is collected too.
  const payment = order.paymentVerified
    ? `<div class="center paid">PAID — ${label}</div>`
    : `<div class="collect">COLLECT ${php(order.total)}<div class="small normal">${label}</div></div>`;
  const small = (v: string | undefined) => (v ? `<div class="small">${text(v)}</div>` : "");
  // The `auto` page height lets the slip be as long as its content, as roll paper needs. The
  // styles are inline, so the page depends on no other stylesheet.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Order Slip #${text(order.orderNumber)}</title>
<style>
@page { size: ${size.page}mm auto; margin: 0; }
@media print { html, body { margin: 0; padding: 0; width: ${size.page}mm; } }
body { margin: 0; font-family: "Courier New", monospace; font-size: ${size.body}px; line-height: 1.35; color: #000; background: #fff; }
.slip { width: ${size.content}mm; margin: 0 auto; padding: 4mm 0 8mm; }
.center { text-align: center; }
.small { font-size: ${size.small}px; }
.store { font-size: ${size.store}px; font-weight: bold; text-transform: uppercase; }
.rule { border-top: 1px dashed #000; margin: 2mm 0; }
.banner { text-align: center; font-weight: bold; }
.row { display: flex; justify-content: space-between; gap: 2mm; margin-top: 1mm; }
.block { margin-top: 2mm; }
.head { font-size: ${size.small}px; font-weight: bold; text-transform: uppercase; }
.item { margin-top: 1.5mm; }
.line { display: flex; gap: 1mm; }
.qty { min-width: 8mm; }
.name { flex: 1; overflow-wrap: anywhere; }
.amount { white-space: nowrap; }
.each { padding-left: 8mm; }
.total { font-weight: bold; font-size: ${size.total}px; }
.paid { font-weight: bold; margin-top: 3mm; }
.collect { border: 2px solid #000; text-align: center; font-weight: bold; font-size: ${size.total}px; margin-top: 3mm; padding: 1.5mm; }
.normal { font-weight: normal; }
.footer { margin-top: 3mm; }
</style></head>
<body><div class="slip">
<div class="center"><div class="store">${text(store.name || "DivudoRED")}</div>${small(store.address)}${small(store.phone)}</div>
<div class="rule"></div><div class="banner">ORDER SLIP<div class="small">NOT AN OFFICIAL RECEIPT</div></div><div class="rule"></div>
${rows}
${order.deliveryAddress ? `<div class="block"><div class="head">Deliver to</div>${text(order.deliveryAddress)}</div>` : ""}
${order.notes ? `<div class="block"><div class="head">Notes</div>${text(order.notes)}</div>` : ""}
<div class="rule"></div>${items}<div class="rule"></div>
<div class="row"><span>Subtotal</span><span>${php(order.subtotal)}</span></div>${fee}
<div class="row total"><span>Total</span><span>${php(order.total)}</span></div>
${payment}
<div class="center small footer">Printed ${text(when(printedAt))}<br>An official receipt is issued when this order is completed.</div>
</div></body></html>`;
}

/** Builds the slip at the printer's paper width and opens the print dialog; failures come back in the result. */
export async function printWebOrderSlip(order: SlipOrder, store: SlipStore): Promise<HtmlPrintOutcome> {
  // The width is read at each print, so a changed printer setting applies to the next slip.
  const html = webOrderSlipHtml(order, store, printerService.getSettings().paperWidth);
  return await printHtmlDocument(html, { fallbackError: "Failed to open print dialog." });
}
