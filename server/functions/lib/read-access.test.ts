/*
 * Exercises the store's read queries against a test runtime: who may call them, and what figures
 * they give back. Every test starts with a fresh runtime and a signed-in owner, Ana, then seeds
 * documents straight into the tables so that dates, balances and statuses can be set exactly.
 * Queries run as Ana, as another owner, as a cashier or with no session, and refusals are compared
 * by their code.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  addMember,
  api,
  ownerStore,
  refusalCode,
  seedDocument,
  type SignedInOwner,
  signUpOwner,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

// The store lists the device's caches are filled from: each answers only inside a store the caller works in.

const DAY = 86_400_000;

let t: TestRuntime;
let ana: SignedInOwner;

const seed = (table: string, doc: Record<string, unknown>) => seedDocument(t, table, doc);

const refusal = refusalCode;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});

afterEach(() => t.close());

describe("store scoping", () => {
  it("refuses every list to the owner of another store", async () => {
    // Ben is a genuine signed-in owner, so what is refused below is his access to Ana's store, not
    // his session.
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    const storeId = ana.storeId;
    // Kept as functions so that `refusal` starts each call itself and can catch its rejection. The
    // customer id "c" matches no seeded customer, yet the expected answer is still the store
    // refusal.
    const reads = [
      () => ben.call.query(api.services.products.listProducts, { storeId }),
      () => ben.call.query(api.services.sales.getSales, { storeId }),
      () => ben.call.query(api.services.customers.listCustomers, { storeId }),
      () => ben.call.query(api.services.expenses.listExpensesSimple, { storeId }),
      () => ben.call.query(api.services.credits.getCreditCustomersSummary, { storeId }),
      () => ben.call.query(api.services.credits.getCreditsByCustomer, { storeId, customerId: "c" }),
      () => ben.call.query(api.services.shifts.getShiftsForStore, { storeId, requesterUserId: ben.userId }),
      () => ben.call.query(api.services.reports.weeklyTrend, { storeId }),
    ];
    expect(await Promise.all(reads.map(refusal))).toEqual(Array(reads.length).fill("NO_STORE_ACCESS"));
    // Without a session the code differs, so a caller can tell a lost sign-in from a store that is
    // not theirs.
    expect(await refusal(() => t.anonymous.query(api.services.products.listProducts, { storeId }))).toBe(
      "UNAUTHENTICATED",
    );
  });

  it("lists only the store's own records", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's Store");
    await seed("products", { storeId: ana.storeId, name: "Rice", stock: 4 });
    await seed("products", { storeId: ana.storeId, name: "coke", stock: 0 });
    await seed("products", { storeId: ben.storeId, name: "Bread", stock: 1 });
    const all = await ana.call.query(api.services.products.listProducts, { storeId: ana.storeId });
    // Ben's "Bread" is absent, and "coke" comes before "Rice", so the order ignores case: plain
    // code-unit order would put the capital R first.
    expect(all.products.map((p) => p.name)).toEqual(["coke", "Rice"]);
    const inStock = await ana.call.query(api.services.products.listProducts, {
      storeId: ana.storeId,
      includeOutOfStock: false,
    });
    expect(inStock.products.map((p) => p.name)).toEqual(["Rice"]);
  });

  // Carla belongs to the store, so these limits come from her role and not from store access.
  it("keeps a cashier to their own shifts whatever userId asks, and a cashier out of the expenses", async () => {
    const cashier = await addMember(ana, "cashier", "Carla");
    const now = Date.now();
    await seed("shifts", {
      storeId: ana.storeId,
      userId: ana.userId,
      userName: "Ana",
      status: "closed",
      startedAt: now - DAY,
    });
    await seed("shifts", {
      storeId: ana.storeId,
      userId: cashier,
      userName: "Carla",
      status: "active",
      startedAt: now,
    });
    const asCashier = await t.as(cashier);

    // Asks for Ana's shifts under the cashier's session; the filter is not refused but answered
    // with Carla's own shifts.
    const own = await asCashier.query(api.services.shifts.getShiftsForStore, {
      storeId: ana.storeId,
      requesterUserId: cashier,
      userId: ana.userId,
    });
    expect(own.shifts.map((s) => s.userName)).toEqual(["Carla"]);
    expect(own.groupedByDate[0]).toMatchObject({ shiftCount: 1 });

    const all = await ana.call.query(api.services.shifts.getShiftsForStore, {
      storeId: ana.storeId,
      requesterUserId: ana.userId,
      status: "all",
    });
    // The owner sees both people's shifts, the latest start first: Carla's began now, Ana's a day
    // ago.
    expect(all.shifts.map((s) => s.userName)).toEqual(["Carla", "Ana"]);
    expect(all.totalShifts).toBe(2);

    expect(
      await refusal(() =>
        asCashier.query(api.services.expenses.listExpensesSimple, { storeId: ana.storeId }),
      ),
    ).toBe("PERMISSION_DENIED");
  });
});

describe("credit lists", () => {
  it("summarises credits per customer, owing first, judging overdue by today's date", async () => {
    const now = Date.now();
    const bea = await seed("customers", {
      storeId: ana.storeId,
      name: "Bea",
      phone: "+639171234567",
      createdAt: now - 9 * DAY,
    });
    const caloy = await seed("customers", { storeId: ana.storeId, name: "Caloy", createdAt: now - 8 * DAY });
    const credit = (customerId: string, fields: Record<string, unknown>) =>
      seed("credits", {
        storeId: ana.storeId,
        customerId,
        customerName: "x",
        items: [],
        createdBy: ana.userId,
        updatedAt: now,
        ...fields,
      });
    // Still marked "active" although due yesterday, so it counts as overdue only if the due date
    // is compared with the present.
    const overdue = await credit(bea, {
      originalAmount: 100,
      remainingBalance: 60,
      status: "active",
      dueDate: now - DAY,
      createdAt: now - 5 * DAY,
    });
    // A remainder of 0.004 is less than a centavo: the summary must treat this credit as paid with
    // nothing outstanding, even though its status says "active".
    await credit(caloy, {
      originalAmount: 50,
      remainingBalance: 0.004,
      status: "active",
      createdAt: now - DAY,
    });
    // The 40 paid accounts for Bea's balance of 60 out of 100, and is the one payment expected in
    // her credit's details.
    await seed("creditPayments", {
      creditId: overdue,
      amount: 40,
      paymentMethod: "cash",
      createdAt: now - 2 * DAY,
    });

    const lines = await ana.call.query(api.services.credits.getCreditCustomersSummary, {
      storeId: ana.storeId,
      filterMode: "all",
    });
    // Bea comes first because she still owes; Caloy's credit moves to the paid count.
    expect(lines.map((l) => [l.customerName, l.totalOutstanding, l.overdueCount, l.paidCount])).toEqual([
      ["Bea", 60, 1, 0],
      ["Caloy", 0, 0, 1],
    ]);
    // "1234" occurs in Bea's phone number and not in her name, so the search has to look at phones
    // too.
    const owing = await ana.call.query(api.services.credits.getCreditCustomersSummary, {
      storeId: ana.storeId,
      filterMode: "outstanding",
      search: "1234",
    });
    expect(owing.map((l) => l.customerName)).toEqual(["Bea"]);

    const beaCredits = await ana.call.query(api.services.credits.getCreditsByCustomer, {
      storeId: ana.storeId,
      customerId: bea,
      includeDetails: true,
    });
    expect(beaCredits).toHaveLength(1);
    expect((beaCredits[0] as { payments: unknown[] }).payments).toHaveLength(1);
  });
});

describe("weekly trend", () => {
  it("adds the seven days' sales without voids or credit payments and compares with the week before", async () => {
    const now = Date.now();
    // `extra` is spread last, so a case can replace the default type or status.
    const sale = (date: number, total: number, extra: Record<string, unknown> = {}) =>
      seed("sales", { storeId: ana.storeId, date, total, type: "sale", status: "completed", ...extra });
    await sale(now, 300);
    // Counts as 60, the total less its refund.
    await sale(now - DAY, 100, { refundedAmount: 40 });
    await sale(now, 999, { status: "voided" });
    await sale(now, 500, { type: "credit_payment" });
    // Eight days back falls in the week before, making 180 the figure to compare with.
    await sale(now - 8 * DAY, 180);

    const trend = await ana.call.query(api.services.reports.weeklyTrend, {
      storeId: ana.storeId,
      period: "weekly",
    });
    expect(trend.dailyData).toHaveLength(7);
    expect(trend.dailyData.at(-1)).toMatchObject({ sales: 300, count: 1 });
    // 300 + 60 = 360 over two sales, the voided one and the credit payment left out; (360 - 180) /
    // 180 is a rise of 100 percent.
    expect(trend).toMatchObject({ thisWeekTotal: 360, thisWeekCount: 2, changePercent: 100 });

    const empty = await ana.call.query(api.services.reports.weeklyTrend, {
      storeId: ana.storeId,
      date: now - 30 * DAY,
    });
    expect(empty.thisWeekTotal).toBe(0);
    // Neither that week nor the one before it has sales, so there is no base for a percentage and
    // the field is left undefined instead of zero.
    expect(empty.changePercent).toBeUndefined();
  });

  it("refuses a range longer than a year, or running backwards, with its limit in the data", async () => {
    const now = Date.now();
    // In turn: from the epoch to the largest time a Date can hold, 400 days against a limit of
    // 366, and an end before its start. All three get the same code and limit.
    for (const [startDate, endDate] of [
      [0, 8.64e15],
      [now - 400 * DAY, now],
      [now, now - DAY],
    ]) {
      const refused = await ana.call.outcome("query", "services.reports.weeklyTrend", {
        storeId: ana.storeId,
        startDate,
        endDate,
      });
      expect(refused).toMatchObject({ ok: false, error: { data: { code: "INVALID_RANGE", maxDays: 366 } } });
    }
    // A span of 365 days is within the limit, so it is answered day by day.
    const year = await ana.call.query(api.services.reports.weeklyTrend, {
      storeId: ana.storeId,
      startDate: now - 365 * DAY,
      endDate: now,
    });
    expect(year.dailyData.length).toBeGreaterThan(360);
  });
});
