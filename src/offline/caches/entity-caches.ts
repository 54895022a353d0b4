/*
 * Reads and writes the device's cached sales, credits, transactions, expenses, customers and
 * stores in IndexedDB. List reads load a whole cache and narrow it to one store in memory, while
 * list refreshes go through one shared routine steered by a small plan object. Shadows are the
 * records flagged _isOffline, and they are matched to queued mutations by local id. Writes settle
 * the store id and the queued ids before opening a transaction, and full refreshes record sync
 * metadata after it. The stores list has no store scope and logs its failures instead of throwing.
 */
import { openDatabase } from "../local-db/local-db";
import type { PosStoreName } from "../local-db/local-db-schema";
import type {
  CachedCredit,
  CachedCustomer,
  CachedExpense,
  CachedRecord,
  CachedSale,
  CachedStore,
  CachedTransaction,
  QueuedMutation,
} from "../local-db/offline-records";
import { getPendingMutationsForStore, queuedLocalId } from "../queue/queue-reads";
import { isInStore, readScopeStoreId, selectStoreRecords } from "./store-scope";
import { isBrowserStorageQuotaFailure } from "../local-db/storage-failure";
import { dispatchStorageFullEvent } from "../local-db/storage-recovery";
import { resolveStoreId } from "./store-id";
import { stampSyncMetadata, syncMetadataKey, touchSyncMetadata } from "./sync-metadata";
import { runInTransaction } from "../local-db/transaction";

// Store-scoped copies of the server's lists. A refresh replaces the store's records but keeps the
// shadows of writes that are still queued, so a sale made offline stays visible until the server's
// copy of it arrives.

type EntityCacheName =
  "sales-cache" | "credits-cache" | "transactions-cache" | "expenses-cache" | "customers-cache";

async function readScoped<T extends CachedRecord>(
  cache: EntityCacheName,
  storeId?: string | null,
): Promise<T[]> {
  const store = await readScopeStoreId(storeId);
  const db = await openDatabase();
  // Loads the records of every store on the device and filters afterwards, so the cost grows with
  // the whole cache and not with the one store asked for.
  const records = (await db.getAll(cache)) as T[];
  return selectStoreRecords(records, store);
}

/**
 * Sorts the given array in place and returns that same array. A record without a date counts as 0
 * and goes last: dates 300, none, 500 come out as 500, 300, none.
 */
function newestDateFirst<T extends { date?: number }>(records: T[]): T[] {
  return records.sort((a, b) => (b.date ?? 0) - (a.date ?? 0));
}

/**
 * Sales keep the order the scoped read gives them; the date sort is applied to transactions and
 * expenses only.
 */
export function getSales(storeId?: string | null): Promise<CachedSale[]> {
  return readScoped<CachedSale>("sales-cache", storeId);
}

export function getCredits(storeId?: string | null): Promise<CachedCredit[]> {
  return readScoped<CachedCredit>("credits-cache", storeId);
}

export function getCustomers(storeId?: string | null): Promise<CachedCustomer[]> {
  return readScoped<CachedCustomer>("customers-cache", storeId);
}

export async function getTransactions(storeId?: string | null): Promise<CachedTransaction[]> {
  return newestDateFirst(await readScoped<CachedTransaction>("transactions-cache", storeId));
}

export async function getExpenses(storeId?: string | null): Promise<CachedExpense[]> {
  return newestDateFirst(await readScoped<CachedExpense>("expenses-cache", storeId));
}

/**
 * The id that ties a cached shadow to its queued write. An empty localId falls back to _id as
 * well, because the test is for truthiness.
 */
export function shadowLocalId(record: CachedRecord): string {
  return record.localId || record._id;
}

