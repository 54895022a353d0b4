/*
 * Follows split payments from typed rows to the records handed over. computeSplitFigures judges
 * the rows against the bill, and its figures then feed both splitStatus and buildPaymentSplits, so
 * the rows and figures passed on must belong together. The second group covers editing the rows:
 * starting, filling, adding, removing and changing a method. Amounts stay text in the rows, as
 * typed, and become numbers in the figures.
 */
import { describe, expect, it } from "vitest";
import {
  type SplitTenderRow,
  addSplitRow,
  buildPaymentSplits,
  computeSplitFigures,
  fillSplitAmount,
  removeSplitRow,
  splitRowId,
  splitStatus,
  startSplitRows,
  withSplitMethod,
} from "./split-tender";

/**
 * Ids follow position (r0, r1, …), so tests can name a row; the reference defaults to empty.
 */
function rows(...entries: [method: string, amount: string, reference?: string][]): SplitTenderRow[] {
  return entries.map(([method, amount, referenceNumber = ""], index) => ({
    id: `r${index}`,
    method,
    amount,
    referenceNumber,
  }));
}

describe("computeSplitFigures", () => {
  it("applies cash after the other tenders and gives change", () => {
    const split = rows(["gcash", "300", "G1"], ["cash", "250"]);
    const figures = computeSplitFigures(split, 500);
    // The wallet takes 300 of the 500, leaving 200 for cash. Of the 250 typed, 200 is applied and
    // 50 is change, while paid keeps the full 550.
    expect(figures).toMatchObject({ valid: true, cashApplied: 200, change: 50, remaining: 0, paid: 550 });
    expect(splitStatus(figures)).toEqual({ kind: "change", amount: 50 });
    // The amounts add up to the bill, 300 + 200; the cash typed travels separately as
    // cashReceived.
    expect(buildPaymentSplits(split, figures)).toEqual([
      { method: "gcash", amount: 300, referenceNumber: "G1" },
      { method: "cash", amount: 200, cashReceived: 250 },
    ]);
  });

  // These cases fix the tolerance from both sides: 4 centavos short and 5 over still balance,
  // while 6 short does not. Extra on a wallet is an overpayment, not change, so 600 on a 500 bill
  // is over by 100 even with a cash row present.
  it.each([
    ["cash short by 4 centavos", rows(["gcash", "300", "G"], ["cash", "199.96"]), true, { kind: "balanced" }],
    [
      "cash short by 6 centavos",
      rows(["gcash", "300", "G"], ["cash", "199.94"]),
      false,
      { kind: "remaining", amount: 0.06 },
    ],
    [
      "two wallets 4 centavos short",
      rows(["gcash", "250", "G"], ["maya", "249.96", "M"]),
      true,
      { kind: "balanced" },
    ],
    [
      "two wallets 10 centavos short",
      rows(["gcash", "250", "G"], ["maya", "249.90", "M"]),
      false,
      { kind: "remaining", amount: 0.1 },
    ],
    [
      "wallets 5 centavos over",
      rows(["gcash", "250.05", "G"], ["maya", "250", "M"]),
      true,
      { kind: "balanced" },
    ],
    [
      "digital over the bill",
      rows(["gcash", "600", "G"], ["cash", "50"]),
      false,
      { kind: "over", amount: 100 },
    ],
    [
      "a custom wallet needs no reference",
      rows(["sari-pay", "100"], ["gcash", "400", "G"]),
      true,
      { kind: "balanced" },
    ],
  ])("a ₱500 bill: %s", (_name, split, valid, status) => {
    const figures = computeSplitFigures(split, 500);
    expect(figures.valid).toBe(valid);
    expect(splitStatus(figures)).toEqual(status);
  });

  it("hands a short cash row over with the cash applied and the cash typed", () => {
    const split = rows(["gcash", "300", "G"], ["cash", "199.96"]);
    // The 4 centavos within tolerance are absorbed: 200 is applied so the parts still sum to 500,
    // and the 199.96 typed is kept beside it.
    expect(buildPaymentSplits(split, computeSplitFigures(split, 500))[1]).toEqual({
      method: "cash",
      amount: 200,
      cashReceived: 199.96,
    });
  });

  it("finds bad amounts, repeated methods and missing references", () => {
    // A row with a bad amount is not also listed for its missing reference.
    expect(computeSplitFigures(rows(["gcash", "0"], ["cash", "500"]), 500)).toMatchObject({
      badAmount: true,
      missingReferences: [],
      valid: false,
    });
    // A reference of spaces counts as missing.
    const noRef = computeSplitFigures(rows(["gcash", "200", "  "], ["cash", "300"]), 500);
    expect(noRef.missingReferences.map((row) => row.id)).toEqual(["r0"]);
    expect(computeSplitFigures(rows(["cash", "200"], ["cash", "300"]), 500).repeatedMethods).toEqual([
      "cash",
    ]);
    expect(computeSplitFigures(rows(["cash", "abc"], ["gcash", "-3", "G"]), 500).badAmount).toBe(true);
    // One row that covers the bill is still not a split.
    expect(computeSplitFigures(rows(["cash", "500"]), 500).valid).toBe(false);
    // 300 + 200 meets the bill and the reference is there, so the false passed last is what makes
    // this invalid.
    expect(computeSplitFigures(rows(["gcash", "300", "G"], ["cash", "200"]), 500, false).valid).toBe(false);
  });
});

