/*
 * Exercises the database layer from opening to wiping. Older layouts are first built by hand with
 * plain openDB calls, closed, and then opened through openDatabase so that the real upgrade runs
 * over them. The rest covers sharing and yielding the one connection, the health report with and
 * without a read failure, and the two clearing functions. Every connection a test opens itself is
 * closed again, since an open one can block a later upgrade.
 */
import { type IDBPDatabase, openDB } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkDBHealth, clearAllOfflineData } from "./db-maintenance";
import { closeDatabase, openDatabase } from "./local-db";
import { ALL_STORE_NAMES, DB_NAME } from "./local-db-schema";
import { resetOfflineDb } from "../testing/offline-test-utils";

beforeEach(resetOfflineDb);
afterEach(resetOfflineDb);

/** Builds a database as an older release of the app left it. */
async function createOldDatabase(version: number, build: (db: IDBPDatabase) => void): Promise<void> {
  const db = await openDB(DB_NAME, version, { upgrade: (database) => build(database) });
  // Left open, this connection would hold up the upgrade that the test is about to trigger.
  db.close();
}

describe("opening over an older database", () => {
  it("upgrades a version-9 database, adds what is missing and keeps every record", async () => {
    // Some stores are deliberately built with fewer indexes than the current schema defines. The
    // upgrade skips stores that exist, so only the separate index steps can add to them.
    await createOldDatabase(9, (db) => {
      db.createObjectStore("kv-store");
      const queue = db.createObjectStore("mutation-queue", { keyPath: "id", autoIncrement: true });
      queue.createIndex("by-timestamp", "timestamp");
      queue.createIndex("by-status", "status");
      queue.createIndex("by-next-retry", "nextRetryAt");
      db.createObjectStore("dead-letter-queue", { keyPath: "id", autoIncrement: true }).createIndex(
        "by-timestamp",
        "timestamp",
      );
      // This release had no by-store index on products.
      db.createObjectStore("products-cache", { keyPath: "_id" }).createIndex("by-category", "category");
      db.createObjectStore("sales-cache", { keyPath: "_id" });
      db.createObjectStore("sync-metadata");
      for (const name of [
        "credits-cache",
        "transactions-cache",
        "expenses-cache",
        "stores-cache",
        "shifts-cache",
      ]) {
        db.createObjectStore(name, { keyPath: "_id" });
      }
      db.createObjectStore("dashboard-cache");
      db.createObjectStore("images-cache");
      db.createObjectStore("saved-transactions", { keyPath: "_id" });
    });
    // Same version and no upgrade callback: this open only fills the old layout with records.
    const old = await openDB(DB_NAME, 9);
    await old.put("products-cache", { _id: "p1", storeId: "s1", stock: 7 });
    await old.add("mutation-queue", { mutation: "createSale", args: {}, timestamp: 1, status: "pending" });
    await old.put("kv-store", { key: "k", value: 1, timestamp: 1 }, "k");
    old.close();

    const db = await openDatabase();
    expect(db.version).toBe(17);
    // Both sides are sorted because the name list is in no alphabetical order. Equality also
    // catches a store that was added to the steps but not to the list, or the reverse.
    expect([...db.objectStoreNames].sort()).toEqual([...ALL_STORE_NAMES].sort());
    // The product was stored before by-store existed, so finding it through that index shows that
    // existing records were indexed too.
    expect(await db.getAllFromIndex("products-cache", "by-store", "s1")).toEqual([
      { _id: "p1", storeId: "s1", stock: 7 },
    ]);
    expect(await db.count("mutation-queue")).toBe(1);
    expect((await db.get("kv-store", "k"))?.value).toBe(1);
  });

  it("adds the queue's status indexes to a version-2 database without losing queued writes", async () => {
    await createOldDatabase(2, (db) => {
      db.createObjectStore("kv-store");
      db.createObjectStore("mutation-queue", { keyPath: "id", autoIncrement: true }).createIndex(
        "by-timestamp",
        "timestamp",
      );
    });
    const old = await openDB(DB_NAME, 2);
    // Stored while the queue has only by-timestamp, so the lookup by status below depends on the
    // index being built over old records.
    await old.add("mutation-queue", { mutation: "createSale", args: {}, timestamp: 5, status: "failed" });
    old.close();

    const db = await openDatabase();
    expect(await db.getAllFromIndex("mutation-queue", "by-status", "failed")).toHaveLength(1);
    expect(db.objectStoreNames.contains("face-cache")).toBe(true);
    expect(db.objectStoreNames.contains("products-packed")).toBe(true);
  });
});

