/*
 * Checks the two offline credit loaders against a real seeded cache rather than mocks. Before each
 * test the database is reset and filled with three customers and seven credits, picked so that
 * each one sits on an edge: a balance around half a centavo, a stored status that disagrees with
 * the balance, a voided or written-off credit, a missing customer, another store. The expected
 * figures are worked out from that one seed, so changing a credit there shifts the assertions in
 * both groups.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { storeCredits, storeCustomers } from "@/offline/caches/entity-caches";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { loadOfflineCreditOverview, loadOfflineCustomerCreditDetail } from "./offline-credit-views";

const S = "store-1";
const MINUTE = 60_000;
/**
 * Read once at load. The loaders take their own, later time, so a due date one minute before this
 * is still past when they judge it.
 */
const now = Date.now();

/**
 * An active credit of 100 with nothing paid; the fields given last override these defaults, even
 * the store.
 */
const credit = (id: string, customerId: string, fields: Record<string, unknown>) => ({
  _id: id,
  storeId: S,
  customerId,
  customerName: "Someone",
  status: "active",
  originalAmount: 100,
  remainingBalance: 100,
  createdAt: 1_000,
  ...fields,
});

beforeEach(async () => {
  // Clearing before seeding keeps rows left by an earlier test out of the totals.
  await resetOfflineDb();
  await storeCustomers(
    [
      { _id: "c-ana", storeId: S, name: "Ana Cruz", phone: "+639171234567", createdAt: 10 },
      {
        _id: "c-ben",
        storeId: S,
        name: "Ben Lim",
        email: "BEN@example.com",
        lastPurchaseAt: 50,
        createdAt: 5,
      },
      { _id: "c-new", storeId: S, name: "Cora New", createdAt: 20 },
    ],
    S,
  );
  // Of these, k6 points to a customer that was not seeded and k7 carries another store's id; its
  // 999 must show up in no figure.
  await storeCredits(
    [
      credit("k1", "c-ana", { remainingBalance: 0.004, createdAt: 2_000 }),
      credit("k2", "c-ana", { remainingBalance: 0.005, dueDate: now - MINUTE, createdAt: 3_000 }),
      credit("k3", "c-ben", { status: "paid", remainingBalance: 40, originalAmount: 60 }),
      credit("k4", "c-ben", {
        status: "voided",
        remainingBalance: 80,
        isOpeningBalance: true,
        createdAt: 9_999_999,
      }),
      credit("k5", "c-ben", {
        status: "written_off",
        remainingBalance: 30,
        originalAmount: 50,
        createdAt: 4_000,
      }),
      credit("k6", "c-gone", { customerName: "", remainingBalance: 25, isOpeningBalance: true }),
      credit("k7", "c-ana", { storeId: "store-2", remainingBalance: 999 }),
    ],
    S,
  );
});
afterEach(resetOfflineDb);

describe("loadOfflineCreditOverview", () => {
  it("judges every cached credit again and builds the store's lines and figures", async () => {
    const { rows, stats } = await loadOfflineCreditOverview({ storeId: S });
    // The active three are k2, k3 and k6. The balance is Ana's 0.01, Ben's 40 and 25 for c-gone,
    // which makes 65.01.
    expect(stats).toEqual({
      totalCredits: 5,
      activeCredits: 3,
      overdueCredits: 1,
      totalRemainingBalance: 65.01,
    });
    const line = (id: string) => rows.find((row) => row.customerId === id);
    // 0.004 left is paid; 0.005 left due a minute ago is active and overdue
    expect(line("c-ana")).toMatchObject({
      paidCount: 1,
      activeCount: 1,
      overdueCount: 1,
      totalOutstanding: 0.01,
    });
    // a stored "paid" with a balance owes; the voided one moves neither the activity nor the opening marks;
    // the written-off one counts nowhere but moves the activity
    expect(line("c-ben")).toMatchObject({
      paidCount: 0,
      activeCount: 1,
      voidedCount: 1,
      totalOutstanding: 40,
      totalOriginalOutstanding: 60,
      lastActivityAt: 4_000,
      hasOpeningBalance: false,
    });
    // With no customer record and an empty name on the credit, the line still appears, under a
    // general name.
    expect(line("c-gone")).toMatchObject({
      customerName: "Customer",
      totalOutstanding: 25,
      hasOpeningBalance: true,
      openingBalanceCreditId: "k6",
      openingBalanceAmount: 25,
      lastActivityAt: 1_000,
    });
    // The order follows the latest activity, not the debt: Ana with 0.01 left comes before c-gone
    // with 25.
    expect(rows.map((row) => row.customerId)).toEqual(["c-ben", "c-ana", "c-gone", "c-new"]);
  });

  // "paid" lists only c-new: Ana has one paid credit but still owes on another. The searches show
  // that part of a phone number matches and that letter case in an email does not matter.
  it.each([
    ["paid", undefined, ["c-new"]],
    ["outstanding", undefined, ["c-ben", "c-ana", "c-gone"]],
    ["overdue", undefined, ["c-ana"]],
    ["all", "1234", ["c-ana"]],
    ["all", "ben@EXAMPLE", ["c-ben"]],
  ] as const)("filters %s with the search %s", async (filterMode, search, ids) => {
    const { rows } = await loadOfflineCreditOverview({ storeId: S, filterMode, search });
    expect(rows.map((row) => row.customerId)).toEqual(ids);
  });
});

describe("loadOfflineCustomerCreditDetail", () => {
  it("gives one customer's judged credits and totals", async () => {
    const ben = await loadOfflineCustomerCreditDetail({ storeId: S, customerId: "c-ben" });
    expect(ben.customer?.name).toBe("Ben Lim");
    // k3 was stored as "paid" but has 40 left, so it comes back active; voided and written-off
    // statuses stay as stored.
    expect(ben.credits.map((c) => [c._id, c.status])).toEqual([
      ["k3", "active"],
      ["k4", "voided"],
      ["k5", "written_off"],
    ]);
    // Paid is 20 of 60 on k3 plus 20 of 50 on k5. The voided k4 would add another 20, yet it is
    // left out here while still counting in creditCount.
    expect(ben.summary).toEqual({
      totalOutstanding: 40,
      totalPaid: 40,
      activeCount: 1,
      overdueCount: 0,
      paidCount: 0,
      voidedCount: 1,
      creditCount: 3,
    });
    // A missing customer gives null, not a failure, and the credits are still summed.
    const gone = await loadOfflineCustomerCreditDetail({ storeId: S, customerId: "c-gone" });
    expect(gone.customer).toBeNull();
    expect(gone.summary).toMatchObject({
      openingBalanceCreditId: "k6",
      openingBalanceAmount: 25,
      openingBalanceOriginalAmount: 100,
    });
  });
});
