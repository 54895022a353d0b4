/*
 * Drives createSale through the owner's API calls and reads the stored documents back, to check
 * what a sale does to loyalty points and when a cart discount or a past date needs approval. The
 * runtime, store, shift and two products are set up anew before each test and shared through
 * module variables. A redemption must be held before a sale can name it, so hold() runs before
 * sell(). sale() builds the arguments, with a fresh clientMutationId on each call.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { api, readDocument, refusalData, seedDocument, seedOpenShift } from "../../../test/fixtures";
import { type LoyaltyStore, loyaltyStore } from "../../../test/loyalty-fixture";
import { createTestRuntime, type TestRuntime } from "../../../test/test-runtime";

const DAY = 86_400_000;

let t: TestRuntime;
let s: LoyaltyStore;
let shiftId: string;
let rice: string;
let soap: string;

/**
 * Reads `t` when called, so it follows the runtime that beforeEach puts in place.
 */
const doc = (table: string, id: string) => readDocument(t, table, id);

/** A cash sale by the owner of ₱150 of rice and ₱50 of soap (no points), less `discount`. */
function sale(extra: Record<string, unknown> = {}, discount = 0) {
  // `extra` is spread last and so wins over every default, the totals included. A zero discount is
  // left out of the arguments altogether.
  return {
    items: [
      { productId: rice, quantity: 1, effectivePrice: 150 },
      { productId: soap, quantity: 1, effectivePrice: 50 },
    ],
    paymentMethod: "cash",
    customerType: "customer",
    storeId: s.owner.storeId,
    clientMutationId: `pos_${Math.random().toString(36).slice(2)}`,
    createdBy: s.owner.userId,
    shiftId,
    subtotal: 200 - discount,
    tax: 0,
    total: 200 - discount,
    ...(discount > 0 ? { discount } : {}),
    ...extra,
  };
}

function sell(args: ReturnType<typeof sale>) {
  return s.owner.call.mutation(api.services.sales.createSale, args);
}

/**
 * The redemption is asked against a ₱400 subtotal, twice what sale() rings up before its discount,
 * so a hold can be worth more than the bill ends up using.
 */
async function hold(id: string, pts: number, customerId = s.customerId) {
  await s.owner.call.mutation(api.services.loyalty.redeemPoints, {
    storeId: s.owner.storeId,
    customerId,
    userId: s.owner.userId,
    points: pts,
    subtotal: 400,
    clientMutationId: id,
  });
}

beforeEach(async () => {
  t = createTestRuntime();
  s = await loyaltyStore(t);
  shiftId = await seedOpenShift(t, { storeId: s.owner.storeId, userId: s.owner.userId });
  rice = await seedDocument(t, "products", { storeId: s.owner.storeId, name: "Rice", stock: 9, price: 150 });
  // Not eligible for points, so of the ₱200 that sale() rings up only the ₱150 of rice can earn.
  soap = await seedDocument(t, "products", {
    storeId: s.owner.storeId,
    name: "Soap",
    stock: 9,
    price: 50,
    loyaltyEligible: false,
  });
});
afterEach(() => t.close());

