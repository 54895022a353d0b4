/*
 * Saves writes made offline in IndexedDB and leaves them pending for a later replay. queueMutation
 * checks the arguments, settles on one local id and one timestamp, has the PIN proofs attached,
 * and then opens a transaction over the queue and whichever caches that kind of write touches. The
 * two shift functions follow the same path, but they work on a cached shift record supplied or
 * looked up by id instead of a built shadow. After the transaction has finished, background sync
 * is requested and the queue change is announced, in that order.
 */
import type { IDBPObjectStore, StoreNames } from "idb";
import { requestBackgroundSync } from "../sync/background-sync";
import { announceQueueChange } from "./queue-events";
import { openDatabase } from "../local-db/local-db";
import type { PosDbSchema } from "../local-db/local-db-schema";
import { generateLocalId, generateRelatedLocalId, isLocalShiftId, nonBlankText } from "./local-ids";
import { isMoneyMutation, validateMutationArgs } from "./mutation-rules";
import { withPinProofs } from "./queued-proofs";
import {
  buildCreditShadow,
  buildCustomerShadow,
  buildExpenseShadow,
  buildSaleShadow,
} from "./offline-shadows";
import type { MutationArgs, QueuedMutation, ShiftRecord } from "../local-db/offline-records";
import { planStockChanges, type StockSaleLine } from "./stock-plan";
import { runInTransaction } from "../local-db/transaction";
import { markProductsChanged } from "../caches/packed-products";

// Queuing is the only way a write made without a connection is kept. A queued write's record, its
// shadow copy and its stock deduction share one transaction: they land together or not at all.

export const MAX_QUEUE_SIZE = 2000;
export const QUEUE_FULL_MESSAGE = "OFFLINE_QUEUE_FULL: too many unsynced transactions — reconnect to sync";
export const INSUFFICIENT_STOCK_MESSAGE = "Insufficient stock for some items";

/**
 * An extra write stored right after its credit in the same transaction. It passes the same
 * argument checks and takes one place of its own in the queue.
 */
export interface RelatedMutation {
  mutation: string;
  args: MutationArgs;
}

export interface QueueMutationOptions {
  /**
   * Skips the argument checks for the main write and for its related writes alike.
   */
  skipValidation?: boolean;
  /**
   * Leaves cached stock untouched; the queued record then carries `_stockDeducted: false`.
   */
  skipStockDecrement?: boolean;
  relatedMutations?: RelatedMutation[];
  /**
   * The money is already taken (a paid sale, credit or down payment): it is kept beyond the cap, which
   * the till checks before it takes payment (`queueRoom`).
   */
  paid?: boolean;
}

/**
 * `id` is the queue key of the main record. It is missing on a refusal, and also on a success
 * where the sale was already waiting. `stockErrors` is filled only when stock was short.
 */
export interface QueueMutationResult {
  success: boolean;
  id?: number;
  error?: string;
  stockErrors?: string[];
}

type ProductsStore = IDBPObjectStore<
  PosDbSchema,
  ArrayLike<StoreNames<PosDbSchema>>,
  "products-cache",
  "readwrite"
>;
type QueueStore = IDBPObjectStore<
  PosDbSchema,
  ArrayLike<StoreNames<PosDbSchema>>,
  "mutation-queue",
  "readwrite"
>;

/**
 * Thrown inside the transaction callback to leave it with the per-line texts. queueMutation
 * recognises it by class and turns it into a normal result, so it never reaches the caller as an
 * exception.
 */
class StockRefusal {
  constructor(readonly stockErrors: string[]) {}
}

/**
 * Gives a money write an id for the server call, falling back to the local id. An id the caller
 * already set is kept, and the caller's object is copied, not changed.
 */
function withClientMutationId(mutation: string, args: MutationArgs, localId: string): MutationArgs {
  if (!isMoneyMutation(mutation) || args.clientMutationId) return { ...args };
  return { ...args, clientMutationId: localId };
}

