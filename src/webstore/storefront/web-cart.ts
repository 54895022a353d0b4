// The shopper's cart for one store, kept in the browser so a reload keeps it.
import { useCallback, useEffect, useState } from "react";
import { shownPrice, isOnSale } from "../rules/order-rules";

/**
 * The name and prices are copied when the product is first added; later quantity changes keep
 * them. originalPrice is set only for a product added on sale.
 */
export interface WebCartLine {
  productId: string;
  name: string;
  price: number;
  quantity: number;
  image?: string;
  originalPrice?: number;
}

export interface CartProduct {
  _id: string;
  name: string;
  price: number;
  salePrice?: number;
  image?: string;
  stock: number;
}

export const cartKey = (slug: string) => `webstore-cart-${slug}`;

/**
 * A missing entry reads as an empty cart, and so do broken JSON and refused storage.
 */
function readCart(slug: string): WebCartLine[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(cartKey(slug)) ?? "[]");
    // Bad entries are dropped one by one: a line with quantity 0 or 1.5 goes, its neighbours stay.
    return Array.isArray(parsed)
      ? parsed.filter(
          (l): l is WebCartLine =>
            typeof l?.productId === "string" &&
            typeof l?.price === "number" &&
            Number.isInteger(l?.quantity) &&
            l.quantity > 0,
        )
      : [];
  } catch {
    return [];
  }
}

/**
 * Fields are picked by name, so a field added to WebCartLine must be added here too or a reload
 * loses it.
 */
function writeCart(slug: string, lines: WebCartLine[]): void {
  try {
    if (lines.length === 0) localStorage.removeItem(cartKey(slug));
    else
      localStorage.setItem(
        cartKey(slug),
        JSON.stringify(
          lines.map(({ productId, name, price, quantity, image, originalPrice }) => ({
            productId,
            name,
            price,
            quantity,
            image,
            originalPrice,
          })),
        ),
      );
  } catch {
    // private browsing may refuse storage: the cart still works for this visit
  }
}

export type CartNotice = (title: string, body: string) => void;

/** Adds one unit, within the product's stock. */
export function addLine(lines: WebCartLine[], product: CartProduct, notice: CartNotice): WebCartLine[] {
  const line = lines.find((l) => l.productId === product._id);
  const quantity = (line?.quantity ?? 0) + 1;
  // Checked before looking at whether a line exists, so a product with stock 0 cannot enter the
  // cart either. Returning the same array marks the cart as unchanged.
  if (quantity > product.stock) {
    notice("Stock limit reached", `${product.name} only has ${product.stock} available.`);
    return lines;
  }
  if (line) return lines.map((l) => (l === line ? { ...l, quantity } : l));
  const onSale = isOnSale(product);
  return [
    ...lines,
    {
      productId: product._id,
      name: product.name,
      price: shownPrice(product),
      quantity: 1,
      ...(product.image ? { image: product.image } : {}),
      ...(onSale ? { originalPrice: product.price } : {}),
    },
  ];
}

/** Moves a line by one; at 0 it goes, above the limit (0 when no longer listed) it stays. */
export function changeLine(
  lines: WebCartLine[],
  productId: string,
  change: 1 | -1,
  limit: number,
  notice: CartNotice,
): WebCartLine[] {
  const line = lines.find((l) => l.productId === productId);
  if (!line) return lines;
  const quantity = line.quantity + change;
  // Only a raise is held to the limit: a line of 5 whose stock fell to 2 can still go down to 4.
  if (change > 0 && quantity > limit) {
    notice("Stock limit reached", `${line.name} only has ${limit} available.`);
    return lines;
  }
  return quantity <= 0
    ? lines.filter((l) => l !== line)
    : lines.map((l) => (l === line ? { ...l, quantity } : l));
}

export const cartUnits = (lines: readonly WebCartLine[]) => lines.reduce((n, l) => n + l.quantity, 0);
/**
 * Rounded to centavos because float sums drift: 3 × 0.1 gives 0.30000000000000004, returned as
 * 0.3.
 */
export const cartSubtotal = (lines: readonly WebCartLine[]) =>
  Math.round(lines.reduce((sum, l) => sum + l.price * l.quantity, 0) * 100) / 100;

export function useWebCart(slug: string) {
  const [lines, setLines] = useState<WebCartLine[]>(() => readCart(slug));
  // The initial state is read only once per mount, so a move to another store's slug needs this
  // second read.
  useEffect(() => setLines(readCart(slug)), [slug]);
  // Takes a function of the current lines, so two quick taps build on each other instead of both
  // starting from the same render.
  const update = useCallback(
    (next: (current: WebCartLine[]) => WebCartLine[]) =>
      setLines((current) => {
        const changed = next(current);
        // Compared by identity: next must return a new array for a change, as one edited in place
        // would be neither stored nor drawn.
        if (changed !== current) writeCart(slug, changed);
        return changed;
      }),
    [slug],
  );
  // Clearing goes through update, so the stored entry is removed as well.
  return { lines, update, clear: useCallback(() => update(() => []), [update]) };
}
