import { minStockLevelOf } from "../../catalogue/records/stock-status";

// Which products the dashboard warns about. Only stocked items count: tracked, active, not a variant
// parent (its variants count on their own). Low is at or under the product's minimum level; critical
// is nothing left, stock below zero (a queued sale sold more than was counted) included.

export interface AlertProduct {
  _id?: string;
  name?: unknown;
  stock?: unknown;
  minStockLevel?: unknown;
  trackInventory?: unknown;
  hasVariants?: unknown;
  itemType?: unknown;
  isActive?: unknown;
}

export interface StockAlertCounts {
  lowStockCount: number;
  criticalCount: number;
}

function stockOf(product: AlertProduct): number {
  const stock = Number(product.stock ?? 0);
  return Number.isFinite(stock) ? stock : 0;
}

export function isStockedItem(product: AlertProduct): boolean {
  return (
    product.trackInventory !== false &&
    product.isActive !== false &&
    product.hasVariants !== true &&
    product.itemType !== "variantParent"
  );
}

/** The level at or under which the product is low (5 when unset). */
export function lowStockLevelOf(product: AlertProduct): number {
  return minStockLevelOf(product as { minStockLevel?: number });
}

export function isLowStock(product: AlertProduct): boolean {
  return isStockedItem(product) && stockOf(product) <= minStockLevelOf(product as { minStockLevel?: number });
}

export function isCriticalStock(product: AlertProduct): boolean {
  return isStockedItem(product) && stockOf(product) <= 0;
}

export function countStockAlerts(products: Iterable<AlertProduct>): StockAlertCounts {
  const counts = { lowStockCount: 0, criticalCount: 0 };
  for (const product of products) {
    if (!isLowStock(product)) continue;
    counts.lowStockCount += 1;
    if (isCriticalStock(product)) counts.criticalCount += 1;
  }
  return counts;
}

/** The device's own low-stock list: stock of 5 or less, lowest first, at most five. */
export const OFFLINE_LOW_STOCK_LEVEL = 5;
export function offlineLowStockProducts<P extends AlertProduct & { parentName?: unknown }>(
  products: readonly P[],
): { _id: string; name: string; stock: number; parentName?: string }[] {
  return products
    .filter(
      (product) =>
        typeof product.stock === "number" &&
        product.stock <= OFFLINE_LOW_STOCK_LEVEL &&
        typeof product.name === "string" &&
        product.name !== "" &&
        typeof product._id === "string" &&
        product.trackInventory !== false &&
        product.hasVariants !== true,
    )
    .map((product, index) => ({ product, index }))
    .sort((a, b) => (a.product.stock as number) - (b.product.stock as number) || a.index - b.index)
    .slice(0, 5)
    .map(({ product }) => {
      const row: { _id: string; name: string; stock: number; parentName?: string } = {
        _id: product._id as string,
        name: product.name as string,
        stock: product.stock as number,
      };
      if (typeof product.parentName === "string") row.parentName = product.parentName;
      return row;
    });
}
