import { getUnit } from "../../catalogue/rules/units";
import type { PosProduct, PriceMode } from "../cart/cart-records";

// The display rules every view of the till's catalogue shares: the price a product shows in a price
// mode, and its stock states.

export const STOCK_LOW_THRESHOLD = 10;
export const CATALOGUE_PAGE_SIZE = 16;

export interface DisplayPrice {
  price: number;
  isWholesale: boolean;
  originalPrice?: number;
  isFromPrice: boolean;
}

export function resolveDisplayPrice(
  product: Pick<PosProduct, "price" | "variants" | "wholesaleEnabled" | "wholesalePrice">,
  priceMode: PriceMode,
): DisplayPrice {
  const variantPrices = (product.variants ?? []).map((variant) => variant.price).filter((price) => price > 0);
  if (variantPrices.length > 0 && product.price === 0) {
    return { price: Math.min(...variantPrices), isWholesale: false, isFromPrice: true };
  }
  if (priceMode === "wholesale" && product.wholesaleEnabled && product.wholesalePrice) {
    return {
      price: product.wholesalePrice,
      isWholesale: true,
      originalPrice: product.price,
      isFromPrice: false,
    };
  }
  return { price: product.price, isWholesale: false, isFromPrice: false };
}

export interface StockStatus {
  isAlwaysAvailable: boolean;
  hasVariantsWithStock: boolean;
  isOutOfStock: boolean;
  /** low as the card shows it (stock at most the threshold, 0 included) */
  isLow: boolean;
  /** low as the stock filter counts it: also above 0 */
  isLowStock: boolean;
  isInStock: boolean;
}

export function getStockStatus(
  product: Pick<PosProduct, "trackInventory" | "hasVariants" | "variants" | "stock">,
): StockStatus {
  const isAlwaysAvailable = product.trackInventory === false;
  const hasVariantsWithStock =
    product.hasVariants === true && (product.variants ?? []).some((variant) => variant.stock > 0);
  const counted = !isAlwaysAvailable && !hasVariantsWithStock;
  // A stock driven below 0 (offline sales) is as sold out as 0.
  const isOutOfStock = counted && !(product.stock > 0);
  const isLow = counted && product.stock <= STOCK_LOW_THRESHOLD;
  return {
    isAlwaysAvailable,
    hasVariantsWithStock,
    isOutOfStock,
    isLow,
    isLowStock: isLow && product.stock > 0,
    isInStock: isAlwaysAvailable || hasVariantsWithStock || product.stock > 0,
  };
}

export function allowsFractions(unit: string | undefined): boolean {
  return getUnit(unit || "pieces").allowFractional;
}

/** 0.1 for a unit sold by weight, volume or length, else 1. */
export function quantityStep(unit: string | undefined): number {
  return allowsFractions(unit) ? 0.1 : 1;
}

export function unitShortName(unit: string | undefined): string {
  return getUnit(unit || "pieces").shortName;
}

/** A quantity shown with one decimal for a unit with fractions, else whole. */
export function formatCardQuantity(quantity: number, unit: string | undefined): string {
  return allowsFractions(unit) ? String(Math.round(quantity * 10) / 10) : String(Math.round(quantity));
}

/** A category value that names no category, made readable: "soft-drinks" reads "Soft Drinks". */
export function readableCategory(value: string): string {
  return value.replace("-", " ").replace(/\b\w/g, (letter) => letter.toUpperCase());
}

/** The lowest and highest variant price above 0, or null when no variant has one. */
export function variantPriceRange(product: Pick<PosProduct, "variants">): [number, number] | null {
  const prices = (product.variants ?? []).map((variant) => variant.price).filter((price) => price > 0);
  if (prices.length === 0) return null;
  return [Math.min(...prices), Math.max(...prices)];
}

/** An out-of-stock loose-sale child that one pack of its parent can restock. */
export function canRestockFromPack(
  product: Pick<PosProduct, "isTingiChild" | "parentName" | "parentStock" | "childQuantityInParent">,
): boolean {
  return (
    Boolean(product.parentName) && (product.parentStock ?? 0) > 0 && (product.childQuantityInParent ?? 0) > 0
  );
}