interface RefreshPlan {
  cache: EntityCacheName;
  /**
   * Name of the queued mutation whose shadows survive the refresh; null means no shadow is carried
   * over.
   */
  shadowsOf: string | null;
  /**
   * Whether the store's existing records are deleted before the new ones go in. When false,
   * records missing from the new list stay cached.
   */
  reap: boolean;
  stamp: "touch" | "plain";
  entity: string;
  /** Customers: only shadows of the refreshed store are kept. */
  keepShadowsOfStoreOnly?: boolean;
}

async function queuedLocalIds(mutation: string | null, store: string | null): Promise<Set<string>> {
  if (!mutation) return new Set();
  try {
    const records: QueuedMutation[] = await getPendingMutationsForStore(mutation, store);
    // Entries without a usable local id are dropped, so the set never holds an undefined or empty
    // id that a record could match by accident.
    return new Set(records.map(queuedLocalId).filter((id): id is string => !!id));
  } catch {
    return new Set();
  }
}

/**
 * Fills in a missing store id only. Under store s1, a record without one becomes a copy with s1,
 * while a record already marked s2 is returned untouched and stays in s2.
 */
function withStore<T extends CachedRecord>(record: T, store: string | null): T {
  return store && !record.storeId ? { ...record, storeId: store } : record;
}

async function refreshCache(
  records: readonly CachedRecord[],
  storeId: string | null | undefined,
  plan: RefreshPlan,
) {
  const store = await resolveStoreId(storeId);
  // Read before the transaction opens: an IndexedDB transaction commits itself once it has no
  // request pending, so waiting on other work inside it would end it early.
  const waiting = await queuedLocalIds(plan.shadowsOf, store);
  const db = await openDatabase();
  const tx = db.transaction(plan.cache, "readwrite");
  await runInTransaction(tx, async () => {
    const existing = (await tx.store.getAll()) as CachedRecord[];
    // Chosen from the records as they were before any delete. With q1 still queued, an offline
    // record with local id q1 is kept, while one with local id q2 is not and goes with the reap if
    // it belongs to the store. Server records are never kept here, whatever their id.
    const keptShadows = existing.filter(
      (record) =>
        record._isOffline === true &&
        waiting.has(shadowLocalId(record)) &&
        (!plan.keepShadowsOfStoreOnly || !store || isInStore(record, store)),
    );
    // Without a resolved store nothing is deleted, so the refresh only adds and overwrites.
    if (store && plan.reap) {
      for (const record of existing) if (isInStore(record, store)) await tx.store.delete(record._id);
    }
    for (const record of records) {
      if (record?._id) await tx.store.put(withStore(record, store) as never);
    }
    // Shadows go back last, because the reap above may have deleted them. If a shadow and a server
    // record share an _id, the shadow is the one left in the cache.
    for (const shadow of keptShadows) await tx.store.put(withStore(shadow, store) as never);
  });
  // Reached only when the transaction has not thrown, so a failed refresh leaves the sync metadata
  // as it was.
  const key = syncMetadataKey(plan.entity, store);
  await (plan.stamp === "touch" ? touchSyncMetadata(key) : stampSyncMetadata(key));
}

export interface RefreshOptions {
  /**
   * Counts as true unless it is explicitly false, so leaving it out gives a full replacement. Pass
   * false when the list covers only part of the store's records.
   */
  reap?: boolean;
}

export async function storeSales(
  sales: readonly CachedSale[],
  storeId?: string | null,
  options: RefreshOptions = {},
) {
  try {
    await refreshCache(sales, storeId, {
      cache: "sales-cache",
      shadowsOf: "createSale",
      reap: options.reap !== false,
      stamp: "touch",
      entity: "sales",
    });
  } catch (error) {
    // A full device also raises the storage event, but the error is rethrown in every case, so
    // callers still have to handle it.
    if (isBrowserStorageQuotaFailure(error)) {
      console.error("[IndexedDB] storeSales: device storage full — offline sales cache may be incomplete");
      dispatchStorageFullEvent();
    }
    throw error;
  }
}

/**
 * Adds the server's copies of some of the store's sales (today's, as the till reads them) without
 * touching the rest of the cache, and drops the shadows of the queued writes those copies answer,
 * so no sale is held twice.
 */
