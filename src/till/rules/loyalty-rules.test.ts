/*
 * Exercises the loyalty rules from settings to points: unusable settings fall back to defaults,
 * points become pesos, a redemption is accepted or refused with a reason, and sale lines earn
 * points. The order of the refusal checks matters, since several cases break more than one rule
 * and expect the first reason. Boundary values and binary fractions make up much of the rest.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_LOYALTY_SETTINGS,
  pointsToPesos,
  previewPointsEarnedFromLines,
  previewRedemption,
  resolveSettings,
} from "./loyalty-rules";

const on = { enabled: true };

describe("resolveSettings", () => {
  it("gives the defaults for nothing and replaces every unusable field", () => {
    expect(resolveSettings(undefined)).toEqual(DEFAULT_LOYALTY_SETTINGS);
    expect(resolveSettings(null).enabled).toBe(false);
    // Each value just misses its rule: the flags must be exactly `true`, the percentage at most
    // 100, the point value above 0 and the earn rate at least 0.
    expect(
      resolveSettings({
        enabled: "true",
        maxRedemptionPercent: 150,
        pointValue: 0,
        earnRate: -1,
        minRedemption: Number.NaN,
        requirePinForRedemption: 1,
      }),
    ).toEqual(DEFAULT_LOYALTY_SETTINGS);
    // Zero is refused here, because a percentage must be above 0, but it is kept below for the
    // earn rate and the minimum redemption.
    expect(resolveSettings({ maxRedemptionPercent: 0 }).maxRedemptionPercent).toBe(100);
    expect(resolveSettings({ enabled: true, earnRate: 0, minRedemption: 0, pointValue: 0.5 })).toMatchObject({
      enabled: true,
      earnRate: 0,
      minRedemption: 0,
      pointValue: 0.5,
    });
  });
});

describe("pointsToPesos", () => {
  // 3 × 0.333 is 0.999, which rounds to ₱1. The rows with empty settings use the default value of
  // ₱1 a point, so their zeros come from the points.
  it.each([
    [100, { pointValue: 0.25 }, 25],
    [3, { pointValue: 0.333 }, 1],
    [0, {}, 0],
    [-5, {}, 0],
    [Number.POSITIVE_INFINITY, {}, 0],
  ])("%s points at %o are ₱%s", (points, settings, pesos) => {
    expect(pointsToPesos(points, settings)).toBe(pesos);
  });
});

describe("previewRedemption", () => {
  const halfCap = { ...on, maxRedemptionPercent: 50, pointValue: 1, minRedemption: 100 };

  // 50% of ₱200 caps the discount at ₱100, or 100 points at ₱1 each. Only the refusal over the cap
  // carries a peso value, because the earlier checks return before the points are converted.
  it.each([
    [150, { valid: false, reason: "EXCEEDS_MAX_REDEMPTION_PERCENT", pesoValue: 150 }],
    [100, { valid: true, pesoValue: 100 }],
    [99, { valid: false, reason: "BELOW_MIN_REDEMPTION", pesoValue: 0 }],
    [501, { valid: false, reason: "INSUFFICIENT_POINTS", pesoValue: 0 }],
    [12.5, { valid: false, reason: "INVALID_POINTS", pesoValue: 0 }],
    [0, { valid: false, reason: "INVALID_POINTS", pesoValue: 0 }],
  ])("a ₱200 cart at 50 %% with 500 points: %s points", (points, expected) => {
    const preview = previewRedemption({ points, subtotal: 200, customerBalance: 500, settings: halfCap });
    // The cap and the point limit are worked out before any check, so refusals report them too.
    expect(preview).toMatchObject({ ...expected, cap: 100, maxRedeemablePoints: 100 });
  });

  it("refuses anything while the programme is off", () => {
    expect(previewRedemption({ points: 100, subtotal: 200, customerBalance: 500 }).reason).toBe(
      "LOYALTY_DISABLED",
    );
  });

  it("lets a balance under the minimum be seen but not spent", () => {
    const preview = (points: number) =>
      previewRedemption({ points, subtotal: 1000, customerBalance: 80, settings: on });
    // 80 points are within the balance but under the default minimum of 100; asking for 100 fails
    // on the balance first.
    expect(preview(80)).toMatchObject({ reason: "BELOW_MIN_REDEMPTION", maxRedeemablePoints: 80 });
    expect(preview(100).reason).toBe("INSUFFICIENT_POINTS");
  });

  it("uses the whole balance as the limit when the cap holds no whole point, yet refuses every request", () => {
    const preview = previewRedemption({
      points: 100,
      subtotal: 0.5,
      customerBalance: 300,
      settings: { ...on, pointValue: 1 },
    });
    // A ₱0.50 cap over ₱1 points floors to 0, which switches the limit to the balance of 300. The
    // request is still compared in pesos, and ₱100 exceeds ₱0.50.
    expect(preview).toMatchObject({
      valid: false,
      reason: "EXCEEDS_MAX_REDEMPTION_PERCENT",
      cap: 0.5,
      maxRedeemablePoints: 300,
    });
  });

  it("has no cap on an empty cart", () => {
    // With a zero subtotal the cap check is skipped, so `cap: 0` here means no limit, not that
    // nothing may be redeemed.
    expect(previewRedemption({ points: 100, subtotal: 0, customerBalance: 300, settings: on })).toMatchObject(
      {
        valid: true,
        cap: 0,
        maxRedeemablePoints: 300,
      },
    );
  });

  it("counts whole points into a cap that is not a multiple of the point value", () => {
    const preview = previewRedemption({
      points: 3,
      subtotal: 0.3,
      customerBalance: 10,
      settings: { ...on, pointValue: 0.1, minRedemption: 0 },
    });
    // 0.3 / 0.1 is 2.9999999999999996 in binary; without the small epsilon the limit would floor
    // to 2.
    expect(preview).toMatchObject({ valid: true, pesoValue: 0.3, maxRedeemablePoints: 3 });
  });
});

describe("previewPointsEarnedFromLines", () => {
  const lines = [{ netSales: 150 }, { netSales: 50, loyaltyEligible: false }];

  it("earns on eligible spend only, rounded down", () => {
    expect(previewPointsEarnedFromLines(lines, on)).toEqual({
      pointsEarned: 1,
      eligibleAmount: 150,
      excludedAmount: 50,
    });
  });

  it("earns nothing below the minimum purchase, still reporting both amounts", () => {
    // Only the eligible 150 is held against the minimum of 200, although both lines together reach
    // it.
    expect(previewPointsEarnedFromLines(lines, { ...on, minPurchase: 200 })).toEqual({
      pointsEarned: 0,
      eligibleAmount: 150,
      excludedAmount: 50,
    });
  });

  it("takes a line's rate override only from 0 to 100", () => {
    const earned = (override: number) =>
      previewPointsEarnedFromLines([{ netSales: 1000, loyaltyEarnRateOverride: override }], on);
    // An override of 0 is a real rate: the line earns nothing yet counts as eligible spend. 120 is
    // ignored, leaving 1000 at the store's rate of 1.
    expect(earned(0)).toMatchObject({ pointsEarned: 0, eligibleAmount: 1000 });
    expect(earned(120).pointsEarned).toBe(10);
    expect(earned(5).pointsEarned).toBe(50);
  });

  it("skips empty and unusable lines and returns zeros while off", () => {
    const odd = [{ netSales: Number.NaN }, { netSales: -20 }, { netSales: 0, loyaltyEligible: false }];
    expect(previewPointsEarnedFromLines(odd, on)).toEqual({
      pointsEarned: 0,
      eligibleAmount: 0,
      excludedAmount: 0,
    });
    expect(previewPointsEarnedFromLines(lines, {}).eligibleAmount).toBe(0);
  });

  it("does not lose a whole point to binary fractions", () => {
    const thirds = [
      { netSales: 70 },
      { netSales: 70 },
      { netSales: 60 },
      { netSales: 0.1 },
      { netSales: 0.2 },
    ];
    // The shares 0.7, 0.7, 0.6, 0.001 and 0.002 are summed before rounding down; flooring each
    // line would give 0.
    expect(previewPointsEarnedFromLines(thirds, { ...on, earnRate: 1 }).pointsEarned).toBe(2);
    expect(previewPointsEarnedFromLines([{ netSales: 30 }], { ...on, earnRate: 10 }).pointsEarned).toBe(3);
  });
});
