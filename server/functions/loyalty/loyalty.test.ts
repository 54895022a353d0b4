/*
 * Follows a points hold from its checks to its release, then covers other stores' customers, the
 * right to adjust a balance, and the approval a store may ask for before a redemption. Each group
 * builds its own store because the second needs a different setting; one shared hook closes the
 * runtime after every test. Actions go through the API, while stored balances and log rows are
 * read directly from the tables, past the access checks.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { api, checkPin, refusalCode, signUpOwner } from "../../test/fixtures";
import { type LoyaltyStore, loyaltyStore } from "../../test/loyalty-fixture";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let s: LoyaltyStore;

/**
 * The default customer is evaluated at each call, so it follows the store built for the current
 * test.
 */
async function points(customerId = s.customerId): Promise<number> {
  const customer = (await t.runtime.readSystem((db) => db.get("customers", customerId))) as {
    loyaltyPoints: number;
  };
  return customer.loyaltyPoints;
}

/**
 * A redemption that passes as it stands: 100 points on a bill of 200. Calls that keep the default
 * id count as one redemption, so a test that wants separate holds must pass its own ids.
 */
function redeem(fields: Record<string, unknown> = {}) {
  return {
    storeId: s.owner.storeId,
    customerId: s.customerId,
    userId: s.cashier,
    points: 100,
    subtotal: 200,
    clientMutationId: "redeem-a",
    ...fields,
  };
}

afterEach(() => t.close());

describe("loyalty holds", () => {
  beforeEach(async () => {
    t = createTestRuntime();
    s = await loyaltyStore(t);
  });

  it("re-checks the preview: over the cap, below the minimum or fractional points hold nothing", async () => {
    // Each case trips one rule. The bill is raised to 2000 for 600 points so that the balance of
    // 500 refuses them, not the cap. Sharing one id is harmless here, since a refused call stores
    // no hold for the next to find.
    for (const [fields, code] of [
      [{ points: 150 }, "EXCEEDS_MAX_REDEMPTION_PERCENT"],
      [{ points: 99 }, "BELOW_MIN_REDEMPTION"],
      [{ points: 12.5 }, "INVALID_POINTS"],
      [{ points: 600, subtotal: 2000 }, "INSUFFICIENT_POINTS"],
    ] as const) {
      const call = () => s.owner.call.mutation(api.services.loyalty.redeemPoints, redeem(fields));
      expect(await refusalCode(call)).toBe(code);
    }
    expect(await points()).toBe(500);
  });

  it("holds once per id, shows the held points as spent and gives them back once on release", async () => {
    const first = await s.owner.call.mutation(api.services.loyalty.redeemPoints, redeem());
    expect(first).toMatchObject({ pesoValue: 100 });
    // The second call finds the stored hold and returns its figures without taking points again,
    // which is why the balance below is 400 and not 300.
    expect(await s.owner.call.mutation(api.services.loyalty.redeemPoints, redeem())).toEqual(first);
    const balance = await s.owner.call.query(api.services.loyalty.getCustomerBalance, {
      customerId: s.customerId,
    });
    expect(balance).toMatchObject({ points: 400, pesoValue: 400 });

    const release = { storeId: s.owner.storeId, userId: s.cashier, redemptionMutationId: "redeem-a" };
    expect(await s.owner.call.mutation(api.services.loyalty.releaseRedemption, release)).toEqual({
      released: true,
    });
    // The hold is no longer "held", so a second release gives nothing back and the balance ends at
    // 500, not 600.
    expect(await s.owner.call.mutation(api.services.loyalty.releaseRedemption, release)).toEqual({
      released: false,
    });
    expect(await points()).toBe(500);
  });

  it("keeps another store's customer out of reach", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const read = () => ben.call.query(api.services.loyalty.getCustomerBalance, { customerId: s.customerId });
    expect(await refusalCode(read)).toBe("NO_STORE_ACCESS");
    // Ben names his own store here, so the access check passes and the customer lookup refuses
    // instead, with the code for a customer that does not exist.
    const hold = () =>
      ben.call.mutation(
        api.services.loyalty.redeemPoints,
        redeem({ storeId: ben.storeId, userId: ben.userId }),
      );
    expect(await refusalCode(hold)).toBe("NOT_FOUND");
  });

  it("lets only an owner or manager adjust, below zero too, with an audit entry", async () => {
    const adjust = (userId: string, pts: number) =>
      s.owner.call.mutation(api.services.loyalty.adjustPoints, {
        storeId: s.owner.storeId,
        customerId: s.customerId,
        userId,
        points: pts,
        reason: "  Wrong earn  ",
      });
    expect(await refusalCode(() => adjust(s.cashier, 10))).toBe("PERMISSION_DENIED");
    // the cashier's PIN is the last checked on this session: naming the owner borrows no rights
    expect(await refusalCode(() => adjust(s.owner.userId, 10))).toBe("PERMISSION_DENIED");
    await checkPin(s.owner, s.manager);
    // The call still names the owner, but the manager's PIN is now the last checked, so it passes.
    // An adjustment skips the redemption checks, so 500 - 600 = -100 is accepted.
    expect(await adjust(s.owner.userId, -600)).toEqual({ balanceAfter: -100 });
    const logs = await t.runtime.readSystem((db) => db.query("auditLogs").collect());
    expect(logs).toEqual([expect.objectContaining({ entity: "loyalty", entityId: s.customerId })]);
    const history = await t.runtime.readSystem((db) => db.query("loyaltyHistory").collect());
    // The reason was sent with spaces around it and is stored trimmed.
    expect(history).toEqual([
      expect.objectContaining({ type: "adjust", points: -600, reason: "Wrong earn" }),
    ]);
  });
});

describe("a store that asks a PIN before a redemption", () => {
  beforeEach(async () => {
    t = createTestRuntime();
    s = await loyaltyStore(t, { requirePinForRedemption: true });
  });

  it("holds only with a manager's unused approval", async () => {
    // Returns a function so that refusalCode starts the call itself. Each attempt has its own id,
    // because a repeated id would return the earlier hold without looking at the token.
    const hold = (id: string, approvalToken?: string) => () =>
      s.owner.call.mutation(
        api.services.loyalty.redeemPoints,
        redeem({ clientMutationId: id, approvalToken }),
      );
    expect(await refusalCode(hold("redeem-none"))).toBe("APPROVAL_REQUIRED");
    const cashierToken = await s.approval("loyalty_redeem", s.cashier);
    expect(await refusalCode(hold("redeem-cashier", cashierToken))).toBe("APPROVAL_REQUIRED");
    const token = await s.approval("loyalty_redeem");
    // No refusal code means the hold went through. That spends the token, so the next attempt with
    // it is refused.
    expect(await refusalCode(hold("redeem-1", token))).toBeUndefined();
    expect(await refusalCode(hold("redeem-2", token))).toBe("APPROVAL_REQUIRED");
    // One hold of 100 out of four attempts: 500 - 100 = 400.
    expect(await points()).toBe(400);
  });
});
