import { roundQuantity } from "@/catalogue/rules/recipe-consumption";
import { planStockChanges, productIdsToLoad, type StockSaleLine } from "@/catalogue/rules/stock-plan";
import type { CachedProduct } from "../../offline/local-db/offline-records";

// The till's stock shadow: every sale, refund and void of this page moves the cards' stock at once, and
// stays applied to each product list read until that read already holds it. A read of the device's
// cache holds a change once the cache was written; a read of the server once the server recorded it
// (a queued sale: once it was sent). So the figure never goes back to a copy read before the change.

export type ProductListSource = "cache" | "server";

/** When a product list was read: the moment the read started, and from where. */
export interface ProductListRead {
  source: ProductListSource;
  readAt: number;
}

/** How the device learnt of a sale: the server confirmed it (and the cache write under way), or it is queued. */
export type SoldStock =
  { confirmed: true; cacheWrite: Promise<unknown> } | { confirmed: false; queueId?: number };

export interface StockShadowChange {
  /** This page's own number for the change. */
  id: number;
  /** Stock moved per product id (sales negative, refunds positive). */
  deltas: ReadonlyMap<string, number>;
  /** The device's cache holds it from this moment on (Infinity: not yet). */
  inCacheAt: number;
  /** The server holds it from this moment on (Infinity: not yet, a queued write). */
  onServerAt: number;
  /** The queued write behind it, while there is one. */
  queueId?: number;
}

/** The stock each tracked product (and recipe component) loses to the lines, planned on the list's records. */
export function stockDeltasOf(
  recordOf: (id: string) => CachedProduct | null,
  lines: readonly StockSaleLine[],
  direction: -1 | 1 = -1,
): Map<string, number> {
  const loaded = new Map<string, CachedProduct | null>();
  for (let ids = productIdsToLoad(lines, loaded); ids.length > 0; ids = productIdsToLoad(lines, loaded)) {
    for (const id of ids) loaded.set(id, recordOf(id));
  }
  const plan = planStockChanges(loaded, lines, { allowInsufficient: true, allowMissingProducts: true });
  const deltas = new Map<string, number>();
  for (const { product, newStock } of plan.updates) {
    const before = typeof product.stock === "number" ? product.stock : 0;
    const moved = roundQuantity(before - newStock);
    if (moved !== 0) deltas.set(String(product._id), roundQuantity(direction * moved));
  }
  return deltas;
}

function applies(change: StockShadowChange, read: ProductListRead): boolean {
  return read.readAt < (read.source === "cache" ? change.inCacheAt : change.onServerAt);
}

const NO_MOVES: ReadonlyMap<string, number> = new Map();

/**
 * The stock moved per product id by every change the read cannot hold yet: what the cards show on
 * top of that read's records. The same empty map when nothing applies.
 */
export function shadowMoves(
  read: ProductListRead,
  changes: readonly StockShadowChange[],
): ReadonlyMap<string, number> {
  const moved = new Map<string, number>();
  for (const change of changes) {
    if (!applies(change, read)) continue;
    for (const [id, delta] of change.deltas) moved.set(id, roundQuantity((moved.get(id) ?? 0) + delta));
  }
  for (const [id, delta] of moved) if (delta === 0) moved.delete(id);
  return moved.size === 0 ? NO_MOVES : moved;
}

/** The changes a read made after both sides held them no longer need keeping. */
export function pruneStockShadow(
  changes: readonly StockShadowChange[],
  read: ProductListRead,
): StockShadowChange[] {
  return changes.filter((change) => read.readAt <= Math.max(change.inCacheAt, change.onServerAt));
}

/**
 * After a read: a server read that holds a change was written to the device's cache at `storedAt`,
 * so the cache holds it from then on; then every change both sides hold before the read is dropped.
 */
export function settleStockShadow(
  changes: readonly StockShadowChange[],
  read: ProductListRead & { storedAt?: number },
): StockShadowChange[] {
  const settled = changes.map((change) =>
    read.source === "server" &&
    read.storedAt !== undefined &&
    read.readAt >= change.onServerAt &&
    change.inCacheAt === Number.POSITIVE_INFINITY
      ? { ...change, inCacheAt: read.storedAt }
      : change,
  );
  return pruneStockShadow(settled, read);
}
