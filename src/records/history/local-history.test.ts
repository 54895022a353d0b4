/*
 * Checks when a queued sale and a cached row count as the same sale. Each case merges one queued
 * sale with one cached row, so a length of 1 means they were matched and 2 that both stayed.
 */
import { describe, expect, it } from "vitest";
import type { TransactionRecord } from "../rules/transaction-record";
import { mergeLocalList } from "./local-history";

/**
 * Five seconds into a half minute: 10 seconds later is still the same 30-second step, 40 seconds
 * later is the next one.
 */
const AT = Date.parse("2026-12-28T10:00:05+08:00");

/** A ₱50 cash walk-in sale of one line, rung up at `AT` unless told otherwise. */
function sale(id: string, fields: Partial<TransactionRecord> = {}): TransactionRecord {
  return {
    _id: id,
    type: "sale",
    status: "completed",
    date: AT,
    total: 50,
    paymentMethod: "cash",
    customerName: "Walk-in",
    items: [{ name: "Pandesal", quantity: 1, price: 50 }],
    ...fields,
  } as TransactionRecord;
}

/**
 * Its local id is what a cached row must name, as localId or clientMutationId, to be taken for the
 * same write.
 */
const queued = sale("pos_1", { status: "pending_sync", localId: "pos_1", date: AT + 10_000 });

describe("the device's history list", () => {
  it.each([
    ["the server's copy of the same write", sale("s1", { clientMutationId: "pos_1" }), 1],
    ["a row carrying the write's local id", sale("s1", { localId: "pos_1" }), 1],
    ["a row that names no write, alike in amount and half minute", sale("s1"), 1],
    ["another sale of the same amount in the same half minute", sale("s1", { clientMutationId: "pos_9" }), 2],
    ["a row that names no write, half a minute apart", sale("s1", { date: AT + 40_000 }), 2],
  ])("lists a queued sale beside %s as it should", (_label, cached, rows) => {
    expect(mergeLocalList([queued], [cached])).toHaveLength(rows);
  });
});
