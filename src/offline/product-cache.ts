/*
 * Replaces, reads and adjusts the products held in the local "products-cache" store. A catalogue
 * refresh rebuilds the rows inside one transaction that also reads the mutation queue, so the
 * stock decision and the writes rest on the same state. The `_localStockUpdated` flag links the
 * functions: a confirmed sale sets it, and the next refresh reads it to choose between the cached
 * and the incoming figure.
 */
import { openDatabase } from "./local-db";
import type { CachedProduct, QueuedMutation } from "./offline-records";
import { belongsToStore } from "./queue-reads";
import { planStockChanges, type StockSaleLine } from "./stock-plan";
import { isBrowserStorageQuotaFailure } from "./storage-failure";
import { dispatchStorageFullEvent } from "./storage-recovery";
import { getStoreIdWithFallback } from "./store-id";
import { stampSyncMetadata } from "./sync-metadata";
import { runInTransaction } from "./transaction";

// The device's copy of the catalogue. A refresh from the server keeps stock that this device lowered
// while the writes that lowered it are still waiting in the queue.

export interface KeepLocalStockInput {
  local: CachedProduct | undefined;
  serverStock: unknown;
  /**
   * Holds for the whole store, not for this product: a queued sale of another item sets it too,
   * and `_localStockUpdated` then picks out the products concerned.
   */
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
  // A failed record still counts, because it waits for its retry. A missing `_stockDeducted`
  // counts as lowered, while an explicit false or stock already given back rules the record out.
  return (
    (record.status === "pending" || record.status === "processing" || record.status === "failed") &&
    STOCK_MUTATIONS.has(record.mutation) &&
    record._stockDeducted !== false &&
    record._stockRestored !== true &&
    belongsToStore(record, storeId)
  );
}

/**
 * An empty id counts as none; the first product with a non-empty string `storeId` then decides,
 * and null means no store is known.
 */
function storeOf(products: readonly CachedProduct[], storeId?: string | null): string | null {
  if (storeId) return storeId;
  return products.find((product) => typeof product.storeId === "string" && product.storeId)?.storeId ?? null;
}

/**
 * The list must be the full catalogue: cached products of the store that it lacks are deleted, and
 * with no store known the entire cache is replaced.
 */
export async function storeProducts(
  products: readonly CachedProduct[],
  storeId?: string | null,
): Promise<void> {
  const store = storeOf(products, storeId);
  const db = await openDatabase();
  const tx = db.transaction(["products-cache", "mutation-queue"], "readwrite");
  try {
    await runInTransaction(tx, async () => {
      const cache = tx.objectStore("products-cache");
      const queued = await tx.objectStore("mutation-queue").getAll();
      const hasPendingLocalWrites = queued.some((record) => lowersLocalStock(record, store));

      // Read before the deletes below, since these rows are the source of the device's own stock
      // figures.
      const previous = store ? await cache.index("by-store").getAll(store) : await cache.getAll();
      const cachedById = new Map(previous.map((product) => [product._id, product]));
      if (store) {
        for (const product of previous) await cache.delete(product._id);
      } else {
        await cache.clear();
      }

      for (const incoming of products) {
        if (!incoming?._id) continue;
        const local = cachedById.get(incoming._id);
        // Device-only fields are dropped from the incoming product, so the flag survives a refresh
        // only when it is set again below.
        const { _localStockUpdated: _flag, _lastLocalUpdate: _time, ...server } = incoming;
        const record: CachedProduct = { ...server, storeId: incoming.storeId || store || undefined };
        if (record.storeId === undefined) delete record.storeId;
        // With coke cached at 8 and flagged, a queued sale of 2 and a server figure of 10, the
        // record keeps 8. Once no such write is queued, 10 is stored and the flag is gone.
        if (shouldKeepLocalStock({ local, serverStock: incoming.stock, hasPendingLocalWrites }) && local) {
          record.stock = local.stock;
          record._localStockUpdated = true;
          if (local._lastLocalUpdate !== undefined) record._lastLocalUpdate = local._lastLocalUpdate;
        }
        await cache.put(record);
      }
    });
  } catch (error) {
    // IndexedDB can report a full disk on the transaction at commit instead of on a single
    // request, so both errors are checked.
    if (isBrowserStorageQuotaFailure(error) || isBrowserStorageQuotaFailure(tx.error)) {
      console.error(
        "[IndexedDB] storeProducts: device storage full — offline product cache may be incomplete",
      );
      dispatchStorageFullEvent();
    }
    throw error;
  }
  // Reached only when the transaction went through, so a failed refresh does not count as a sync.
  await stampSyncMetadata("products");
}

/** The products of the given store, else of the current store, else every cached product. */
export async function getProducts(storeId?: string | null): Promise<CachedProduct[]> {
  // A failed lookup counts as no store, which widens the read to the whole cache instead of
  // rejecting.
  const store = storeId || (await getStoreIdWithFallback().catch(() => null));
  const db = await openDatabase();
  if (store) return db.getAllFromIndex("products-cache", "by-store", store);
  return db.getAll("products-cache");
}

/** Overwrites only the stock of cached products with figures just read from the server. */
export async function applyServerStockSnapshot(
  entries: ReadonlyArray<{ _id?: string; stock?: unknown }>,
): Promise<void> {
  if (!entries.length) return;
  try {
    const db = await openDatabase();
    const tx = db.transaction("products-cache", "readwrite");
    await runInTransaction(tx, async () => {
      for (const entry of entries) {
        // A stock of 0 is a valid figure and passes; entries without an id or a numeric stock are
        // skipped.
        if (!entry?._id || typeof entry.stock !== "number") continue;
        const cached = await tx.store.get(entry._id);
        if (cached) await tx.store.put({ ...cached, stock: entry.stock });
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
  const tx = db.transaction("products-cache", "readwrite");
  await runInTransaction(tx, async () => {
    const plan = await planStockChanges(tx.store, lines as StockSaleLine[], {
      allowInsufficient: true,
      allowMissingProducts: true,
    });
    if (!plan.success) return;
    const now = Date.now();
    for (const { product, newStock } of plan.updates) {
      // The plan may go below zero because insufficient stock is allowed: a `newStock` of -3 is
      // stored as 0.
      await tx.store.put({
        ...product,
        stock: Math.max(0, newStock),
        _localStockUpdated: true,
        _lastLocalUpdate: now,
      });
    }
  });
}
