import type { PosProduct } from "@/till/cart/cart-records";

// Which of the till's products need stock. Only tracked products alert, each by its own stock.

export const LOW_STOCK_LIMIT = 10;
export const POPULAR_LOW_LIMIT = 5;

export type AlertProduct = Pick<
  PosProduct,
  "id" | "name" | "price" | "stock" | "category" | "isPopular" | "trackInventory"
>;

export interface AlertGroups<P extends AlertProduct = AlertProduct> {
  /** stock 0 or less: an oversold product is the most out of stock */
  out: P[];
  popularLow: P[];
  low: P[];
  /** the three sizes summed: a popular low product counts twice */
  count: number;
}

export function inventoryAlertGroups<P extends AlertProduct>(products: readonly P[]): AlertGroups<P> {
  const out: P[] = [];
  const popularLow: P[] = [];
  const low: P[] = [];
  for (const product of products) {
    if (product.trackInventory === false) continue;
    const stock = Number(product.stock);
    if (!Number.isFinite(stock)) continue;
    if (stock <= 0) {
      out.push(product);
      continue;
    }
    if (stock <= LOW_STOCK_LIMIT) low.push(product);
    if (product.isPopular === true && stock <= POPULAR_LOW_LIMIT) popularLow.push(product);
  }
  return { out, popularLow, low, count: out.length + popularLow.length + low.length };
}

/** The right-hand label of a row. */
export const leftText = (product: AlertProduct, group: "out" | "popularLow" | "low") =>
  group === "out" ? "0 left" : `${product.stock} left`;
