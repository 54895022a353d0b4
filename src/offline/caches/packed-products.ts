import type { IDBPObjectStore, StoreNames } from "idb";
import { openDatabase } from "../local-db/local-db";
import type { PosDb, PosDbSchema } from "../local-db/local-db-schema";
import type { CachedProduct } from "../local-db/offline-records";
import { PACKED_STAMP_KEY as STAMP_KEY } from "../local-db/browser-storage";

// A packed copy of each store's cached products: the whole list as one record, because reading
// 20,000 records one by one costs several times what one large record does. Every write to the
// product cache puts a fresh stamp in the same transaction (`markProductsChanged`), so a copy taken
// before that write no longer matches and the next read goes back to the records.

type PackedStore<Mode extends IDBTransactionMode = "readwrite"> = IDBPObjectStore<
  PosDbSchema,
  ArrayLike<StoreNames<PosDbSchema>>,
  "products-packed",
  Mode
>;

/** The small record saying which stamp a store's packed copy was taken at. */
const copyKey = (storeId: string) => `#copy:${storeId}`;

function newStamp(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** Call inside every transaction that writes "products-cache": voids the packed copies. */
export async function markProductsChanged(store: PackedStore): Promise<string> {
  const stamp = newStamp();
  await store.put({ stamp }, STAMP_KEY);
  return stamp;
}

/** The cache's current stamp, and whether the store's packed copy was taken at it. */
export async function packedCopyState(
  store: PackedStore<IDBTransactionMode>,
  storeId: string,
): Promise<{ stamp: string | null; current: boolean }> {
  const [stamp, copy] = await Promise.all([store.get(STAMP_KEY), store.get(copyKey(storeId))]);
  return { stamp: stamp?.stamp ?? null, current: !!stamp && copy?.stamp === stamp.stamp };
}

/** Records in the order the by-store index hands them out (its key is the same; then by id). */
export function inIndexOrder(products: CachedProduct[]): CachedProduct[] {
  return products.sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
}

/**
 * Stores the list (in index order) as the store's packed copy if no write happened since `seenStamp`
 * was read (null: none had been made yet). The writes are issued before this returns, so the copy is
 * taken of the records as they are now: a caller may extend them in place afterwards (the till does).
 * Best effort: a failure only means the next read is slower.
 */
export function savePackedProducts(
  db: PosDb,
  storeId: string,
  seenStamp: string | null,
  products: readonly CachedProduct[],
): Promise<void> {
  const failed = (error: unknown) => console.warn("[IndexedDB] packed product copy not saved", error);
  try {
    const tx = db.transaction("products-packed", "readwrite");
    const current = tx.store.get(STAMP_KEY);
    const stamp = seenStamp ?? newStamp();
    const writes = [
      ...(seenStamp === null ? [tx.store.put({ stamp }, STAMP_KEY)] : []),
      tx.store.put({ stamp, products: products as CachedProduct[] }, storeId),
      tx.store.put({ stamp }, copyKey(storeId)),
    ];
    for (const write of writes) write.catch(() => undefined);
    return (async () => {
      // a write since the read: the copy is stale, and the whole transaction is undone
      if (((await current)?.stamp ?? null) !== seenStamp) {
        tx.abort();
        await tx.done.catch(() => undefined);
        return;
      }
      await tx.done;
    })().catch(failed);
  } catch (error) {
    failed(error);
    return Promise.resolve();
  }
}

/** The store's products, from its packed copy when that is current, else from the records. */
export async function readStoreProducts(storeId: string): Promise<CachedProduct[]> {
  const db = await openDatabase();
  const tx = db.transaction(["products-cache", "products-packed"], "readonly");
  const packedStore = tx.objectStore("products-packed");
  const [stamp, packed] = await Promise.all([packedStore.get(STAMP_KEY), packedStore.get(storeId)]);
  if (stamp && packed?.products && packed.stamp === stamp.stamp) return packed.products;
  const products = await tx.objectStore("products-cache").index("by-store").getAll(storeId);
  void savePackedProducts(db, storeId, stamp?.stamp ?? null, products);
  return products;
}
