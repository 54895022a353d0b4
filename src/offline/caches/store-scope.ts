import { persistentStorage } from "../local-db/browser-storage";
import { getStoreIdWithFallback } from "./store-id";

// Which cached records belong to the store being read.

/** A record without a store belongs to every store. */
export function isInStore(record: { storeId?: unknown }, storeId: string): boolean {
  return (
    record.storeId === undefined ||
    record.storeId === null ||
    record.storeId === "" ||
    record.storeId === storeId
  );
}

/**
 * With a store: its records. Without one: everything when the records name at most one store;
 * nothing when they name several, since the device cannot tell which one is current.
 */
export function selectStoreRecords<T extends { storeId?: unknown }>(
  records: readonly T[],
  storeId: string | null,
): T[] {
  if (storeId) return records.filter((record) => isInStore(record, storeId));
  const stores = new Set(
    records.map((record) => record.storeId).filter((id) => id !== undefined && id !== null && id !== ""),
  );
  return stores.size <= 1 ? [...records] : [];
}

/** The store a scoped read is for: the given one, else the current store when storage is there. */
export async function readScopeStoreId(storeId?: string | null): Promise<string | null> {
  if (storeId) return storeId;
  if (!persistentStorage()) return null;
  try {
    return await getStoreIdWithFallback();
  } catch {
    return null;
  }
}
