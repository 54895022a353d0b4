/*
 * Checks the refund rules on small hand-made sales: the amount given back, the quantity refunded
 * per line, the units still sold and whether a sale counts as sold. The inputs include missing
 * fields and wrong types, since the helpers take unknown values and must fall back to 0 or an
 * empty map.
 */
import { describe, expect, it } from "vitest";
import { isSoldSale, netItemsSold, refundedAmountForSale, refundedQuantitiesByLine } from "./refund-helpers";

const threeLines = [{ quantity: 1 }, { quantity: 5 }, { quantity: 2 }];

describe("refund helpers", () => {
  it.each([
    ["a queued sale without refund fields", { status: "pending_sync", total: 300 }, 0],
    ["a partial refund", { status: "completed", total: 500, refundedAmount: 150 }, 150],
    ["a whole refund without an amount counts its total", { status: "refunded", total: 112 }, 112],
    ["a refund above the total is capped", { status: "completed", total: 100, refundedAmount: 250 }, 100],
    ["a negative amount is none", { status: "completed", total: 100, refundedAmount: -5 }, 0],
    ["a text amount is none", { status: "completed", total: 100, refundedAmount: "50" }, 0],
  ])("refundedAmountForSale: %s", (_name, sale, expected) => {
    expect(refundedAmountForSale(sale)).toBe(expected);
  });

  it("maps line 1 with 2 of its 5 units refunded, and leaves the other lines out", () => {
    const refunded = refundedQuantitiesByLine({ items: threeLines, refundedItemQuantities: { "1": 2 } });
    expect([...refunded]).toEqual([[1, 2]]);
    expect(refunded.get(0) ?? 0).toBe(0);
  });

  it("ignores keys that are no line index and values that are no positive quantity", () => {
    const refunded = refundedQuantitiesByLine({
      items: threeLines,
      refundedItemQuantities: { "0": -1, "1.5": 1, x: 2, "2": "1.5", __proto__: 3 },
    });
    expect([...refunded]).toEqual([[2, 1.5]]);
    expect(refundedQuantitiesByLine({ items: threeLines }).size).toBe(0);
    // An array is refused outright; its indexes would otherwise pass as line keys.
    expect(refundedQuantitiesByLine({ refundedItemQuantities: [1, 2] }).size).toBe(0);
  });

  // Each line is floored at 0 before summing: 1 less 4 gives 0, plus 2 makes 2, where a plain sum
  // would give -1. Since toBe compares exactly, 0.1 + 0.2 equals 0.3 only through the rounding to
  // three decimals.
  it.each([
    [
      "5 units with 2 refunded",
      { status: "completed", items: [{ quantity: 5 }], refundedItemQuantities: { "0": 2 } },
      3,
    ],
    [
      "a refund above the line's quantity",
      { status: "completed", items: [{ quantity: 1 }, { quantity: 2 }], refundedItemQuantities: { "0": 4 } },
      2,
    ],
    ["fractional quantities", { status: "completed", items: [{ quantity: 0.1 }, { quantity: 0.2 }] }, 0.3],
    ["a queued sale", { status: "pending_sync", items: [{ quantity: 2 }] }, 2],
    ["a sale refunded in whole", { status: "refunded", total: 50, items: [{ quantity: 2 }] }, 0],
    ["a voided sale", { status: "voided", items: [{ quantity: 2 }] }, 0],
    ["no lines", { status: "completed" }, 0],
  ])("netItemsSold: %s", (_name, sale, expected) => {
    expect(netItemsSold(sale)).toBe(expected);
  });

  // A refunded sale is still a sold one here, although netItemsSold counts none of its units.
  it("never counts a voided sale as sold, whatever its refund fields say", () => {
    const voided = { status: "voided", total: 100, refundedAmount: 100 };
    expect(isSoldSale(voided)).toBe(false);
    expect(
      ["completed", "refunded", "pending_sync", "sync_failed"].map((status) => isSoldSale({ status })),
    ).toEqual([true, true, true, true]);
  });
});
