/*
 * Runs web orders through their life against a test runtime: placed by an anonymous shopper, moved
 * on by the owner, paid at the till or cancelled. Each test starts from a fresh runtime with one
 * active pickup store that lists one product, Rice, at 50 with 100 in stock. Orders come either
 * from the real placing mutation or straight from a seeded row, and the helpers then change
 * status, verify payment or ring up the sale. Assertions read the stored order, the dashboard
 * summary and the refusal codes, so a change must keep all three in step.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  readDocument,
  readTable,
  refusalData,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

const web = api.services.webstore;
let t: TestRuntime;
let ana: SignedInOwner;
/**
 * Time moves only when a test adds to this, which lets stamps be compared exactly.
 */
let clock = 1_000_000;
let webStoreId: string;
let riceId: string;

// The order of steps matters: the web store must exist before it can be switched on and given
// pickup, and the product must exist before it is listed. Without the listing, placeWebOrder would
// refuse the rice as unavailable.
beforeEach(async () => {
  clock = 1_000_000;
  ({ t, ana } = await ownerStore({ now: () => clock }));
  webStoreId = await ana.call.mutation(web.createWebStore, { storeId: ana.storeId, slug: "anas-store" });
  await ana.call.mutation(web.updateWebStore, { webStoreId, isActive: true });
  await ana.call.mutation(web.updateWebStoreSettings, { webStoreId, fulfillmentTypes: ["pickup"] });
  ({ productId: riceId } = await ana.call.mutation(api.services.products.createProduct, {
    storeId: ana.storeId,
    name: "Rice",
    price: 50,
    stock: 100,
  }));
  await ana.call.mutation(web.bulkAddProductsToWebStore, { webStoreId, productIds: [riceId] });
});
afterEach(async () => {
  await t.close();
});

/**
 * Not reset between tests; it only has to differ from one order to the next.
 */
let placed = 0;
/** A pay-at-pickup order of two rice, placed as a shopper would. */
async function placeOrder(): Promise<string> {
  // Each order needs a new number, because a reused clientMutationId with the same details would
  // return the earlier order instead of placing another.
  placed += 1;
  // The last argument changes with the counter too, so that orders are not all counted against one
  // caller address by the attempt limit.
  const result = await t.anonymous.call(
    "mutation",
    "services.webstore.placeWebOrder",
    {
      clientMutationId: `weborder_${placed}`,
      slug: "anas-store",
      customerName: "Bea",
      customerPhone: "09171234567",
      fulfillmentType: "pickup",
      paymentMethod: "pay_at_pickup",
      items: [{ productId: riceId, quantity: 2 }],
    },
    `203.0.113.${placed % 250}`,
  );
  // A refused placement stops the test here, rather than later as an undefined order id.
  if (!result.ok) throw new Error(JSON.stringify(result));
  // The mutation returns the order number, while the helpers work with row ids, so the row is
  // looked up by its number.
  const orders = await readTable(t, "webOrders");
  return orders.find((o) => o.orderNumber === result.value)?._id as string;
}

/** An e-wallet order as the storefront leaves it, screenshot attached. */
const walletOrder = (fields: Record<string, unknown> = {}) =>
  seedDocument(t, "webOrders", {
    storeId: ana.storeId,
    webStoreId,
    orderNumber: "WEB-2001",
    status: "ready",
    items: [{ productId: riceId, name: "Rice", price: 50, quantity: 2 }],
    subtotal: 100,
    deliveryFee: 0,
    total: 100,
    paymentMethod: "gcash",
    paymentProofUrl: "/api/storage/proof",
    ...fields,
  });

/**
 * The same person is both the signed-in caller and the named requester; the test that needs the
 * two to differ calls the mutation directly.
 */
const setStatus = (orderId: string, status: string, extra: Record<string, unknown> = {}, who = ana) =>
  who.call.mutation(web.updateWebOrderStatus, { orderId, requesterUserId: who.userId, status, ...extra });
const verify = (orderId: string, paymentVerified = true) =>
  ana.call.mutation(web.setWebOrderPaymentVerification, {
    orderId,
    requesterUserId: ana.userId,
    paymentVerified,
  });
const order = (id: string) => readDocument(t, "webOrders", id);
/**
 * No requester is named, so this rests on the owner's own session.
 */
const summary = () => ana.call.query(web.getWebOrderSummary, { webStoreId });

/** The till's sale of the order (two rice at 50, pay at pickup taken as cash). */
async function tillSale(webOrderId: string, key = `pos_${webOrderId}`, extra: Record<string, unknown> = {}) {
  // The sale names a shift, so one is opened for it first.
  const shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId });
  // The default key is tied to the order id, and extra is spread last so a test can override any
  // field.
  return ana.call.mutationAsync(api.services.sales.createSale, {
    items: [{ productId: riceId, quantity: 2, effectivePrice: 50 }],
    paymentMethod: "cash",
    cashReceived: 100,
    customerType: "walk-in",
    storeId: ana.storeId,
    clientMutationId: key,
    createdBy: ana.userId,
    shiftId,
    subtotal: 100,
    tax: 0,
    total: 100,
    webOrderId,
    source: "web" as const,
    ...extra,
  });
}

