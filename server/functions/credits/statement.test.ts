/*
 * Checks the statement of account against one customer holding five credits, of which two still
 * have something owing. The first test looks at which credits are listed, in what order and with
 * what total; the second looks at ids that must give null, including those that cross from one
 * store to another.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { api, ownerStore, seedDocument, signUpOwner, type SignedInOwner } from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let ana: SignedInOwner;
let lita: string;
const DAY = 86_400_000;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  lita = await seedDocument(t, "customers", {
    storeId: ana.storeId,
    name: "Lita Reyes",
    phone: "+639171112222",
    creditLimit: 0,
  });
  const credit = (fields: Record<string, unknown>) =>
    seedDocument(t, "credits", {
      storeId: ana.storeId,
      customerId: lita,
      customerName: "Lita Reyes",
      status: "active",
      originalAmount: 300,
      remainingBalance: 250,
      createdAt: Date.now() - 3 * DAY,
      ...fields,
    });
  // This credit and the next are the ones expected on the statement: 250 + 40.5 = 290.5. The
  // second was created two days earlier, so it must be listed first.
  await credit({ dueDate: Date.now() - DAY });
  await credit({ createdAt: Date.now() - 5 * DAY, remainingBalance: 40.5, originalAmount: 40.5 });
  await credit({ status: "paid", remainingBalance: 0 });
  await credit({ status: "voided" });
  // Still stored as active, but 0.004 rounds to 0.00, so it must be left out like the paid and
  // voided ones.
  await credit({ remainingBalance: 0.004 });
});

afterEach(() => t.close());

describe("statement of account", () => {
  it("lists only what is still owed, oldest first, with the limit of 0 kept", async () => {
    const statement = await ana.call.query(api.services.credits.getStatementOfAccount, {
      customerId: lita,
      storeId: ana.storeId,
    });
    expect(statement).toMatchObject({
      customer: { name: "Lita Reyes", phone: "+639171112222", creditLimit: 0 },
      summary: { count: 2, totalDue: 290.5 },
    });
    // The missing due date stays undefined, and the credit due yesterday is expected with the
    // status active.
    expect(statement?.credits.map((c) => [c.remainingBalance, c.status, typeof c.dueDate])).toEqual([
      [40.5, "active", "undefined"],
      [250, "active", "number"],
    ]);
  });

  it("answers null for an id it cannot resolve in the store", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const bens = await seedDocument(t, "customers", { storeId: ben.storeId, name: "Bea" });
    // Three ways to miss: an id in another format, one that matches no customer, and a real
    // customer of another store. All must answer null without an error.
    for (const customerId of ["local_1700000000000_abc", "no-such-customer", bens]) {
      const read = { customerId, storeId: ana.storeId };
      expect(await ana.call.query(api.services.credits.getStatementOfAccount, read)).toBeNull();
    }
    // Ben naming his own store gets nothing of Ana's customer either.
    const crossed = { customerId: lita, storeId: ben.storeId };
    expect(await ben.call.query(api.services.credits.getStatementOfAccount, crossed)).toBeNull();
  });
});