function newRecord(
  mutation: string,
  args: MutationArgs,
  localId: string,
  timestamp: number,
  extra: Partial<QueuedMutation> = {},
): QueuedMutation {
  // `extra` is spread last, so it can add fields such as `_stockDeducted` and would also override
  // a default like `status`.
  return { mutation, args, timestamp, retryCount: 0, status: "pending", localId, ...extra };
}

/** Lowers the cached stock of the items, or refuses with one text per line that cannot be covered. */
async function deductStock(products: ProductsStore, items: unknown, queuedAt: number): Promise<void> {
  // The whole plan is worked out before the first put, so one short line refuses the sale before
  // any product is written.
  const plan = await planStockChanges(products, items as StockSaleLine[]);
  if (!plan.success) {
    // Falls back step by step: a failed line with no error text and no name, for product p1, reads
    // "p1: insufficient stock".
    const stockErrors = plan.results
      .filter((result) => !result.success)
      .map((result) => result.error || `${result.name || result.productId}: insufficient stock`);
    throw new StockRefusal(stockErrors);
  }
  await Promise.all(
    plan.updates.map(({ product, newStock }) =>
      products.put({ ...product, stock: newStock, _localStockUpdated: true, _lastLocalUpdate: queuedAt }),
    ),
  );
}

/**
 * Must run inside the transaction that adds the records. `adding` counts the main write plus its
 * related ones: with 1998 stored, adding 2 gives 2000 and passes; with 1999 stored, it gives 2001
 * and throws.
 */
async function assertRoomInQueue(queue: QueueStore, adding: number, paid = false): Promise<void> {
  if (paid) return;
  if ((await queue.count()) + adding > MAX_QUEUE_SIZE) throw new Error(QUEUE_FULL_MESSAGE);
}

function assertRelatedAllowed(mutation: string, options: QueueMutationOptions): void {
  // An empty list is accepted for any write; only a list with entries is limited to credits.
  if (options.relatedMutations?.length && mutation !== "createCredit") {
    throw new Error("Related offline mutations are only supported for credits");
  }
}

