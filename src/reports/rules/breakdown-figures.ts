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
import { type FigureSale, chargedPrice, countsInSalesFigures, netLines, netSaleAmount } from "./sale-figures";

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
function countedNet(sale: BreakdownSale): number | null {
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

export function hourlySales(sales: Iterable<BreakdownSale>): HourlySales {
  const hourlyData = Array.from({ length: 24 }, (_, hour) => ({
    hour,
    label: hourLabel(hour),
    sales: 0,
    count: 0,
  }));
  for (const sale of sales) {
    const net = countedNet(sale);
    const date = amountOf(sale.date);
    if (net === null || !date) continue;
    const entry = hourlyData[philippineHour(date)];
    entry.sales += net;
    entry.count += 1;
  }
  let peak = hourlyData[0];
  for (const entry of hourlyData) {
    entry.sales = roundMoney(entry.sales);
    if (entry.sales > peak.sales) peak = entry;
  }
  return {
    hourlyData,
    peakHour: peak.hour,
    peakHourLabel: peak.label,
    peakSales: peak.sales,
    peakCount: peak.count,
  };
}

export function refundSummary(sales: Iterable<BreakdownSale>): RefundSummary {
  const summary: RefundSummary = {
    grossSales: 0,
    netSales: 0,
    totalTransactions: 0,
    completedCount: 0,
    refundedCount: 0,
    refundedTotal: 0,
    voidedCount: 0,
    voidedTotal: 0,
  };
  for (const sale of sales) {
    if (sale.type === "credit_payment") continue;
    const total = amountOf(sale.total);
    summary.totalTransactions += 1;
    summary.grossSales += total;
    if (sale.status === "voided") {
      summary.voidedCount += 1;
      summary.voidedTotal += total;
      continue;
    }
    const net = netSaleAmount(sale);
    summary.netSales += net;
    if (net < total) {
      summary.refundedCount += 1;
      summary.refundedTotal += total - net;
    }
    if (sale.status !== "refunded") summary.completedCount += 1;
  }
  for (const key of ["grossSales", "netSales", "refundedTotal", "voidedTotal"] as const)
    summary[key] = roundMoney(summary[key]);
  return summary;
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

export function paymentBreakdown(
  sales: Iterable<BreakdownSale>,
  nameOf: (slug: string) => { name: string; isCustom: boolean } | undefined = () => undefined,
): PaymentBreakdown {
  const result: PaymentBreakdown = { breakdown: {}, totalSales: 0, totalCount: 0 };
  for (const sale of sales) {
    const net = countedNet(sale);
    if (net === null) continue;
    result.totalSales += net;
    result.totalCount += 1;
    for (const [slug, amount] of tenderShares(sale, net)) {
      let entry = result.breakdown[slug];
      if (!entry) {
        const named = nameOf(slug);
        entry = { total: 0, count: 0, ...(named ? { name: named.name, isCustom: named.isCustom } : {}) };
        result.breakdown[slug] = entry;
      }
      entry.total += amount;
      entry.count += 1;
    }
  }
  for (const entry of Object.values(result.breakdown)) entry.total = roundMoney(entry.total);
  result.totalSales = roundMoney(result.totalSales);
  return result;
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

export function categorySales(
  sales: Iterable<BreakdownSale>,
  categoryOf: (productId: string | undefined) => string | undefined,
): CategorySales & { categories: { revenuePercent: number }[] } {
  const byName = new Map<string, { category: string; revenue: number; quantity: number }>();
  let totalQuantity = 0;
  let totalRevenue = 0;
  for (const sale of sales) {
    if (countedNet(sale) === null) continue;
    for (const { line, quantity } of netLines(sale)) {
      if (quantity <= 0) continue;
      const category = categoryOf(line.productId) || UNCATEGORIZED;
      const row = byName.get(category) ?? { category, revenue: 0, quantity: 0 };
      const revenue = chargedPrice(line) * quantity;
      row.revenue += revenue;
      row.quantity += quantity;
      totalRevenue += revenue;
      totalQuantity += quantity;
      byName.set(category, row);
    }
  }
  const round3 = (n: number) => Math.round(n * 1000) / 1000;
  const categories = [...byName.values()]
    .map((row) => ({
      category: row.category,
      revenue: roundMoney(row.revenue),
      quantity: round3(row.quantity),
      revenuePercent: totalRevenue > 0 ? Math.round((row.revenue / totalRevenue) * 1000) / 10 : 0,
    }))
    .sort((a, b) => b.revenue - a.revenue);
  return {
    categories,
    categoryCount: categories.length,
    totalQuantity: round3(totalQuantity),
    totalRevenue: roundMoney(totalRevenue),
  };
}
