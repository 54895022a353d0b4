// When a line is priced at wholesale: the product has a wholesale price and the quantity meets its
// minimum. Shared by the till's cart and the server's pricing of a sale's lines.

export interface WholesaleTier {
  wholesaleEnabled?: boolean;
  wholesalePrice?: number;
  wholesaleMinQty?: number;
}

export function hasWholesalePrice(product: WholesaleTier): boolean {
  return (
    product.wholesaleEnabled === true &&
    typeof product.wholesalePrice === "number" &&
    product.wholesalePrice > 0
  );
}

/** The whole-number minimum for wholesale; a stored minimum of 1 or less (or none) means no minimum. */
export function getWholesaleMinQty(product: WholesaleTier): number | undefined {
  const min = product.wholesaleMinQty;
  if (typeof min !== "number" || !Number.isFinite(min) || min <= 1) return undefined;
  return Math.floor(min);
}

export function meetsWholesaleMinQty(product: WholesaleTier, quantity: unknown): boolean {
  const min = getWholesaleMinQty(product);
  if (min === undefined) return true;
  return typeof quantity === "number" && quantity >= min;
}

/** The lowest unit price a quantity may be sold at without an approval: wholesale once it applies. */
export function lowestListedPrice(record: WholesaleTier & { price: number }, quantity: number): number {
  return hasWholesalePrice(record) && meetsWholesaleMinQty(record, quantity)
    ? Math.min(record.price, record.wholesalePrice as number)
    : record.price;
}
