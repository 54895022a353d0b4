// Figures the till page derives from the catalogue and the cart for its regions.
import { formatPesoText } from "@/ui/money/peso-text";
import type { CartItem, PosProduct } from "../cart/cart-records";
import { itemWord } from "../parked-sheet/parked-rows";

/** The catalogue entry a cart line counts under, found once per line object. */
export type LineOwners = (line: CartItem) => string;

/**
 * Owners of lines through the catalogue's id lookup (a variant's id leads to its product), kept per line
 * object: a tap looks up only its new or changed line, not every line against the catalogue again.
 */
export function lineOwners(productMap: ReadonlyMap<string, PosProduct>): LineOwners {
  const owners = new WeakMap<CartItem, string>();
  return (line) => {
    let owner = owners.get(line);
    if (owner === undefined) {
      // a variant's line is named "<product>-<variant>" and carries the variant's own id
      const variantOwner = line.variantId ? productMap.get(String(line.variantId))?.id : undefined;
      owner = variantOwner ?? productMap.get(String(line.id))?.id ?? String(line.id);
      owners.set(line, owner);
    }
    return owner;
  };
}

/** Quantity in the cart per catalogue entry: its own lines plus the lines of its variants. */
export function cartQuantities(cart: readonly CartItem[], ownerOf: LineOwners): ReadonlyMap<string, number> {
  const totals = new Map<string, number>();
  for (const line of cart) {
    const owner = ownerOf(line);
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

/** What the phone's cart bar shows: the two newest lines, newest first, and how many more there are. */
export function cartBarSummary(cart: readonly CartItem[]) {
  const newest = cart.slice(-2).reverse();
  const totalQuantity = Math.round(cart.reduce((sum, line) => sum + line.quantity, 0) * 1000) / 1000;
  return {
    pills: newest.map((line) => ({ key: line.id, quantity: line.quantity, name: line.name })),
    more: cart.length > 2 ? `+${cart.length - 2} more` : null,
    totalQuantity,
    quantityText: `${totalQuantity} ${itemWord(totalQuantity)}`,
  };
}

/** Peso text with at least two decimals (₱1,234.50; ₱0.125 keeps its third). */
export function pesoAtLeastTwo(amount: number): string {
  return formatPesoText(amount, { minimumFractionDigits: 2, maximumFractionDigits: 3 }, "en-PH");
}
