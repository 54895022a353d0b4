/*
 * Keeps parked carts in the local database and lets them lapse. Saving gives a cart an expiry if
 * it has none, and reading a store's carts hides the expired ones and deletes them in the
 * background. A separate cleanup sweeps all stores, which also reaches carts of stores nobody
 * lists.
 */
import { openDatabase } from "../local-db/local-db";
import type { SavedTransaction } from "../local-db/offline-records";
import { runInTransaction } from "../local-db/transaction";

// Parked carts. They live only on this device and expire after a week.

export const PARKED_CART_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * A cart whose expiresAt is not a number never expires. The comparison is strict, so a cart is
 * still valid at the very millisecond it names.
 */
export function isParkedCartExpired(cart: Pick<SavedTransaction, "expiresAt">, now: number): boolean {
  return typeof cart.expiresAt === "number" && cart.expiresAt < now;
}

/**
 * Saving again under the same _id replaces the cart. An expiry already on it is kept, so only a
 * cart passed without one gets a fresh seven days.
 */
export async function saveSavedTransaction(cart: SavedTransaction): Promise<void> {
  const db = await openDatabase();
  await db.put("saved-transactions", {
    ...cart,
    expiresAt: cart.expiresAt ?? Date.now() + PARKED_CART_LIFETIME_MS,
  });
}

/** The store's unexpired carts, newest first; expired ones are deleted in passing. */
export async function getSavedTransactions(storeId: string): Promise<SavedTransaction[]> {
  try {
    const db = await openDatabase();
    const now = Date.now();
    const carts = await db.getAllFromIndex("saved-transactions", "by-store", storeId);
    const expired = carts.filter((cart) => isParkedCartExpired(cart, now));
    if (expired.length) {
      // Not awaited, so the list is not held up. A failed deletion is harmless to the result,
      // since the filter below hides expired carts anyway and the next read tries again.
      void Promise.all(expired.map((cart) => db.delete("saved-transactions", cart._id))).catch(
        () => undefined,
      );
    }
    // Carts without savedAt count as 0 and so come last.
    return carts
      .filter((cart) => !isParkedCartExpired(cart, now))
      .sort((a, b) => (b.savedAt ?? 0) - (a.savedAt ?? 0));
  } catch (error) {
    console.error("Failed to get saved transactions:", error);
    // A caller cannot tell a failed read from a store with no carts except by the logged error.
    return [];
  }
}

export async function deleteSavedTransaction(id: string): Promise<void> {
  const db = await openDatabase();
  await db.delete("saved-transactions", id);
}

/** Deletes every expired cart of any store; the number deleted, 0 on failure. */
export async function cleanupExpiredSavedTransactions(): Promise<number> {
  try {
    const db = await openDatabase();
    const tx = db.transaction("saved-transactions", "readwrite");
    return await runInTransaction(tx, async () => {
      let deleted = 0;
      // The open upper bound (true) leaves out the present millisecond, matching the strict
      // comparison in isParkedCartExpired.
      let cursor = await tx.store.index("by-expires").openCursor(IDBKeyRange.upperBound(Date.now(), true));
      // Only database requests are awaited in this loop; waiting on anything else would let the
      // transaction commit before the sweep ends.
      while (cursor) {
        await cursor.delete();
        deleted++;
        cursor = await cursor.continue();
      }
      return deleted;
    });
  } catch (error) {
    console.error("Failed to clean up saved transactions:", error);
    return 0;
  }
}
