/*
 * Runs the report, shift and credit queries on a test runtime whose clock stands at NOW, mostly
 * over documents seeded straight into the tables. Each test starts with a new owner's store and a
 * second branch, held in the shared `t`, `ana` and `tondo`, and the runtime is closed afterwards.
 * `seed` and `scope` read those variables when called, so they work only once beforeEach has run.
 * Sales that are seeded instead of made by the mutation are followed by refreshHistory.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DAY_MS, getStartOfDay } from "@/ui/dates/philippine-time";
import {
  api,
  checkPin,
  ownerStore,
  readDocument,
  refusalData,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
  staffWithPins,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";
import { backfillPaymentStores } from "../credits/ops/payment-store-backfill";
import { refreshHistory } from "../sales/ops/indexes/history-index";
import { backfillLastSold } from "../sales/ops/indexes/last-sold-backfill";

// The figures behind the reports' Products, Branches, Shifts and Credit tabs, on the real backend.

let t: TestRuntime;
let ana: SignedInOwner;
/**
 * Id of the second branch, which is not the headquarters; it lets the tests tell figures of one
 * branch from those of the whole business.
 */
let tondo: string;
// noon in Manila, so "today" never slips across midnight while the test runs
const NOW = Date.UTC(2026, 11, 28, 4, 0);
/**
 * Start of the Philippine day that holds NOW, twelve hours before it. Seeded dates are offsets
 * from here, so they fall on known days.
 */
const TODAY = getStartOfDay(NOW);

const seed = (table: string, fields: Record<string, unknown>) => seedDocument(t, table, fields);
/**
 * The extras are spread last, so a test can add a filter such as `storeId` or replace one of the
 * shared fields.
 */
const scope = <T extends object>(extra: T = {} as T) => ({
  businessId: ana.businessId,
  requestingUserId: ana.userId,
  ...extra,
});

beforeEach(async () => {
  ({ t, ana } = await ownerStore({ now: () => NOW }));
  tondo = await seed("stores", {
    name: "Tondo",
    businessId: ana.businessId,
    ownerId: ana.userId,
    isHeadquarters: false,
    status: "active",
    businessType: "sari-sari",
    createdAt: NOW,
  });
});
afterEach(() => t.close());

