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
  UNCATEGORIZED,
} from "./breakdown-figures";
import {
  ASSUMED_COST_SHARE,
  type ProductSums,
  SUMMARY_FIELDS,
  type SummarySums,
  addFields,
  addProductSum,
  fromMicros,
  productParts,
  summaryOfSums,
  summaryPart,
} from "./sale-figures";
import { roundMoney } from "../../ui/money/money";

// A store's sales kept as per-day sums: one "sales" row per day (summary and refund figures, the cost
// of the goods and composite units sold), one per hour of the day, tender and category sold, and one
// per reason given for a refund or void. A sale adds its shares to its day; a change takes the shares
// it added off and adds the new ones, so days only ever hold whole-number sums. Category, cost and
// composite are the product's when the sale was filed.

export type DayTotalKind = "sales" | "hour" | "tender" | "category" | "reason";

/** What a sale's filing needs to know of a product of the store. */
export interface ProductFacts {
  category?: string;
  costPrice?: number;
  isComposite?: boolean;
}

export type ProductFactsOf = (productId: string) => ProductFacts | undefined;

/** Cost of the goods and composite units of a sale's product shares, in millionths. */
function goodsOf(products: Map<string, ProductSums>, factsOf: ProductFactsOf) {
  let cost = 0;
  let compositeUnits = 0;
  for (const [productId, { quantity, revenue }] of products) {
    const facts = productId ? factsOf(productId) : undefined;
    const known = facts?.costPrice;
    cost +=
      known !== undefined && known > 0
        ? Math.round(known * quantity)
        : Math.round(revenue * ASSUMED_COST_SHARE);
    if (facts?.isComposite) compositeUnits += quantity;
  }
  return { cost, compositeUnits };
}

export interface DayTotalPart {
  kind: DayTotalKind;
  key: string;
  fields: Record<string, number>;
}

/**
 * The day's "sales" share: the refund figures, the summary's (when the sale counts there) and the
 * goods, in that order. One literal, field by field: an object given its 24 fields one at a time
 * (`Object.assign`, a loop) or by several spreads ends up a hash table, slower to file, add up and
 * write out on every sale.
 */
function salesFields(
  refund: RefundSums,
  summary: SummarySums | null,
  goods: { cost: number; compositeUnits: number },
): Record<string, number> {
  if (!summary)
    return {
      transactions: refund.transactions,
      rawTotal: refund.rawTotal,
      netTotal: refund.netTotal,
      completedCount: refund.completedCount,
      refundedCount: refund.refundedCount,
      refundedTotal: refund.refundedTotal,
      voidedCount: refund.voidedCount,
      voidedTotal: refund.voidedTotal,
      cost: goods.cost,
      compositeUnits: goods.compositeUnits,
    };
  return {
    transactions: refund.transactions,
    rawTotal: refund.rawTotal,
    netTotal: refund.netTotal,
    completedCount: refund.completedCount,
    refundedCount: refund.refundedCount,
    refundedTotal: refund.refundedTotal,
    voidedCount: refund.voidedCount,
    voidedTotal: refund.voidedTotal,
    count: summary.count,
    items: summary.items,
    total: summary.total,
    tax: summary.tax,
    vatExempt: summary.vatExempt,
    senior: summary.senior,
    discounts: summary.discounts,
    savings: summary.savings,
    gross: summary.gross,
    discounted: summary.discounted,
    retailTotal: summary.retailTotal,
    retailCount: summary.retailCount,
    wholesaleTotal: summary.wholesaleTotal,
    wholesaleCount: summary.wholesaleCount,
    cost: goods.cost,
    compositeUnits: goods.compositeUnits,
  };
}

/** The shares a sale adds to its day; none for a credit payment. */
export function saleDayParts(sale: BreakdownSale, factsOf: ProductFactsOf): DayTotalPart[] {
  const refund = refundPart(sale);
  if (!refund) return [];
  const products = productParts(sale);
  const goods = goodsOf(products, factsOf);
  const fields = salesFields(refund, summaryPart(sale), goods);
  const parts: DayTotalPart[] = [{ kind: "sales", key: "", fields }];
  const hour = hourPart(sale);
  if (hour) parts.push({ kind: "hour", key: String(hour.hour), fields: { count: 1, amount: hour.amount } });
  for (const [slug, amount] of tenderParts(sale))
    parts.push({ kind: "tender", key: slug, fields: { count: 1, amount } });
  const categories = new Map<string, ProductSums>();
  for (const [productId, sums] of products) {
    const category = (productId && factsOf(productId)?.category) || UNCATEGORIZED;
    addProductSum(categories, category, sums);
  }
  for (const [category, sums] of categories)
    parts.push({ kind: "category", key: category, fields: { ...sums } });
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
  categories: Map<string, ProductSums>;
  reasons: CountedSums;
}

export function emptyDayTotals(): DayTotals {
  return { sales: {}, hours: new Map(), tenders: new Map(), categories: new Map(), reasons: new Map() };
}

export function addDayPart(totals: DayTotals, part: DayTotalPart): void {
  const { fields } = part;
  if (part.kind === "sales") addFields(totals.sales, fields);
  else if (part.kind === "hour") addCounted(totals.hours, part.key, fields.count ?? 0, fields.amount ?? 0);
  else if (part.kind === "tender")
    addCounted(totals.tenders, part.key, fields.count ?? 0, fields.amount ?? 0);
  else if (part.kind === "reason") addCounted(totals.reasons, part.key, fields.count ?? 0, 0);
  else {
    const row = totals.categories.get(part.key) ?? { quantity: 0, revenue: 0 };
    row.quantity += fields.quantity ?? 0;
    row.revenue += fields.revenue ?? 0;
    totals.categories.set(part.key, row);
  }
}

export function addSalesToTotals(
  totals: DayTotals,
  sales: Iterable<BreakdownSale>,
  factsOf: ProductFactsOf,
): void {
  for (const sale of sales) for (const part of saleDayParts(sale, factsOf)) addDayPart(totals, part);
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

export function categoriesOfDays(totals: DayTotals): CategorySales {
  return categoriesOfProducts(totals.categories, (category) => category);
}

export const costOfDays = (totals: DayTotals): number => roundMoney(fromMicros(totals.sales.cost ?? 0));

export const compositeUnitsOfDays = (totals: DayTotals): number =>
  Math.round((totals.sales.compositeUnits ?? 0) / 1000) / 1000;

/** Every field a day row may carry: each a column of its own, patched on every sale of the day. */
export const DAY_TOTAL_FIELDS: readonly string[] = [
  ...new Set([
    ...SUMMARY_FIELDS,
    ...REFUND_FIELDS,
    "cost",
    "compositeUnits",
    "amount",
    "quantity",
    "revenue",
  ]),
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
