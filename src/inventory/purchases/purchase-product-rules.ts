// Which catalogue products the purchase forms offer, their stock hints and the quick fills.
import type { Product } from "@/catalogue/rules/product-record";
import { blankLine, type FormLine } from "./purchase-order-form-rules";

export type PickableProduct = Pick<
  Product,
  | "name"
  | "displayName"
  | "sku"
  | "barcode"
  | "isIngredient"
  | "isVariant"
  | "hasVariants"
  | "trackInventory"
  | "isActive"
  | "unit"
  | "minStockLevel"
  | "reorderPoint"
  | "costPrice"
> & { _id: string; stock?: number };

/** A product with variants is ordered through its variants; untracked or inactive ones not at all. */
export function isPurchasableProduct(p: PickableProduct): boolean {
  return p.hasVariants !== true && p.trackInventory !== false && p.isActive !== false;
}

export const productLabel = (p: PickableProduct) => p.displayName || p.name || "";

const lowThreshold = (p: PickableProduct) => p.minStockLevel || 5;
const reorderThreshold = (p: PickableProduct) => p.reorderPoint || p.minStockLevel || 10;
const stockOf = (p: PickableProduct) => p.stock ?? 0;

export type StockBadge = "Out of Stock" | "Low Stock" | "In Stock";

export function stockBadge(p: PickableProduct): StockBadge {
  const stock = stockOf(p);
  if (stock === 0) return "Out of Stock";
  return stock <= lowThreshold(p) ? "Low Stock" : "In Stock";
}

/** The purchasable products whose name, display name, barcode or SKU holds the text. */
export function matchingProducts(products: readonly PickableProduct[], search: string): PickableProduct[] {
  const text = search.trim().toLowerCase();
  return products.filter(
    (p) =>
      isPurchasableProduct(p) &&
      (!text || [productLabel(p), p.name, p.barcode, p.sku].some((v) => v?.toLowerCase().includes(text))),
  );
}

export type QuickFill = "low" | "out" | "reorder";

export function quickFillSet(products: readonly PickableProduct[], fill: QuickFill): PickableProduct[] {
  if (fill === "reorder") return products.filter((p) => stockOf(p) <= reorderThreshold(p));
  return products.filter((p) => {
    if (!isPurchasableProduct(p)) return false;
    const stock = stockOf(p);
    return fill === "out" ? stock === 0 : stock > 0 && stock <= lowThreshold(p);
  });
}

/** The form's new lines for a fill: quantities left to type, costs from the catalogue. */
export function quickFillLines(set: readonly PickableProduct[]): FormLine[] {
  return set.map((p) => ({
    ...blankLine(),
    productId: p._id,
    productName: productLabel(p),
    cost: p.costPrice !== undefined ? String(p.costPrice) : "",
  }));
}
