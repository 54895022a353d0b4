// The money lines between the items and the total, and the VAT block under it, shared by every
// layout. Each printed total is the sum of the lines above it: the items after their own discounts,
// then the store discount, the VAT taken out of a VAT-exempt Senior/PWD sale, the Senior/PWD
// discount, loyalty, VAT added on top and the delivery fee.

import type { ReceiptItem, ReceiptStore, ReceiptTransaction } from "../records/receipt-records";
import type { ReceiptLine } from "./receipt-content";
import { filled, formatReceiptMoney, resolveTaxMode, vatLineLabel } from "./receipt-format";

/** An item's own discount as printed under it, in centavos. */
export function itemDiscountCentavos(item: ReceiptItem): number {
  const total = item.price * item.quantity;
  const discount = item.itemDiscount ?? 0;
  if (!(discount > 0)) return 0;
  return item.itemDiscountType === "percentage"
    ? Math.round(total * discount)
    : Math.round(Math.min(discount, total) * 100);
}

const cents = (amount: number | undefined) =>
  typeof amount === "number" && Number.isFinite(amount) ? Math.round(amount * 100) : 0;

export type ReceiptMoneyKind =
  "subtotal" | "discount" | "lessVat" | "senior" | "loyalty" | "addedVat" | "delivery" | "total";

export interface ReceiptMoneyRow {
  kind: ReceiptMoneyKind;
  label: string;
  /** Centavos; deductions are negative. */
  centavos: number;
}

/** A registered store's Senior/PWD sale recorded VAT-exempt. */
export function isSeniorVatExempt(transaction: ReceiptTransaction, store: ReceiptStore): boolean {
  return (
    store.isVatRegistered === true &&
    filled(transaction.seniorCitizenId) &&
    (cents(transaction.vatExemption) > 0 ||
      (cents(transaction.scDiscountAmount) > 0 && cents(transaction.tax) === 0))
  );
}

/** The rows from the subtotal to the total; the store discount is what the other lines leave. */
export function receiptMoneyRows(transaction: ReceiptTransaction, store: ReceiptStore): ReceiptMoneyRow[] {
  const subtotal = transaction.items.reduce(
    (sum, item) => sum + Math.round(item.price * item.quantity * 100) - itemDiscountCentavos(item),
    0,
  );
  const registered = store.isVatRegistered === true;
  const added = resolveTaxMode(store) === "added";
  const senior = filled(transaction.seniorCitizenId);
  const lessVat = isSeniorVatExempt(transaction, store) && !added ? cents(transaction.vatExemption) : 0;
  const addedVat = registered && added ? cents(transaction.tax) : 0;
  const delivery = Math.max(0, cents(transaction.deliveryFee));
  const loyalty = Math.max(0, cents(transaction.loyaltyRedemptionValue));
  const total = cents(transaction.total);
  // A sale stored before the Senior/PWD amount was kept has it inside its discount.
  const folded = senior && transaction.scDiscountAmount === undefined;
  const scAmount = folded ? 0 : Math.max(0, cents(transaction.scDiscountAmount));
  const rest = subtotal - lessVat - scAmount - loyalty + addedVat + delivery - total;
  const percent = transaction.seniorCitizenDiscount || 20;

  const rows: ReceiptMoneyRow[] = [{ kind: "subtotal", label: "Subtotal", centavos: subtotal }];
  const add = (kind: ReceiptMoneyKind, label: string, centavos: number) => {
    if (centavos !== 0) rows.push({ kind, label, centavos });
  };
  if (folded) add("senior", `SC/PWD (${percent}%)`, -rest);
  else add("discount", "Discount", -rest);
  add("lessVat", "Less: VAT (12%)", -lessVat);
  add("senior", `SC/PWD (${percent}%)`, -scAmount);
  add("loyalty", "Points redeemed", -loyalty);
  add("addedVat", vatLineLabel("added"), addedVat);
  add("delivery", "Delivery fee", delivery);
  rows.push({ kind: "total", label: "TOTAL", centavos: total });
  return rows;
}

export interface MoneyLineStyle {
  /** Labels end in ":". */
  colon: boolean;
  /** The amount as printed; the total always carries "P". */
  withPeso: boolean;
  totalLabel?: string;
}

function amountText(centavos: number, withPeso: boolean): string {
  const sign = centavos < 0 ? "-" : "";
  return `${sign}${withPeso ? "P" : ""}${formatReceiptMoney(Math.abs(centavos) / 100)}`;
}

/** The money rows as lines, with a separator before the total. */
export function appendMoneyLines(
  lines: ReceiptLine[],
  transaction: ReceiptTransaction,
  store: ReceiptStore,
  style: MoneyLineStyle,
): void {
  const suffix = style.colon ? ":" : "";
  for (const row of receiptMoneyRows(transaction, store)) {
    if (row.kind === "total") {
      lines.push(
        { type: "separator" },
        {
          type: "columns",
          left: `${style.totalLabel ?? row.label}${suffix}`,
          right: amountText(row.centavos, true),
        },
      );
    } else {
      lines.push({
        type: "columns",
        left: `${row.label}${suffix}`,
        right: amountText(row.centavos, style.withPeso),
      });
    }
  }
}

/**
 * Under the total: a registered store's VAT block, and on a Senior/PWD sale the discount and the ID.
 * The Senior/PWD discount here is what the money lines show.
 */
export function appendVatBlock(
  lines: ReceiptLine[],
  transaction: ReceiptTransaction,
  store: ReceiptStore,
): void {
  const senior = filled(transaction.seniorCitizenId);
  if (store.isVatRegistered !== true && !senior) return;
  const peso = (value: number) => `P${formatReceiptMoney(value / 100)}`;
  lines.push({ type: "separator" });
  if (store.isVatRegistered === true) {
    const exempt = Math.max(0, cents(transaction.vatExemptSales));
    const vatable = isSeniorVatExempt(transaction, store)
      ? 0
      : Math.max(0, cents(transaction.subtotal) - exempt);
    lines.push(
      { type: "columns", left: "VATable Sales:", right: peso(vatable) },
      { type: "columns", left: "VAT-Exempt Sales:", right: peso(exempt) },
      { type: "columns", left: "VAT (12%):", right: peso(cents(transaction.tax)) },
    );
  }
  if (senior) {
    const row = receiptMoneyRows(transaction, store).find((money) => money.kind === "senior");
    lines.push(
      { type: "columns", left: "SC/PWD Discount:", right: peso(-(row?.centavos ?? 0)) },
      { type: "columns", left: "SC/PWD ID:", right: transaction.seniorCitizenId as string },
    );
  }
}
