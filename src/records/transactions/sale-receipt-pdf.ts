import { unitShortLabel } from "@/printing/receipts/content/receipt-format";
import type { ReceiptSaleInput } from "@/printing/receipts/records/receipt-records";
import { amountOf } from "@/ui/money/money";
import { tenderLabel } from "../rules/tender-helpers";

// The 80 mm PDF receipt of a past sale. A receipt longer than one 200 mm page goes on to further
// pages of the same size rather than running off the bottom.

export interface PdfStoreHeader {
  name: string;
  address: string;
  phone: string;
  email: string;
  /**
   * Printed in italics under the contact lines; when it is empty, its extra 1 mm gap is left out
   * too.
   */
  receiptHeader: string;
  receiptFooter: string;
  vatRegistration: string;
  permitNumber: string;
  tinNumber: string;
}

/** The deployment's provider lines at the foot; empty ones are left out. */
export const PROVIDER_LINES: readonly string[] = [
  import.meta.env?.VITE_RECEIPT_PROVIDER_NAME as string | undefined,
  import.meta.env?.VITE_RECEIPT_PROVIDER_ADDRESS as string | undefined,
  import.meta.env?.VITE_RECEIPT_PROVIDER_CONTACT as string | undefined,
]
  .map((line) => (line ?? "").trim())
  .filter(Boolean);

/** What the layout needs of a PDF document (jsPDF's own methods). */
export interface PdfDoc {
  /**
   * The setters below change the document's state, which stays in force until the next call, so a
   * colour or dash pattern set for one row must be put back afterwards.
   */
  setFont(family: string, style: string): unknown;
  setFontSize(size: number): unknown;
  setTextColor(r: number, g?: number, b?: number): unknown;
  setDrawColor(r: number, g?: number, b?: number): unknown;
  setLineWidth(width: number): unknown;
  setLineDashPattern(pattern: number[], phase: number): unknown;
  /**
   * `y` is the baseline of the text, not its top edge.
   */
  text(text: string, x: number, y: number, options?: { align?: "center" | "right" | "left" }): unknown;
  line(x1: number, y1: number, x2: number, y2: number): unknown;
  addPage(format: [number, number], orientation: "portrait"): unknown;
}

/**
 * Page sizes and all positions in the layout are millimetres, so the document must be created with
 * the unit "mm".
 */
export const PAGE_WIDTH = 80;
export const PAGE_HEIGHT = 200;
const TOP = 10;
/**
 * The lowest point a row may reach, 192 mm, which leaves 8 mm free at the foot of the page.
 */
const BOTTOM = PAGE_HEIGHT - 8;

/**
 * Uses a plain P because the built-in helvetica font has no peso sign.
 */
const pesos = (amount: unknown) => `P${amountOf(amount).toFixed(2)}`;

/** The code after "Trans ID:" and in the file name. */
export function pdfReceiptCode(transactionId: string): string {
  // Drops the prefix first so that it can't end up in the code. An id of nine or more digits is
  // kept whole; any other gives its last eight characters in capitals, so "k17x9q2w8e5r" becomes
  // "9Q2W8E5R".
  const rest = transactionId.replace(/^(offline_|cr-)/i, "");
  return /^\d{9,}$/.test(rest) ? rest : rest.slice(-8).toUpperCase();
}

export function pdfReceiptFileName(transactionId: string): string {
  return `receipt_${pdfReceiptCode(transactionId)}.pdf`;
}

/** The left part of a line's quantity row: "  1.5 kg x P200.00/kg". */
export function pdfLineQuantityText(quantity: number, price: number, unit: string | undefined): string {
  // Pieces and a missing unit print no unit at all, as in "  2 x P40.00".
  const short = unit && unit !== "pieces" ? unitShortLabel(unit) : "";
  return `  ${quantity}${short ? ` ${short}` : ""} x ${pesos(price)}${short ? `/${short}` : ""}`;
}

