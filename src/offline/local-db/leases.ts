import { buildKvEntry, isKvEntryExpired } from "./kv-rules";
import { openDatabase } from "./local-db";
import { runInTransaction } from "./transaction";

// Short leases in the key-value store, claimed and renewed in one read-write transaction each. The
// database runs read-write transactions on a store one after another for every tab of the origin, so
// two tabs can never both find the lease free and take it.

/**
 * Takes the lease (or renews it) for `holder` when it is free, expired or already `holder`'s.
 * True when `holder` holds it now, until `ttlMs` from now.
 */
export async function claimLease(key: string, holder: string, ttlMs: number): Promise<boolean> {
  const db = await openDatabase();
  const tx = db.transaction("kv-store", "readwrite");
  return runInTransaction(tx, async () => {
    const now = Date.now();
    const entry = await tx.store.get(key);
    const free = !entry || isKvEntryExpired(entry, now) || entry.value === holder;
    if (!free) return false;
    await tx.store.put(buildKvEntry(key, holder, now, ttlMs), key);
    return true;
  });
}

/** Lets the lease go, only if `holder` still holds it. */
export async function releaseLease(key: string, holder: string): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction("kv-store", "readwrite");
  await runInTransaction(tx, async () => {
    const entry = await tx.store.get(key);
    if (entry && entry.value === holder) await tx.store.delete(key);
  });
}
