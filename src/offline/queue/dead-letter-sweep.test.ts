/*
 * Runs one sweep over five transient dead letters and one permanent one in the local database,
 * with a callback that only records the ids it is given.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { sweepDeadLetters } from "./dead-letter-sweep";
import { openDatabase } from "../local-db/local-db";
import type { DeadLetterItem } from "../local-db/offline-records";
import { resetOfflineDb } from "../testing/offline-test-utils";

/**
 * `failedAt` defaults to the present, so the clean-up at the start of the sweep finds nothing old
 * enough to remove or report.
 */
function deadLetter(error: string, failedAt = Date.now()): DeadLetterItem {
  return {
    mutation: "createSale",
    args: {},
    timestamp: failedAt,
    failedAt,
    error,
    retryCount: 5,
    localId: `local_${Math.random()}`,
    firstSeenAt: failedAt,
    failureHistory: [],
    _stockRestored: true,
  };
}

beforeEach(resetOfflineDb);
afterEach(async () => {
  vi.restoreAllMocks();
  await resetOfflineDb();
});

it("retries the first three transient dead letters of five and leaves the permanent ones to the user", async () => {
  const db = await openDatabase();
  for (let i = 0; i < 5; i++)
    await db.add("dead-letter-queue", deadLetter("Network error: connection reset"));
  await db.add("dead-letter-queue", deadLetter("INSUFFICIENT_STOCK: Not enough rice"));
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const retried: number[] = [];

  const putBack = await sweepDeadLetters(async (id) => {
    retried.push(id);
    return true;
  });

  // Ids start at 1 in a fresh database, and the index orders equal timestamps by id, so the oldest
  // three come first.
  expect(retried).toEqual([1, 2, 3]);
  expect(putBack).toBe(3);
  // The log counts all five candidates, not the batch of three; the warning counts 6 - 5 = 1.
  expect(log).toHaveBeenCalledWith("Auto-retrying 5 dead-letter item(s) with transient failures");
  expect(warn).toHaveBeenCalledWith("1 dead-letter item(s) need manual review — not retried automatically.");
});