describe("product lists", () => {
  it("counts sellable products missing a cost and values idle stock at cost, else 70 % of the price", async () => {
    const product = (storeId: string, name: string, fields: Record<string, unknown>) =>
      seed("products", { storeId, name, price: 100, stock: 4, ...fields });
    // Idle for 40 days with a known cost: 4 pieces at 20 are worth 80.
    await product(ana.storeId, "Rice", { costPrice: 20, lastSoldAt: TODAY - 40 * DAY_MS });
    // Has no cost, so its stock counts as 4 × 100 × 0.7 = 280. At 400 days idle it also stays in
    // the 365-day list.
    await product(tondo, "Soap", { lastSoldAt: TODAY - 400 * DAY_MS });
    // Sold on the first day of a 30-day window, TODAY - 29 days, so it is just recent enough to
    // stay off the slow list.
    await product(ana.storeId, "Sugar", { costPrice: 30, lastSoldAt: TODAY - 29 * DAY_MS });
    // Idle long enough, but without stock there is nothing to value: it is missing from the slow
    // list and still counted in the cost coverage.
    await product(ana.storeId, "Empty", { stock: 0, lastSoldAt: TODAY - 90 * DAY_MS });
    // left out of both: not sold on their own
    await product(ana.storeId, "Flour", { isSellable: false, isIngredient: true });
    await product(ana.storeId, "Old", { isActive: false });
    await product(ana.storeId, "Shirt", { hasVariants: true });

    const coverage = await ana.call.query(api.services.reports.productCostCoverage, scope());
    // Rice, Soap, Sugar, Empty: two without a cost
    expect(coverage).toMatchObject({ total: 4, missingCostPrice: 2, coveragePercent: 50 });
    // Sorted here because the query names products in the order it reads stores and products,
    // which this test does not mean to fix.
    expect(coverage.missingProducts.map((row) => [row.name, row.storeName, row.price]).sort()).toEqual([
      ["Empty", "Ana's Sari-Sari", 100],
      ["Soap", "Tondo", 100],
    ]);

    const month = await ana.call.query(api.services.reports.slowMovingProducts, scope({ days: 30 }));
    expect(month.products.map((row) => [row.productName, row.stockValue, row.daysSinceLastSale])).toEqual([
      ["Soap", 280, 400],
      ["Rice", 80, 40],
    ]);
    // Soap's 280 and Rice's 80 together.
    expect(month.totalSlowMoversValue).toBe(360);
    // The cutoff is now TODAY - 364 days, and Soap's last sale is the only one before it.
    const year = await ana.call.query(api.services.reports.slowMovingProducts, scope({ days: 365 }));
    expect(year.products.map((row) => row.productName)).toEqual(["Soap"]);
    // The total follows the branch filter as well: Tondo's 280 is gone from it, not just from the
    // list.
    const oneBranch = await ana.call.query(
      api.services.reports.slowMovingProducts,
      scope({ days: 30, limit: 1, storeId: ana.storeId }),
    );
    expect(oneBranch).toEqual({
      products: [expect.objectContaining({ productName: "Rice" })],
      totalSlowMoversValue: 80,
    });
  });

  it("marks a product sold in the sale's write, and fills older products once from their sales", async () => {
    const { manager } = await staffWithPins(ana);
    await checkPin(ana, manager);
    const shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: manager, userName: "Mina" });
    const rice = await seed("products", { storeId: ana.storeId, name: "Rice", price: 50, stock: 10 });
    // a later sale already marked stays; a recipe product is marked, its ingredient is not
    const later = NOW + DAY_MS;
    const salt = await seed("products", {
      storeId: ana.storeId,
      name: "Salt",
      price: 5,
      stock: 9,
      lastSoldAt: later,
    });
    const flour = await seed("products", {
      storeId: ana.storeId,
      name: "Flour",
      unit: "kg",
      stock: 5,
      price: 0,
    });
    // One loaf takes 250 g of a flour stocked in kg, so selling it lowers the flour from 5 to the
    // 4.75 expected below.
    const bread = await seed("products", {
      storeId: ana.storeId,
      name: "Bread",
      price: 20,
      isComposite: true,
      compositeComponents: [{ componentProductId: flour, quantity: 250, recipeUnit: "g" }],
    });
    // All three products go into one sale, so the marks it leaves on rice and bread can be
    // compared for equality.
    await ana.call.mutation(api.services.sales.createSale, {
      items: [
        { productId: rice, name: "Rice", quantity: 1, price: 50, effectivePrice: 50, unitPrice: 50 },
        { productId: salt, name: "Salt", quantity: 1, price: 5, effectivePrice: 5, unitPrice: 5 },
        { productId: bread, name: "Bread", quantity: 1, price: 20, effectivePrice: 20, unitPrice: 20 },
      ],
      customerType: "walk-in",
      storeId: ana.storeId,
      clientMutationId: "last_sold_1",
      createdBy: manager,
      shiftId,
      subtotal: 75,
      tax: 0,
      total: 75,
      paymentMethod: "cash",
      cashReceived: 75,
    } as never);
    const riceAfter = await readDocument(t, "products", rice);
    expect(riceAfter).toMatchObject({ stock: 9, lastSoldAt: expect.any(Number) });
    expect(riceAfter.lastSoldAt).toBeGreaterThanOrEqual(NOW);
    // The stock falls by one while the mark stays a day ahead, since a sale must not move a later
    // mark back.
    expect(await readDocument(t, "products", salt)).toMatchObject({ stock: 8, lastSoldAt: later });
    // Both were sold in the same write, so they carry the very same instant and not merely close
    // ones.
    expect((await readDocument(t, "products", bread)).lastSoldAt).toBe(riceAfter.lastSoldAt);
    const flourAfter = await readDocument(t, "products", flour);
    expect(flourAfter.stock).toBe(4.75);
    expect(flourAfter).not.toHaveProperty("lastSoldAt");

    // Seeded without `lastSoldAt`, so only its sales can tell when it was last sold.
    const soap = await seed("products", { storeId: ana.storeId, name: "Soap", price: 10, stock: 10 });
    const sold = async (date: number, status = "completed") => {
      const saleId = await seed("sales", {
        storeId: ana.storeId,
        status,
        date,
        total: 10,
        items: [{ productId: soap, name: "Soap", quantity: 1, price: 10, effectivePrice: 10, unitPrice: 10 }],
      });
      // A directly seeded sale does not pass through createSale, so its history is refreshed here
      // before the backfill runs.
      await t.runtime.writeSystem((db) => refreshHistory(db, "sales", saleId));
    };
    await sold(TODAY - 50 * DAY_MS);
    await sold(TODAY - 45 * DAY_MS);
    // The newest of the three sales, but voided; the fill has to pass over it and settle on the
    // one 45 days back.
    await sold(TODAY - 2 * DAY_MS, "voided");
    const writeSystem = <T>(run: Parameters<typeof t.runtime.writeSystem<T>>[0]) =>
      t.runtime.writeSystem(run);
    expect(await backfillLastSold(writeSystem, 2)).toBeGreaterThan(0);
    expect((await readDocument(t, "products", soap)).lastSoldAt).toBe(TODAY - 45 * DAY_MS);
    // A repeated run reports 0, which shows that the first one left no product to fill.
    expect(await backfillLastSold(writeSystem, 2)).toBe(0);
  });
});

