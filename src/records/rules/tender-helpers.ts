import { amountOf } from "../../ui/money/money";

// Naming a sale's tender, listing the parts of a split payment and matching tender filters.

const BUILT_IN_LABELS = {
  cash: "Cash",
  gcash: "GCash",
  maya: "Maya",
  card: "Card",
  bank_transfer: "Bank Transfer",
  credit: "Credit",
} as const;

export type BuiltInTender = keyof typeof BUILT_IN_LABELS;
export type TenderFilter = BuiltInTender;

/** The app's names of the built-in tenders; every screen starts from these. */
export const TENDER_LABELS: Readonly<Record<string, string>> = BUILT_IN_LABELS;

/** Where a button, chip or row is narrow (the till, the utang payment chips) a bank transfer is "Bank". */
export const SHORT_TENDER_LABELS: Readonly<Record<string, string>> = {
  ...BUILT_IN_LABELS,
  bank_transfer: "Bank",
};

/**
 * The name `labels` give a built-in tender, or undefined for any other key (a store wallet's slug),
 * which each screen names its own way. Own keys only, so "toString" is a wallet like any other.
 */
export function builtInTenderLabel(method: string, labels = TENDER_LABELS): string | undefined {
  return Object.hasOwn(labels, method) ? labels[method] : undefined;
}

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
  return builtInTenderLabel(method) ?? method;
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
