import type {
  CartItem,
  LinePricing,
  PosProduct,
  PriceMode,
  PricedRecord,
  StockCheckResult,
  WholesaleFields,
} from "./cart-records";
import { getWholesaleMinQty, hasWholesalePrice, meetsWholesaleMinQty } from "../rules/wholesale-tier";

// How a cart line is priced: retail, or wholesale from a minimum quantity or by the cashier's choice,
// and the unit price actually charged once an override is typed.

/** The unit price a line is charged at: a typed override (0 included), else the effective, else the list price. */
export function effectiveUnitPrice(
  line: Pick<CartItem, "priceOverride" | "effectivePrice" | "price">,
): number {
  if (typeof line.priceOverride === "number" && line.priceOverride >= 0) return line.priceOverride;
  if (typeof line.effectivePrice === "number") return line.effectivePrice;
  return line.price;
}

export function hasPriceModeOverride(line: Pick<CartItem, "priceModeOverride">): boolean {
  return line.priceModeOverride === "retail" || line.priceModeOverride === "wholesale";
}

/**
 * Retail or wholesale for a quantity. Wholesale applies when the mode asks for it and the minimum is
 * met, or, with the automatic switch on, once the quantity reaches a configured minimum.
 */
export function resolveEffectivePrice(
  record: PricedRecord,
  mode: PriceMode,
  quantity: number,
  autoSwitchOff = false,
): LinePricing {
  const configured = hasWholesalePrice(record);
  const min = getWholesaleMinQty(record);
  const byMode = mode === "wholesale" && configured && meetsWholesaleMinQty(record, quantity);
  const byQuantity = !autoSwitchOff && configured && min !== undefined && quantity >= min;
  if (byMode || byQuantity) {
    return {
      effectivePrice: record.wholesalePrice as number,
      priceType: "wholesale",
      originalRetailPrice: record.price,
    };
  }
  return { effectivePrice: record.price, priceType: "retail" };
}

/** Product id → product, and each variant id → its parent product. */
export function buildProductMap(products: readonly PosProduct[]): Map<string, PosProduct> {
  const map = new Map<string, PosProduct>();
  for (const product of products) addToProductMap(map, product);
  return map;
}

export function addToProductMap(map: Map<string, PosProduct>, product: PosProduct): void {
  map.set(product.id, product);
  for (const variant of product.variants ?? []) map.set(variant.id, product);
}

/** The line's product, found by the line id, else by its variant id. */
export function productOfLine(
  line: Pick<CartItem, "id" | "variantId">,
  productMap: ReadonlyMap<string, PosProduct>,
): PosProduct | undefined {
  return productMap.get(line.id) ?? (line.variantId ? productMap.get(line.variantId) : undefined);
}

function pick<T>(own: T | undefined, fallback: T | undefined): T | undefined {
  return own !== undefined ? own : fallback;
}

/** The priced record of a variant: its own price, and its wholesale fields, else the product's. */
export function variantPricedRecord(
  product: PosProduct,
  variant: { price: number } & WholesaleFields,
): PricedRecord {
  return {
    price: variant.price,
    wholesaleEnabled: pick(variant.wholesaleEnabled, product.wholesaleEnabled),
    wholesalePrice: pick(variant.wholesalePrice, product.wholesalePrice),
    wholesaleMinQty: pick(variant.wholesaleMinQty, product.wholesaleMinQty),
  };
}

/** The priced record of a cart line from the catalogue; undefined when its product is gone. */
export function pricedRecordOfLine(
  line: Pick<CartItem, "id" | "variantId" | "isVariant">,
  productMap: ReadonlyMap<string, PosProduct>,
): PricedRecord | undefined {
  const product = productOfLine(line, productMap);
  if (!product) return undefined;
  const variant = line.variantId ? product.variants?.find((entry) => entry.id === line.variantId) : undefined;
  if (variant) return variantPricedRecord(product, variant);
  return {
    price: product.price,
    wholesaleEnabled: product.wholesaleEnabled,
    wholesalePrice: product.wholesalePrice,
    wholesaleMinQty: product.wholesaleMinQty,
  };
}

/** The mode a line is priced in: its own override, else its current type, else the till's default. */
export function lineMode(
  line: Pick<CartItem, "priceModeOverride" | "priceType">,
  defaultMode: PriceMode,
): PriceMode {
  return line.priceModeOverride ?? line.priceType ?? defaultMode;
}

/** The verdict of a stock check: the server's snapshot when there is one, else the cached figure. */
export function evaluateStockCheck(input: {
  requiredQty: number;
  cachedStock: number;
  snapshot?: { stock: number; trackInventory?: boolean } | null;
}): StockCheckResult {
  const { snapshot } = input;
  if (snapshot) {
    if (snapshot.trackInventory === false) return { allowed: true, stock: snapshot.stock, verified: true };
    return { allowed: snapshot.stock >= input.requiredQty, stock: snapshot.stock, verified: true };
  }
  return { allowed: input.cachedStock >= input.requiredQty, stock: input.cachedStock, verified: false };
}
