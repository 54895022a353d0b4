import type { PosProduct } from "../cart/cart-records";
import { getStockStatus } from "../catalogue-panel/catalogue-display";

// The till's search rule written plainly, product by product, for tests to hold the index against:
// the name in lower case, or the barcode or SKU as typed, holds the text; products not out of stock
// first; within them the name's start, then a word's start, then any other match; then catalogue order.

const WORD_CHAR = /[\p{L}\p{N}]/u;

/** 0 for a name starting with the text, 1 for a word starting with it, 2 otherwise. */
export function tierOf(lowerName: string, lowerText: string): number {
  if (lowerName.startsWith(lowerText)) return 0;
  for (let at = lowerName.indexOf(lowerText, 1); at > 0; at = lowerName.indexOf(lowerText, at + 1)) {
    if (!WORD_CHAR.test(lowerName[at - 1])) return 1;
  }
  return 2;
}

export function searchReference(
  products: readonly PosProduct[],
  text: string,
  keep: (product: PosProduct, position: number) => boolean = () => true,
): number[] {
  const lower = text.toLowerCase();
  const rows: { position: number; out: number; tier: number }[] = [];
  products.forEach((product, position) => {
    if (!keep(product, position)) return;
    const name = product.name.toLowerCase().replaceAll("\n", " ");
    const inName = name.includes(lower);
    const inCode = (product.barcode ?? "").includes(text) || (product.sku ?? "").includes(text);
    if (text && !inName && !inCode) return;
    const out = getStockStatus(product).isOutOfStock ? 1 : 0;
    rows.push({ position, out, tier: text === "" ? 0 : inName ? tierOf(name, lower) : 2 });
  });
  rows.sort((a, b) => a.out - b.out || a.tier - b.tier || a.position - b.position);
  return rows.map((row) => row.position);
}
