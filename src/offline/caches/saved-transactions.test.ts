/*
 * Tests parked carts against a clock the tests set themselves: when a cart expires, how a store's
 * list is ordered, and how expired carts leave the database. The database is reset before and
 * after each test.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { openDatabase } from "../local-db/local-db";
import { resetOfflineDb } from "../testing/offline-test-utils";
import {
  cleanupExpiredSavedTransactions,
  getSavedTransactions,
  PARKED_CART_LIFETIME_MS,
  saveSavedTransaction,
} from "./saved-transactions";

const NOW = Date.UTC(2025, 5, 1);

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so database work and waitFor can still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  await resetOfflineDb();
});
afterEach(async () => {
  vi.useRealTimers();
  await resetOfflineDb();
});

it("a parked cart saved without an expiry is gone after 7 days", async () => {
  await saveSavedTransaction({ _id: "SAVED-1-a", storeId: "s1", savedAt: NOW, items: [] });
  vi.setSystemTime(NOW + PARKED_CART_LIFETIME_MS);
  // The exact moment of expiry still counts as valid; one millisecond later the cart is gone.
  expect((await getSavedTransactions("s1")).map((cart) => cart._id)).toEqual(["SAVED-1-a"]);
  vi.setSystemTime(NOW + PARKED_CART_LIFETIME_MS + 1);
  expect(await getSavedTransactions("s1")).toEqual([]);
  const db = await openDatabase();
  // The read does not wait for its deletions, so the empty store has to be polled for.
  await vi.waitFor(async () => expect(await db.count("saved-transactions")).toBe(0));
});

it("lists a store's carts newest first and cleans up expired carts of every store", async () => {
  await saveSavedTransaction({ _id: "a", storeId: "s1", savedAt: NOW - 2000 });
  await saveSavedTransaction({ _id: "b", storeId: "s1", savedAt: NOW - 1000 });
  await saveSavedTransaction({ _id: "c", storeId: "s2", savedAt: NOW, expiresAt: NOW - 1 });
  await saveSavedTransaction({ _id: "d", storeId: "s1", savedAt: NOW, expiresAt: NOW - 5 });
  // Counts c from s2 and d from s1; a and b were given seven days from NOW.
  expect(await cleanupExpiredSavedTransactions()).toBe(2);
  expect((await getSavedTransactions("s1")).map((cart) => cart._id)).toEqual(["b", "a"]);
});