describe("split rows", () => {
  it("starts with the selected tender and a second one", () => {
    expect(startSplitRows("cash").map((row) => row.method)).toEqual(["cash", "gcash"]);
    // Cash is the second row unless it is already the first, in which case gcash is.
    expect(startSplitRows("gcash").map((row) => row.method)).toEqual(["gcash", "cash"]);
    expect(startSplitRows(undefined).map((row) => row.method)).toEqual(["cash", "gcash"]);
    // The fixed random source makes the five-character tail predictable.
    expect(splitRowId(1700000000000, () => 0.5)).toBe("split-1700000000000-iiiii");
  });

  it("fills what the other rows leave, adds an unused tender and removes down to none", () => {
    const split = rows(["gcash", "120.5", "G"], ["cash", "x"], ["maya", "-20", "M"]);
    // The row's own text is ignored and the others count as typed, negatives included: 500 −
    // (120.5 − 20) = 399.50. For r0 the "x" counts as 0, so 50 + 20 = 70.00.
    expect(fillSplitAmount(split, "r1", 500)).toBe("399.50");
    expect(fillSplitAmount(split, "r0", 50)).toBe("70.00");
    // Card is the first listed tender not yet used, and the remaining 12.3 is filled in.
    const added = addSplitRow(split, ["cash", "gcash", "maya", "card", "credit"], { remaining: 12.3 });
    expect(added[3]).toMatchObject({ method: "card", amount: "12.30", referenceNumber: "" });
    // With every listed tender in use a row is still added, reusing cash, and nothing remaining
    // leaves its amount blank.
    expect(addSplitRow(rows(["cash", "1"]), ["cash"], { remaining: 0 })[1]).toMatchObject({
      method: "cash",
      amount: "",
    });
    expect(removeSplitRow(added, "r0")).toHaveLength(3);
    // A single row cannot be a split, so removing one of two clears both.
    expect(removeSplitRow(rows(["cash", "1"], ["gcash", "2"]), "r0")).toEqual([]);
  });

  it("drops the reference when a row becomes cash", () => {
    const [row] = rows(["gcash", "1", "G1"]);
    // The reference survives a change between wallets but not a change to cash.
    expect(withSplitMethod(row, "maya").referenceNumber).toBe("G1");
    expect(withSplitMethod(row, "cash").referenceNumber).toBe("");
  });
});
