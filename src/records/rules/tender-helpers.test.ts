/*
 * Checks how a sale's tender is named, broken down and matched, for single and split payments. The
 * breakdown feeds the label, so one split entry can be labelled by wrapping it as a sale of its
 * own. Slugs outside the built-in names are shown as they are.
 */
import { describe, expect, it } from "vitest";
import {
  builtInTenderLabel,
  formatTenderLabel,
  getTenderBreakdown,
  matchesTenderMethod,
  SHORT_TENDER_LABELS,
  tenderLabel,
} from "./tender-helpers";

const halfAndHalf = {
  paymentMethod: "cash",
  paymentSplits: [
    { method: "cash", amount: 50, cashReceived: 100 },
    { method: "gcash", amount: 50, referenceNumber: "GC-1" },
  ],
};

describe("tender helpers", () => {
  it("finds a sale paid 50 in cash and 50 by GCash under both, not under card", () => {
    expect(matchesTenderMethod(halfAndHalf, "cash")).toBe(true);
    // The sale's own `paymentMethod` is cash, so this match comes from the splits.
    expect(matchesTenderMethod(halfAndHalf, "gcash")).toBe(true);
    expect(matchesTenderMethod(halfAndHalf, "card")).toBe(false);
    expect(matchesTenderMethod({ paymentMethod: "maya" }, "maya")).toBe(true);
  });

  it("lists the splits in order with their amount and reference only", () => {
    // Entries are rebuilt from chosen fields, which is why `cashReceived` disappears.
    expect(getTenderBreakdown(halfAndHalf)).toEqual([
      { method: "cash", amount: 50 },
      { method: "gcash", amount: 50, referenceNumber: "GC-1" },
    ]);
    // The null entry is dropped, while an unreadable amount keeps its entry and counts as 0.
    expect(getTenderBreakdown({ paymentSplits: [null, { method: "card", amount: "x" }] })).toEqual([
      { method: "card", amount: 0 },
    ]);
  });

  it.each([
    [{ paymentMethod: "bank_transfer" }, "Bank Transfer"],
    [{ paymentMethod: "credit" }, "Credit"],
    [{ paymentMethod: "bpi_wallet" }, "bpi_wallet"],
    [{ paymentMethod: "toString" }, "toString"],
    [{ paymentMethod: "cash", paymentSplits: [{ method: "gcash", amount: 100 }] }, "GCash"],
    [halfAndHalf, "Split (Cash + GCash)"],
    [{ paymentMethod: undefined }, ""],
  ])("formatTenderLabel(%o) = %s", (sale, expected) => {
    // A single split's method wins over `paymentMethod`, so a sale marked cash with one GCash
    // split reads "GCash".
    expect(formatTenderLabel(sale)).toBe(expected);
  });

  it("labels an entry of the breakdown on its own", () => {
    const [, gcash] = getTenderBreakdown(halfAndHalf);
    expect(formatTenderLabel({ paymentMethod: gcash.method, paymentSplits: [gcash] })).toBe("GCash");
    expect(tenderLabel("maya")).toBe("Maya");
  });

  it.each([
    ["bank_transfer", undefined, "Bank Transfer"],
    ["bank_transfer", SHORT_TENDER_LABELS, "Bank"],
    ["credit", SHORT_TENDER_LABELS, "Credit"],
    ["my_wallet", undefined, undefined],
    ["constructor", SHORT_TENDER_LABELS, undefined],
  ])("builtInTenderLabel(%s) names built-ins only", (slug, labels, expected) => {
    // "constructor" exists on the label object's prototype; the own-key check keeps it from
    // returning a function.
    expect(builtInTenderLabel(slug, labels)).toBe(expected);
  });
});
