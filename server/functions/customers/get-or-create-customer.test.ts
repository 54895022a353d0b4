/*
 * Follows getOrCreateCustomer through its outcomes in one case: a match by phone, a new customer,
 * an invalid number and a caller from another store. Two stores hold the same number, so the match
 * has to respect the store as well as the phone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  api,
  ownerStore,
  refusalCode,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let ana: SignedInOwner;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});
afterEach(() => t.close());

describe("getOrCreateCustomer", () => {
  it("finds the store's customer by phone in any spelling, else creates one, never another store's", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    // Seeded before Ana's customer with the same phone, so a lookup that ignored the store could
    // return this one.
    await seedDocument(t, "customers", {
      storeId: ben.storeId,
      name: "Bea elsewhere",
      phone: "+639171234567",
    });
    const existing = await seedDocument(t, "customers", {
      storeId: ana.storeId,
      name: "Bea Santos",
      phone: "+639171234567",
    });
    // The name differs from the stored "Bea Santos", which shows that the phone alone decides;
    // 0917-123-4567 becomes +639171234567.
    const args = { name: "Bea", phone: "0917-123-4567", storeId: ana.storeId, userId: ana.userId };
    expect(await ana.call.mutationAsync(api.services.customers.getOrCreateCustomer, args)).toEqual({
      customerId: existing,
      created: false,
    });
    // A number the store does not have yet. The email is expected back trimmed and in lower case.
    const created = await ana.call.mutationAsync(api.services.customers.getOrCreateCustomer, {
      ...args,
      phone: "0918 765 4321",
      email: " Bea@Example.com ",
      address: "Lot 5",
    });
    expect(created.created).toBe(true);
    expect(await t.runtime.readSystem((db) => db.get("customers", created.customerId))).toMatchObject({
      storeId: ana.storeId,
      phone: "+639187654321",
      email: "bea@example.com",
      address: "Lot 5",
    });
    expect(
      await refusalCode(() =>
        ana.call.mutationAsync(api.services.customers.getOrCreateCustomer, { ...args, phone: "12345" }),
      ),
    ).toBe("VALIDATION_ERROR");
    // Ben acts as himself, but the spread arguments still name Ana's store.
    expect(
      await refusalCode(() =>
        ben.call.mutationAsync(api.services.customers.getOrCreateCustomer, { ...args, userId: ben.userId }),
      ),
    ).toBeTruthy();
  });
});
