import { openDatabase } from "../local-db/local-db";
import type { CachedProduct, QueuedMutation } from "../local-db/offline-records";
import { belongsToStore } from "../queue/queue-reads";
import { planStockChanges, type StockSaleLine } from "../queue/stock-plan";
import { isBrowserStorageQuotaFailure } from "../local-db/storage-failure";
import { dispatchStorageFullEvent } from "../local-db/storage-recovery";
import { getStoreIdWithFallback } from "./store-id";
import { stampSyncMetadata } from "./sync-metadata";
import { runInTransaction } from "../local-db/transaction";
import {
  inIndexOrder,
  markProductsChanged,
  packedCopyState,
  readStoreProducts,
  savePackedProducts,
} from "./packed-products";

// The device's copy of the catalogue. A refresh from the server keeps stock that this device lowered
// while the writes that lowered it are still waiting in the queue.

export interface KeepLocalStockInput {
  local: CachedProduct | undefined;
  serverStock: unknown;
  hasPendingLocalWrites: boolean;
}

/**
 * Keep the device's figure only while a queued write may not be in the server's figure yet, and only
 * for a product whose cached stock was changed on this device.
 */
export function shouldKeepLocalStock({ local, hasPendingLocalWrites }: KeepLocalStockInput): boolean {
  if (!local) return false;
  return hasPendingLocalWrites && local._localStockUpdated === true && typeof local.stock === "number";
}

const STOCK_MUTATIONS = new Set(["createSale", "createCredit", "updateStock"]);

function lowersLocalStock(record: QueuedMutation, storeId: string | null): boolean {
  return (
    (record.status === "pending" || record.status === "processing" || record.status === "failed") &&
    STOCK_MUTATIONS.has(record.mutation) &&
    record._stockDeducted !== false &&
    record._stockRestored !== true &&
    belongsToStore(record, storeId)
  );
}

function storeOf(products: readonly CachedProduct[], storeId?: string | null): string | null {
  if (storeId) return storeId;
  return products.find((product) => typeof product.storeId === "string" && product.storeId)?.storeId ?? null;
}

/** Structural equality of two stored records (plain data: objects, arrays and primitives). */
function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameRecord(item, b[i]));
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameRecord(left[key], right[key]));
}

/** The record a refresh stores for one incoming product. */
function refreshedRecord(
  incoming: CachedProduct,
  local: CachedProduct | undefined,
  store: string | null,
  hasPendingLocalWrites: boolean,
): CachedProduct {
  const { _localStockUpdated: _flag, _lastLocalUpdate: _time, ...server } = incoming;
  const record: CachedProduct = { ...server, storeId: incoming.storeId || store || undefined };
  if (record.storeId === undefined) delete record.storeId;
  if (shouldKeepLocalStock({ local, serverStock: incoming.stock, hasPendingLocalWrites }) && local) {
    record.stock = local.stock;
    record._localStockUpdated = true;
    if (local._lastLocalUpdate !== undefined) record._lastLocalUpdate = local._lastLocalUpdate;
  }
  return record;
}

/**
 * Replaces the store's cached products with the server's list in one transaction: only records that
 * changed are written and only products that are gone are removed, and the requests are issued together
 * rather than one after another, so a refresh of a large catalogue that barely changed costs little.
 */
