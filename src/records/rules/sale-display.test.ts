/*
 * Pins how a stored record turns into what is shown: its code, unit price, change, VAT split,
 * status and tender looks, and variant names. The helpers take loosely typed fields, so many cases
 * feed missing, negative or wrongly typed values and expect a plain fallback instead of an error.
 */
import { describe, expect, it } from "vitest";
import {
  cashChangeFor,
  fallbackVatSplit,
  isAwaitingSync,
  joinVariantValues,
  lineDisplayName,
  lineUnitPrice,
  recordVatSplit,
  statusDisplay,
  tenderDisplay,
  transactionDisplayCode,
} from "./sale-display";

describe("transactionDisplayCode", () => {
  it.each([
    [{ _id: "k17zzz", type: "sale", transactionCode: 412 }, 8, "412"],
    [{ _id: "k17zzz", type: "sale", transactionCode: "" }, 6, "K17ZZZ"],
    [{ _id: "k17abcxyz9q", type: "credit_payment", transactionCode: 9 }, 8, "ABCXYZ9Q"],
    [{ _id: "k17abcxyz9q", type: "credit_payment" }, 6, "CXYZ9Q"],
  ])("%o with %i characters shows %s", (record, length, expected) => {
    // A transaction code counts only on type "sale", so the credit payment with code 9 still shows
    // its id's ending. An empty code falls back to the id as well.
    expect(transactionDisplayCode(record, length)).toBe(expected);
  });
});

describe("money of a record", () => {
  it.each([
    [{ priceOverride: 45, price: 50 }, 45],
    [{ priceOverride: -1, effectivePrice: 48, price: 50 }, 48],
    [{ priceOverride: 0, price: 50 }, 0],
    [{ price: Number.NaN, unitPrice: 12.345 }, 12.35],
    [{ price: "50" }, 0],
  ])("lineUnitPrice(%o) = %s", (line, expected) => {
    // Candidates are tried in order: override, effective, price, unit price. Zero is a valid price
    // and stops the search, while -1, NaN and the string "50" are skipped.
    expect(lineUnitPrice(line)).toBe(expected);
  });

  it.each([
    ["cash", 500, 480, 20],
    ["cash", 400, 480, 0],
    ["cash", Number.NaN, 480, 0],
    ["gcash", 500, 480, undefined],
  ])("cashChangeFor(%s, %s, %s) = %s", (tender, received, total, expected) => {
    expect(cashChangeFor(tender, received, total)).toBe(expected);
  });

  it.each([
    [112, true, { subtotal: 100, tax: 12 }],
    [112, false, { subtotal: 112, tax: 0 }],
    [0, true, { subtotal: 0, tax: 0 }],
    [-5, false, { subtotal: 0, tax: 0 }],
    [99.99, true, { subtotal: 89.28, tax: 10.71 }],
  ])("fallbackVatSplit(%s, VAT %s)", (total, vat, expected) => {
    // For 99.99 the subtotal is 99.99 / 1.12, rounded to 89.28. The tax is the remainder, 10.71,
    // rather than a second rounded percentage, so both parts add up to the total.
    expect(fallbackVatSplit(total, vat)).toEqual(expected);
  });

  it("keeps the record's own subtotal or tax where one is stored", () => {
    // Each field falls back separately, so a stored subtotal of 112 sits beside a derived tax of
    // 12 and the pair needn't sum to the total.
    expect(recordVatSplit({ total: 112, subtotal: 112 }, true)).toEqual({ subtotal: 112, tax: 12 });
    // A stored tax of 0 counts as present, since the check is for a finite number and not for
    // truthiness.
    expect(recordVatSplit({ total: 112, tax: 0 }, true)).toEqual({ subtotal: 100, tax: 0 });
  });
});

describe("status and tender looks", () => {
  it("shows queued sales as waiting, and unknown values plainly", () => {
    expect(statusDisplay({ status: "completed", _isPendingSync: true }).label).toBe("Pending Sync");
    expect(statusDisplay({ status: "sync_failed" })).toEqual({
      label: "Sync Failed",
      tone: "red",
      icon: "cloud-off",
    });
    // An unknown status keeps its own text as the label with the look of a completed one.
    expect(statusDisplay({ status: "on_hold" })).toEqual({ label: "on_hold", tone: "green", icon: "check" });
    expect(tenderDisplay("bpi_wallet")).toEqual(tenderDisplay("cash"));
    expect(isAwaitingSync({ _syncFailed: true })).toBe(true);
    // Only the two underscore flags are read; the status text doesn't make a record count as
    // waiting.
    expect(isAwaitingSync({ status: "pending_sync" })).toBe(false);
  });
});

describe("variant line names", () => {
  // `v2` is known but has a blank name, unlike `v9`, which is absent: an absent parent leaves the
  // line name unchanged, a blank one still lets the values be added.
  const parents = { v1: "Iced Coffee", v2: "" };

  it.each([
    [
      "the parent's name before the variant",
      { name: "500 ml (500 ml)", productId: "v1", isVariant: true, variantValues: { size: "500 ml" } },
      "Iced Coffee (500 ml)",
    ],
    [
      "a name that already holds the parent's",
      { name: "iced coffee - Large", productId: "v1", isVariant: true, variantValues: { size: "Large" } },
      "iced coffee - Large",
    ],
    [
      "an unknown parent",
      { name: "Large", productId: "v9", isVariant: true, variantValues: { size: "Large" } },
      "Large",
    ],
    ["a line that is no variant", { name: "Large", productId: "v1" }, "Large"],
    [
      "no values: the line name as the variant",
      { name: "Tall", productId: "v1", isVariant: true },
      "Iced Coffee (Tall)",
    ],
    [
      "an empty parent name adds the values",
      { name: "Shirt", productId: "v2", isVariant: true, variantValues: { a: "Red", b: " ", c: "L" } },
      "Shirt (Red - L)",
    ],
    [
      "an empty parent keeps a trailing value once",
      { name: "Shirt (Red)", productId: "v2", isVariant: true, variantValues: { a: "Red" } },
      "Shirt (Red)",
    ],
    [
      "an empty parent and values already shown",
      { name: "Shirt (Red) slim", productId: "v2", isVariant: true, variantValues: { a: "Red" } },
      "Shirt (Red) slim",
    ],
  ])("%s", (_name, line, expected) => {
    // "500 ml (500 ml)" loses its bracketed ending before the parent is put in front, giving "Iced
    // Coffee (500 ml)". Under the blank parent "Shirt (Red)" is cut to "Shirt" and gets "(Red)"
    // back once, while "Shirt (Red) slim" already contains it and stays.
    expect(lineDisplayName(line, parents)).toBe(expected);
  });

  it("joins only text values", () => {
    expect(joinVariantValues({ a: "Red", b: 3, c: "", d: "L" })).toBe("Red - L");
    expect(joinVariantValues(["Red"])).toBe("");
    expect(joinVariantValues(null)).toBe("");
  });
});
