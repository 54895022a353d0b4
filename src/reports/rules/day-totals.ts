import type {
  CategorySales,
  HourlySales,
  PaymentBreakdown,
  RefundSummary,
  SalesSummary,
} from "./report-records";
import {
  type BreakdownSale,
  type CountedSums,
  REFUND_FIELDS,
  type RefundSums,
  addCounted,
  categoriesOfProducts,
  hourPart,
  hourlyOfSums,
  paymentOfSums,
  refundOfSums,
  refundPart,
  tenderParts,
} from "./breakdown-figures";
import {
  type ProductSums,
  SUMMARY_FIELDS,
  addFields,
  costOfProducts,
  productParts,
  summaryOfSums,
  summaryPart,
} from "./sale-figures";

// A store's sales kept as per-day sums: one "sales" row per day (summary and refund figures), one per
// hour of the day, tender and product sold, and one per reason given for a refund or void. A sale adds its shares to its day; a change takes the
// shares it added off and adds the new ones, so days only ever hold whole-number sums.

export type DayTotalKind = "sales" | "hour" | "tender" | "product" | "reason";

export interface DayTotalPart {
  kind: DayTotalKind;
  key: string;
  fields: Record<string, number>;
}

/** The shares a sale adds to its day; none for a credit payment. */
export function saleDayParts(sale: BreakdownSale): DayTotalPart[] {
  const refund = refundPart(sale);
  if (!refund) return [];
  const parts: DayTotalPart[] = [{ kind: "sales", key: "", fields: { ...refund, ...summaryPart(sale) } }];
  const hour = hourPart(sale);
  if (hour) parts.push({ kind: "hour", key: String(hour.hour), fields: { count: 1, amount: hour.amount } });
  for (const [slug, amount] of tenderParts(sale))
    parts.push({ kind: "tender", key: slug, fields: { count: 1, amount } });
  for (const [productId, sums] of productParts(sale))
    parts.push({ kind: "product", key: productId, fields: { ...sums } });
  const reason = reasonKey(sale, refund);
  if (reason) parts.push({ kind: "reason", key: reason, fields: { count: 1 } });
  return parts;
}

const MAX_REASON = 200;

function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim().slice(0, MAX_REASON) : "";
}

/** "void:<reason>" or "refund:<reason>" for a sale voided or given back with a reason, else null. */
function reasonKey(
  sale: BreakdownSale & { refundReason?: unknown; voidReason?: unknown },
  refund: RefundSums,
) {
  const reason = refund.voidedCount
    ? textOf(sale.voidReason)
    : refund.refundedCount
      ? textOf(sale.refundReason)
      : "";
  if (!reason) return null;
  return `${refund.voidedCount ? "void" : "refund"}:${reason}`;
}

/** Sums of many days (and sales) together. */
export interface DayTotals {
  sales: Record<string, number>;
  hours: CountedSums;
  tenders: CountedSums;
  products: Map<string, ProductSums>;
  reasons: CountedSums;
}

export function emptyDayTotals(): DayTotals {
  return { sales: {}, hours: new Map(), tenders: new Map(), products: new Map(), reasons: new Map() };
}

export function addDayPart(totals: DayTotals, part: DayTotalPart): void {
  const { fields } = part;
  if (part.kind === "sales") addFields(totals.sales, fields);
  else if (part.kind === "hour") addCounted(totals.hours, part.key, fields.count ?? 0, fields.amount ?? 0);
  else if (part.kind === "tender")
    addCounted(totals.tenders, part.key, fields.count ?? 0, fields.amount ?? 0);
  else if (part.kind === "reason") addCounted(totals.reasons, part.key, fields.count ?? 0, 0);
  else {
    const row = totals.products.get(part.key) ?? { quantity: 0, revenue: 0 };
    row.quantity += fields.quantity ?? 0;
    row.revenue += fields.revenue ?? 0;
    totals.products.set(part.key, row);
  }
}

export function addSalesToTotals(totals: DayTotals, sales: Iterable<BreakdownSale>): void {
  for (const sale of sales) for (const part of saleDayParts(sale)) addDayPart(totals, part);
}

export const summaryOfDays = (totals: DayTotals): SalesSummary => summaryOfSums(totals.sales);

export const refundsOfDays = (totals: DayTotals): RefundSummary => refundOfSums(totals.sales);

export const hourlyOfDays = (totals: DayTotals): HourlySales => hourlyOfSums(totals.hours);

export function paymentsOfDays(
  totals: DayTotals,
  nameOf?: (slug: string) => { name: string; isCustom: boolean } | undefined,
): PaymentBreakdown {
  const counted = { count: totals.sales.count ?? 0, amount: totals.sales.total ?? 0 };
  return paymentOfSums(totals.tenders, counted, nameOf);
}

export function categoriesOfDays(
  totals: DayTotals,
  categoryOf: (productId: string | undefined) => string | undefined,
): CategorySales {
  return categoriesOfProducts(totals.products, categoryOf);
}

export function costOfDays(
  totals: DayTotals,
  costPriceOf: (productId: string) => number | undefined,
): number {
  return costOfProducts(totals.products, costPriceOf);
}

/** Every field a day row may carry: each a column of its own, patched on every sale of the day. */
export const DAY_TOTAL_FIELDS: readonly string[] = [
  ...new Set([...SUMMARY_FIELDS, ...REFUND_FIELDS, "amount", "quantity", "revenue"]),
];

export interface ReturnAnalysis {
  totalTransactions: number;
  completedCount: number;
  refundedCount: number;
  voidedCount: number;
  refundedAmount: number;
  voidedAmount: number;
  /** refunds and voids per hundred transactions, one decimal, as text */
  returnRate: string;
  refundReasons: { reason: string; count: number }[];
  voidReasons: { reason: string; count: number }[];
}

/** Refunds and voids of the period, with their reasons most given first. */
export function returnsOfDays(totals: DayTotals): ReturnAnalysis {
  const refunds = refundsOfDays(totals);
  const reasons = (prefix: string) =>
    [...totals.reasons]
      .filter(([key, sums]) => key.startsWith(prefix) && sums.count > 0)
      .map(([key, sums]) => ({ reason: key.slice(prefix.length), count: sums.count }))
      .sort((a, b) => b.count - a.count);
  const returned = refunds.refundedCount + refunds.voidedCount;
  const rate = refunds.totalTransactions > 0 ? (returned / refunds.totalTransactions) * 100 : 0;
  return {
    totalTransactions: refunds.totalTransactions,
    completedCount: refunds.completedCount,
    refundedCount: refunds.refundedCount,
    voidedCount: refunds.voidedCount,
    refundedAmount: refunds.refundedTotal,
    voidedAmount: refunds.voidedTotal,
    returnRate: rate.toFixed(1),
    refundReasons: reasons("refund:"),
    voidReasons: reasons("void:"),
  };
}
