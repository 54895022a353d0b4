/*
 * Pins the wording and number formats of loyalty messages, and both ways of making a mutation id.
 * The grouped figures expect a runtime locale that uses commas for thousands and a point for
 * decimals.
 */
import { describe, expect, it, vi } from "vitest";
import {
  describeRedemptionError,
  formatPesos,
  formatPoints,
  generateClientMutationId,
} from "./loyalty-format";

describe("loyalty texts", () => {
  // Without limits the texts fall back to 100 points and 100%. An unknown code and a missing one
  // share the general refusal.
  it.each([
    ["LOYALTY_DISABLED", {}, "Loyalty is disabled for this store."],
    ["INVALID_POINTS", {}, "Enter a whole number of points."],
    ["INSUFFICIENT_POINTS", {}, "Not enough points on this customer's account."],
    ["BELOW_MIN_REDEMPTION", {}, "Minimum redemption is 100 points."],
    ["BELOW_MIN_REDEMPTION", { minRedemption: 250 }, "Minimum redemption is 250 points."],
    ["EXCEEDS_MAX_REDEMPTION_PERCENT", {}, "Redemption can't exceed 100% of the cart subtotal."],
    [
      "EXCEEDS_MAX_REDEMPTION_PERCENT",
      { maxRedemptionPercent: 50 },
      "Redemption can't exceed 50% of the cart subtotal.",
    ],
    ["SOMETHING_ELSE", {}, "Cannot redeem these points."],
    [undefined, {}, "Cannot redeem these points."],
  ])("%s %o", (code, limits, text) => {
    expect(describeRedemptionError(code, limits)).toBe(text);
  });

  it("formats pesos with up to two decimals and points as whole numbers", () => {
    // 0.005 rounds up to a whole centavo, and values that are not usable numbers read as 0.
    expect([1250, 12.5, 0.005, 3.456, undefined, Number.NaN].map(formatPesos)).toEqual([
      "₱1,250",
      "₱12.5",
      "₱0.01",
      "₱3.46",
      "₱0",
      "₱0",
    ]);
    // Math.round(-0.4) is -0, which would print as "-0"; the formatter adds 0 to turn it into
    // plain 0.
    expect([12.5, 1234567, -0.4, Number.POSITIVE_INFINITY].map(formatPoints)).toEqual([
      "13",
      "1,234,567",
      "0",
      "0",
    ]);
  });
});

describe("generateClientMutationId", () => {
  it("uses a random UUID behind the prefix", () => {
    expect(generateClientMutationId("redeem")).toMatch(/^redeem-[0-9a-f-]{36}$/);
    expect(generateClientMutationId()).toMatch(/^loyalty-/);
    expect(generateClientMutationId()).not.toBe(generateClientMutationId());
  });

  it("falls back to the time and eight random characters", () => {
    // An empty crypto object has no randomUUID, so the optional call gives undefined and the
    // fallback runs.
    vi.stubGlobal("crypto", {});
    try {
      expect(generateClientMutationId("redeem")).toMatch(/^redeem-\d+-[0-9a-z]{8}$/);
    } finally {
      // Restored in finally so a failed expectation cannot leave later tests without crypto.
      vi.unstubAllGlobals();
    }
  });
});
