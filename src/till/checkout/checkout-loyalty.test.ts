/*
 * Checks the loyalty wording and decisions of the checkout, from offering points to giving a hold
 * back. The redeem sheet cases feed real previews from the loyalty rules into the footer, so
 * limits and texts are tested together. The release cases use plain redemption records, told apart
 * by their clientMutationId.
 */
import { describe, expect, it } from "vitest";
import { previewRedemption, resolveSettings } from "../rules/loyalty-rules";
import {
  availablePoints,
  canStartRedemption,
  earnPreviewText,
  isLoyaltyOffered,
  loyaltyChipLabel,
  pointsFromText,
  redeemShareValue,
  redeemSheetFooter,
  redemptionForTender,
  redemptionToRelease,
} from "./checkout-loyalty";

/**
 * Points and pesos are equal here, so a test that needs them to differ passes the discount
 * separately.
 */
const held = (points: number, id: string) => ({ points, pesoValue: points, clientMutationId: id });

describe("loyalty at the checkout", () => {
  it("is offered only with the programme on, a customer id and a tender other than credit", () => {
    expect(isLoyaltyOffered({ enabled: true, customerId: "c1", tender: "cash" })).toBe(true);
    expect(isLoyaltyOffered({ enabled: true, customerId: "c1", tender: "credit" })).toBe(false);
    expect(isLoyaltyOffered({ enabled: true, customerId: "", tender: "cash" })).toBe(false);
    expect(isLoyaltyOffered({ enabled: false, customerId: "c1", tender: "cash" })).toBe(false);
  });

  it("counts held points as available and needs the minimum to start", () => {
    expect(canStartRedemption(true, availablePoints(80, null), 100)).toBe(false);
    // With no balance loaded, the 100 points already held for the bill still count, and 100 just
    // meets the default minimum. Without them a cashier could not reopen a redemption that used up
    // the balance.
    expect(canStartRedemption(true, availablePoints(undefined, held(100, "r1")))).toBe(true);
    expect(loyaltyChipLabel({ loyaltyDiscount: 0, balance: 1280 })).toBe("Loyalty · 1,280 pts");
    expect(loyaltyChipLabel({ loyaltyDiscount: 0 })).toBe("Loyalty");
    // The chip shows the discount actually taken, 150, and not the 200 the hold is worth.
    expect(loyaltyChipLabel({ applied: held(200, "r1"), loyaltyDiscount: 150 })).toBe("Loyalty −₱150");
  });

  it("words the points preview", () => {
    expect(earnPreviewText({ pointsEarned: 1, eligibleAmount: 150, excludedAmount: 50 })).toEqual({
      main: "Earns 1 pts from ₱150 eligible spend.",
      excluded: "₱50 excluded by product/category rules.",
    });
    // Spend that counts but earns nothing gets its own text, apart from a cart with no eligible
    // spend at all.
    expect(earnPreviewText({ pointsEarned: 0, eligibleAmount: 150.5, excludedAmount: 0 }).main).toBe(
      "Eligible spend is below the minimum to earn points.",
    );
    expect(earnPreviewText({ pointsEarned: 0, eligibleAmount: 0, excludedAmount: 0 }).main).toBe(
      "No points earned from the current cart.",
    );
  });
});

describe("redeem sheet", () => {
  const settings = resolveSettings({ enabled: true, maxRedemptionPercent: 50, minRedemption: 100 });
  // The preview is worked out from the same points the footer gets, so the two can't disagree.
  // Extra fields come last and override the ready state.
  const sheet = (points: number, fields: Partial<Parameters<typeof redeemSheetFooter>[0]> = {}) =>
    redeemSheetFooter({
      applying: false,
      balanceKnown: true,
      points,
      preview: previewRedemption({ points, subtotal: 300, customerBalance: 1000, settings }),
      settings,
      ...fields,
    });

  it("lets a ₱300 cart at 50 % use up to 150 points, the All chip writing 150", () => {
    const preview = previewRedemption({ points: 0, subtotal: 300, customerBalance: 1000, settings });
    expect(preview.maxRedeemablePoints).toBe(150);
    // A quarter of 150 is 37.5 and half is 75; both are raised to the minimum of 100. The full
    // share stays at 150.
    expect([0.25, 0.5, 1].map((share) => redeemShareValue(150, share, 100))).toEqual([100, 100, 150]);
    // The zero check has to come before the minimum, or a chip would offer 100 points that can't
    // be redeemed.
    expect(redeemShareValue(0, 1, 100)).toBe(0);
  });

  // The last two rows hold a valid 150 points, yet stay muted: applying and a balance still
  // loading are checked before the preview. 151 is one point over half of the ₱300 cart.
  it.each([
    [150, {}, "150 pts → −₱150 off", "ok"],
    [151, {}, "Redemption can't exceed 50% of the cart subtotal.", "warn"],
    [0, {}, "Enter points to redeem (min 100)", "muted"],
    [150, { applying: true }, "Applying…", "muted"],
    [150, { balanceKnown: false }, "Loading balance…", "muted"],
  ])("%s points %o", (points, fields, reason, tone) => {
    expect(sheet(points, fields)).toMatchObject({ reason, tone, disabled: tone !== "ok" });
  });

  it("says when nothing can be redeemed and reads typed points down to whole ones", () => {
    // A balance of 0 makes the redeemable maximum 0. That check comes before the one for empty
    // input, so the sheet names the minimum needed and doesn't ask for points.
    const none = previewRedemption({ points: 0, subtotal: 300, customerBalance: 0, settings });
    expect(
      redeemSheetFooter({ applying: false, balanceKnown: true, points: 0, preview: none, settings }).reason,
    ).toBe("Needs at least 100 pts to redeem");
    expect(["150.9", "-3", "abc", ""].map(pointsFromText)).toEqual([150, 0, 0, 0]);
  });
});

describe("redemptionToRelease", () => {
  it("gives back the replaced hold, but never the same one or the one the sale took", () => {
    const old = held(200, "redeem-a");
    // toBe compares identity, so the caller gets back the very record that was applied before.
    expect(redemptionToRelease(old, held(100, "redeem-b"), null)).toBe(old);
    expect(redemptionToRelease(old, null, undefined)).toBe(old);
    expect(redemptionToRelease(old, old, null)).toBeUndefined();
    // The hold went along with the sale, so giving it back here would return points the sale has
    // spent.
    expect(redemptionToRelease(old, null, "redeem-a")).toBeUndefined();
    expect(redemptionToRelease(null, held(100, "redeem-b"), null)).toBeUndefined();
  });
});

describe("redemptionForTender", () => {
  it("drops the applied redemption on credit, so its hold is released", () => {
    const applied = held(200, "redeem-a");
    expect(redemptionForTender(applied, "gcash")).toBe(applied);
    const next = redemptionForTender(applied, "credit");
    expect(next).toBeNull();
    // Dropping the redemption isn't enough by itself: the null has to go through
    // redemptionToRelease as the new state for the hold to be given back.
    expect(redemptionToRelease(applied, next, null)).toBe(applied);
  });
});