describe("branch trend", () => {
  it("gives each branch every Philippine day of the window, and a range when one is sent", async () => {
    const sale = async (storeId: string, total: number, date: number) => {
      const saleId = await seed("sales", {
        storeId,
        status: "completed",
        date,
        total,
        subtotal: total,
        tax: 0,
        items: [],
      });
      await t.runtime.writeSystem((db) => refreshHistory(db, "sales", saleId));
    };
    await sale(tondo, 300, TODAY + 1000);
    // Falls on the first of the seven days, TODAY - 6, so it counts: 300 + 100 makes Tondo's 400.
    await sale(tondo, 100, TODAY - 6 * DAY_MS + 1000);
    // One day before the window opens; if it slipped in, Tondo's total would be 1399. The custom
    // range below is what picks it up.
    await sale(tondo, 999, TODAY - 7 * DAY_MS + 1000);
    await sale(ana.storeId, 70, TODAY - DAY_MS + 1000);

    // The averages divide by all seven days, also those without a sale: 70 / 7 = 10 and 400 / 7 =
    // 57.14.
    const week = await ana.call.query(api.services.reports.branchTrendComparison, scope({ days: 7 }));
    expect(
      week.branches.map((row) => [
        row.name,
        row.isHeadquarters,
        row.data.length,
        row.totalSales,
        row.avgDaily,
      ]),
    ).toEqual([
      ["Ana's Sari-Sari", true, 7, 70, 10],
      ["Tondo", false, 7, 400, 57.14],
    ]);
    // The last entry is today, so the days run from oldest to newest.
    expect(week.branches[1].data.at(-1)).toEqual({
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      total: 300,
    });
    // The dates span one whole day and end a millisecond before the next begins. `days: 30` is
    // sent along to show that it does not widen a custom range.
    const range = await ana.call.query(
      api.services.reports.branchTrendComparison,
      scope({
        period: "custom",
        startDate: TODAY - 7 * DAY_MS,
        endDate: TODAY - 6 * DAY_MS - 1,
        days: 30,
        storeId: tondo,
      }),
    );
    expect(range.branches.map((row) => [row.name, row.data.length, row.totalSales])).toEqual([
      ["Tondo", 1, 999],
    ]);
    // A range of 400 days is refused with a code instead of being quietly cut shorter.
    const tooLong = await refusalData(() =>
      ana.call.query(
        api.services.reports.branchTrendComparison,
        scope({ period: "custom", startDate: TODAY - 400 * DAY_MS, endDate: TODAY }),
      ),
    );
    expect(tooLong.code).toBe("INVALID_RANGE");
  });
});