/** Lays the receipt out on `doc`; answers how many pages it took. */
export function layoutSaleReceiptPdf(
  doc: PdfDoc,
  sale: ReceiptSaleInput,
  store: PdfStoreHeader,
  downloadedAt: Date = new Date(),
): number {
  // The cursor that all the helpers below read and move.
  let y = TOP;
  let pages = 1;
  // Starts a new page when `height` more would pass the bottom limit. At y = 188 a 4 mm row ends
  // exactly at 192 and stays; at y = 190 it would end at 194, so it moves to the top of the next
  // page. It must run before the drawing, because it may change `y`.
  const room = (height: number) => {
    if (y + height <= BOTTOM) return;
    doc.addPage([PAGE_WIDTH, PAGE_HEIGHT], "portrait");
    pages += 1;
    y = TOP;
  };
  // Sets style and size together, so no row inherits the font of the row before it.
  const font = (size: number, style = "normal") => {
    doc.setFont("helvetica", style);
    doc.setFontSize(size);
  };
  const centre = (text: string, size = 8, style = "normal") => {
    room(4);
    font(size, style);
    doc.text(text, PAGE_WIDTH / 2, y, { align: "center" });
    y += 4;
  };
  const row = (left: string, right: string, size = 8, style = "normal") => {
    room(4);
    font(size, style);
    doc.text(left, 5, y);
    doc.text(right, PAGE_WIDTH - 5, y, { align: "right" });
    y += 4;
  };
  const plain = (text: string, size = 8) => {
    room(4);
    font(size);
    doc.text(text, 5, y);
    y += 4;
  };
  // Draws a dashed line across the page. The dash pattern is cleared again, or later lines on the
  // document would be dashed as well.
  const rule = () => {
    room(2);
    doc.setDrawColor(0, 0, 0);
    doc.setLineWidth(0.1);
    doc.setLineDashPattern([1, 1], 0);
    doc.line(5, y, PAGE_WIDTH - 5, y);
    doc.setLineDashPattern([], 0);
    y += 2;
  };
  // Adds space without checking the page; the next drawing helper does that check.
  const down = (mm: number) => {
    y += mm;
  };

  centre(store.name.toUpperCase(), 10, "bold");
  if (store.address) centre(store.address, 7);
  if (store.phone) centre(`Tel: ${store.phone}`, 7);
  if (store.email) centre(store.email, 7);
  if (store.receiptHeader) {
    down(1);
    centre(store.receiptHeader, 7, "italic");
  }
  down(2);
  rule();

  // Accepts a Date or a value the Date constructor can read.
  const at = sale.date instanceof Date ? sale.date : new Date(sale.date);
  row("Trans ID:", pdfReceiptCode(sale.id), 7);
  row("Date:", at.toLocaleDateString("en-PH"), 7);
  row("Time:", at.toLocaleTimeString("en-PH", { hour: "2-digit", minute: "2-digit", hour12: true }), 7);
  if (sale.customerName) row("Customer:", sale.customerName, 7);
  row("Cashier:", sale.cashierName || "Store Assistant", 7);
  rule();

  row("ITEM", "AMOUNT", 7, "bold");
  down(1);
  for (const item of sale.items) {
    const name = String(item.name ?? "");
    // Names of up to 25 characters print whole. A longer one keeps 22 and gains three dots, so it
    // also ends up 25 long.
    plain(name.length > 25 ? `${name.slice(0, 22)}...` : name);
    const quantity = amountOf(item.quantity);
    const price = amountOf(item.price);
    row(pdfLineQuantityText(quantity, price, item.unit), pesos(price * quantity), 7);
    // Variant values print only for an item marked as a variant, even if others carry some.
    const values = item.isVariant ? item.variantValues : undefined;
    if (values && Object.keys(values).length > 0) {
      room(3);
      font(6);
      const pairs = Object.entries(values).map(([key, value]) => `${key}: ${value}`);
      doc.text(`  ${pairs.join(", ")}`, 5, y);
      y += 3;
    }
  }
  rule();

  const subtotal = amountOf(sale.subtotal);
  row("Subtotal:", pesos(subtotal));
  // The senior or PWD discount takes precedence: with an ID on the sale, the plain discount row is
  // never printed beside it.
  if (sale.seniorCitizenId) {
    // A missing or zero percentage counts as 20.
    const percent = amountOf(sale.seniorCitizenDiscount) || 20;
    // A recorded discount wins, even when it is 0. Only without one is it worked out from the
    // subtotal: 500 at 20% gives 100.
    const discount = typeof sale.discount === "number" ? sale.discount : (subtotal * percent) / 100;
    doc.setTextColor(37, 99, 235);
    row(`SC/PWD Discount (${percent}%):`, `-${pesos(discount)}`);
    // Back to black, or the rows that follow would keep the blue.
    doc.setTextColor(0, 0, 0);
  } else if (amountOf(sale.discount) > 0) {
    doc.setTextColor(22, 163, 74);
    row("Discount:", `-${pesos(sale.discount)}`);
    doc.setTextColor(0, 0, 0);
  }
  row("Tax (12% VAT):", pesos(sale.tax));
  down(1);
  row("TOTAL:", pesos(sale.total), 10, "bold");
  rule();
  if (sale.seniorCitizenId) {
    doc.setTextColor(37, 99, 235);
    centre(`SC/PWD ID: ${sale.seniorCitizenId}`, 6);
    doc.setTextColor(0, 0, 0);
    down(1);
    rule();
  }

  const method = sale.paymentMethod;
  row("Payment:", tenderLabel(method).toUpperCase());
  const cash = amountOf(sale.cashReceived);
  // Cash rows need a cash sale with an amount received, and the change row appears only when there
  // is change to give.
  if (method === "cash" && cash > 0) {
    row("Cash Received:", pesos(cash));
    if (amountOf(sale.change) > 0) row("Change:", pesos(sale.change), 8, "bold");
  }
  if (sale.referenceNumber) row("Ref #:", sale.referenceNumber);
  rule();

  down(2);
  centre(store.receiptFooter, 7, "bold");
  down(2);
  rule();
  if (store.vatRegistration) centre(`VAT REG TIN: ${store.vatRegistration}`, 6);
  if (store.permitNumber) centre(`Business Permit: ${store.permitNumber}`, 6);
  if (store.tinNumber) centre(`TIN: ${store.tinNumber}`, 6);
  down(2);
  // getMonth counts from 0, so 1 is added and the result padded: a download in March 2026 prints
  // "SN: TR202603". The month is that of the download, not of the sale.
  const month = String(downloadedAt.getMonth() + 1).padStart(2, "0");
  centre(`SN: TR${downloadedAt.getFullYear()}${month}`, 6);
  down(2);
  // A single number sets a shade of grey.
  doc.setTextColor(100);
  centre("NOT VALID for BIR tax claims,", 5);
  centre("deductions, or official purposes.", 5);
  doc.setTextColor(0, 0, 0);
  down(3);
  rule();
  centre("Powered by DivudoRED", 6, "bold");
  for (const line of PROVIDER_LINES) centre(line, 5);
  return pages;
}

/** Writes the receipt with jsPDF (loaded on first use) and saves it. */
export async function downloadSaleReceiptPdf(sale: ReceiptSaleInput, store: PdfStoreHeader): Promise<void> {
  // Importing here keeps jsPDF out of the code loaded at startup.
  const { jsPDF } = await import("jspdf");
  // The first page is made here and later ones by the layout, so both use the same two constants
  // to keep the pages equal in size.
  const doc = new jsPDF({ orientation: "portrait", unit: "mm", format: [PAGE_WIDTH, PAGE_HEIGHT] });
  layoutSaleReceiptPdf(doc as unknown as PdfDoc, sale, store);
  doc.save(pdfReceiptFileName(sale.id));
}
