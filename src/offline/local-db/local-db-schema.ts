/*
 * Defines the shape of the local database twice over: as types for compile-time checking and as
 * step data that builds the real stores. When the database opens at a higher version than the
 * device holds, upgradeDatabase walks the steps in order, creates stores that are absent, then
 * patches indexes onto stores that older versions created without them. The types, the name list
 * and the steps are not derived from one another, so a new store has to be added to all three and
 * the version raised.
 */
import type { DBSchema, IDBPDatabase, IDBPTransaction, StoreNames } from "idb";
import type {
  CachedCredit,
  CachedCustomer,
  CachedExpense,
  CachedFaceDescriptor,
  CachedProduct,
  CachedSale,
  CachedStore,
  CachedStoreUser,
  CachedTransaction,
  DeadLetterItem,
  KvEntry,
  PackedProducts,
  QueuedMutation,
  SavedTransaction,
  ShiftRecord,
  SyncMetadata,
} from "./offline-records";

export { DB_NAME } from "./browser-storage";
/**
 * The browser runs an upgrade only when this number is higher than the stored version, so a schema
 * change without a raise never reaches existing devices.
 */
export const DB_VERSION = 17;

/**
 * Compile-time only: nothing here creates a store or an index. A name or index listed here but
 * absent from the steps below type-checks and then fails at run time.
 */
export interface PosDbSchema extends DBSchema {
  "kv-store": { key: string; value: KvEntry };
  "mutation-queue": {
    key: number;
    value: QueuedMutation;
    /**
     * IndexedDB leaves a record out of an index when the indexed field is absent. A queued
     * mutation without nextRetryAt is therefore not found through by-next-retry.
     */
    indexes: { "by-timestamp": number; "by-status": string; "by-next-retry": number };
  };
  "dead-letter-queue": { key: number; value: DeadLetterItem; indexes: { "by-timestamp": number } };
  "products-cache": {
    key: string;
    value: CachedProduct;
    indexes: { "by-category": string; "by-store": string };
  };
  "sales-cache": { key: string; value: CachedSale };
  "sync-metadata": { key: string; value: SyncMetadata };
  "credits-cache": { key: string; value: CachedCredit; indexes: { "by-status": string } };
  "transactions-cache": { key: string; value: CachedTransaction; indexes: { "by-date": number } };
  "dashboard-cache": { key: string; value: unknown };
  "expenses-cache": {
    key: string;
    value: CachedExpense;
    indexes: { "by-date": number; "by-category": string };
  };
  "stores-cache": { key: string; value: CachedStore; indexes: { "by-owner": string } };
  "images-cache": { key: string; value: unknown };
  "shifts-cache": {
    key: string;
    value: ShiftRecord;
    indexes: { "by-store": string; "by-user": string; "by-status": string };
  };
  "saved-transactions": {
    key: string;
    value: SavedTransaction;
    indexes: { "by-store": string; "by-expires": number };
  };
  "customers-cache": { key: string; value: CachedCustomer; indexes: { "by-name": string } };
  "users-cache": { key: string; value: CachedStoreUser; indexes: { "by-store": string } };
  "face-cache": {
    key: string;
    value: CachedFaceDescriptor;
    indexes: { "by-user": string; "by-store": string };
  };
  "products-packed": { key: string; value: PackedProducts };
}

export type PosDb = IDBPDatabase<PosDbSchema>;
export type PosStoreName = StoreNames<PosDbSchema>;
/**
 * The versionchange transaction is the only kind in which stores and indexes can be created.
 */
type UpgradeTransaction = IDBPTransaction<PosDbSchema, PosStoreName[], "versionchange">;

/**
 * The type rejects unknown names but not a forgotten one, so a store left out here still compiles.
 */
export const ALL_STORE_NAMES: readonly PosStoreName[] = [
  "kv-store",
  "mutation-queue",
  "dead-letter-queue",
  "products-cache",
  "sales-cache",
  "sync-metadata",
  "credits-cache",
  "transactions-cache",
  "dashboard-cache",
  "expenses-cache",
  "stores-cache",
  "images-cache",
  "shifts-cache",
  "saved-transactions",
  "customers-cache",
  "users-cache",
  "face-cache",
  "products-packed",
];

interface StoreDefinition {
  name: PosStoreName;
  /**
   * Without a key path the store uses out-of-line keys, and the caller must pass the key with each
   * put, as kv-store does.
   */
  keyPath?: string;
  autoIncrement?: boolean;
  /**
   * Pairs of index name and the record field it covers. The indexes are created without options,
   * so they are not unique and duplicates are allowed.
   */
  indexes?: Array<[indexName: string, field: string]>;
}

