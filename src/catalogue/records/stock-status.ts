import { DEFAULT_MIN_STOCK_LEVEL, type Product } from "../rules/product-record";

export type StockStatus = "Available" | "In Stock" | "Low Stock" | "Out of Stock";

type StockFields = Pick<Product, "trackInventory" | "hasVariants" | "stock" | "minStockLevel">;

/** The threshold at or below which stock counts as low. */
export function minStockLevelOf(product: Pick<Product, "minStockLevel">): number {
  const level = product.minStockLevel;
  return typeof level === "number" && Number.isFinite(level) ? level : DEFAULT_MIN_STOCK_LEVEL;
}

/** Status from a stock figure against a threshold. */
export function stockLevelStatus(stock: number, minStockLevel: number): StockStatus {
  if (stock === 0) return "Out of Stock";
  if (stock <= minStockLevel) return "Low Stock";
  return "In Stock";
}

/** One record's own status; a variant parent's shown status comes from its variants instead. */
export function getStockStatus(product: StockFields): StockStatus {
  if (product.trackInventory === false) return "Available";
  if (product.hasVariants === true) return "In Stock";
  return stockLevelStatus(Number(product.stock ?? 0) || 0, minStockLevelOf(product));
}
