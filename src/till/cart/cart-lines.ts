import {
  hasPriceModeOverride,
  lineMode,
  pricedRecordOfLine,
  productOfLine,
  resolveEffectivePrice,
} from "./cart-pricing";
import { getWholesaleMinQty, meetsWholesaleMinQty } from "../rules/wholesale-tier";
import type {
  CartItem,
  CartNotice,
  ItemDiscountType,
  LinePricing,
  PosProduct,
  PriceMode,
  PricedRecord,
} from "./cart-records";

// The pure edits of the cart hook: each takes the line as it is and gives the line as it should be
// (or a notice and no change), so the hook only applies them to the current cart.

/** The browser-storage key of a store's cart. */
export function cartStorageKey(storeId: string): string {
  return `pos-cart-${storeId}`;
}

export type SavedCartRead =
  { kind: "cart"; cart: CartItem[] } | { kind: "none" } | { kind: "unreadable"; error: unknown };

/**
 * A stored cart as text. A JSON array becomes the cart, without the per-line mode overrides (they do
 * not survive a reload); entries that are not line objects are dropped. Anything else is "none".
 */
export function readSavedCart(text: string | null | undefined): SavedCartRead {
  if (text === null || text === undefined) return { kind: "none" };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { kind: "unreadable", error };
  }
  if (!Array.isArray(value)) return { kind: "none" };
  const cart = value
    .filter(
      (entry): entry is CartItem => !!entry && typeof entry === "object" && typeof entry.id === "string",
    )
    .map(({ priceModeOverride: _dropped, ...line }) => line as CartItem);
  return { kind: "cart", cart };
}

/** Quantities are kept to three decimals. */
export function roundQuantity(quantity: number): number {
  return Math.round(quantity * 1000) / 1000;
}

function withPricing<T extends CartItem>(line: T, pricing: LinePricing): T {
  const next = {
    ...line,
    effectivePrice: pricing.effectivePrice,
    priceType: pricing.priceType,
    originalRetailPrice: pricing.originalRetailPrice,
  };
  if (pricing.originalRetailPrice === undefined) delete next.originalRetailPrice;
  return next;
}

function pesos(amount: number): string {
  return amount.toFixed(2);
}

/**
 * Brings every line in step with the catalogue: stock, list price and pricing. A changed list price
 * drops the line's price override. Returns the same array when no line changed, so nothing is saved.
 */
export function syncCartWithCatalogue(
  cart: CartItem[],
  productMap: ReadonlyMap<string, PosProduct>,
  defaultMode: PriceMode,
): CartItem[] {
  if (productMap.size === 0) return cart;
  let changed = false;
  const next = cart.map((line) => {
    const product = productOfLine(line, productMap);
    if (!product) return line;
    const variant = line.variantId
      ? product.variants?.find((entry) => entry.id === line.variantId)
      : undefined;
    const stock = (line.variantId ? variant?.stock : product.stock) ?? 0;
    const price = (line.variantId ? variant?.price : undefined) ?? product.price;
    const record = pricedRecordOfLine(line, productMap) as PricedRecord;
    const pricing = resolveEffectivePrice(
      { ...record, price },
      lineMode(line, defaultMode),
      line.quantity,
      hasPriceModeOverride(line),
    );
    const priceOverride = price === line.price ? line.priceOverride : undefined;
    const same =
      stock === line.stock &&
      price === line.price &&
      pricing.effectivePrice === line.effectivePrice &&
      pricing.priceType === line.priceType &&
      pricing.originalRetailPrice === line.originalRetailPrice &&
      priceOverride === line.priceOverride;
    if (same) return line;
    changed = true;
    const updated = withPricing({ ...line, stock, price, priceOverride }, pricing);
    if (priceOverride === undefined) delete updated.priceOverride;
    return updated;
  });
  return changed ? next : cart;
}