describe("business shifts over a range", () => {
  it("counts every shift of the range in the totals while the list stops at 500 a branch", async () => {
    // One shift an hour makes 600 over 25 days. The first two carry a variance and the first seven
    // await review, so all of these are among the oldest and fall outside the newest 500.
    const docs = Array.from({ length: 600 }, (_, index) => ({
      storeId: ana.storeId,
      userId: ana.userId,
      userName: "Ana",
      shiftNumber: index + 1,
      startedAt: TODAY - 200 * DAY_MS + index * 3_600_000,
      endedAt: TODAY - 200 * DAY_MS + index * 3_600_000 + 1000,
      openingCash: 0,
      totalSales: 10,
      variance: index < 2 ? -1.01 : 0,
      status: index < 7 ? "pending_review" : "closed",
    }));
    await t.runtime.writeSystem(async (db) => {
      for (const doc of docs) await db.insert("shifts", doc);
    });
    const answer = await ana.call.query(api.services.shifts.getShiftsForBusiness, {
      businessId: ana.businessId,
      requesterUserId: ana.userId,
      startDate: TODAY - 300 * DAY_MS,
      endDate: TODAY + DAY_MS - 1,
    });
    expect(answer.shifts).toHaveLength(500);
    // The list runs from newest to oldest, so the last shift seeded comes first and the 100 oldest
    // are the ones dropped.
    expect(answer.shifts[0].shiftNumber).toBe(600);
    // 600 × 10 is 6000 and 2 × -1.01 is -2.02. Summing the listed 500 would give 5000, no variance
    // and nothing pending.
    expect(answer.totals).toEqual({
      totalShifts: 600,
      totalSales: 6000,
      totalVariance: -2.02,
      pendingCount: 7,
    });
    // -2.02 over 600 shifts is about -0.003, which is 0 once rounded to centavos.
    expect(answer.byStore.find((row) => row.storeId === ana.storeId)).toMatchObject({
      shiftCount: 600,
      totalSales: 6000,
      avgVariance: 0,
    });
    // None of these seven is among the 500 listed shifts, so they cannot be picked out of that
    // list.
    expect(answer.pendingApprovals).toHaveLength(7);
  });
});

