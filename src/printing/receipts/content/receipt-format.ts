import { isQueuedSaleId, localSaleNumber } from "@/records/rules/receipt-number";
import { builtInTenderLabel, SHORT_TENDER_LABELS } from "@/records/rules/tender-helpers";
// The formatting rules every receipt layout shares. Receipts never hold the peso sign: thermal
// printers have no glyph for it.

/** A text that holds something; absent, null and empty texts print nothing. */
export function filled(value: string | undefined | null): value is string {
  return typeof value === "string" && value !== "";
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** Two decimals with en-PH grouping ("1,234.50"); a negative amount starts with "-". */
export function formatReceiptMoney(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const fixed = Math.abs(value).toFixed(2);
  const [whole, cents] = fixed.split(".");
  const sign = value < 0 && fixed !== "0.00" ? "-" : "";
  return `${sign}${groupThousands(whole)}.${cents}`;
}

const COUNTED_UNITS = new Set(["pieces", "packs", "boxes", "bundles"]);

export function formatReceiptQuantity(quantity: number, unit?: string): string {
  if (!Number.isFinite(quantity)) return "0";
  if (!unit || COUNTED_UNITS.has(unit)) return String(Math.round(quantity));
  const rounded = Math.round(quantity * 10_000) / 10_000;
  if (Number.isInteger(rounded)) return String(rounded);
  return rounded.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
}

const UNIT_LABELS: Record<string, string> = {
  pieces: "pcs",
  packs: "packs",
  boxes: "boxes",
  bundles: "bundles",
  kg: "kg",
  g: "g",
  liters: "L",
  ml: "ml",
  meters: "m",
  cm: "cm",
};

export function unitShortLabel(unit: string): string {
  return UNIT_LABELS[unit] ?? unit;
}

/** A store's own wallet prints under its id. */
export function receiptPaymentLabel(method: string): string {
  return builtInTenderLabel(method) ?? method;
}

/** The split-payment block's narrower names; a store wallet's id with its first letter in capitals. */
export function splitTenderLabel(method: string): string {
  return builtInTenderLabel(method, SHORT_TENDER_LABELS) ?? method.charAt(0).toUpperCase() + method.slice(1);
}

/** Offline ids print their digits whole, a queued sale its local number; anything else its last eight characters. */
export function formatReceiptNumber(transactionId: string | undefined): string {
  if (isQueuedSaleId(transactionId)) return localSaleNumber(String(transactionId));
  const rest = String(transactionId ?? "").replace(/^(offline_|cr-)/i, "");
  if (/^\d{9,}$/.test(rest)) return rest;
  return rest.slice(-8).toUpperCase();
}

function toDate(value: Date | string | number): Date {
  return value instanceof Date ? value : new Date(value);
}

/** The device's local date, month/day/year without leading zeros. */
export function formatReceiptDate(value: Date | string | number): string {
  return toDate(value).toLocaleDateString("en-PH", { month: "numeric", day: "numeric", year: "numeric" });
}

/** The device's local time, "03:04 PM". */
export function formatReceiptTime(value: Date | string | number): string {
  return toDate(value)
    .toLocaleTimeString("en-PH", { hour: "2-digit", minute: "2-digit", hour12: true })
    .replace(/[\u00a0\u202f]/g, " ");
}

export type TaxMode = "added" | "included";

/** Takes any record with the store's tax mode; the receipt records build on these rules, not the reverse. */
export function resolveTaxMode(store: { taxMode?: TaxMode }): TaxMode {
  return store.taxMode === "added" ? "added" : "included";
}

/** The label always says 12 %, whatever rate the sale used. */
export function vatLineLabel(mode: TaxMode): string {
  return mode === "added" ? "VAT (Added 12%)" : "VAT (Inclusive 12%)";
}

const ORDER_TYPE_LABELS: Record<string, string> = {
  dine_in: "Dine-in",
  takeout: "Takeout",
  delivery: "Delivery",
};

export function orderTypeLabel(orderType: string): string {
  return ORDER_TYPE_LABELS[orderType] ?? orderType;
}

/** Rounds to the centavo, halves upward. */
export function roundCentavo(value: number): number {
  return Math.round(value * 100) / 100;
}
