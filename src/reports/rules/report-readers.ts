/*
 * Turns untyped report answers into the typed records that the screens and rules use. The small
 * helpers at the top replace a wrong shape with an empty one, and each reader builds its record
 * from them, so an absent answer still yields a full record. Optional numbers are the exception:
 * they are left off when absent, so that callers can tell "not given" from 0. The few functions
 * that are not readers work on finished records, for labels, averages and fallbacks.
 */
import { builtInTenderLabel } from "../../records/rules/tender-helpers";
import { amountOf } from "../../ui/money/money";
import type {
  CreditAging,
  ExpenseSummary,
  InventoryStats,
  PaymentBreakdown,
  PaymentBreakdownEntry,
  PeriodComparisonBundle,
  PeriodFigures,
  ProfitSummary,
  RefundSummary,
  SalesSummary,
  TopProductRow,
  WeeklyTrend,
} from "./report-records";

// Every reader takes whatever came back (null included) and gives the record with a missing number
// as 0 and a missing list as empty, so screens never test fields one by one.

type Loose = Record<string, unknown>;

/**
 * Null and arrays are also of type "object", so both are ruled out by hand. The empty object makes
 * later field reads give undefined instead of throwing.
 */
function objectOf(value: unknown): Loose {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Loose) : {};
}

/**
 * An entry that is not an object becomes an empty one and is not dropped, so the list keeps its
 * length and positions.
 */
function listOf(value: unknown): Loose[] {
  return Array.isArray(value) ? value.map(objectOf) : [];
}

/**
 * Numbers are not converted: a date sent as a number reads as an empty text.
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Copies only the listed keys, so other fields of the answer do not reach the record.
 * Object.fromEntries forgets the key names, hence the cast; callers pass their keys as const so
 * that K stays exact.
 */
function numbers<K extends string>(raw: unknown, keys: readonly K[]): Record<K, number> {
  const source = objectOf(raw);
  return Object.fromEntries(keys.map((key) => [key, amountOf(source[key])])) as Record<K, number>;
}

/**
 * Keeps a real 0 and turns NaN, infinities and numeric strings into undefined.
 */
function optionalNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

export function readSalesSummary(raw: unknown): SalesSummary {
  const source = objectOf(raw);
  return {
    ...numbers(raw, [
      "total",
      "count",
      "items",
      "taxCollected",
      "grossSales",
      "totalDiscounts",
      "seniorDiscounts",
      "vatExemptSales",
      "savingsGiven",
      "totalSavings",
      "discountedSalesCount",
    ] as const),
    retail: numbers(source.retail, ["total", "count"] as const),
    wholesale: numbers(source.wholesale, ["total", "count"] as const),
  };
}

/** Average units per sale; 0 without sales. */
export function averageItemsPerSale(summary: Pick<SalesSummary, "items" | "count">): number {
  return summary.count > 0 ? summary.items / summary.count : 0;
}

export function readExpenseSummary(raw: unknown): ExpenseSummary {
  return numbers(raw, ["total"] as const);
}

export function readProfitSummary(raw: unknown): ProfitSummary {
  const summary: ProfitSummary = numbers(raw, ["profit", "salesTotal", "cogs"] as const);
  const operating = optionalNumber(objectOf(raw).operatingExpenses);
  // Assigned only when present, because profitOperatingExpenses falls back to the expense total on
  // undefined. Storing 0 for a missing value would stop that fallback.
  if (operating !== undefined) summary.operatingExpenses = operating;
  return summary;
}

/** The expenses counted against the profit, else the period's expense total. */
export function profitOperatingExpenses(profit: ProfitSummary, expenses: ExpenseSummary): number {
  // A recorded 0 is an answer: with an expense total of 200 the result is still 0.
  return profit.operatingExpenses ?? expenses.total;
}

export function readWeeklyTrend(raw: unknown): WeeklyTrend {
  const source = objectOf(raw);
  const trend: WeeklyTrend = {
    dailyData: listOf(source.dailyData).map((day) => ({
      date: textOf(day.date),
      sales: amountOf(day.sales),
      count: amountOf(day.count),
    })),
    ...numbers(raw, ["thisWeekTotal", "thisWeekCount"] as const),
  };
  // A first week has no change, which is not the same as a 0 % change.
  const change = optionalNumber(source.changePercent);
  if (change !== undefined) trend.changePercent = change;
  // Read apart from the sales change, so either one can be present without the other.
  const countChange = optionalNumber(source.countChangePercent);
  if (countChange !== undefined) trend.countChangePercent = countChange;
  return trend;
}