describe("createSale and loyalty", () => {
  it("takes its hold once, up to the value the bill used; releasing it afterwards does nothing", async () => {
    await hold("redeem-1", 200);
    const args = sale(
      {
        customerId: s.customerId,
        loyaltyPointsRedeemed: 200,
        loyaltyRedemptionValue: 150,
        loyaltyRedemptionMutationId: "redeem-1",
      },
      150,
    );
    const { saleId } = await sell(args);
    // The bill used ₱150 of the ₱200 hold: 150 points are spent and 50 go back. The discount spread
    // over the lines leaves rice ₱37.50, too little to earn a point.
    expect(await doc("sales", saleId)).toMatchObject({
      loyaltyPointsRedeemed: 150,
      loyaltyRedemptionValue: 150,
    });
    // The customer starts with 500 points: the hold took 200 and the sale gave 50 back, which
    // leaves 350.
    expect(await doc("customers", s.customerId)).toMatchObject({
      loyaltyPoints: 350,
      loyaltyPointsRedeemed: 150,
    });
    // Only the clientMutationId differs, so the refusal comes from the hold, whose status is no
    // longer "held" once the first sale has used it.
    const again = await refusalData(() => sell({ ...args, clientMutationId: "pos_other" }));
    expect(again).toMatchObject({ code: "VALIDATION_ERROR", field: "loyaltyRedemptionMutationId" });

    const release = { storeId: s.owner.storeId, userId: s.owner.userId, redemptionMutationId: "redeem-1" };
    expect(await s.owner.call.mutation(api.services.loyalty.releaseRedemption, release)).toEqual({
      released: false,
    });
    // A release that still paid out would have lifted the balance above 350.
    expect((await doc("customers", s.customerId)).loyaltyPoints).toBe(350);
  });

  it("earns 1 point on ₱150 eligible beside ₱50 excluded", async () => {
    const { saleId } = await sell(sale({ customerId: s.customerId }));
    expect((await doc("sales", saleId)).loyaltyPointsEarned).toBe(1);
    expect(await doc("customers", s.customerId)).toMatchObject({
      loyaltyPoints: 501,
      loyaltyPointsEarned: 501,
    });
  });

  it("earns on a VAT-exempt Senior/PWD sale's lines: ₱138 is ₱98.57 to pay, no point", async () => {
    // The store may or may not have a settings row already, so its id is looked up first and the
    // next write either patches that row or inserts one.
    const settings = await t.runtime.writeSystem((db) =>
      db
        .query<{ _id: string }>("storeSettings")
        .withIndex("by_store", (q) => q.eq("storeId", s.owner.storeId))
        .first(),
    );
    await t.runtime.writeSystem(async (db) => {
      if (settings) await db.patch("storeSettings", settings._id, { isVatRegistered: true });
      else await db.insert("storeSettings", { storeId: s.owner.storeId, isVatRegistered: true });
    });
    const meal = await seedDocument(t, "products", {
      storeId: s.owner.storeId,
      name: "Meal",
      stock: 9,
      price: 138,
    });
    // The keys after the spread replace the ₱200 figures of sale(). Without VAT the ₱138 meal is
    // 138 / 1.12 = ₱123.21; 20% of that is ₱24.64, which leaves ₱98.57.
    const { saleId } = await sell({
      ...sale({
        customerId: s.customerId,
        seniorCitizenId: "SC-1",
        seniorCitizenDiscount: 20,
        scDiscountAmount: 24.64,
      }),
      items: [{ productId: meal, quantity: 1, effectivePrice: 138 }],
      subtotal: 98.57,
      total: 98.57,
      discount: 24.64,
    });
    // The field is absent, not 0, because the sale is patched with earned points only when there
    // are some.
    expect(await doc("sales", saleId)).not.toHaveProperty("loyaltyPointsEarned");
    expect((await doc("customers", s.customerId)).loyaltyPoints).toBe(500);
  });

  it("refuses another customer's hold", async () => {
    const other = await seedDocument(t, "customers", {
      storeId: s.owner.storeId,
      name: "Rosa",
      loyaltyPoints: 300,
    });
    // Rosa's hold is open and large enough, so only its owner differs from the customer named on
    // the sale.
    await hold("redeem-rosa", 100, other);
    const data = await refusalData(() =>
      sell(
        sale(
          {
            customerId: s.customerId,
            loyaltyRedemptionValue: 100,
            loyaltyRedemptionMutationId: "redeem-rosa",
          },
          100,
        ),
      ),
    );
    expect(data).toMatchObject({ code: "VALIDATION_ERROR" });
    // Rosa's 300 less the 100 that her own hold set aside: the refused sale neither spent nor
    // returned them.
    expect((await doc("customers", other)).loyaltyPoints).toBe(200);
  });
});