// Each step names the version it first appears in. Steps only create what is missing, so a database
// whose upgrade was interrupted half-way converges on the next open.
const STORE_STEPS: Array<{ below: number; stores: StoreDefinition[] }> = [
  {
    below: 1,
    stores: [
      { name: "kv-store" },
      {
        name: "mutation-queue",
        keyPath: "id",
        autoIncrement: true,
        indexes: [["by-timestamp", "timestamp"]],
      },
    ],
  },
  {
    below: 2,
    stores: [
      {
        name: "dead-letter-queue",
        keyPath: "id",
        autoIncrement: true,
        indexes: [["by-timestamp", "timestamp"]],
      },
      {
        name: "products-cache",
        keyPath: "_id",
        indexes: [
          ["by-category", "category"],
          ["by-store", "storeId"],
        ],
      },
      { name: "sales-cache", keyPath: "_id" },
      { name: "sync-metadata" },
    ],
  },
  {
    below: 4,
    stores: [
      { name: "credits-cache", keyPath: "_id", indexes: [["by-status", "status"]] },
      { name: "transactions-cache", keyPath: "_id", indexes: [["by-date", "date"]] },
      { name: "dashboard-cache" },
    ],
  },
  {
    below: 5,
    stores: [
      {
        name: "expenses-cache",
        keyPath: "_id",
        indexes: [
          ["by-date", "date"],
          ["by-category", "category"],
        ],
      },
    ],
  },
  { below: 6, stores: [{ name: "stores-cache", keyPath: "_id", indexes: [["by-owner", "ownerId"]] }] },
  { below: 7, stores: [{ name: "images-cache" }] },
  {
    below: 8,
    stores: [
      {
        name: "shifts-cache",
        keyPath: "_id",
        indexes: [
          ["by-store", "storeId"],
          ["by-user", "userId"],
          ["by-status", "status"],
        ],
      },
    ],
  },
  {
    below: 9,
    stores: [
      {
        name: "saved-transactions",
        keyPath: "_id",
        indexes: [
          ["by-store", "storeId"],
          ["by-expires", "expiresAt"],
        ],
      },
    ],
  },
  { below: 10, stores: [{ name: "customers-cache", keyPath: "_id", indexes: [["by-name", "name"]] }] },
  { below: 11, stores: [{ name: "users-cache", keyPath: "_id", indexes: [["by-store", "storeId"]] }] },
  {
    below: 14,
    stores: [
      {
        name: "face-cache",
        keyPath: "storeUserId",
        indexes: [
          ["by-user", "userId"],
          ["by-store", "storeId"],
        ],
      },
    ],
  },
  { below: 16, stores: [{ name: "products-packed" }] },
];

/**
 * An existing store is left exactly as it is, including any indexes it lacks. That is why indexes
 * introduced after their store need addMissingIndexes as well as an entry in the definition.
 */
function createStoreIfMissing(db: PosDb, definition: StoreDefinition): void {
  if (db.objectStoreNames.contains(definition.name)) return;
  // Drops the schema types, because store, index and field names come from data here and the typed
  // API expects them to match literal names.
  const raw = db as unknown as IDBPDatabase;
  const store = raw.createObjectStore(definition.name, {
    keyPath: definition.keyPath,
    autoIncrement: definition.autoIncrement ?? false,
  });
  for (const [indexName, field] of definition.indexes ?? []) store.createIndex(indexName, field);
}

/**
 * Adds indexes to a store that already exists, reached through the running upgrade transaction.
 * Creating an index also covers the records already stored, so no data has to be rewritten.
 */
function addMissingIndexes(
  transaction: UpgradeTransaction,
  storeName: PosStoreName,
  indexes: Array<[string, string]>,
  failureLog: string,
): void {
  // An exception thrown here is logged and swallowed, so that a failing index does not stop the
  // rest of the upgrade.
  try {
    const raw = transaction as unknown as IDBPTransaction<unknown, string[], "versionchange">;
    const store = raw.objectStore(storeName);
    for (const [indexName, field] of indexes) {
      if (!store.indexNames.contains(indexName)) store.createIndex(indexName, field);
    }
  } catch (error) {
    console.error(failureLog, error);
  }
}

/** Brings a database at `oldVersion` up to the current schema, creating only what is missing. */
export function upgradeDatabase(db: PosDb, oldVersion: number, transaction: UpgradeTransaction): void {
  // The order matters: the queue store from the first step must exist before its indexes are added
  // in the second. A new database has oldVersion 0 and runs every step; one at version 9 runs
  // those below 10, 11, 14 and 16.
  for (const step of STORE_STEPS) {
    if (oldVersion < step.below) {
      for (const definition of step.stores) createStoreIfMissing(db, definition);
    }
    // Tested outside the check above, so it also runs for a database at version 2, which skips the
    // stores of this step. New databases get these two indexes here too, because the queue's
    // definition names only by-timestamp.
    if (step.below === 2 && oldVersion < 3 && db.objectStoreNames.contains("mutation-queue")) {
      addMissingIndexes(
        transaction,
        "mutation-queue",
        [
          ["by-status", "status"],
          ["by-next-retry", "nextRetryAt"],
        ],
        "Failed to create indexes:",
      );
    }
  }
  // For product stores created before by-store was part of their definition. When the loop has
  // just created the store, the index is already there and nothing happens.
  if (oldVersion < 15 && db.objectStoreNames.contains("products-cache")) {
    addMissingIndexes(
      transaction,
      "products-cache",
      [["by-store", "storeId"]],
      "Failed to create products by-store index:",
    );
  }
  // Versions 14 to 16 only. Below 14 the loop above has just created the store, empty and with
  // by-store in place.
  if (oldVersion >= 14 && oldVersion < 17 && db.objectStoreNames.contains("face-cache")) {
    // older entries name no store, so no kiosk could tell whose they are: they go
    try {
      const raw = transaction as unknown as IDBPTransaction<unknown, string[], "versionchange">;
      // Not awaited: the request belongs to the upgrade transaction, which cannot complete until
      // it has finished. It is queued before the index is created, so the index starts out empty.
      void raw.objectStore("face-cache").clear();
    } catch (error) {
      console.error("Failed to clear the face cache:", error);
    }
    addMissingIndexes(
      transaction,
      "face-cache",
      [["by-store", "storeId"]],
      "Failed to create face-cache by-store index:",
    );
  }
}
