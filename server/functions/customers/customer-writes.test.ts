/*
 * Exercises editing and deleting a customer through the API, on a fresh runtime for each test. The
 * setup signs in a store owner and creates one customer, whose id the shared helpers pick up when
 * they are called. Each case then compares the stored document with what an accepted or refused
 * call should have left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  readDocument,
  refusalCode,
  refusalData,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
  workUnderPin,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let ana: SignedInOwner;
let customerId: string;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  ({ customerId } = await ana.call.mutationAsync(api.services.customers.createCustomer, {
    name: "Lita Reyes",
    phone: "0917 123 4567",
    email: "lita@example.com",
    creditLimit: 500,
    storeId: ana.storeId,
    userId: ana.userId,
  }));
});
afterEach(() => t.close());

/**
 * Reads the document anew at each call, so an expectation sees the state after the latest write.
 */
const customer = () => readDocument(t, "customers", customerId);
/**
 * The store stays Ana's whoever calls, so passing Ben as the caller makes a cross-store attempt.
 * `userId` can differ from the caller's to name another acting user on the same session.
 */
const update = (caller: SignedInOwner, updates: Record<string, unknown>, userId = caller.userId) =>
  caller.call.mutationAsync(api.services.customers.updateCustomer, {
    customerId,
    storeId: ana.storeId,
    userId,
    updates: { name: "Lita Reyes", ...updates },
  });

describe("updateCustomer", () => {
  it("cleans what it is sent, clears emptied fields and keeps the rest", async () => {
    // null and "" are the two ways to clear a field, one tried on the limit and one on the email.
    // The phone loses its dashes and its leading 0 becomes +63.
    await update(ana, { name: " <b>Lita</b> Cruz ", phone: "0918-765-4321", creditLimit: null, email: "" });
    const stored = await customer();
    expect(stored).toMatchObject({ name: "Lita Cruz", phone: "+639187654321" });
    expect(stored).not.toHaveProperty("creditLimit");
    expect(stored).not.toHaveProperty("email");
    // An empty limit is accepted even when none is stored, while 0 has to be kept as a real limit
    // and not taken for empty.
    await update(ana, { creditLimit: "" });
    await update(ana, { creditLimit: 0 });
    expect((await customer()).creditLimit).toBe(0);
    expect(await refusalCode(() => update(ana, { phone: "12345" }))).toBe("VALIDATION_ERROR");
    expect((await customer()).phone).toBe("+639187654321");
  });

  it("needs customers_edit for the acting user, who must be the account or PIN-proven", async () => {
    const carla = await addMember(ana, "cashier", "Carla");
    // The same code is expected before and after Carla's PIN, as proving who she is does not give
    // her cashier role customers_edit.
    expect(await refusalCode(() => update(ana, { name: "Someone" }, carla))).toBe("PERMISSION_DENIED");
    await workUnderPin(ana, carla);
    expect(await refusalCode(() => update(ana, { name: "Someone" }, carla))).toBe("PERMISSION_DENIED");
    expect((await customer()).name).toBe("Lita Reyes");
  });

  it("lets another store's session neither read nor change the customer", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    expect(await refusalCode(() => update(ben, { name: "Ben's now" }))).toBe("NO_STORE_ACCESS");
    // Ben names his own store here, so the store check lets him through and the refusal comes from
    // the customer belonging elsewhere.
    expect(
      await refusalCode(() =>
        ben.call.mutationAsync(api.services.customers.updateCustomer, {
          customerId,
          storeId: ben.storeId,
          userId: ben.userId,
          updates: { name: "Ben's now" },
        }),
      ),
    ).toBe("NOT_FOUND");
    expect(
      await refusalCode(() => ben.call.query(api.services.customers.listCustomers, { storeId: ana.storeId })),
    ).toBe("NO_STORE_ACCESS");
    expect(
      await refusalCode(() =>
        ben.call.mutationAsync(api.services.customers.deleteCustomer, {
          customerId,
          storeId: ben.storeId,
          userId: ben.userId,
        }),
      ),
    ).toBe("NOT_FOUND");
    expect((await customer()).name).toBe("Lita Reyes");
  });
});

describe("deleteCustomer", () => {
  const remove = () =>
    ana.call.mutationAsync(api.services.customers.deleteCustomer, {
      customerId,
      storeId: ana.storeId,
      userId: ana.userId,
    });
  // Status and remaining balance have no default here, so each case states both.
  const credit = (fields: Record<string, unknown>) =>
    seedDocument(t, "credits", {
      storeId: ana.storeId,
      customerId,
      customerName: "Lita Reyes",
      items: [],
      originalAmount: 100,
      createdAt: 1,
      ...fields,
    });

  it("refuses while ₱0.01 is owed, and deletes once only paid or voided credits are left", async () => {
    // The stored status says "paid" but 0.01 remains, which must still block the delete. The
    // voided credit keeps a balance of 100 and must not block it.
    const owing = await credit({ status: "paid", remainingBalance: 0.01 });
    await credit({ status: "voided", remainingBalance: 100 });
    expect(await refusalData(remove)).toMatchObject({
      code: "HAS_OUTSTANDING_BALANCE",
      userMessage: "Settle or void all credits before deleting.",
    });
    expect(await customer()).toBeTruthy();
    // 0.004 is under half a centavo, so the same credit now counts as settled and the delete goes
    // through.
    await t.runtime.writeSystem((db) => db.patch("credits", owing, { remainingBalance: 0.004 }));
    await remove();
    expect(await customer()).toBeNull();
  });
});
