import type { DatabaseWriter } from "../../runtime/document-store";

/**
 * The store's shared rows, in the one order their locks are taken. Every read-modify-write of one of
 * them (stock, the receipt and shift counters, wallet balances, history day totals) holds its lock,
 * so writers of one store queue instead of aborting each other.
 */
const STORE_LOCKS = ["stock", "counters", "wallets", "dayTotals"] as const;

export type StoreLockKind = (typeof STORE_LOCKS)[number];

/**
 * Holds the store's lock of this kind, and those before it, till the transaction ends. Taking every
 * earlier kind too keeps the order fixed whatever order a caller's helpers run in, so two writers of
 * one store never wait on each other in a circle. Repeats cost nothing; the kinds not yet held are
 * taken in one round trip.
 */
export async function lockStore(db: DatabaseWriter, storeId: string, kind: StoreLockKind): Promise<void> {
  await db.lock(STORE_LOCKS.slice(0, STORE_LOCKS.indexOf(kind) + 1), storeId);
}
