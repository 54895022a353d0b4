import { amountOf } from "../../ui/money/money";

// Naming a sale's tender, listing the parts of a split payment and matching tender filters.

export const TENDER_LABELS: Readonly<Record<string, string>> = {
  cash: "Cash",
  gcash: "GCash",
  maya: "Maya",
  card: "Card",
  bank_transfer: "Bank Transfer",
  credit: "Credit",
};

export type TenderFilter = "cash" | "gcash" | "maya" | "card" | "bank_transfer" | "credit";

export interface TenderFields {
  paymentMethod?: unknown;
  paymentSplits?: unknown;
}

export interface TenderBreakdownEntry {
  method: string;
  amount: number;
  referenceNumber?: string;
}

/** The label of a tender slug; any other slug (a custom wallet's) is shown unchanged. */
export function tenderLabel(method: unknown): string {
  if (typeof method !== "string") return "";
  return Object.hasOwn(TENDER_LABELS, method) ? TENDER_LABELS[method] : method;
}

function splitsOf(sale: TenderFields): { method?: unknown; amount?: unknown; referenceNumber?: unknown }[] {
  return Array.isArray(sale?.paymentSplits)
    ? sale.paymentSplits.filter((split) => !!split && typeof split === "object")
    : [];
}

/** The split payment's tenders in their order. */
export function getTenderBreakdown(sale: TenderFields): TenderBreakdownEntry[] {
  return splitsOf(sale).map((split) => {
    const entry: TenderBreakdownEntry = {
      method: typeof split.method === "string" ? split.method : "",
      amount: amountOf(split.amount),
    };
    if (typeof split.referenceNumber === "string" && split.referenceNumber.trim())
      entry.referenceNumber = split.referenceNumber;
    return entry;
  });
}

/**
 * "Cash" for a sale without splits or with one; "Split (Cash + GCash)" for two or more, each tender
 * named once in the order paid.
 */
export function formatTenderLabel(sale: TenderFields): string {
  const splits = getTenderBreakdown(sale);
  if (splits.length === 0) return tenderLabel(sale?.paymentMethod);
  if (splits.length === 1) return tenderLabel(splits[0].method);
  const names = [...new Set(splits.map((split) => tenderLabel(split.method)).filter(Boolean))];
  return `Split (${names.join(" + ")})`;
}

/** Whether the sale was paid, wholly or in part, with the filtered tender. */
export function matchesTenderMethod(sale: TenderFields, method: string): boolean {
  if (sale?.paymentMethod === method) return true;
  return splitsOf(sale).some((split) => split.method === method);
}
