import { walletShare } from "../../records/rules/wallet-takings";
import { getStartOfDay } from "../../ui/dates/philippine-time";
import { amountOf, roundMoney, toCentavos } from "../../ui/money/money";
import type {
  CategorySales,
  HourlySales,
  PaymentBreakdown,
  RefundSummary,
  TopProductRow,
} from "./report-records";
import {
  type FigureSale,
  type ProductSums,
  addFields,
  chargedPrice,
  countsInSalesFigures,
  fromMicros,
  netLines,
  netSaleAmount,
  productSumsOf,
  toMicros,
} from "./sale-figures";

// The breakdowns of a period's sales (by hour, tender, product and category, refunds apart). Same
// counting as the sales summary: credit payments and voided sales are left out, refunds are netted,
// a sale refunded whole counts nothing.

export interface BreakdownSale extends FigureSale {
  date?: unknown;
  paymentMethod?: unknown;
  paymentSplits?: unknown;
}

const HOUR_MS = 60 * 60 * 1000;

/** The sale still counts, with what it brings in (0 for a sale given back whole). */
export function countedNet(sale: BreakdownSale): number | null {
  if (!countsInSalesFigures(sale)) return null;
  const net = netSaleAmount(sale);
  if (sale.status === "refunded" && net === 0) return null;
  return net;
}

