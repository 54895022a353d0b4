import { roundQuantity } from "@/catalogue/rules/recipe-consumption";
import type { PosProduct } from "../cart/cart-records";
import { getStockStatus } from "../catalogue-panel/catalogue-display";
import { restockIndex } from "../catalogue-panel/catalogue-search";
import type { TillCatalogue } from "./till-catalogue";

// The stock a sale, refund or void moved, laid over a built catalogue: only the touched products are
// new objects (in the list, the id and code lookups and the search index's stock), so a sale costs a
// few products' work instead of a pass over the whole catalogue.

/** A map read through a few replaced entries. */
class OverlaidMap<K, V> implements ReadonlyMap<K, V> {
  constructor(
    private readonly base: ReadonlyMap<K, V>,
    private readonly changed: ReadonlyMap<K, V>,
  ) {}
  get size() {
    return this.base.size;
  }
  get(key: K): V | undefined {
    return this.changed.get(key) ?? this.base.get(key);
  }
  has(key: K): boolean {
    return this.base.has(key);
  }
  forEach(visit: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void {
    for (const [key, value] of this) visit(value, key, this);
  }
  *entries(): MapIterator<[K, V]> {
    for (const [key, value] of this.base) yield [key, this.changed.get(key) ?? value];
  }
  keys(): MapIterator<K> {
    return this.base.keys();
  }
  *values(): MapIterator<V> {
    for (const [, value] of this.entries()) yield value;
  }
  [Symbol.iterator]() {
    return this.entries();
  }
}

/** The product with the stock of its own id, or of one of its variants, moved. */
function moved(product: PosProduct, id: string, delta: number): PosProduct {
  if (product.id === id) return { ...product, stock: roundQuantity(product.stock + delta) };
  return {
    ...product,
    variants: product.variants?.map((variant) =>
      variant.id === id ? { ...variant, stock: roundQuantity(variant.stock + delta) } : variant,
    ),
  };
}

/** The catalogue with each product id's (or variant id's) stock moved by its amount. */
export function withStockOverlay(base: TillCatalogue, moves: ReadonlyMap<string, number>): TillCatalogue {
  const replaced = new Map<PosProduct, PosProduct>();
  for (const [id, delta] of moves) {
    const owner = base.byId.get(id);
    if (owner) replaced.set(owner, moved(replaced.get(owner) ?? owner, id, delta));
  }
  if (replaced.size === 0) return base;

  const products = base.products.slice();
  const byId = new Map<string, PosProduct>();
  const restocked: { position: number; status: ReturnType<typeof getStockStatus> }[] = [];
  for (const [before, after] of replaced) {
    const position = base.products.indexOf(before);
    if (position >= 0) {
      products[position] = after;
      restocked.push({ position, status: getStockStatus(after) });
    }
    byId.set(after.id, after);
    for (const variant of after.variants ?? []) byId.set(variant.id, after);
  }
  const overlaidById = new OverlaidMap(base.byId, byId);
  return {
    ...base,
    products,
    byId: overlaidById,
    byCode: base.byCode.over(overlaidById),
    search: restockIndex(base.search, restocked),
  };
}
