/*
 * Checks the rules between a recorded sale and the corrections made to it. For refunds, rows give
 * the available quantity, typed text is held to it, and the quantities become the items to send.
 * For tenders and backdates, it checks which sales are open, how a changed record looks and which
 * times the date field accepts.
 */
import { describe, expect, it } from "vitest";
import {
  backdateBounds,
  correctedTender,
  heldRefundQuantity,
  isLostSessionText,
  isOpenToTenderCorrection,
  readLocalDateTime,
  refundItemsOf,
  refundLineRows,
  refundReasonOf,
  returningText,
} from "./sale-corrections";
import type { TransactionRecord } from "./transaction-record";

/**
 * The defaults describe a sale that is open to tender correction, so each override in the table
 * below closes it by itself.
 */
const sale = (over: Partial<TransactionRecord> = {}): TransactionRecord => ({
  _id: "s1",
  type: "sale",
  status: "completed",
  date: 0,
  total: 500,
  paymentMethod: "cash",
  ...over,
});

describe("line refunds", () => {
  it("offers what is left per line and holds typed quantities to it", () => {
    const rows = refundLineRows(
      sale({
        items: [{ quantity: 5 }, { quantity: 2, unit: "pieces" }, { quantity: 1.5, unit: "kg" }],
        refundedItemQuantities: { "1": 2 },
      }),
    );
    // A line without a unit counts as pieces and steps by 1. The second line has 2 sold and 2
    // returned, which leaves 0.
    expect(rows.map((row) => [row.available, row.returned, row.step])).toEqual([
      [5, 0, 1],
      [0, 2, 1],
      [1.5, 0, 0.01],
    ]);
    // Text that isn't a number becomes 0 before the clamp; otherwise NaN would pass through
    // `Math.min` and `Math.max`.
    expect(
      [
        ["7", 5],
        ["-1", 5],
        ["abc", 5],
        ["0.5", 1.5],
      ].map(([typed, available]) => heldRefundQuantity(typed as string, available as number)),
    ).toEqual([5, 0, 0, 0.5]);
  });

  it("sends only lines above 0 in line order, and no blank reason", () => {
    expect(refundItemsOf({ 2: 1, 0: 2, 1: 0 })).toEqual([
      { lineIndex: 0, quantity: 2 },
      { lineIndex: 2, quantity: 1 },
    ]);
    expect(refundReasonOf("   ")).toBeUndefined();
    expect(refundReasonOf(" damaged ")).toBe("damaged");
    expect([0, 1, 3].map(returningText)).toEqual([
      "Enter a quantity for at least one item",
      "Returning 1 item",
      "Returning 3 items",
    ]);
  });
});

describe("corrections", () => {
  it.each([
    ["a plain completed sale", sale(), true],
    ["a split payment", sale({ paymentSplits: [{ method: "cash", amount: 1 }] as never }), false],
    ["a partly refunded sale", sale({ refundedAmount: 100 }), false],
    ["a refunded sale", sale({ status: "refunded" }), false],
    ["a credit sale", sale({ type: "credit_sale" }), false],
    ["a credit tender", sale({ paymentMethod: "credit" }), false],
    ["a queued sale", sale({ _isPendingSync: true }), false],
  ])("tender correction of %s: %s", (_name, record, open) => {
    expect(isOpenToTenderCorrection(record)).toBe(open);
  });

  it("keeps the first tender through a second correction", () => {
    // The reference is trimmed and stored in both reference fields for GCash. `cashReceived` is
    // cleared because the new tender isn't cash.
    const once = correctedTender(sale({ cashReceived: 600 }), "gcash", " 991 ", "Mina");
    expect(once).toMatchObject({
      paymentMethod: "gcash",
      originalPaymentMethod: "cash",
      paymentMethodChangedByName: "Mina",
      referenceNumber: "991",
      gcashRefNumber: "991",
      cashReceived: undefined,
    });
    // The second correction starts from the already corrected record. Its stored original, cash,
    // wins over its current tender, gcash, and the blank reference clears both numbers.
    expect(correctedTender(once, "maya", "", "Ana")).toMatchObject({
      originalPaymentMethod: "cash",
      referenceNumber: undefined,
      gcashRefNumber: undefined,
    });
  });

  it("limits the backdate to the 30 days up to now, read as local time", () => {
    const now = new Date(2026, 2, 31, 14, 5).getTime();
    // Month index 2 is March, so thirty days back from the 31st is the 1st at the same clock time.
    expect(backdateBounds(now)).toEqual({ min: "2026-03-01T14:05", max: "2026-03-31T14:05" });
    expect(readLocalDateTime("2026-03-02T07:30")).toBe(new Date(2026, 2, 2, 7, 30).getTime());
    // The text fits the pattern, but `Date` rolls 30 February over to 2 March; comparing month and
    // day afterwards turns it into null.
    expect(readLocalDateTime("2026-02-30T07:30")).toBeNull();
    expect(readLocalDateTime("")).toBeNull();
  });

  it("recognises a lost session in any letter case", () => {
    expect(isLostSessionText("UNAUTHORIZED: stale token")).toBe(true);
    expect(isLostSessionText("Not enough stock")).toBe(false);
  });
});