/** Queues a write for replay. Refusals come back in the result; the queue-full error is raised. */
export async function queueMutation(
  mutation: string,
  args: MutationArgs,
  options: QueueMutationOptions = {},
): Promise<QueueMutationResult> {
  assertRelatedAllowed(mutation, options);
  const related = options.relatedMutations ?? [];

  // Every write in the group is checked before anything is stored, so a bad related entry also
  // stops the credit itself. The first failure is the one returned.
  if (!options.skipValidation) {
    for (const candidate of [{ mutation, args }, ...related]) {
      const error = validateMutationArgs(candidate.mutation, candidate.args);
      if (error) return { success: false, error };
    }
  }

  // One timestamp serves the queue record, the shadow, the stock update and any generated ids, so
  // they all agree.
  const queuedAt = Date.now();
  // Kept apart from `localId` because only an id chosen by the caller can match an earlier
  // attempt; a freshly generated one has nothing to be compared with.
  const callerLocalId = nonBlankText(args.localId);
  const localId = callerLocalId ?? generateLocalId(queuedAt);
  // Awaited before any transaction is opened. An IndexedDB transaction commits by itself once it
  // has no requests pending, so waiting on unrelated work inside it could end it early.
  const storedArgs = await withPinProofs(mutation, withClientMutationId(mutation, args, localId), localId);

  const db = await openDatabase();
  // Counted inside the write's own transaction, so two writes racing for the last place cannot both get it.
  const adding = 1 + related.length;

  // Needs an `items` array as well as the option left off. The value is used only by the sale and
  // credit branches below.
  const deductsStock = !options.skipStockDecrement && Array.isArray(args.items);
  let id: number | undefined;

  try {
    if (mutation === "createSale") {
      const tx = db.transaction(
        ["products-cache", "mutation-queue", "sales-cache", "products-packed"],
        "readwrite",
      );
      const queued = await runInTransaction(tx, async () => {
        await assertRoomInQueue(tx.objectStore("mutation-queue"), adding, options.paid);
        if (callerLocalId) {
          // Looked up before stock is touched, so a repeated sale does not lower it twice. The
          // shadow is stored under the local id, which is why this id finds it.
          const existing = await tx.objectStore("sales-cache").get(callerLocalId);
          if (existing?._pendingSync) return false;
        }
        if (deductsStock) {
          // Runs in the same transaction as the deduction, so a stock refusal also takes back this
          // mark.
          await markProductsChanged(tx.objectStore("products-packed"));
          await deductStock(tx.objectStore("products-cache"), args.items, queuedAt);
        }
        // `_stockDeducted` records on the queued write itself whether its stock was already taken
        // from the cache.
        id = await tx
          .objectStore("mutation-queue")
          .add(newRecord(mutation, storedArgs, localId, queuedAt, { _stockDeducted: deductsStock }));
        await tx.objectStore("sales-cache").put(buildSaleShadow(storedArgs, { localId, queuedAt }));
        return true;
      });
      // The same sale, already waiting in the queue: never queue it twice.
      if (!queued) return { success: true };
    } else if (mutation === "createCredit") {
      const tx = db.transaction(
        ["products-cache", "mutation-queue", "credits-cache", "products-packed"],
        "readwrite",
      );
      await runInTransaction(tx, async () => {
        const queue: QueueStore = tx.objectStore("mutation-queue");
        await assertRoomInQueue(queue, adding, options.paid);
        if (deductsStock) {
          await markProductsChanged(tx.objectStore("products-packed"));
          await deductStock(tx.objectStore("products-cache"), args.items, queuedAt);
        }
        id = await queue.add(
          newRecord(mutation, storedArgs, localId, queuedAt, { _stockDeducted: deductsStock }),
        );
        for (const [position, entry] of related.entries()) {
          // Related writes share one timestamp, so their position in the list is passed along to
          // the id generator. The resulting id is the record's local id and, for money writes
          // without one, the client mutation id too.
          const relatedId =
            nonBlankText(entry.args.clientMutationId) ?? generateRelatedLocalId(position, queuedAt);
          const relatedArgs = withClientMutationId(entry.mutation, entry.args, relatedId);
          await queue.add(newRecord(entry.mutation, relatedArgs, relatedId, queuedAt));
        }
        await tx.objectStore("credits-cache").put(buildCreditShadow(storedArgs, { localId, queuedAt }));
      });
    } else if (mutation === "createCustomer") {
      // createCustomer is not a money write and gets no client mutation id from here, so the local
      // id is put into the arguments to tie the queued write to its shadow.
      const customerArgs = { ...storedArgs, localId };
      const tx = db.transaction(["mutation-queue", "customers-cache"], "readwrite");
      await runInTransaction(tx, async () => {
        await assertRoomInQueue(tx.objectStore("mutation-queue"), adding, options.paid);
        id = await tx.objectStore("mutation-queue").add(newRecord(mutation, customerArgs, localId, queuedAt));
        await tx.objectStore("customers-cache").put(buildCustomerShadow(customerArgs, { localId, queuedAt }));
      });
    } else if (mutation === "createExpense") {
      const tx = db.transaction(["mutation-queue", "expenses-cache"], "readwrite");
      await runInTransaction(tx, async () => {
        await assertRoomInQueue(tx.objectStore("mutation-queue"), adding, options.paid);
        id = await tx.objectStore("mutation-queue").add(newRecord(mutation, storedArgs, localId, queuedAt));
        await tx.objectStore("expenses-cache").put(buildExpenseShadow(storedArgs, { localId, queuedAt }));
      });
    } else {
      // The remaining writes have no shadow to keep, so the queue is the only store in the
      // transaction.
      const tx = db.transaction("mutation-queue", "readwrite");
      await runInTransaction(tx, async () => {
        await assertRoomInQueue(tx.store, adding, options.paid);
        id = await tx.store.add(newRecord(mutation, storedArgs, localId, queuedAt));
      });
    }
  } catch (error) {
    // Only a stock shortage becomes a result. A full queue or a storage failure is thrown on to
    // the caller.
    if (error instanceof StockRefusal) {
      return { success: false, error: INSUFFICIENT_STOCK_MESSAGE, stockErrors: error.stockErrors };
    }
    throw error;
  }

  // Reached only when a new record has been stored; refusals and repeated sales have already
  // returned or thrown.
  requestBackgroundSync();
  announceQueueChange();
  return { success: true, id };
}