describe("the shared connection", () => {
  it("is opened once for operations that start together", async () => {
    // The first call stores its pending promise before it first awaits, so the other two find it
    // and wait for the same connection.
    const [a, b, c] = await Promise.all([openDatabase(), openDatabase(), openDatabase()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
  });

  it("steps aside when another page opens a newer schema", async () => {
    // The page has to hold a live version-17 connection, otherwise the version-18 open below would
    // have nothing to wait for.
    await openDatabase();
    // Blocked forever if this page kept its connection open.
    const newer = await openDB(DB_NAME, 18);
    expect(newer.version).toBe(18);
    newer.close();
  });

  it("reopens after closeDatabase", async () => {
    const first = await openDatabase();
    await closeDatabase();
    const second = await openDatabase();
    // A different object shows that the closed connection was not handed out again; the count
    // below shows that the new one works.
    expect(second).not.toBe(first);
    expect(await second.count("kv-store")).toBe(0);
  });
});

describe("checkDBHealth", () => {
  it("reports a healthy database and leaves no probe behind", async () => {
    const report = await checkDBHealth();
    expect(report).toMatchObject({
      isHealthy: true,
      canOpen: true,
      canRead: true,
      canWrite: true,
      version: 17,
    });
    expect(report.stores).toHaveLength(18);
    const db = await openDatabase();
    // The health check tests writing as well, so an empty key list means that its own record was
    // removed again.
    expect(await db.getAllKeys("kv-store")).toEqual([]);
  });

  it("reports a failed read with canWrite true and never raises", async () => {
    const get = IDBObjectStore.prototype.get;
    // Replaces the browser's own method, so a get on any store throws at once, while puts and
    // deletes still work. This separates canRead from canWrite.
    IDBObjectStore.prototype.get = () => {
      throw new Error("disk read error");
    };
    try {
      const report = await checkDBHealth();
      expect(report).toMatchObject({
        isHealthy: false,
        canOpen: true,
        canWrite: true,
        canRead: false,
        error: "Read operation failed: disk read error",
      });
    } finally {
      // The patch sits on a shared prototype and would break reads in later tests if an assertion
      // above failed before it was undone.
      IDBObjectStore.prototype.get = get;
    }
    const db = await openDatabase();
    // The probe must be removed even when reading it back failed.
    expect(await db.getAllKeys("kv-store")).toEqual([]);
  });
});

it("clearAllOfflineData empties every store and keeps the schema", async () => {
  const db = await openDatabase();
  await db.put("products-cache", { _id: "p1", stock: 1 });
  // No id is given: the store generates it through autoIncrement.
  await db.add("mutation-queue", {
    mutation: "x",
    args: {},
    timestamp: 1,
    retryCount: 0,
    status: "pending",
    localId: "l",
  });
  await db.put("kv-store", { key: "a", value: 1, timestamp: 1 }, "a");
  // The database is requested again afterwards, so the test does not rely on the earlier
  // connection surviving the wipe.
  await clearAllOfflineData();
  const after = await openDatabase();
  for (const name of ALL_STORE_NAMES) expect(await after.count(name)).toBe(0);
  expect(after.objectStoreNames).toHaveLength(18);
});

it("clearAllImagesOnce empties the image cache on its first call only", async () => {
  // Gives this test fresh module instances, so nothing the modules remembered from earlier tests
  // decides what counts as the first call.
  vi.resetModules();
  const maintenance = await import("./db-maintenance");
  // Imported after the reset, so this copy has its own shared connection, separate from the one
  // behind the functions imported at the top.
  const connection = await import("./local-db");
  const db = await connection.openDatabase();
  await db.put("images-cache", "blob-1", "a");
  await maintenance.clearAllImagesOnce();
  expect(await db.count("images-cache")).toBe(0);
  await db.put("images-cache", "blob-2", "b");
  await maintenance.clearAllImagesOnce();
  // The second image is still there, so the repeated call cleared nothing.
  expect(await db.count("images-cache")).toBe(1);
  // The closeDatabase imported at the top does not know this connection, so it is closed through
  // the module copy that opened it.
  await connection.closeDatabase();
});
