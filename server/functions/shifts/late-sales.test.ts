/*
 * Drives shift closing and late sales through the service API against a store set up anew for
 * every test. Each test starts a shift, rings up a cash sale, closes the shift, then sends one
 * more sale whose queue time was taken before the close. The outcome is checked on the stored
 * shift document and, after a counted close, on the summary query too. The setup hook reassigns
 * the shared runtime, owner and product, which `sell` reads at call time.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { api, ownerStore, readDocument, seedDocument, type SignedInOwner } from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

// Queued sales that reach the server after their shift closed: the drawer stays as counted, the shift's
// stored figures and its summary agree with the late sales in them, and a variance past ₱1 asks for review.

let t: TestRuntime;
let ana: SignedInOwner;
let productId: string;
beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  productId = await seedDocument(t, "products", {
    storeId: ana.storeId,
    name: "Rice",
    stock: 100,
    price: 1,
    allowFractionalQty: true,
  });
});
afterEach(() => t.close());

let serial = 0;
/**
 * With a unit price of 1 the quantity equals the total, so a 0.5 sale needs a product that allows
 * fractions. The serial gives each sale its own mutation id, so none counts as a repeat of
 * another.
 */
function sell(shiftId: string, total: number, paymentMethod: string, queuedAt?: number) {
  return ana.call.mutation(api.services.sales.createSale, {
    items: [{ productId, quantity: total, effectivePrice: 1 }],
    paymentMethod,
    customerType: "walk-in",
    storeId: ana.storeId,
    createdBy: ana.userId,
    shiftId,
    subtotal: total,
    tax: 0,
    total,
    clientMutationId: `pos_late_${++serial}`,
    ...(queuedAt ? { isQueuedReplay: true, offlineQueuedAt: queuedAt, referenceNumber: "0917" } : {}),
  });
}

it.each([
  ["cash past ₱1", "cash", 30, "pending_review", { expectedCash: 240, variance: -30 }],
  ["cash within ₱1", "cash", 0.5, "closed", { expectedCash: 210.5, variance: -0.5 }],
  ["GCash, which leaves the drawer alone", "gcash", 30, "closed", { expectedCash: 210, variance: 0 }],
])("a late sale in %s", async (_case, tender, amount, status, drawer) => {
  const { shiftId } = await ana.call.mutation(api.services.shifts.startShift, {
    storeId: ana.storeId,
    userId: ana.userId,
    userName: "Ana",
    openingCash: 200,
  });
  const queuedAt = Date.now();
  await sell(shiftId, 10, "cash");
  const close = await ana.call.mutation(api.services.shifts.endShift, {
    shiftId,
    userId: ana.userId,
    closingCash: 210,
  });
  expect(close).toMatchObject({ status: "closed", expectedCash: 210, variance: 0 });

  await sell(shiftId, amount, tender, queuedAt);

  const stored = await readDocument(t, "shifts", shiftId);
  const summary = await ana.call.query(api.services.shifts.getShiftSummary, { shiftId, userId: ana.userId });
  expect(stored).toMatchObject({
    status,
    closingCash: 210,
    ...drawer,
    totalSales: 10 + amount,
    transactionCount: 2,
    lateSaleCount: 1,
    lateSalesTotal: amount,
  });
  // The stored `totalSales` and `expectedCash` appear here as `grossSales` and
  // `calculatedExpectedCash`.
  expect(summary).toMatchObject({
    status,
    closingCash: 210,
    calculatedExpectedCash: drawer.expectedCash,
    variance: drawer.variance,
    grossSales: 10 + amount,
    transactionCount: 2,
    afterClose: { count: 1, total: amount, cash: tender === "cash" ? amount : 0 },
  });
});

it("a late sale on a shift closed without a count joins its stored figures", async () => {
  let now = Date.now();
  // The hook's runtime must be closed here, since `t` is about to be replaced and `afterEach`
  // closes only the current one.
  await t.close();
  ({ t, ana } = await ownerStore({ now: () => now }));
  productId = await seedDocument(t, "products", { storeId: ana.storeId, name: "Rice", stock: 100, price: 1 });
  const { shiftId } = await ana.call.mutation(api.services.shifts.startShift, {
    storeId: ana.storeId,
    userId: ana.userId,
    userName: "Ana",
    openingCash: 100,
  });
  const queuedAt = now;
  await sell(shiftId, 10, "cash");
  // A forced close is refused before 24 hours.
  now += 25 * 3_600_000;
  await ana.call.mutation(api.services.shifts.forceCloseShift, {
    shiftId,
    userId: ana.userId,
    reason: "left open",
  });

  await sell(shiftId, 5, "cash", queuedAt);

  const stored = await readDocument(t, "shifts", shiftId);
  expect(stored).toMatchObject({
    status: "pending_review",
    expectedCash: 115,
    totalSales: 15,
    lateSaleCount: 1,
  });
  // Without a count there is nothing to compare with the expected 100 + 10 + 5, so the late sale
  // must not store a variance.
  expect(stored.variance).toBeUndefined();
});
