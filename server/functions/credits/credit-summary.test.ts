/*
 * Checks that the server's credit customer summary and the offline overview return identical rows.
 * Each test starts with a new store and an emptied device database, seeds customers and credits on
 * the server, then copies both tables into the offline caches. Both sides therefore work from the
 * same documents, and a difference comes from how they build the list. IndexedDB is supplied by
 * the fake, since the tests run without a browser.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { storeCredits, storeCustomers } from "@/offline/caches/entity-caches";
import type { CachedCredit, CachedCustomer } from "@/offline/local-db/offline-records";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { loadOfflineCreditOverview } from "@/customers/credit-views/offline-credit-views";
import { api, ownerStore, readTable, seedDocument, type SignedInOwner } from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

// The device rebuilds the credit list offline; a shop switching between online and offline must see
// the same lines in the same order for every filter.

let t: TestRuntime;
let ana: SignedInOwner;
const DAY = 86_400_000;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  await resetOfflineDb();
  // One base time for the seeded dates keeps their order and distances fixed within a run.
  const now = Date.now();
  const customer = (name: string, fields: Record<string, unknown> = {}) =>
    seedDocument(t, "customers", { storeId: ana.storeId, name, createdAt: now - 10 * DAY, ...fields });
  const credit = (customerId: string, customerName: string, fields: Record<string, unknown>) =>
    seedDocument(t, "credits", {
      storeId: ana.storeId,
      customerId,
      customerName,
      status: "active",
      originalAmount: 100,
      remainingBalance: 100,
      createdAt: now - 5 * DAY,
      ...fields,
    });
  const lita = await customer("Lita Reyes", { phone: "+639171112222" });
  const ben = await customer("Ben Lim", { email: "ben@example.com", lastPurchaseAt: now - DAY });
  const cora = await customer("Cora Cruz");
  // Has no credit at all, so both sides must agree on how to treat such a customer.
  await customer("Dan Never");
  await credit(lita, "Lita Reyes", { dueDate: now - DAY, createdAt: now - 3 * DAY });
  await credit(lita, "Lita Reyes", { isOpeningBalance: true, remainingBalance: 40, originalAmount: 250 });
  // Marked paid with less than half a centavo left, which exercises the rounding of tiny
  // remainders.
  await credit(ben, "Ben Lim", { status: "paid", remainingBalance: 0.004, dueDate: now + DAY });
  await credit(ben, "Ben Lim", { status: "voided", createdAt: now });
  // Status and balance disagree here: paid, yet 25 remains. Both sides must read this the same
  // way.
  await credit(cora, "Cora Cruz", { status: "paid", remainingBalance: 25, dueDate: now + 9 * DAY });
  // No customer document has this id, so the name on the credit is all there is to go on.
  await credit("gone", "Old Name", { remainingBalance: 60, createdAt: now - 2 * DAY });
  // Copying must come after the seeding, because the caches receive the tables as they stand at
  // this moment.
  await storeCustomers((await readTable(t, "customers")) as CachedCustomer[], ana.storeId);
  await storeCredits((await readTable(t, "credits")) as CachedCredit[], ana.storeId);
});
afterEach(async () => {
  await t.close();
});

describe("the credit customers summary", () => {
  // The searches probe matching: " 1112 " has spaces around digits from Lita's phone, and "BEN@"
  // differs in case from Ben's email.
  it.each([
    ["all", ""],
    ["outstanding", ""],
    ["overdue", ""],
    ["paid", ""],
    ["all", " 1112 "],
    ["all", "BEN@"],
  ] as const)("matches the offline overview with filter %s and search %j", async (filterMode, search) => {
    const online = await ana.call.query(api.services.credits.getCreditCustomersSummary, {
      storeId: ana.storeId,
      filterMode,
      search,
    });
    const offline = await loadOfflineCreditOverview({ storeId: ana.storeId, filterMode, search });
    // Two empty lists would be equal and prove nothing.
    expect(online.length).toBeGreaterThan(0);
    // Array equality also compares the order of the rows.
    expect(online).toEqual(offline.rows);
  });
});
