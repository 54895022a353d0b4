import { TENDER_LABELS } from "../../records/rules/tender-helpers";
import { formatPesoFixed } from "../../ui/money/peso-text";

// Money, quantity and payment-method texts of the shift and daily reports, on screen and on paper.

export type PaymentMethodIcon = "banknote" | "smartphone" | "credit-card" | "receipt" | "file-text";
export type PaymentMethodTone = "green" | "blue" | "emerald" | "purple" | "orange" | "red";

export interface PaymentMethodLabel {
  label: string;
  icon: PaymentMethodIcon;
  tone: PaymentMethodTone;
}

/** In the order the daily report lists methods. */
export const paymentMethodLabels: Readonly<Record<string, PaymentMethodLabel>> = {
  cash: { label: TENDER_LABELS.cash, icon: "banknote", tone: "green" },
  gcash: { label: TENDER_LABELS.gcash, icon: "smartphone", tone: "blue" },
  maya: { label: TENDER_LABELS.maya, icon: "smartphone", tone: "emerald" },
  card: { label: TENDER_LABELS.card, icon: "credit-card", tone: "purple" },
  bank_transfer: { label: TENDER_LABELS.bank_transfer, icon: "receipt", tone: "orange" },
  credit: { label: "Credit/Utang", icon: "file-text", tone: "red" },
};

/** The method's entry; a key outside the table (a custom wallet's) is its own label. */
export function paymentMethodLabel(
  key: string,
): PaymentMethodLabel | { label: string; icon?: never; tone?: never } {
  return Object.hasOwn(paymentMethodLabels, key) ? paymentMethodLabels[key] : { label: key };
}

/** "₱" and the amount with exactly two decimals in the device's grouping. */
export function formatCurrency(amount: number): string {
  return formatPesoFixed(amount);
}

const COUNTED_UNITS = new Set(["pieces", "packs", "boxes", "bundles"]);

/** A quantity to at most two decimals, trailing zeros dropped, with its unit unless it is counted. */
export function fmtQty(qty: number, unit?: string): string {
  const value = Math.round((Number.isFinite(qty) ? qty : 0) * 1000) / 1000 + 0;
  const text = Number.isInteger(value)
    ? String(value)
    : (Math.round(value * 100) / 100).toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
  return unit && !COUNTED_UNITS.has(unit) ? `${text} ${unit}` : text;
}

/** A share of a whole in percent with one decimal; 0 when the whole is not above 0. */
export function sharePercent(part: number, whole: number): string {
  if (!(whole > 0) || !Number.isFinite(part)) return "0.0";
  return ((part / whole) * 100).toFixed(1);
}