describe("the order's status", () => {
  it("moves forward one step at a time, stamping each once, with the tiles and the till's view following", async () => {
    const id = await placeOrder();
    expect(
      (await ana.call.query(web.getWebOrder, { orderId: id, requesterUserId: ana.userId }))
        ?.checkoutBlockedReason,
    ).toBe("This web order is not ready for checkout yet.");
    // The clock moves before each step that is checked, so a stamp taken at the wrong moment would
    // show.
    clock += 1000;
    await setStatus(id, "confirmed");
    const confirmedAt = clock;
    // The second tap comes 1000 later, so a rewritten confirmedAt would differ from the value
    // saved above.
    clock += 1000;
    await setStatus(id, "confirmed"); // a double tap
    expect(await order(id)).toMatchObject({ status: "confirmed", confirmedAt });
    // One active order, not two: the repeated tap must leave the tallies alone as well.
    expect(await summary()).toMatchObject({ newOrders: 0, activeOrders: 1 });
    // The clock has not moved since the double tap, which is why preparingAt is expected at
    // confirmedAt + 1000 and readyAt another 1000 later.
    await setStatus(id, "preparing");
    clock += 1000;
    await setStatus(id, "ready");
    expect(await order(id)).toMatchObject({
      status: "ready",
      confirmedAt,
      preparingAt: confirmedAt + 1000,
      readyAt: clock,
    });
    // A ready order is neither new nor active nor completed in the summary, so only the total
    // still shows it.
    expect(await summary()).toMatchObject({ newOrders: 0, activeOrders: 0, totalOrders: 1 });
    expect(
      (await ana.call.query(web.getWebOrder, { orderId: id, requesterUserId: ana.userId }))
        ?.checkoutBlockedReason,
    ).toBeUndefined();
    await tillSale(id);
    // Revenue appears only now, with the sale: two rice at 50 make 100.
    expect(await summary()).toMatchObject({ completedOrders: 1, totalRevenue: 100, totalOrders: 1 });
  });

  it("refuses steps back, skips, 'completed', and cancelling a closed order, with data, changing nothing", async () => {
    // Three orders at different stages: one ready, one still new, one completed by its sale.
    const ready = await placeOrder();
    for (const s of ["confirmed", "preparing", "ready"]) await setStatus(ready, s);
    const fresh = await placeOrder();
    const done = await placeOrder();
    for (const s of ["confirmed", "preparing", "ready"]) await setStatus(done, s);
    await tillSale(done);
    // Each case holds the order id, the status asked for, extra arguments and the expected code.
    // "new" and "completed" fail as statuses before any transition is looked at, and the 301
    // character reason is one over the cap.
    const cases: [string, string, Record<string, unknown>, string][] = [
      [ready, "confirmed", {}, "INVALID_STATUS_TRANSITION"],
      [fresh, "ready", {}, "INVALID_STATUS_TRANSITION"],
      [fresh, "completed", {}, "INVALID_STATUS"],
      [fresh, "new", {}, "INVALID_STATUS"],
      [done, "cancelled", {}, "INVALID_STATUS_TRANSITION"],
      [fresh, "cancelled", { cancellationReason: "x".repeat(301) }, "VALIDATION_ERROR"],
      [fresh, "confirmed", { cancellationReason: "why" }, "VALIDATION_ERROR"],
      ["missing", "confirmed", {}, "NOT_FOUND"],
    ];
    for (const [id, status, extra, code] of cases) {
      const refusal = await refusalData(() => setStatus(id, status, extra));
      expect(refusal, `${status} ${JSON.stringify(extra)}`).toMatchObject({
        code,
        userMessage: expect.any(String),
      });
    }
    // None of the refusals may have left a trace, in the rows or in the tallies. The total of 3
    // includes the ready order, which has no tile.
    expect((await order(ready)).status).toBe("ready");
    expect((await order(fresh)).status).toBe("new");
    expect((await order(done)).status).toBe("completed");
    expect(await summary()).toMatchObject({ newOrders: 1, completedOrders: 1, totalOrders: 3 });
  });

  it("cancels any open order with its reason, and keeps others' orders out of reach", async () => {
    const id = await placeOrder();
    await setStatus(id, "confirmed");
    await setStatus(id, "preparing");
    // The padding around the reason is there to show that it is stored trimmed.
    await setStatus(id, "cancelled", { cancellationReason: "  Out of stock " });
    expect(await order(id)).toMatchObject({
      status: "cancelled",
      cancellationReason: "Out of stock",
      cancelledAt: clock,
    });
    expect(await summary()).toMatchObject({ activeOrders: 0, totalOrders: 1 });
    // the held units are back on the storefront
    const shown = await t.anonymous.call("query", "services.webstore.getPublicStoreProducts", {
      slug: "anas-store",
    });
    expect(shown.ok && (shown.value as { stock: number }[])[0].stock).toBe(100);

    // Two different refusals: Ben calling for himself has no access to Ana's store, while Ana's
    // session naming Ben as requester is denied permission.
    const other = await placeOrder();
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    expect((await refusalData(() => setStatus(other, "confirmed", {}, ben))).code).toBe("NO_STORE_ACCESS");
    expect(
      (
        await refusalData(() =>
          ana.call.mutation(web.updateWebOrderStatus, {
            orderId: other,
            requesterUserId: ben.userId,
            status: "confirmed",
          }),
        )
      ).code,
    ).toBe("PERMISSION_DENIED");
    expect((await order(other)).status).toBe("new");
  });
});