describe("credit figures", () => {
  it("judge what is owed now, collect the period and chart thirty days of issue and payment", async () => {
    const customerId = await seed("customers", {
      storeId: ana.storeId,
      name: "Lita",
      creditBalance: 0,
      creditLimit: 5000,
    });
    // By default a credit is made one second before NOW, which puts it inside today's period; the
    // given fields override that.
    const credit = (storeId: string, fields: Record<string, unknown>) =>
      seed("credits", {
        storeId,
        customerId,
        customerName: "Lita",
        items: [],
        status: "active",
        createdBy: ana.userId,
        createdAt: NOW - 1000,
        updatedAt: NOW,
        ...fields,
      });
    // The payment of 100 below brings this down to 300, and a due date of tomorrow keeps it out of
    // the overdue figures.
    const owing = await credit(ana.storeId, {
      originalAmount: 400,
      remainingBalance: 400,
      dueDate: NOW + DAY_MS,
    });
    // Made 40 days ago, outside both the daily period and the thirty-day chart, yet its 150 is
    // still owed and counts as overdue.
    await credit(ana.storeId, {
      originalAmount: 200,
      remainingBalance: 150,
      dueDate: NOW - DAY_MS,
      createdAt: NOW - 40 * DAY_MS,
    });
    // Settled without a payment document: it raises what was lent and cleared today, but adds
    // nothing to the payments received.
    await credit(tondo, { originalAmount: 100, remainingBalance: 0, status: "paid" });
    // Voided, so its 900 must not show up in any figure below.
    await credit(tondo, { originalAmount: 900, remainingBalance: 900, status: "voided" });
    await seedOpenShift(t, { storeId: ana.storeId, userId: ana.userId });
    await ana.call.mutation(api.services.credits.addCreditPayment, {
      creditId: owing,
      amount: 100,
      paymentMethod: "cash",
      storeId: ana.storeId,
      userId: ana.userId,
    } as never);

    // What is owed ignores the period: 300 + 150 = 450. The rate looks at today's lending alone:
    // (500 - 300) / 500 is 40 %.
    const stats = await ana.call.query(api.services.credits.unifiedCreditStats, scope({ period: "daily" }));
    // today lent 400 + 100, of which 300 is still owed
    expect(stats).toEqual({
      totalRemainingBalance: 450,
      activeCredits: 2,
      paidCredits: 1,
      overdueCredits: 1,
      overdueAmount: 150,
      collectionRate: 40,
    });
    const branches = await ana.call.query(
      api.services.credits.creditBranchComparison,
      scope({ period: "daily" }),
    );
    // By branch the rates are (400 - 300) / 400 = 25 % and 100 / 100 = 100 %. The total of 40 %
    // comes from the summed amounts; averaging the two rates would give 62.5.
    expect(
      branches.branches.map((row) => [
        row.storeName,
        row.totalRemainingBalance,
        row.paidCredits,
        row.collectionRate,
      ]),
    ).toEqual([
      ["Ana's Sari-Sari", 450, 0, 25],
      ["Tondo", 0, 1, 100],
    ]);
    expect(branches.totals).toEqual(stats);

    const trend = await ana.call.query(api.services.credits.creditCollectionTrend, scope({ days: 30 }));
    expect(trend.dailyData).toHaveLength(30);
    expect(trend.dailyData.at(-1)).toMatchObject({ creditsCreated: 500, paymentsReceived: 100 });
    // The net change is payments less new credits, 100 - 500, so a negative number means that
    // customers owe more.
    expect(trend.periodTotals).toEqual({ creditsCreated: 500, paymentsReceived: 100, netChange: -400 });
    // 100 received over 500 lent is 20 %. It differs from the 40 % above, which goes by balances
    // and so includes the credit settled without a payment.
    expect(trend.collectionEfficiency).toBe(20);

    // a payment stored before payments carried their store is found once it is filled at start
    await t.runtime.writeSystem((db) =>
      db.insert("creditPayments", {
        creditId: owing,
        amount: 50,
        paymentMethod: "cash",
        status: "active",
        createdAt: NOW,
      }),
    );
    await backfillPaymentStores(<T>(run: Parameters<typeof t.runtime.writeSystem<T>>[0]) =>
      t.runtime.writeSystem(run),
    );
    const filled = await ana.call.query(
      api.services.credits.creditCollectionTrend,
      scope({ days: 30, storeId: ana.storeId }),
    );
    // The 100 paid through the mutation plus the 50 stored without a store, now found under the
    // branch filter.
    expect(filled.periodTotals.paymentsReceived).toBe(150);
  });

  it("answers zeros for a business with nothing to report, and refuses another owner", async () => {
    // Nothing was lent, so the rate would divide by zero; it has to come out as 0 and not NaN.
    expect(
      await ana.call.query(api.services.credits.unifiedCreditStats, scope({ period: "monthly" })),
    ).toEqual({
      totalRemainingBalance: 0,
      activeCredits: 0,
      paidCredits: 0,
      overdueCredits: 0,
      overdueAmount: 0,
      collectionRate: 0,
    });
    // `days` is left out, so the query must also work without it.
    const trend = await ana.call.query(api.services.credits.creditCollectionTrend, scope());
    expect(trend.periodTotals).toEqual({ creditsCreated: 0, paymentsReceived: 0, netChange: 0 });
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    // The caller is signed up and sends their own user id, so the refusal rests on the business
    // being someone else's, not on a missing sign-in.
    const refused = await refusalData(() =>
      ben.call.query(api.services.credits.creditCollectionTrend, {
        businessId: ana.businessId,
        requestingUserId: ben.userId,
      }),
    );
    expect(refused).toMatchObject({ code: "NO_BUSINESS_ACCESS", userMessage: expect.any(String) });
  });
});