export async function mergeServerSales(sales: readonly CachedSale[], storeId?: string | null): Promise<void> {
  if (sales.length === 0) return;
  const store = await resolveStoreId(storeId);
  // Ids of the queued writes the server has answered. A sale whose clientMutationId is m1 removes
  // the shadow with local id m1; sales without such an id remove nothing.
  const answered = new Set(
    sales
      .map((sale) => sale.clientMutationId)
      .filter((id): id is string => typeof id === "string" && id !== ""),
  );
  const db = await openDatabase();
  const tx = db.transaction("sales-cache", "readwrite");
  await runInTransaction(tx, async () => {
    // The deletes come before the puts, so a server sale that reuses its shadow's _id is not
    // removed again. The full read is skipped when no sale answers a queued write.
    if (answered.size) {
      const existing = (await tx.store.getAll()) as CachedRecord[];
      for (const record of existing) {
        if (record._isOffline === true && answered.has(shadowLocalId(record)))
          await tx.store.delete(record._id);
      }
    }
    for (const sale of sales) if (sale?._id) await tx.store.put(withStore(sale, store) as never);
  });
}

export function storeCredits(credits: readonly CachedCredit[], storeId?: string | null): Promise<void> {
  return refreshCache(credits, storeId, {
    cache: "credits-cache",
    shadowsOf: "createCredit",
    reap: true,
    stamp: "touch",
    entity: "credits",
  });
}

export function storeTransactions(
  rows: readonly CachedTransaction[],
  storeId?: string | null,
  options: RefreshOptions = {},
): Promise<void> {
  // No mutation is named, so the set of waiting ids is empty and a reaping refresh carries no
  // offline rows over.
  return refreshCache(rows, storeId, {
    cache: "transactions-cache",
    shadowsOf: null,
    reap: options.reap !== false,
    stamp: "touch",
    entity: "transactions",
  });
}

export function storeExpenses(
  expenses: readonly CachedExpense[],
  storeId?: string | null,
  options: RefreshOptions = {},
): Promise<void> {
  return refreshCache(expenses, storeId, {
    cache: "expenses-cache",
    shadowsOf: "createExpense",
    reap: options.reap !== false,
    stamp: "touch",
    entity: "expenses",
  });
}

export function storeCustomers(customers: readonly CachedCustomer[], storeId?: string | null): Promise<void> {
  // Always reaps, and differs from the other lists in two ways: it uses the plain stamp, and it
  // rewrites only those waiting shadows that belong to the refreshed store.
  return refreshCache(customers, storeId, {
    cache: "customers-cache",
    shadowsOf: "createCustomer",
    reap: true,
    stamp: "plain",
    entity: "customers",
    keepShadowsOfStoreOnly: true,
  });
}

const STORES_CACHE_MISSING = "stores-cache object store not found. Database may need upgrade.";

/**
 * Replaces the whole list, since stores are not scoped to a store. Failures are logged and
 * swallowed, so a caller cannot tell from the returned promise whether the list was saved.
 */
export async function storeStores(stores: readonly CachedStore[]): Promise<void> {
  try {
    const db = await openDatabase();
    if (!db.objectStoreNames.contains("stores-cache")) {
      console.error(STORES_CACHE_MISSING);
      return;
    }
    const tx = db.transaction("stores-cache", "readwrite");
    // Clearing and refilling share one transaction, so a reader sees either the old list or the
    // new one and never an empty cache in between.
    await runInTransaction(tx, async () => {
      await tx.store.clear();
      for (const store of stores) if (store?._id) await tx.store.put(store);
    });
    await stampSyncMetadata("stores");
  } catch (error) {
    console.error("Failed to store stores cache:", error);
  }
}

