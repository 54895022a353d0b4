import type { PosProduct } from "../cart/cart-records";

// The till's id lookup: a product's id to the product, and each variant's id to its product. The
// device's copy comes in id order, so products are found by a binary search of the list itself, and
// only variants (and a list out of order) need a hash table: one of 100,000 entries is megabytes.

export class ProductIdLookup implements ReadonlyMap<string, PosProduct> {
  readonly size: number;
  /** the products searched by halves; empty when the list is out of id order */
  private readonly sorted: readonly PosProduct[];
  private readonly hashed = new Map<string, PosProduct>();

  constructor(products: readonly PosProduct[]) {
    let inOrder = true;
    for (let i = 1; i < products.length && inOrder; i++) inOrder = products[i - 1].id < products[i].id;
    this.sorted = inOrder ? products : [];
    let size = inOrder ? products.length : 0;
    for (const product of products) {
      if (!inOrder) this.hashed.set(product.id, product);
      for (const variant of product.variants ?? []) this.hashed.set(variant.id, product);
    }
    for (const [id] of this.hashed) if (!inOrder || this.findSorted(id) === undefined) size++;
    this.size = size;
  }

  private findSorted(id: string): PosProduct | undefined {
    const { sorted } = this;
    let low = 0;
    let high = sorted.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const at = sorted[middle].id;
      if (at === id) return sorted[middle];
      if (at < id) low = middle + 1;
      else high = middle - 1;
    }
    return undefined;
  }

  get(id: string): PosProduct | undefined {
    return this.hashed.get(id) ?? (typeof id === "string" ? this.findSorted(id) : undefined);
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  *entries(): MapIterator<[string, PosProduct]> {
    for (const product of this.sorted) if (!this.hashed.has(product.id)) yield [product.id, product];
    yield* this.hashed.entries();
  }

  *keys(): MapIterator<string> {
    for (const [id] of this.entries()) yield id;
  }

  *values(): MapIterator<PosProduct> {
    for (const [, product] of this.entries()) yield product;
  }

  forEach(visit: (product: PosProduct, id: string, map: ReadonlyMap<string, PosProduct>) => void): void {
    for (const [id, product] of this.entries()) visit(product, id, this);
  }

  [Symbol.iterator]() {
    return this.entries();
  }
}
