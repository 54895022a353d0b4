/*
 * Folds sales into units, revenue and sale counts per product, and turns those sums into rows with
 * profit, margin and days of stock left. Sales are added into one map keyed by product id, and
 * performanceRow then joins a product with its entry. The cost helpers share one test for a
 * recorded cost price, so profit on sold units and the value of stock follow the same rule.
 */
import type { ProductPerformanceRow } from "@/reports/rules/analytics-records";
import { ASSUMED_COST_SHARE, fromMicros, productParts } from "@/reports/rules/sale-figures";
import { isStockedItem } from "@/reports/rules/stock-alerts";
import { amountOf, roundMoney } from "@/ui/money/money";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { ProductDoc } from "../../products/tables";
import type { SaleDoc } from "../../sales/tables";

// Per-product sales of a window, counted as the sales figures count them (voids and credit payments
// out, refunds netted), and the cost rule of the figures: the cost price, else 70 % of the price.

export interface ProductSale {
  units: number;
  revenue: number;
  transactions: number;
}

/**
 * A cost of zero or less counts as not recorded, so callers fall back to the assumed share instead
 * of treating the goods as free.
 */
export function costPriceOf(product: ProductDoc): number | undefined {
  const cost = amountOf(product.costPrice);
  return cost > 0 ? cost : undefined;
}

/** Cost of units sold for `revenue`. */
export function costOfSold(product: ProductDoc | undefined, units: number, revenue: number): number {
  const cost = product ? costPriceOf(product) : undefined;
  return roundMoney(cost !== undefined ? cost * units : revenue * ASSUMED_COST_SHARE);
}

/** What one unit on the shelf is worth at cost. */
export function unitCostOf(product: ProductDoc): number {
  return costPriceOf(product) ?? amountOf(product.price) * ASSUMED_COST_SHARE;
}

/**
 * Changes the given map in place. Quantities and revenue arrive in micros and are converted before
 * adding; parts without a product id are skipped.
 */
export function addSaleToProducts(into: Map<string, ProductSale>, sale: SaleDoc): void {
  for (const [productId, part] of productParts(sale)) {
    if (!productId) continue;
    const row = into.get(productId) ?? { units: 0, revenue: 0, transactions: 0 };
    row.units += fromMicros(part.quantity);
    row.revenue += fromMicros(part.revenue);
    row.transactions += 1;
    into.set(productId, row);
  }
}

export function productSalesOf(sales: Iterable<SaleDoc>): Map<string, ProductSale> {
  const rows = new Map<string, ProductSale>();
  for (const sale of sales) addSaleToProducts(rows, sale);
  return rows;
}

export async function storeProducts(db: DatabaseReader, storeId: string): Promise<ProductDoc[]> {
  return await db
    .query<ProductDoc>("products")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .collect();
}

export function stockedProducts(products: readonly ProductDoc[]): ProductDoc[] {
  return products.filter((product) => isStockedItem(product));
}

/**
 * A percentage to one decimal: 1 of 3 gives 33.3. A whole of zero or less gives 0 instead of
 * dividing by it.
 */
export const percentOf = (part: number, whole: number) =>
  whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0;

const round1 = (value: number) => Math.round(value * 10) / 10;
const roundUnits = (value: number) => Math.round(value * 1000) / 1000;

/** Whole days of stock left at `dailyUnits` a day; null when nothing sells or stock is not counted. */
export function daysUntilStockout(product: ProductDoc, dailyUnits: number): number | null {
  if (product.trackInventory === false || dailyUnits <= 0) return null;
  // Negative stock gives 0, and part days are dropped: 7 left at 2 a day gives 3.
  return Math.max(0, Math.floor(amountOf(product.stock) / dailyUnits));
}

export function performanceRow(
  product: ProductDoc,
  sold: ProductSale | undefined,
  days: number,
): ProductPerformanceRow {
  const units = roundUnits(sold?.units ?? 0);
  const revenue = roundMoney(sold?.revenue ?? 0);
  const profit = roundMoney(revenue - costOfSold(product, units, revenue));
  // This rounded rate is not reused for the stockout below: 1 unit in 32 days rounds to 0 here,
  // yet with 10 in stock the unrounded rate gives 320 days.
  const avgDailySales = round1(units / Math.max(1, days));
  const cost = costPriceOf(product);
  return {
    productId: product._id,
    name: product.name,
    unitsSold: units,
    revenue,
    profit,
    profitMargin: percentOf(profit, revenue),
    hasCostPrice: cost !== undefined,
    currentStock: amountOf(product.stock),
    price: amountOf(product.price),
    ...(product.costPrice !== undefined ? { costPrice: amountOf(product.costPrice) } : {}),
    avgDailySales,
    daysUntilStockout: daysUntilStockout(product, units / Math.max(1, days)),
  };
}
