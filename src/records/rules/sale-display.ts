import { isQueuedSaleId, localSaleNumber } from "./receipt-number";
import { amountOf, roundMoney } from "../../ui/money/money";

// How the history shows a record the same way on the list, in the dialog, on reprints and in the
// export: its code, prices, change, VAT split, status and tender looks, and variant line names.

export type DisplayTone =
  "green" | "yellow" | "red" | "orange" | "emerald" | "blue" | "violet" | "indigo" | "amber";

export type StatusIcon = "check" | "return" | "cross" | "clock" | "cloud-off";
export type TenderIcon = "banknote" | "phone" | "card" | "building" | "wallet";

export interface StatusDisplay {
  label: string;
  tone: DisplayTone;
  icon: StatusIcon;
}

export const STATUS_DISPLAY: Readonly<Record<string, StatusDisplay>> = {
  completed: { label: "Completed", tone: "green", icon: "check" },
  refunded: { label: "Refunded", tone: "yellow", icon: "return" },
  voided: { label: "Voided", tone: "red", icon: "cross" },
  pending_sync: { label: "Pending Sync", tone: "orange", icon: "clock" },
  sync_failed: { label: "Sync Failed", tone: "red", icon: "cloud-off" },
};

export const TENDER_DISPLAY: Readonly<Record<string, { icon: TenderIcon; tone: DisplayTone }>> = {
  cash: { icon: "banknote", tone: "emerald" },
  gcash: { icon: "phone", tone: "blue" },
  maya: { icon: "phone", tone: "green" },
  card: { icon: "card", tone: "violet" },
  bank_transfer: { icon: "building", tone: "indigo" },
  credit: { icon: "wallet", tone: "amber" },
};

interface CodeFields {
  _id: string;
  type?: string;
  transactionCode?: unknown;
}

interface SyncFlags {
  status?: unknown;
  _isPendingSync?: unknown;
  _syncFailed?: unknown;
}

export interface PricedLine {
  priceOverride?: unknown;
  effectivePrice?: unknown;
  price?: unknown;
  unitPrice?: unknown;
}

export interface NamedLine {
  name?: unknown;
  productId?: unknown;
  isVariant?: unknown;
  variantValues?: unknown;
}

export type ParentNames = Readonly<Record<string, string>>;

/** The sale's printed code, else the id's last characters in capitals (6 on list rows, 8 elsewhere). */
export function transactionDisplayCode(record: CodeFields, length = 8): string {
  const code = record.transactionCode;
  if (record.type === "sale" && (typeof code === "number" || (typeof code === "string" && code !== "")))
    return String(code);
  if (isQueuedSaleId(record._id)) return localSaleNumber(String(record._id));
  return String(record._id ?? "")
    .slice(-length)
    .toUpperCase();
}

/** The first price that is a finite number of at least 0, in centavos. */
export function lineUnitPrice(line: PricedLine): number {
  for (const price of [line?.priceOverride, line?.effectivePrice, line?.price, line?.unitPrice]) {
    if (typeof price === "number" && Number.isFinite(price) && price >= 0) return roundMoney(price);
  }
  return 0;
}

/** Change of a cash sale; other tenders give none. */
export function cashChangeFor(tender: unknown, cashReceived: unknown, total: unknown): number | undefined {
  if (tender !== "cash") return undefined;
  return roundMoney(Math.max(0, amountOf(cashReceived) - amountOf(total)));
}

/** Subtotal and VAT of a sale stored without them: 12 % inside the total at a VAT-registered store. */
export function fallbackVatSplit(
  total: unknown,
  isVatRegistered: boolean,
): { subtotal: number; tax: number } {
  const amount = amountOf(total);
  if (amount <= 0) return { subtotal: 0, tax: 0 };
  if (!isVatRegistered) return { subtotal: amount, tax: 0 };
  const subtotal = roundMoney(amount / 1.12);
  return { subtotal, tax: roundMoney(amount - subtotal) };
}

/** The record's own subtotal and tax where present, the fallback split for what is missing. */
export function recordVatSplit(
  record: { total?: unknown; subtotal?: unknown; tax?: unknown },
  isVatRegistered: boolean,
): { subtotal: number; tax: number } {
  const fallback = fallbackVatSplit(record.total, isVatRegistered);
  const present = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
  return {
    subtotal: present(record.subtotal) ? record.subtotal : fallback.subtotal,
    tax: present(record.tax) ? record.tax : fallback.tax,
  };
}

export function isAwaitingSync(record: SyncFlags): boolean {
  return record._isPendingSync === true || record._syncFailed === true;
}

/** The record's status look; a pending queued sale always reads "Pending Sync". */
export function statusDisplay(record: SyncFlags): StatusDisplay {
  if (record._isPendingSync === true) return STATUS_DISPLAY.pending_sync;
  const status = typeof record.status === "string" ? record.status : "";
  if (Object.hasOwn(STATUS_DISPLAY, status)) return STATUS_DISPLAY[status];
  return { label: status, tone: "green", icon: "check" };
}

/** The tender's icon and colour; an unknown slug looks like cash. */
export function tenderDisplay(method: unknown): { icon: TenderIcon; tone: DisplayTone } {
  return typeof method === "string" && Object.hasOwn(TENDER_DISPLAY, method)
    ? TENDER_DISPLAY[method]
    : TENDER_DISPLAY.cash;
}

/** The non-blank text values in key order, joined by " - ". */
export function joinVariantValues(values: unknown): string {
  if (!values || typeof values !== "object" || Array.isArray(values)) return "";
  return Object.values(values)
    .filter((value): value is string => typeof value === "string" && value.trim() !== "")
    .join(" - ");
}

/** A variant line named after its parent product: "Iced Coffee (500 ml)". */
export function lineDisplayName(line: NamedLine, parentNames: ParentNames): string {
  const name = typeof line.name === "string" ? line.name : "";
  const productId = typeof line.productId === "string" ? line.productId : "";
  if (line.isVariant !== true || !productId || !Object.hasOwn(parentNames, productId)) return name;
  const parent = parentNames[productId];
  if (typeof parent !== "string") return name;
  const parentName = parent.trim();
  if (parentName && name.toLowerCase().includes(parentName.toLowerCase())) return name;

  const values = joinVariantValues(line.variantValues);
  const bracketed = `(${values})`;
  const variantPart = values && name.endsWith(bracketed) ? name.slice(0, -bracketed.length).trim() : name;

  if (parentName) {
    if (variantPart.toLowerCase().startsWith(parentName.toLowerCase())) return variantPart;
    const extra = values || variantPart;
    return extra && extra.toLowerCase() !== parentName.toLowerCase()
      ? `${parentName} (${extra})`
      : parentName;
  }
  return values && !variantPart.includes(bracketed) ? `${variantPart} (${values})` : variantPart;
}