describe("payment verification", () => {
  it("verifies only an open e-wallet order with a proof, and the till completes only a verified one", async () => {
    // The row is seeded as already ready, so no status steps are needed and only the payment
    // stands between it and the till.
    const gcash = await walletOrder();
    const refused = await refusalData(() => tillSale(gcash));
    expect(refused.code).toBe("INVALID_WEB_ORDER_STATE");
    expect(
      (await ana.call.query(web.getWebOrder, { orderId: gcash, requesterUserId: ana.userId }))
        ?.checkoutBlockedReason,
    ).toBe("Verify the payment of this web order before checkout.");
    await verify(gcash);
    expect(await order(gcash)).toMatchObject({ paymentVerified: true, paymentVerifiedBy: ana.userId });
    // A verification can be withdrawn while the order is open, then given again.
    await verify(gcash, false);
    expect((await order(gcash)).paymentVerified).toBe(false);
    await verify(gcash);
    // The refused attempt above used the default key, so this sale goes under its own.
    await tillSale(gcash, "pos_verified");
    expect((await order(gcash)).status).toBe("completed");

    const pickup = await placeOrder();
    const noProof = await walletOrder({ paymentMethod: "maya", paymentProofUrl: undefined });
    const cancelled = await walletOrder({ status: "cancelled" });
    // Each order fails for its own reason: paid at pickup, no screenshot, cancelled, and completed
    // by the sale above.
    for (const id of [pickup, noProof, cancelled, gcash]) {
      expect((await refusalData(() => verify(id))).code).toBe("CANNOT_VERIFY_PAYMENT");
    }
    // Still undefined rather than false, so the refusal wrote nothing.
    expect((await order(pickup)).paymentVerified).toBeUndefined();
  });

  it("completes a queued sale of an unverified order: its money was taken while the till allowed it", async () => {
    const gcash = await walletOrder();
    // The same kind of order was refused at the till in the first test of this group; the queued
    // replay fields make the difference.
    await tillSale(gcash, "pos_queued", { isQueuedReplay: true, offlineQueuedAt: clock });
    expect((await order(gcash)).status).toBe("completed");
  });

  it("lets a cashier under PIN work orders, the order's store being checked", async () => {
    const gcash = await walletOrder();
    // From here the cashier is the one acting, though verify still sends Ana's id as requester.
    // The stored verifier must therefore not be Ana.
    await workUnderPin(ana, await addMember(ana, "cashier", "Carla"));
    await verify(gcash);
    expect((await order(gcash)).paymentVerifiedBy).not.toBe(ana.userId);
  });
});

describe("a cancel racing the till's sale", () => {
  it("leaves one outcome: cancelled without a sale, or completed with it", async () => {
    const id = await placeOrder();
    for (const s of ["confirmed", "preparing", "ready"]) await setStatus(id, s);
    // allSettled keeps both results, since the losing call is expected to reject and must not end
    // the test.
    const [cancel, sale] = await Promise.allSettled([setStatus(id, "cancelled"), tillSale(id)]);
    // Either side may win, so the branches below check that the stored status, the sales table and
    // the loser's rejection tell the same story.
    const stored = await order(id);
    const sales = await t.runtime.readSystem((db) => db.query("sales").collect());
    if (stored.status === "cancelled") {
      expect(sale.status).toBe("rejected");
      expect(sales).toHaveLength(0);
    } else {
      expect(stored).toMatchObject({ status: "completed", saleId: sales[0]?._id });
      expect(cancel.status).toBe("rejected");
      expect(sales).toHaveLength(1);
    }
    // The tallies must agree with whichever side won, with the order counted once.
    const figures = await summary();
    expect(figures.totalOrders).toBe(1);
    expect(figures.completedOrders).toBe(stored.status === "completed" ? 1 : 0);
  });
});