export async function storeProducts(
  products: readonly CachedProduct[],
  storeId?: string | null,
): Promise<void> {
  const store = storeOf(products, storeId);
  const db = await openDatabase();
  const tx = db.transaction(["products-cache", "mutation-queue", "products-packed"], "readwrite");
  let packed: { stamp: string | null; products: CachedProduct[] } | null = null;
  let packedIsCurrent = false;
  try {
    await runInTransaction(tx, async () => {
      const cache = tx.objectStore("products-cache");
      const [queued, previous] = await Promise.all([
        tx.objectStore("mutation-queue").getAll(),
        store ? cache.index("by-store").getAll(store) : cache.getAll(),
      ]);
      const hasPendingLocalWrites = queued.some((record) => lowersLocalStock(record, store));
      const cachedById = new Map(previous.map((product) => [product._id, product]));

      // The last copy of an id wins, as it would if each were written in turn.
      const next = new Map<string, CachedProduct>();
      for (const incoming of products) {
        if (!incoming?._id) continue;
        next.set(
          incoming._id,
          refreshedRecord(incoming, cachedById.get(incoming._id), store, hasPendingLocalWrites),
        );
      }

      const requests: Promise<unknown>[] = [];
      // A request that fails aborts the transaction; its promise must not go unobserved meanwhile.
      const issue = (request: Promise<unknown>) => {
        request.catch(() => undefined);
        requests.push(request);
      };
      for (const product of previous) {
        if (!next.has(product._id)) issue(cache.delete(product._id));
      }
      for (const [id, record] of next) {
        if (!sameRecord(cachedById.get(id), record)) issue(cache.put(record));
      }
      const packedStore = tx.objectStore("products-packed");
      let stamp: string | null;
      if (requests.length) stamp = await markProductsChanged(packedStore);
      else if (store) ({ stamp, current: packedIsCurrent } = await packedCopyState(packedStore, store));
      else stamp = null;
      await Promise.all(requests);
      // What the store's index holds now: its earlier records are all either kept here or deleted.
      if (store) {
        const kept = [...next.values()].filter((record) => record.storeId === store);
        packed = { stamp, products: kept };
      }
    });
  } catch (error) {
    if (isBrowserStorageQuotaFailure(error) || isBrowserStorageQuotaFailure(tx.error)) {
      console.error(
        "[IndexedDB] storeProducts: device storage full — offline product cache may be incomplete",
      );
      dispatchStorageFullEvent();
    }
    throw error;
  }
  // Made after the refresh has landed, without holding it up; one that changed nothing keeps a
  // current copy as it is.
  if (packed && store && !packedIsCurrent) {
    const { stamp, products: kept } = packed as { stamp: string | null; products: CachedProduct[] };
    void savePackedProducts(db, store, stamp, inIndexOrder(kept));
  }
  await stampSyncMetadata("products");
}

/** The products of the given store, else of the current store, else every cached product. */
export async function getProducts(storeId?: string | null): Promise<CachedProduct[]> {
  const store = storeId || (await getStoreIdWithFallback().catch(() => null));
  if (store) return readStoreProducts(store);
  const db = await openDatabase();
  return db.getAll("products-cache");
}

/** Overwrites only the stock of cached products with figures just read from the server. */
export async function applyServerStockSnapshot(
  entries: ReadonlyArray<{ _id?: string; stock?: unknown }>,
): Promise<void> {
  if (!entries.length) return;
  try {
    const db = await openDatabase();
    const tx = db.transaction(["products-cache", "products-packed"], "readwrite");
    await runInTransaction(tx, async () => {
      const cache = tx.objectStore("products-cache");
      await markProductsChanged(tx.objectStore("products-packed"));
      for (const entry of entries) {
        if (!entry?._id || typeof entry.stock !== "number") continue;
        const cached = await cache.get(entry._id);
        if (cached) await cache.put({ ...cached, stock: entry.stock });
      }
    });
  } catch (error) {
    console.error("[IndexedDB] applyServerStockSnapshot failed", error);
  }
}

/** Lowers cached stock after a sale the server confirmed; never below zero. */
export async function applyConfirmedSaleToLocalStockBatch(
  lines: ReadonlyArray<{ productId?: string; quantity?: unknown }>,
): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction(["products-cache", "products-packed"], "readwrite");
  await runInTransaction(tx, async () => {
    const cache = tx.objectStore("products-cache");
    const plan = await planStockChanges(cache, lines as StockSaleLine[], {
      allowInsufficient: true,
      allowMissingProducts: true,
    });
    if (!plan.success) return;
    if (plan.updates.length) await markProductsChanged(tx.objectStore("products-packed"));
    const now = Date.now();
    for (const { product, newStock } of plan.updates) {
      await cache.put({
        ...product,
        stock: Math.max(0, newStock),
        _localStockUpdated: true,
        _lastLocalUpdate: now,
      });
    }
  });
}
