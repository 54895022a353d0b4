// The printed purchase order: a whole HTML document on the store's letterhead.
import { escapeHtml } from "@/ui/helpers/escape-html";
import type { PurchaseOrderRow } from "./purchase-order-rules";

/**
 * Each field is optional. `name` is preferred to `businessName` and `phone` to `accountPhone`; an
 * address, email or logo that is missing or empty leaves out its element altogether.
 */
export interface Letterhead {
  name?: string;
  businessName?: string;
  address?: string;
  phone?: string;
  accountPhone?: string;
  email?: string;
  logoUrl?: string;
}

/**
 * Background and text colour for the status badge. The keys are plain strings, so a lookup can
 * miss, and the document builder allows for that.
 */
const STATUS_COLOURS: Record<string, [string, string]> = {
  draft: ["#f3f4f6", "#374151"],
  pending: ["#fef3c7", "#92400e"],
  partial: ["#dbeafe", "#1e40af"],
  received: ["#d1fae5", "#065f46"],
  cancelled: ["#fee2e2", "#991b1b"],
};

/**
 * Two decimals at least and three at most, so 99 prints as ₱99.00 while 12.345 keeps its third
 * digit. The grouping and decimal signs follow the device's locale.
 */
const money = (n: number) =>
  `₱${n.toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 3 })}`;
const longDate = (ms: number) =>
  new Date(ms).toLocaleDateString("en-PH", { year: "numeric", month: "long", day: "numeric" });

/**
 * Builds the page as a string and touches no window, so it can be tested directly. `now` feeds
 * only the "Generated on" footer, and passing it fixes that line.
 */
export function purchaseOrderDocument(order: PurchaseOrderRow, head: Letterhead, now = Date.now()): string {
  // Text from the order and the letterhead must pass through this before it enters the markup, or
  // a name containing `<` would be read as a tag. Null and undefined become an empty string
  // instead of being printed as words.
  const e = (text: unknown) => escapeHtml(String(text ?? ""));
  // `||` rather than `??`, so an empty name falls through to the next choice, and the phone below
  // works the same way.
  const storeName = head.name || head.businessName || "DivudoRED Store";
  const phone = head.phone || head.accountPhone;
  // An unlisted status yields an empty array, so both colours are undefined and the badge gets no
  // inline style; its text still prints.
  const [bg, fg] = STATUS_COLOURS[order.status] ?? [];
  const badgeStyle = bg ? ` style="background:${bg};color:${fg}"` : "";
  // Adds quantities across all lines whatever the product, so 2.5 of one and 4 of another give
  // 6.5. It is separate from "Total Items", which counts lines.
  const totalQuantity = order.items.reduce((s, i) => s + i.quantity, 0);
  // A line with no received quantity counts as 0, here and in its own row.
  const totalReceived = order.items.reduce((s, i) => s + (i.receivedQuantity ?? 0), 0);
  // Lines are numbered from 1, and each total is worked out from its own quantity and cost: 2 at
  // 12.345 gives ₱24.69. The empty `join` matters, because an array placed straight into the
  // template would put commas between the rows.
  const rows = order.items
    .map(
      (item, i) =>
        `<tr><td>${i + 1}</td><td>${e(item.name)}</td><td class="n">${e(item.quantity)}</td>` +
        `<td class="n">${e(item.receivedQuantity ?? 0)}</td><td class="n">${e(money(item.cost))}</td>` +
        `<td class="n">${e(money(item.quantity * item.cost))}</td></tr>`,
    )
    .join("");
  // `rows` goes in as it stands because its cells are escaped already; escaping it again would
  // print the tags as text. The grand total is the order's stored `totalCost`, not a sum of the
  // rows. Styles sit inside the page so it needs no stylesheet, and there is no script in it:
  // printing is left to the window that opened it.
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Purchase Order - ${e(order.poNumber)}</title>
<style>
body{font-family:Arial,sans-serif;font-size:12px;line-height:1.5;max-width:800px;margin:0 auto;padding:20px;color:#111}
@media print{body{margin:0}}
.head{display:flex;justify-content:space-between;border-bottom:2px solid #111;padding-bottom:12px;margin-bottom:16px}
.store{display:flex;gap:12px}.store img{max-width:60px;max-height:60px}
.po{text-align:right}.po h2{font-size:24px;color:#e11d48;margin:0}
.badge{display:inline-block;padding:2px 10px;border-radius:999px;text-transform:uppercase;font-size:11px}
.boxes{display:flex;gap:16px;margin-bottom:16px}.box{flex:1;border:1px solid #ddd;border-radius:6px;padding:10px}
h3{text-transform:uppercase;font-size:11px;color:#555;margin:0 0 6px}
table{width:100%;border-collapse:collapse}th{text-transform:uppercase;text-align:left;background:#f3f4f6;padding:6px}
td{padding:6px;border-bottom:1px solid #eee}tr:nth-child(even) td{background:#fafafa}.n{text-align:right}
.totals{width:280px;margin:16px 0 16px auto}.totals div{display:flex;justify-content:space-between}
.grand{border-top:2px solid #111;font-size:16px;font-weight:bold;margin-top:6px;padding-top:6px}
.notes{background:#fffbeb;border:1px solid #fde68a;border-radius:6px;padding:10px;margin-bottom:16px}
.sign{display:flex;gap:40px;margin-top:40px}.sign div{flex:1;border-top:1px solid #111;padding-top:4px;text-align:center;margin-top:40px}
footer{text-align:center;font-size:10px;color:#666;border-top:1px solid #ddd;margin-top:24px;padding-top:8px}
</style></head><body>
<div class="head"><div class="store">${head.logoUrl ? `<img src="${e(head.logoUrl)}" alt="Logo">` : ""}<div>
<h1>${e(storeName)}</h1>${head.address ? `<div>${e(head.address)}</div>` : ""}${phone ? `<div>Tel: ${e(phone)}</div>` : ""}${head.email ? `<div>Email: ${e(head.email)}</div>` : ""}</div></div>
<div class="po"><h2>PURCHASE ORDER</h2><div><strong>${e(order.poNumber)}</strong></div><span class="badge"${badgeStyle}>${e(order.status)}</span></div></div>
<div class="boxes"><div class="box"><h3>Supplier Information</h3><strong>${e(order.supplierName)}</strong></div>
<div class="box"><h3>Order Details</h3><div>Date: <strong>${e(longDate(order.date))}</strong></div>${
    order.expectedDeliveryDate !== undefined
      ? `<div>Expected Delivery: <strong>${e(longDate(order.expectedDeliveryDate))}</strong></div>`
      : ""
  }</div></div>
<table><thead><tr><th style="width:40px">#</th><th>Product</th><th class="n" style="width:80px">Ordered</th><th class="n" style="width:80px">Received</th><th class="n" style="width:100px">Unit Cost</th><th class="n" style="width:120px">Total</th></tr></thead><tbody>${rows}</tbody></table>
<div class="totals"><div><span>Total Items:</span><span>${order.items.length}</span></div><div><span>Total Quantity:</span><span>${e(totalQuantity)}</span></div><div><span>Total Received:</span><span>${e(totalReceived)}</span></div><div class="grand"><span>TOTAL AMOUNT:</span><span>${e(money(order.totalCost))}</span></div></div>
${order.notes ? `<div class="notes"><h3>Notes</h3>${e(order.notes)}</div>` : ""}
<div class="sign"><div>Prepared By</div><div>Approved By</div></div>
<footer>Generated on ${e(new Date(now).toLocaleString("en-PH"))} | Powered by DivudoRED</footer>
</body></html>`;
}