export interface OfflineShiftStartArgs extends MutationArgs {
  storeId: string;
  userId: string;
  userName: string;
  openingCash: number;
  notes?: string;
  _localShiftId: string;
  _offlineShiftNumber?: number;
  clientMutationId?: string;
}

export interface OfflineShiftEndArgs extends MutationArgs {
  shiftId: string;
  userId?: string;
  closingCash: number;
  closingNotes?: string;
  _localShiftId?: string;
  localId?: string;
  clientMutationId?: string;
}

/** Queues the start of a shift opened offline and caches the shift under its local id. */
export async function queueOfflineShiftStart(
  args: OfflineShiftStartArgs,
  shift: ShiftRecord,
): Promise<number> {
  // Unlike queueMutation, a failed check is thrown here, because the return value is just the
  // queue key.
  const invalid = validateMutationArgs("startShift", args);
  if (invalid) throw new Error(invalid);

  const now = Date.now();
  // The shift's local id doubles as the local id of the queued write, and as its client mutation
  // id unless the caller set one.
  const localId = nonBlankText(args._localShiftId) ?? generateLocalId(now);
  const storedArgs = await withPinProofs(
    "startShift",
    { ...args, clientMutationId: args.clientMutationId || localId },
    localId,
  );
  const db = await openDatabase();
  const tx = db.transaction(["mutation-queue", "shifts-cache"], "readwrite");
  const id = await runInTransaction(tx, async () => {
    const queue: QueueStore = tx.objectStore("mutation-queue");
    // No `paid` flag is passed, so the cap always applies to shift writes.
    await assertRoomInQueue(queue, 1);
    const newId = await queue.add(newRecord("startShift", storedArgs, localId, now));
    // A `_localId` already on the shift wins over the write's id. queueOfflineShiftEnd later
    // searches by this field.
    await tx
      .objectStore("shifts-cache")
      .put({ ...shift, _isLocal: true, _localId: shift._localId || localId });
    return newId;
  });
  requestBackgroundSync();
  announceQueueChange();
  return id;
}

/** Queues the close of a cached shift (local or server id) and merges the closing figures into it. */
export async function queueOfflineShiftEnd(
  args: OfflineShiftEndArgs,
  shiftId: string,
  fields: Partial<ShiftRecord>,
): Promise<number> {
  const invalid = validateMutationArgs("endShift", args);
  if (invalid) throw new Error(invalid);

  const now = Date.now();
  const localId = nonBlankText(args.localId) ?? generateLocalId(now);
  const storedArgs = await withPinProofs(
    "endShift",
    { ...args, clientMutationId: args.clientMutationId || localId },
    localId,
  );
  const db = await openDatabase();
  const tx = db.transaction(["mutation-queue", "shifts-cache"], "readwrite");
  const id = await runInTransaction(tx, async () => {
    const queue: QueueStore = tx.objectStore("mutation-queue");
    await assertRoomInQueue(queue, 1);
    const shifts = tx.objectStore("shifts-cache");
    // Tries the store key first. A local id that is not a key is then matched against `_localId`,
    // which covers a shift cached under a different key.
    let shift = await shifts.get(shiftId);
    if (!shift && isLocalShiftId(shiftId)) {
      shift = (await shifts.getAll()).find((candidate) => candidate._localId === shiftId);
    }
    // Thrown before the add, so no close is queued for a shift that is not cached.
    if (!shift) throw new Error("Shift not found in offline storage");
    const newId = await queue.add(newRecord("endShift", storedArgs, localId, now));
    // `_id` is written last so that a value in `fields` cannot replace the one the shift is cached
    // with.
    await shifts.put({ ...shift, ...fields, _id: shift._id });
    return newId;
  });
  requestBackgroundSync();
  announceQueueChange();
  return id;
}
