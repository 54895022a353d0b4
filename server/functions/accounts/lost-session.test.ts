/*
 * Replays eight kinds of queued write after the session has ended and expects the same answer for
 * each. The records that the writes name are seeded while the owner is still signed in, so the
 * arguments point at real documents and the missing session is what remains to refuse. The logout
 * and the replays go through the same caller.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { api, ownerStore, seedDocument, seedOpenShift, type SignedInOwner } from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

// A device whose session ended (signed out elsewhere, expired) must hear so, and not a refusal of the
// write: it then keeps its queued writes and waits for a sign-in.

let t: TestRuntime;
/**
 * Both are replaced before each test, so a logout in one test does not reach the next.
 */
let ana: SignedInOwner;
beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});
afterEach(() => t.close());

it("answers every replayed write of an ended session with UNAUTHENTICATED", async () => {
  const storeId = ana.storeId;
  const userId = ana.userId;
  const productId = await seedDocument(t, "products", { storeId, stock: 10, price: 10, name: "Soap" });
  const customerId = await seedDocument(t, "customers", { storeId, name: "Nena" });
  const creditId = await seedDocument(t, "credits", { storeId, customerId, remainingBalance: 50 });
  const shiftId = await seedOpenShift(t, { storeId, userId, status: "active" });
  const queued = { clientMutationId: "local_1_abc" };
  const line = { productId, quantity: 1, effectivePrice: 10 };
  // Each entry pairs a function's path with its arguments. The path is also the label of the
  // assertion in the loop below.
  const writes: Array<[string, Record<string, unknown>]> = [
    [
      "services.sales.createSale",
      {
        ...queued,
        items: [line],
        paymentMethod: "cash",
        customerType: "walk-in",
        storeId,
        createdBy: userId,
        shiftId,
        subtotal: 10,
        tax: 0,
        total: 10,
        isQueuedReplay: true,
      },
    ],
    [
      "services.credits.createCredit",
      {
        ...queued,
        customerId,
        customerName: "Nena",
        items: [{ productId, productName: "Soap", quantity: 1, unitPrice: 10, totalPrice: 10 }],
        totalAmount: 10,
        storeId,
        createdBy: userId,
      },
    ],
    [
      "services.credits.addCreditPayment",
      { ...queued, creditId, amount: 10, paymentMethod: "cash", storeId, userId },
    ],
    ["services.shifts.startShift", { ...queued, storeId, userId, userName: "Ana", openingCash: 100 }],
    ["services.shifts.endShift", { ...queued, shiftId, userId, closingCash: 100 }],
    ["services.shifts.addCashMovement", { ...queued, shiftId, userId, type: "in", amount: 5 }],
    [
      "services.expenses.createExpense",
      { ...queued, storeId, category: "Supplies", amount: 5, date: Date.now(), createdBy: userId },
    ],
    ["services.customers.createCustomer", { ...queued, storeId, userId, name: "Lito" }],
  ];

  // This has to come after the seeding and before the loop, since the replays must meet an ended
  // session.
  await ana.call.mutation(api.auth.logoutSession, {});
  for (const [name, args] of writes) {
    const outcome = await ana.call.outcome("mutation", name, args);
    // A write that succeeds has no error code, so a plain phrase takes its place and the
    // comparison fails readably. Passing the name says which of the writes broke.
    expect(outcome.ok ? "went through" : outcome.error.data?.code, name).toBe("UNAUTHENTICATED");
  }
});