/** A tracked line raised above its known stock needs the server's word first. */
export function needsStockCheck(line: Pick<CartItem, "trackInventory" | "stock">, quantity: number): boolean {
  return line.trackInventory !== false && quantity > (line.stock ?? 0);
}

export function notEnoughStockMessage(stock: number): string {
  return `Not enough stock available! Only ${stock} in stock.`;
}

export type QuantityChange = { line: CartItem | null; notice?: CartNotice } | { unchanged: true };

/**
 * A new quantity for a line: 0 or less removes it; otherwise it is repriced for the quantity (the
 * record being undefined when the product left the catalogue, then only the quantity changes).
 */
export function changeLineQuantity(
  line: CartItem,
  quantity: number,
  record: PricedRecord | undefined,
  defaultMode: PriceMode,
): QuantityChange {
  if (!Number.isFinite(quantity)) return { unchanged: true };
  const rounded = roundQuantity(quantity);
  if (rounded <= 0) return { line: null };
  if (!record) return { line: { ...line, quantity: rounded } };
  const pricing = resolveEffectivePrice(
    record,
    lineMode(line, defaultMode),
    rounded,
    hasPriceModeOverride(line),
  );
  const next = withPricing({ ...line, quantity: rounded }, pricing);
  let notice: CartNotice | undefined;
  if (pricing.priceType === "wholesale" && line.priceType !== "wholesale") {
    notice = {
      type: "info",
      message: `Wholesale price applied! ${line.name} now at ₱${pesos(pricing.effectivePrice)} (min qty: ${record.wholesaleMinQty})`,
    };
  } else if (pricing.priceType === "retail" && line.priceType === "wholesale") {
    notice = {
      type: "info",
      message: `Retail price restored for ${line.name}. Qty below wholesale minimum (${record.wholesaleMinQty}).`,
    };
  }
  return { line: next, notice };
}

/** Sets a line discount; no value and no type removes it. */
export function withItemDiscount(line: CartItem, value?: number, type?: ItemDiscountType): CartItem {
  const next: CartItem = { ...line, itemDiscount: value, itemDiscountType: type };
  if (value === undefined) delete next.itemDiscount;
  if (type === undefined) delete next.itemDiscountType;
  return next;
}

/**
 * Sets or clears a typed unit price. No price, or the line's own effective price, clears every
 * override field; the first override remembers the price it replaced.
 */
export function withPriceOverride(
  line: CartItem,
  price: number | null | undefined,
  actingUserId: string | undefined,
  nowIso: string,
): CartItem {
  if (price === null || price === undefined || price === line.effectivePrice) {
    const { priceOverride: _p, originalPrice: _o, priceOverrideBy: _b, priceOverrideAt: _a, ...rest } = line;
    return rest as CartItem;
  }
  const originalPrice = line.priceOverride ? line.originalPrice : line.effectivePrice;
  return {
    ...line,
    priceOverride: price,
    originalPrice,
    priceOverrideBy: actingUserId,
    priceOverrideAt: nowIso,
  };
}

/** Fixes a line's price mode; wholesale below the minimum is refused with the reason. */
export function withPriceMode(
  line: CartItem,
  mode: PriceMode,
  productMap: ReadonlyMap<string, PosProduct>,
): { line: CartItem } | { notice: CartNotice } {
  const record = pricedRecordOfLine(line, productMap) ?? line;
  if (mode === "wholesale" && !meetsWholesaleMinQty(record, line.quantity)) {
    const unit = line.unit || "pcs";
    return {
      notice: {
        type: "warning",
        message: `Wholesale needs at least ${getWholesaleMinQty(record)} ${unit} of ${line.name}. Add more to get the wholesale price — it applies by itself once you reach the minimum.`,
      },
    };
  }
  const pricing = resolveEffectivePrice(record, mode, line.quantity, true);
  return { line: withPricing({ ...line, price: record.price, priceModeOverride: mode }, pricing) };
}
