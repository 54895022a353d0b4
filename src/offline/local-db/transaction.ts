// A request that throws synchronously (a value that cannot be stored, a closed store) does not abort
// its transaction by itself: the writes made before it would still commit. Every multi-step write
// runs its body through this, so it lands whole or not at all.
/** What this needs of an idb transaction, whatever its stores and mode. */
interface Finishable {
  abort(): void;
  readonly done: Promise<void>;
}

export async function runInTransaction<T, Tx extends Finishable>(
  transaction: Tx,
  body: (transaction: Tx) => Promise<T>,
): Promise<T> {
  let result: T;
  try {
    result = await body(transaction);
  } catch (error) {
    try {
      transaction.abort();
    } catch {
      // already finished or aborted
    }
    transaction.done.catch(() => undefined);
    throw error;
  }
  await transaction.done;
  return result;
}
