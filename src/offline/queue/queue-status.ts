import { openDatabase } from "../local-db/local-db";
import type { DeadLetterItem, MutationStatus, QueuedMutation } from "../local-db/offline-records";
import { findDependentMutations } from "./dead-letters";
import { MAX_REPLAY_FAILURES, retryDelayMs, shouldAutoRetry } from "./retry-rules";
import { planStockChanges, type StockSaleLine } from "./stock-plan";
import { roundQuantity } from "@/catalogue/rules/recipe-consumption";
import { runInTransaction } from "../local-db/transaction";
import { markProductsChanged } from "../caches/packed-products";

// Outcomes of replays, recorded by the sync engine (its only caller).

export interface UpdateMutationStatusOptions {
  forceDeadLetter?: boolean;
  /**
   * A failure that says nothing about the write (no answer, a server fault): it waits longer each
   * time but is never dead-lettered, since the server may have it.
   */
  temporary?: boolean;
}

function givesStockBack(record: QueuedMutation): boolean {
  return (
    (record.mutation === "createSale" || record.mutation === "createCredit") &&
    record._stockDeducted !== false &&
    record._stockRestored !== true &&
    Array.isArray(record.args?.items)
  );
}

export async function updateMutationStatus(
  id: number,
  status: MutationStatus,
  error?: string,
  options: UpdateMutationStatusOptions = {},
): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction(
    ["mutation-queue", "dead-letter-queue", "products-cache", "products-packed"],
    "readwrite",
  );
  const deadRecord = await runInTransaction(tx, async () => {
    const queue = tx.objectStore("mutation-queue");
    const record = await queue.get(id);
    if (!record) return null;
    const updated: QueuedMutation = { ...record, status, lastError: error ?? record.lastError };
    if (status !== "failed") {
      await queue.put(updated);
      return null;
    }

    const failureText = error || record.lastError || "Mutation failed";
    const now = Date.now();
    updated.lastError = failureText;
    updated.retryCount = (record.retryCount ?? 0) + 1;
    // Kept short: a write retried for days must not grow without end.
    updated.failureHistory = [...(record.failureHistory ?? []), { at: now, error: failureText }].slice(-20);
    updated.nextRetryAt = now + retryDelayMs(updated.retryCount);

    if (!options.temporary) updated.refusalCount = (record.refusalCount ?? 0) + 1;
    const refusals = updated.refusalCount ?? 0;
    if (options.temporary || (!options.forceDeadLetter && refusals < MAX_REPLAY_FAILURES)) {
      await queue.put(updated);
      return null;
    }

    // Dead-lettering: give the lowered stock back, keep the write, leave the queue, all at once. A write
    // that failed for a reason the sweep retries will still be sent, so its stock stays taken.
    let restoredNow = false;
    if (givesStockBack(record) && !shouldAutoRetry(failureText)) {
      const products = tx.objectStore("products-cache");
      const plan = await planStockChanges(products, record.args.items as StockSaleLine[], {
        allowInsufficient: true,
        allowMissingProducts: true,
      });
      if (!plan.success) {
        const list = plan.results
          .filter((result) => !result.success)
          .map((result) => result.error || result.productId)
          .join("; ");
        throw new Error(`Could not safely restore local stock: ${list}`);
      }
      if (plan.updates.length) await markProductsChanged(tx.objectStore("products-packed"));
      for (const { product, newStock } of plan.updates) {
        const current = typeof product.stock === "number" ? product.stock : 0;
        const { _lastLocalUpdate: _dropped, ...rest } = product;
        await products.put({
          ...rest,
          stock: roundQuantity(current + roundQuantity(current - newStock)),
          _localStockUpdated: false,
        });
      }
      restoredNow = true;
    }

    const deadLetter: DeadLetterItem = {
      mutation: record.mutation,
      args: record.args,
      timestamp: record.timestamp,
      localId: record.localId,
      _stockDeducted: record._stockDeducted,
      failedAt: now,
      error: failureText,
      retryCount: updated.retryCount,
      failureHistory: updated.failureHistory,
      firstSeenAt: record.timestamp,
      _stockRestored: restoredNow || record._stockRestored === true,
    };
    await tx.objectStore("dead-letter-queue").add(deadLetter);
    await queue.delete(id);
    return { record, failureText };
  });

  if (deadRecord) await failDependants(deadRecord.record, deadRecord.failureText);
}

/** Every write waiting on a dead one dies with it, each in turn (so their own dependants follow). */
async function failDependants(record: QueuedMutation, failureText: string): Promise<void> {
  let dependants: QueuedMutation[];
  try {
    dependants = await findDependentMutations(record);
  } catch {
    return;
  }
  const text = `Depends on a ${record.mutation} that could not sync: ${failureText}`;
  for (const dependant of dependants) {
    if (dependant.id === undefined) continue;
    try {
      await updateMutationStatus(dependant.id, "failed", text, { forceDeadLetter: true });
    } catch {
      // one dependant that cannot be moved must not hold back the others
    }
  }
}

/** Puts a record back to "pending" (a run that died mid-replay), keeping its retry count and wait. */
export async function resetMutationToPending(id: number): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction("mutation-queue", "readwrite");
  await runInTransaction(tx, async () => {
    const record = await tx.store.get(id);
    if (record) await tx.store.put({ ...record, status: "pending" });
  });
}

export async function removeQueuedMutation(id: number): Promise<void> {
  const db = await openDatabase();
  await db.delete("mutation-queue", id);
}
