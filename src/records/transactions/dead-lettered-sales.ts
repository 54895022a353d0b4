/*
 * Turns sales stuck in the offline queue into transaction records the list can show beside the
 * others.
 */
import type { DeadLetterItem } from "@/offline/local-db/offline-records";
import { toPendingTransactionRecord } from "../history/local-history";
import type { TransactionRecord } from "../rules/transaction-record";

/** Sales the queue gave up on (and nobody resolved yet) as failed rows, with the last error. */
export function deadLetteredSales(
  items: readonly DeadLetterItem[],
  storeId: string | null,
): TransactionRecord[] {
  // An item without a store id is kept for every store, and a null storeId keeps all stores'
  // items.
  return items
    .filter((item) => item.mutation === "createSale" && !item.resolvedAt)
    .filter((item) => !storeId || !item.args?.storeId || item.args.storeId === storeId)
    .map((item) => {
      const record = toPendingTransactionRecord({
        id: item.id,
        mutation: item.mutation,
        args: item.args,
        timestamp: item.timestamp,
        retryCount: item.retryCount,
        status: "failed",
        localId: item.localId,
        lastError: item.error,
      });
      // The local id wins; the prefixed queue id stands in when there is none.
      return { ...record, _id: record.localId ?? `failed_${item.id}` };
    });
}