export function hourLabel(hour: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve} ${hour < 12 ? "AM" : "PM"}`;
}

/** Hour of the Philippine day an instant falls in. */
export function philippineHour(instant: number): number {
  return Math.min(23, Math.max(0, Math.floor((instant - getStartOfDay(instant)) / HOUR_MS)));
}

/** A sale's hour of the day with what it counts there, or null when it counts nowhere. */
export function hourPart(sale: BreakdownSale): { hour: number; count: number; amount: number } | null {
  const net = countedNet(sale);
  const date = amountOf(sale.date);
  if (net === null || !date) return null;
  return { hour: philippineHour(date), count: 1, amount: toMicros(net) };
}

/** Counts and takings in millionths, by key. */
export type CountedSums = Map<string, { count: number; amount: number }>;

export function addCounted(into: CountedSums, key: string, count: number, amount: number): void {
  const row = into.get(key);
  if (row) {
    row.count += count;
    row.amount += amount;
  } else into.set(key, { count, amount });
}

/** The hours of the day from added-up hour shares, keyed by the hour's number. */
export function hourlyOfSums(hours: CountedSums): HourlySales {
  const hourlyData = Array.from({ length: 24 }, (_, hour) => {
    const sums = hours.get(String(hour));
    return {
      hour,
      label: hourLabel(hour),
      sales: roundMoney(fromMicros(sums?.amount ?? 0)),
      count: sums?.count ?? 0,
    };
  });
  let peak = hourlyData[0];
  for (const entry of hourlyData) if (entry.sales > peak.sales) peak = entry;
  return {
    hourlyData,
    peakHour: peak.hour,
    peakHourLabel: peak.label,
    peakSales: peak.sales,
    peakCount: peak.count,
  };
}

export function hourlySales(sales: Iterable<BreakdownSale>): HourlySales {
  const hours: CountedSums = new Map();
  for (const sale of sales) {
    const part = hourPart(sale);
    if (part) addCounted(hours, String(part.hour), part.count, part.amount);
  }
  return hourlyOfSums(hours);
}

export const REFUND_FIELDS = [
  "transactions",
  "rawTotal",
  "netTotal",
  "completedCount",
  "refundedCount",
  "refundedTotal",
  "voidedCount",
  "voidedTotal",
] as const;

/** What sales add to the refund summary: counts as they are, amounts in millionths. */
export type RefundSums = Record<(typeof REFUND_FIELDS)[number], number>;

/** One sale's share of the refund summary; a credit payment has none. */
export function refundPart(sale: BreakdownSale): RefundSums | null {
  if (sale.type === "credit_payment") return null;
  const total = amountOf(sale.total);
  const part: RefundSums = {
    transactions: 1,
    rawTotal: toMicros(total),
    netTotal: 0,
    completedCount: 0,
    refundedCount: 0,
    refundedTotal: 0,
    voidedCount: 0,
    voidedTotal: 0,
  };
  if (sale.status === "voided") {
    part.voidedCount = 1;
    part.voidedTotal = part.rawTotal;
    return part;
  }
  const net = netSaleAmount(sale);
  part.netTotal = toMicros(net);
  if (net < total) {
    part.refundedCount = 1;
    part.refundedTotal = toMicros(total - net);
  }
  if (sale.status !== "refunded") part.completedCount = 1;
  return part;
}

export function refundOfSums(sums: Partial<RefundSums>): RefundSummary {
  const money = (micros: number | undefined) => roundMoney(fromMicros(micros ?? 0));
  return {
    grossSales: money(sums.rawTotal),
    netSales: money(sums.netTotal),
    totalTransactions: sums.transactions ?? 0,
    completedCount: sums.completedCount ?? 0,
    refundedCount: sums.refundedCount ?? 0,
    refundedTotal: money(sums.refundedTotal),
    voidedCount: sums.voidedCount ?? 0,
    voidedTotal: money(sums.voidedTotal),
  };
}

export function refundSummary(sales: Iterable<BreakdownSale>): RefundSummary {
  const sums: Record<string, number> = {};
  for (const sale of sales) {
    const part = refundPart(sale);
    if (part) addFields(sums, part);
  }
  return refundOfSums(sums);
}

/**
 * The tender slugs of a sale with the share of `net` each one carries: as the wallets took it in
 * (change given back from cash), and what no wallet took in stands on credit.
 */
function tenderShares(sale: BreakdownSale, net: number): [string, number][] {
  if (sale.type === "credit_sale") return [["credit", net]];
  const shares = [...walletShare(sale, toCentavos(net))];
  if (shares.length === 0) {
    const method = typeof sale.paymentMethod === "string" && sale.paymentMethod ? sale.paymentMethod : "cash";
    return [[method === "split" ? "cash" : method, net]];
  }
  const onCredit = roundMoney(net - shares.reduce((sum, [, amount]) => sum + amount, 0));
  if (onCredit > 0) shares.push(["credit", onCredit]);
  return shares;
}

/** The tenders a sale counts under, each with its share of the takings in millionths. */
export function tenderParts(sale: BreakdownSale): [string, number][] {
  const net = countedNet(sale);
  if (net === null) return [];
  return tenderShares(sale, net).map(([slug, amount]) => [slug, toMicros(amount)]);
}

/** The built-in tenders in the order a breakdown lists them; custom wallets follow as they came. */
export const TENDER_ORDER = ["cash", "gcash", "maya", "card", "credit", "bank_transfer"] as const;

function tenderRank(slug: string): number {
  const index = (TENDER_ORDER as readonly string[]).indexOf(slug);
  return index < 0 ? TENDER_ORDER.length : index;
}

/** The tender breakdown of added-up tender shares; `sales` holds the sales' own count and takings. */
export function paymentOfSums(
  tenders: CountedSums,
  sales: { count: number; amount: number },
  nameOf: (slug: string) => { name: string; isCustom: boolean } | undefined = () => undefined,
): PaymentBreakdown {
  const breakdown: PaymentBreakdown["breakdown"] = {};
  const ordered = [...tenders].sort(([a], [b]) => tenderRank(a) - tenderRank(b));
  for (const [slug, sums] of ordered) {
    if (sums.count === 0) continue;
    const named = nameOf(slug);
    breakdown[slug] = {
      total: roundMoney(fromMicros(sums.amount)),
      count: sums.count,
      ...(named ? { name: named.name, isCustom: named.isCustom } : {}),
    };
  }
  return { breakdown, totalSales: roundMoney(fromMicros(sales.amount)), totalCount: sales.count };
}

export function paymentBreakdown(
  sales: Iterable<BreakdownSale>,
  nameOf?: (slug: string) => { name: string; isCustom: boolean } | undefined,
): PaymentBreakdown {
  const tenders: CountedSums = new Map();
  const counted = { count: 0, amount: 0 };
  for (const sale of sales) {
    const net = countedNet(sale);
    if (net === null) continue;
    counted.count += 1;
    counted.amount += toMicros(net);
    for (const [slug, amount] of tenderParts(sale)) addCounted(tenders, slug, 1, amount);
  }
  return paymentOfSums(tenders, counted, nameOf);
}

interface LineName {
  name?: unknown;
}

function lineName(line: LineName): string {
  return typeof line.name === "string" && line.name.trim() ? line.name : "Unknown Product";
}

/**
 * Best sellers by units, then revenue. `keyOf` groups lines: a store groups by product, the business
 * by name (branches keep their own product ids).
 */
export function rankTopProducts(
  sales: Iterable<BreakdownSale>,
  limit: number,
  keyOf: (line: { productId?: string; name: string }) => string,
): TopProductRow[] {
  const rows = new Map<string, TopProductRow>();
  for (const sale of sales) {
    if (countedNet(sale) === null) continue;
    for (const { line, quantity } of netLines(sale)) {
      if (quantity <= 0) continue;
      const name = lineName(line as LineName);
      const key = keyOf({ productId: line.productId, name });
      const row = rows.get(key) ?? { key, name, quantity: 0, revenue: 0 };
      if (line.productId && !row.productId) row.productId = line.productId;
      row.quantity = Math.round((row.quantity + quantity) * 1000) / 1000;
      row.revenue += chargedPrice(line) * quantity;
      rows.set(key, row);
    }
  }
  return [...rows.values()]
    .map((row) => ({ ...row, revenue: roundMoney(row.revenue) }))
    .sort((a, b) => b.quantity - a.quantity || b.revenue - a.revenue)
    .slice(0, limit);
}

export const UNCATEGORIZED = "Uncategorized";

/** Takings and units by category from added-up product shares. */
export function categoriesOfProducts(
  products: ReadonlyMap<string, ProductSums>,
  categoryOf: (productId: string | undefined) => string | undefined,
): CategorySales & { categories: { revenuePercent: number }[] } {
  const byName = new Map<string, { category: string; revenue: number; quantity: number }>();
  let totalQuantity = 0;
  let totalRevenue = 0;
  for (const [productId, sums] of products) {
    if (sums.quantity <= 0) continue;
    const category = categoryOf(productId || undefined) || UNCATEGORIZED;
    const row = byName.get(category) ?? { category, revenue: 0, quantity: 0 };
    row.revenue += sums.revenue;
    row.quantity += sums.quantity;
    totalRevenue += sums.revenue;
    totalQuantity += sums.quantity;
    byName.set(category, row);
  }
  const units = (micros: number) => Math.round(micros / 1000) / 1000;
  const categories = [...byName.values()]
    .map((row) => ({
      category: row.category,
      revenue: roundMoney(fromMicros(row.revenue)),
      quantity: units(row.quantity),
      revenuePercent: totalRevenue > 0 ? Math.round((row.revenue / totalRevenue) * 1000) / 10 : 0,
    }))
    .sort((a, b) => b.revenue - a.revenue);
  return {
    categories,
    categoryCount: categories.length,
    totalQuantity: units(totalQuantity),
    totalRevenue: roundMoney(fromMicros(totalRevenue)),
  };
}

export function categorySales(
  sales: Iterable<BreakdownSale>,
  categoryOf: (productId: string | undefined) => string | undefined,
): CategorySales & { categories: { revenuePercent: number }[] } {
  return categoriesOfProducts(productSumsOf(sales), categoryOf);
}