/** Both answer forms give the same rows; only the object form can be truncated. */
export function readTopProducts(raw: unknown): { products: TopProductRow[]; truncated: boolean } {
  // The answer is either the bare list or an object holding it under products. If neither is a
  // list, listOf gives no rows.
  const rows = Array.isArray(raw) ? raw : objectOf(raw).products;
  const products = listOf(rows).map((row) => {
    const product: TopProductRow = {
      name: textOf(row.name),
      quantity: amountOf(row.quantity),
      revenue: amountOf(row.revenue),
    };
    // The identifiers are left off when they are not text, so a row without one is not given an
    // empty id.
    if (typeof row.key === "string") product.key = row.key;
    if (typeof row.productId === "string") product.productId = row.productId;
    return product;
  });
  // Only a literal true counts; 1 or "true" reads as not truncated.
  return { products, truncated: !Array.isArray(raw) && objectOf(raw).truncated === true };
}

/** Entries at 0 stay in the map; screens decide whether to show them. */
export function readPaymentBreakdown(raw: unknown): PaymentBreakdown {
  const source = objectOf(raw);
  const breakdown: Record<string, PaymentBreakdownEntry> = {};
  // The slug is the map's key, not a field of the entry, so it is carried over as the key of the
  // new map.
  for (const [slug, value] of Object.entries(objectOf(source.breakdown))) {
    const entry = objectOf(value);
    const read: PaymentBreakdownEntry = { total: amountOf(entry.total), count: amountOf(entry.count) };
    // An empty name is left out, and paymentBreakdownLabel then finds a name from the slug.
    if (typeof entry.name === "string" && entry.name) read.name = entry.name;
    if (typeof entry.isCustom === "boolean") read.isCustom = entry.isCustom;
    breakdown[slug] = read;
  }
  return { breakdown, ...numbers(raw, ["totalSales", "totalCount"] as const) };
}

/**
 * The backend's name, else the app's own name of a known tender ("GCash"), else the slug capitalised
 * with its first underscore a blank ("E wallet").
 */
export function paymentBreakdownLabel(slug: string, entry?: Pick<PaymentBreakdownEntry, "name">): string {
  if (entry?.name) return entry.name;
  const known = builtInTenderLabel(slug);
  if (known) return known;
  // A text pattern replaces the first match only, so an unknown "my_new_wallet" becomes "My
  // new_wallet".
  const spaced = slug.replace("_", " ");
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

export function readRefundSummary(raw: unknown): RefundSummary {
  return numbers(raw, [
    "grossSales",
    "netSales",
    "totalTransactions",
    "completedCount",
    "refundedCount",
    "refundedTotal",
    "voidedCount",
    "voidedTotal",
  ] as const);
}

export function readInventoryStats(raw: unknown): InventoryStats {
  const stats: InventoryStats = numbers(raw, [
    "totalProducts",
    "totalItems",
    "totalValue",
    "totalRetailValue",
    "potentialProfit",
    "lowStockCount",
    "lowStockValue",
    "outOfStockCount",
  ] as const);
  const variants = optionalNumber(objectOf(raw).variantCount);
  // Without a count from the backend the field stays absent, which is not the same as having 0
  // variants.
  if (variants !== undefined) stats.variantCount = variants;
  return stats;
}

/**
 * Shared by the three periods of the bundle. A period that is missing altogether becomes a full
 * set of zeros, so its row can still be drawn.
 */
function readPeriodFigures(raw: unknown): PeriodFigures {
  const source = objectOf(raw);
  return {
    sales: numbers(source.sales, ["total", "count"] as const),
    expenses: numbers(source.expenses, ["total"] as const),
    profit: numbers(source.profit, ["profit"] as const),
  };
}

export function readPeriodComparisonBundle(raw: unknown): PeriodComparisonBundle {
  const source = objectOf(raw);
  return {
    daily: readPeriodFigures(source.daily),
    weekly: readPeriodFigures(source.weekly),
    monthly: readPeriodFigures(source.monthly),
  };
}

export function readCreditAging(raw: unknown): CreditAging {
  const source = objectOf(raw);
  return {
    buckets: listOf(source.buckets).map((bucket) => ({
      range: textOf(bucket.range),
      count: amountOf(bucket.count),
      amount: amountOf(bucket.amount),
      percentage: amountOf(bucket.percentage),
    })),
    ...numbers(raw, ["totalCredits", "totalOutstanding"] as const),
  };
}

/** Nothing is outstanding when no credit is counted, whatever the buckets hold. */
export function hasOutstandingCredit(aging: CreditAging): boolean {
  // Looks at the number of credits and not at totalOutstanding, so an amount without a counted
  // credit gives false.
  return aging.totalCredits > 0;
}
