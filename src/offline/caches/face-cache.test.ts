/*
 * Tests the face cache against a real IndexedDB interface, with the offline database reset before
 * and after each case. One case fills two stores and two kinds in turn and checks what each fill
 * leaves behind. The other builds an older database by hand and lets the normal open upgrade it.
 */
import { openDB } from "idb";
import { afterEach, beforeEach, expect, it } from "vitest";
import { DB_NAME } from "../local-db/local-db-schema";
import { closeDatabase, openDatabase } from "../local-db/local-db";
import { resetOfflineDb } from "../testing/offline-test-utils";
import { cacheFaceDescriptors, getCachedFaceDescriptors } from "./face-cache";

beforeEach(resetOfflineDb);
afterEach(resetOfflineDb);

const face = (id: string, userName = id) => ({
  storeUserId: id,
  userId: id,
  userName,
  faceDescriptor: "AAAA",
});
/**
 * Sorted so the checks do not depend on the order the index returns.
 */
const ids = (rows: { storeUserId: string }[]) => rows.map((r) => r.storeUserId).sort();

it("a fill replaces only its own store and kind", async () => {
  await cacheFaceDescriptors("A", "employees", [face("a1"), face("a2")]);
  await cacheFaceDescriptors("B", "employees", [face("b1")]);
  await cacheFaceDescriptors("B", "own", [face("su-carla", "Carla")]);
  // the time clock's own entry leaves B's employees, and B's refill leaves A's
  await cacheFaceDescriptors("B", "own", [face("su-carla", "Carla C.")]);
  await cacheFaceDescriptors("A", "employees", [face("a2")]);

  expect(ids(await getCachedFaceDescriptors("A"))).toEqual(["a2"]);
  expect(ids(await getCachedFaceDescriptors("B", "employees"))).toEqual(["b1"]);
  // The full comparison shows that the second fill replaced the first entry, since only the new
  // name is left.
  expect(await getCachedFaceDescriptors("B", "own")).toEqual([
    { ...face("su-carla", "Carla C."), storeId: "B", kind: "own", cachedAt: expect.any(Number) },
  ]);
  expect(await getCachedFaceDescriptors("C")).toEqual([]);
});

it("the upgrade drops entries cached before they named a store", async () => {
  // An open connection would block the deletion below.
  await closeDatabase();
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.deleteDatabase(DB_NAME);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
  const old = await openDB(DB_NAME, 16, {
    upgrade(db) {
      db.createObjectStore("kv-store");
      db.createObjectStore("face-cache", { keyPath: "storeUserId" }).createIndex("by-user", "userId");
    },
  });
  await old.put("face-cache", { ...face("x1"), cachedAt: 1 });
  // Closed so that this connection does not hold up the upgrade.
  old.close();
  await openDatabase();
  expect(await getCachedFaceDescriptors("A")).toEqual([]);
  // An empty answer would also come from a missing object store, so a write and a read back show
  // that the upgraded cache works.
  await cacheFaceDescriptors("A", "employees", [face("a1")]);
  expect(ids(await getCachedFaceDescriptors("A"))).toEqual(["a1"]);
});