export async function getStores(): Promise<CachedStore[]> {
  try {
    const db = await openDatabase();
    if (!db.objectStoreNames.contains("stores-cache")) {
      console.error(STORES_CACHE_MISSING);
      return [];
    }
    return await db.getAll("stores-cache");
  } catch (error) {
    console.error("Failed to get stores from cache:", error);
    return [];
  }
}

/**
 * A missing object store, an unknown id and a failed read all give undefined, so the result alone
 * does not show which one happened.
 */
export async function getStoreById(id: string): Promise<CachedStore | undefined> {
  try {
    const db = await openDatabase();
    if (!db.objectStoreNames.contains("stores-cache")) return undefined;
    return await db.get("stores-cache", id);
  } catch (error) {
    console.error("Failed to get store by ID:", error);
    return undefined;
  }
}

/**
 * Which queued mutation each cache's shadows wait for. The names have to agree with the shadowsOf
 * values in the refresh functions, because both look up the same queue.
 */
const SHADOW_PAIRS: Partial<Record<string, string>> = {
  "sales-cache": "createSale",
  "expenses-cache": "createExpense",
  "credits-cache": "createCredit",
};

/** Removes shadows whose queued write has gone (replayed or dead-lettered). */
export async function pruneResolvedOfflineShadowsForStores(cacheNames: readonly string[]): Promise<void> {
  if (!cacheNames.length) return;
  const store = await resolveStoreId();
  const pairs = Object.entries(SHADOW_PAIRS) as Array<[string, string]>;
  // All queue reads finish before the first transaction opens, for the same reason as in
  // refreshCache.
  const idsByCache = new Map(
    await Promise.all(
      pairs.map(async ([cache, mutation]) => [cache, await queuedLocalIds(mutation, store)] as const),
    ),
  );
  const db = await openDatabase();
  await Promise.all(
    cacheNames
      .filter((name): name is PosStoreName => db.objectStoreNames.contains(name as PosStoreName))
      .map(async (name) => {
        const waiting = idsByCache.get(name);
        const tx = db.transaction(name, "readwrite");
        await runInTransaction(tx, async () => {
          let cursor = await tx.store.openCursor();
          while (cursor) {
            const record = cursor.value as CachedRecord | undefined;
            if (record?._isOffline === true) {
              const localId = shadowLocalId(record);
              const resolved = waiting
                ? typeof localId === "string" && localId !== "" && !waiting.has(localId)
                : true;
              if (resolved) await cursor.delete();
            }
            cursor = await cursor.continue();
          }
        });
      }),
  );
}

/**
 * One customer's ledger as the credit page just read it online: the customer merged into its cached
 * record and that customer's cached credits replaced (offline copies kept). The caches' refresh times
 * stay as they are, since the rest of the store was not read.
 */
export async function mergeCustomerLedger(
  storeId: string,
  customer: CachedCustomer,
  credits: readonly CachedCredit[],
): Promise<void> {
  const db = await openDatabase();
  const tx = db.transaction(["customers-cache", "credits-cache"], "readwrite");
  // Both caches are written in one transaction, so the customer and the credits change together or
  // not at all.
  await runInTransaction(tx, async () => {
    const customers = tx.objectStore("customers-cache");
    const cached = (await customers.get(customer._id)) as CachedCustomer | undefined;
    // Later spreads win: fields of the fresh customer replace cached ones, cached fields it lacks
    // survive, and storeId overrides both. This differs from withStore, which leaves an existing
    // store id alone.
    await customers.put({ ...cached, ...customer, storeId } as never);
    const creditStore = tx.objectStore("credits-cache");
    const existing = (await creditStore.getAll()) as CachedCredit[];
    for (const record of existing) {
      // All three conditions are needed: other customers' credits, the same customer's credits in
      // another store and offline copies must stay.
      if (record.customerId === customer._id && isInStore(record, storeId) && record._isOffline !== true)
        await creditStore.delete(record._id);
    }
    for (const credit of credits) if (credit?._id) await creditStore.put({ ...credit, storeId } as never);
  });
}