describe("createSale approvals and backdating", () => {
  it("needs the cashier's cart discount approved by an owner or manager, the token bound to its amount", async () => {
    // Each call builds a separate sale of ₱180 after a ₱20 discount, with no loyalty or Senior/PWD
    // share, so the whole ₱20 is the cashier's own.
    const discounted = (extra: Record<string, unknown> = {}) => sale(extra, 20);
    expect(await refusalData(() => sell(discounted()))).toMatchObject({
      code: "APPROVAL_REQUIRED",
      approval: "sale_discount",
      amount: 20,
    });
    // Bound to the right amount but given by a cashier, so the role alone causes the refusal, and
    // under another code than a missing approval.
    const byCashier = await s.approval("sale_discount", s.cashier, "amount:20.00");
    expect(
      await refusalData(() =>
        sell(discounted({ discountAuthorizedBy: s.cashier, discountApprovalToken: byCashier })),
      ),
    ).toMatchObject({ code: "PERMISSION_DENIED" });
    // A token for ₱50 and a token bound to no amount are both turned down for a ₱20 discount.
    for (const subject of ["amount:50.00", undefined]) {
      const otherAmount = await s.approval("sale_discount", s.manager, subject);
      const refused = await refusalData(() =>
        sell(discounted({ discountAuthorizedBy: s.manager, discountApprovalToken: otherAmount })),
      );
      expect(refused, subject).toMatchObject({ code: "APPROVAL_REQUIRED" });
    }

    const token = await s.approval("sale_discount", s.manager, "amount:20.00");
    const first = await sell(discounted({ discountAuthorizedBy: s.manager, discountApprovalToken: token }));
    expect(await doc("sales", first.saleId)).toMatchObject({
      discountAuthorizedByName: "Mina",
      discountApprovalVerifiedBy: "server",
    });
    expect(await doc("sales", first.saleId)).not.toHaveProperty("needsReview");
    // The token was spent by the first sale, so a second sale of the same amount needs a new one.
    const reused = await refusalData(() =>
      sell(discounted({ discountAuthorizedBy: s.manager, discountApprovalToken: token })),
    );
    expect(reused).toMatchObject({ code: "APPROVAL_REQUIRED" });
    // A queued replay is recorded even with no token, since the sale has already taken place at
    // the till; it is marked unproven and put up for review instead.
    const replayed = await sell(discounted({ discountAuthorizedBy: s.manager, isQueuedReplay: true }));
    expect(await doc("sales", replayed.saleId)).toMatchObject({
      discountApprovalVerifiedBy: "unproven",
      needsReview: true,
      reviewReasons: ["approval_not_proven"],
    });
  });

  it("keeps a backdate within 30 days of when the sale was rung up", async () => {
    const now = Date.now();
    const tooOld = await refusalData(() =>
      sell(sale({ transactionDate: now - 31 * DAY, backdatedBy: s.manager })),
    );
    expect(tooOld).toMatchObject({ code: "VALIDATION_ERROR", reason: "too_old" });
    const future = await refusalData(() =>
      sell(sale({ transactionDate: now + DAY, backdatedBy: s.manager })),
    );
    expect(future).toMatchObject({ reason: "future" });
    // One day back is well inside the window, so what is missing here is the approver.
    const unapproved = await refusalData(() => sell(sale({ transactionDate: now - DAY })));
    expect(unapproved).toMatchObject({ code: "APPROVAL_REQUIRED" });

    // Queued ten days ago, dated 25 days before that: inside the window when it was rung up.
    const replay = {
      transactionDate: now - 35 * DAY,
      backdatedBy: s.manager,
      backdateApprovalToken: "expired-on-the-way",
      isQueuedReplay: true,
      offlineQueuedAt: now - 10 * DAY,
    };
    const { saleId } = await sell(sale(replay));
    expect(await doc("sales", saleId)).toMatchObject({
      date: now - 35 * DAY,
      backdatedByName: "Mina",
      backdateApprovalVerifiedBy: "unproven",
      needsReview: true,
    });
    // The same date measured from a sale queued just now is 35 days back, past the 30-day limit. A
    // replay relaxes the approval but not the window.
    const lateReplay = await refusalData(() => sell(sale({ ...replay, offlineQueuedAt: now })));
    expect(lateReplay).toMatchObject({ reason: "too_old" });
  });
});
