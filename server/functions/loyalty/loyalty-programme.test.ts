/*
 * Runs the loyalty calls against a fresh runtime for each test: points history and store totals,
 * adjustments, and programme settings. Setup builds a store whose customer holds 500 points worth
 * 0.5 each. A test that expects a write to pass checks the manager's PIN first, because the
 * session's last checked PIN decides whose rights count. The refusal tests for bad input then read
 * the history or settings again to show that nothing changed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  api,
  checkPin,
  readTable,
  refusalCode,
  refusalData,
  seedDocument,
  signUpOwner,
} from "../../test/fixtures";
import { type LoyaltyStore, loyaltyStore } from "../../test/loyalty-fixture";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let s: LoyaltyStore;

beforeEach(async () => {
  t = createTestRuntime();
  s = await loyaltyStore(t, { pointValue: 0.5 });
});
afterEach(() => t.close());

/**
 * Valid arguments naming the manager, of which a test overrides just the field it is about. It
 * reads the store when called, so it works only once the setup has run.
 */
const adjustment = (fields: Record<string, unknown> = {}) => ({
  storeId: s.owner.storeId,
  customerId: s.customerId,
  userId: s.manager,
  points: 20,
  reason: "Promo correction",
  ...fields,
});

describe("points history and store figures", () => {
  it("answers newest first within the limit, and only to the customer's own store", async () => {
    await checkPin(s.owner, s.manager);
    // The calls are awaited one by one because each balance builds on the last: 500 + 20 = 520,
    // then 515, then 522. The limit of 2 drops the oldest entry.
    for (const points of [20, -5, 7]) {
      await s.owner.call.mutation(api.services.loyalty.adjustPoints, adjustment({ points }));
    }
    const history = await s.owner.call.query(api.services.loyalty.getCustomerHistory, {
      customerId: s.customerId,
      limit: 2,
    });
    expect(history.map((e) => [e.type, e.points, e.balanceAfter, e.performedByName])).toEqual([
      ["adjust", 7, 522, "Mina"],
      ["adjust", -5, 515, "Mina"],
    ]);

    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // The query names no store, so Ben's access has to be judged by the store the customer belongs
    // to.
    const read = () =>
      ben.call.query(api.services.loyalty.getCustomerHistory, { customerId: s.customerId, limit: 200 });
    expect(await refusalCode(read)).toBe("NO_STORE_ACCESS");
  });

  it("sums the store's balances, leaving a negative one out of what is owed", async () => {
    // Seeded straight into the table with a balance below zero. The total owed stays 500, not 470,
    // and is worth 500 × 0.5 = 250, while the lifetime sums still count this customer: 500 + 10
    // earned, 0 + 40 redeemed.
    await seedDocument(t, "customers", {
      storeId: s.owner.storeId,
      name: "Neg",
      loyaltyPoints: -30,
      loyaltyPointsEarned: 10,
      loyaltyPointsRedeemed: 40,
    });
    const stats = await s.owner.call.query(api.services.loyalty.getStoreStats, { storeId: s.owner.storeId });
    expect(stats).toEqual({
      totalOutstanding: 500,
      pesoValueOutstanding: 250,
      lifetimeEarned: 510,
      lifetimeRedeemed: 40,
    });
  });
});

describe("points adjustment", () => {
  it("applies a repeated id once and records the server's name for the person", async () => {
    await checkPin(s.owner, s.manager);
    const once = adjustment({ clientMutationId: "adjust-1" });
    const first = await s.owner.call.mutation(api.services.loyalty.adjustPoints, once);
    // The repeat must return the first answer, and the single history row and audit row below show
    // that it moved no points a second time.
    expect(await s.owner.call.mutation(api.services.loyalty.adjustPoints, once)).toEqual(first);
    expect((await readTable(t, "loyaltyHistory")).map((e) => [e.points, e.performedByName])).toEqual([
      [20, "Mina"],
    ]);
    expect(await readTable(t, "auditLogs")).toEqual([
      expect.objectContaining({ entity: "loyalty", userId: s.manager, userName: "Mina" }),
    ]);
  });

  // The cases are stopped at different depths: 2.7 fails the whole-number argument check, while 0,
  // a reason that trims to nothing and one of 301 characters pass that check and are refused
  // inside the handler.
  it.each([
    [{ points: 0 }, "VALIDATION_ERROR"],
    [{ points: 2.7 }, "VALIDATION_ERROR"],
    [{ reason: "   " }, "VALIDATION_ERROR"],
    [{ reason: "x".repeat(301) }, "VALIDATION_ERROR"],
  ])("refuses %o and changes nothing", async (fields, code) => {
    // With the manager's rights in place, the refusal can come only from the input.
    await checkPin(s.owner, s.manager);
    const call = () => s.owner.call.mutation(api.services.loyalty.adjustPoints, adjustment(fields));
    expect(await refusalCode(call)).toBe(code);
    expect(await readTable(t, "loyaltyHistory")).toEqual([]);
  });
});

describe("programme settings", () => {
  const saved = {
    enabled: true,
    earnRate: 2.5,
    pointValue: 0.5,
    minPurchase: 100,
    minRedemption: 50,
    maxRedemptionPercent: 40,
    expireAfterDays: 0,
    requirePinForRedemption: true,
  };
  // The case's fields are spread last, so each refusal below is caused by the one value it
  // changes.
  const save = (userId: string, fields: Record<string, unknown> = {}) =>
    s.owner.call.mutation(api.services.loyalty.updateSettings, {
      storeId: s.owner.storeId,
      userId,
      ...saved,
      ...fields,
    });
  const settings = () => s.owner.call.query(api.services.loyalty.getSettings, { storeId: s.owner.storeId });

  it("lets a manager save, which readers see, and refuses a cashier", async () => {
    // the fixture checked the cashier's PIN last: neither the cashier nor the owner's name may save
    expect(await refusalCode(() => save(s.cashier))).toBe("PERMISSION_DENIED");
    expect(await refusalCode(() => save(s.owner.userId))).toBe("PERMISSION_DENIED");
    // The same save passes once the manager's PIN is the last one checked.
    await checkPin(s.owner, s.manager);
    await save(s.manager);
    expect(await settings()).toMatchObject(saved);
  });

  // Zero is refused for the point value and the redemption percentage but is a valid expiry, as
  // the saved settings above show. The 100.5 case proves the upper bound holds for fractions too.
  it.each([
    [{ earnRate: 101 }, "Earn rate must be between 0 and 100%."],
    [{ earnRate: -1 }, "Earn rate must be between 0 and 100%."],
    [{ pointValue: 0 }, "Point value must be greater than 0."],
    [{ maxRedemptionPercent: 0 }, "Max redemption % must be between 1 and 100."],
    [{ maxRedemptionPercent: 100.5 }, "Max redemption % must be between 1 and 100."],
    [{ minPurchase: -5 }, "Min. purchase to earn must be 0 or more."],
    [{ minRedemption: -1 }, "Min. points to redeem must be 0 or more."],
    [{ expireAfterDays: -30 }, "Points expiry must be 0 days or more."],
  ])("refuses %o with its message and keeps the settings", async (fields, userMessage) => {
    await checkPin(s.owner, s.manager);
    // Read before the refused save, so the comparison is with the settings the fixture left, not
    // with the valid set above.
    const before = await settings();
    expect(await refusalData(() => save(s.manager, fields))).toMatchObject({
      code: "VALIDATION_ERROR",
      userMessage,
    });
    expect(await settings()).toEqual(before);
  });
});
