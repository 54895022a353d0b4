// Figures the till page derives from the catalogue and the cart for its regions.
import type { CartItem, PosProduct } from "../cart/cart-records";

/** Quantity in the cart per catalogue entry: its own lines plus the lines of its variants. */
export function cartQuantities(
  cart: readonly CartItem[],
  products: readonly PosProduct[],
): ReadonlyMap<string, number> {
  const variantParent = new Map<string, string>();
  for (const product of products) {
    for (const variant of product.variants ?? []) variantParent.set(String(variant.id), String(product.id));
  }
  const totals = new Map<string, number>();
  for (const line of cart) {
    const owner = variantParent.get(String(line.id)) ?? String(line.id);
    totals.set(owner, (totals.get(owner) ?? 0) + line.quantity);
  }
  return totals;
}

/** The first six popular catalogue entries, for the cart's quick add. */
export function popularProducts(products: readonly PosProduct[]) {
  const picked: { id: string; name: string; price: number }[] = [];
  for (const product of products) {
    if (!product.isPopular) continue;
    picked.push({ id: product.id, name: product.name, price: product.price });
    if (picked.length === 6) break;
  }
  return picked;
}

export function itemsWord(quantity: number): string {
  return quantity === 1 ? "item" : "items";
}

/** What the phone's cart bar shows: the two newest lines, newest first, and how many more there are. */
export function cartBarSummary(cart: readonly CartItem[]) {
  const newest = cart.slice(-2).reverse();
  const totalQuantity = Math.round(cart.reduce((sum, line) => sum + line.quantity, 0) * 1000) / 1000;
  return {
    pills: newest.map((line) => ({ key: line.id, quantity: line.quantity, name: line.name })),
    more: cart.length > 2 ? `+${cart.length - 2} more` : null,
    totalQuantity,
    quantityText: `${totalQuantity} ${itemsWord(totalQuantity)}`,
  };
}

/** Peso text with at least two decimals (₱1,234.50; ₱0.125 keeps its third). */
export function pesoAtLeastTwo(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  return `₱${value.toLocaleString("en-PH", { minimumFractionDigits: 2, maximumFractionDigits: 3 })}`;
}
