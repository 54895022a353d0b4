/*
 * Checks the report and credit queries against one another, against figures worked out by hand and
 * against the pure rules applied to the sale rows. Before each test a fresh runtime gets an
 * owner's store, a manager, a cashier, an open shift and two products, held in the module
 * variables that the helpers read. Most report tests then call `sellMixedDay`, whose eight sales
 * leave 410 today and 60 yesterday, so the same numbers recur throughout. Later groups cover
 * credit ageing and who is refused.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DISCOUNT_APPROVAL_ACTION, discountApprovalSubject } from "@/session/rules/pin-proof";
import { DAY_MS, formatPhilippineIsoDate, getStartOfDay } from "@/ui/dates/philippine-time";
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
import {
  categorySales,
  hourlySales,
  paymentBreakdown,
  refundSummary,
} from "@/reports/rules/breakdown-figures";
import { costOfSales, summarizeSales } from "@/reports/rules/sale-figures";
import { refreshHistory } from "../sales/ops/indexes/history-index";
import { savingsInDaySums } from "../sales/ops/indexes/day-sum-savings";
import { backfillReportDays } from "../sales/ops/indexes/report-day-backfill";
import { schema as appSchema } from "../schema";
import { salesInWindow } from "../sales/ops/sales-window";

let t: TestRuntime;
let ana: SignedInOwner;
let manager: string;
let cashier: string;
let rice: string;
let soap: string;
let shiftId: string;
/**
 * Not reset between tests, so each sale made in this file carries its own `clientMutationId`.
 */
let count = 0;

type Line = { productId: string; quantity: number; effectivePrice: number; [field: string]: unknown };

/**
 * Records a sale as the manager and returns its id. Subtotal and total are both the line sum less
 * any discount: one unit at 50 with a discount of 10 is sent as 40 and 40. `payment` and `extra`
 * are spread last, so a field given there replaces the default above it.
 */
async function sell(lines: Line[], payment: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  count += 1;
  const subtotal = lines.reduce((sum, line) => sum + line.quantity * line.effectivePrice, 0);
  const discount = Number(extra.discount ?? 0);
  const result = (await ana.call.mutation(api.services.sales.createSale, {
    items: lines,
    customerType: "walk-in",
    storeId: ana.storeId,
    clientMutationId: `breakdown_${count}`,
    createdBy: manager,
    shiftId,
    subtotal: subtotal - discount,
    tax: 0,
    total: subtotal - discount,
    ...payment,
    ...extra,
  } as never)) as { saleId: string };
  return result.saleId;
}

/**
 * Refunds or voids a whole sale. Both mutations take the same arguments, and a PIN approval is
 * obtained anew for each call.
 */
async function reverse(saleId: string, action: "refundSale" | "voidSale", reason?: string) {
  await ana.call.mutation(api.services.sales[action], {
    saleId,
    storeId: ana.storeId,
    userId: manager,
    approvalToken: await checkPin(ana, manager),
    reason,
  } as never);
}

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  ({ manager, cashier } = await staffWithPins(ana));
  // The last test relies on this check: it reads through the owner's session with the manager as
  // `requestingUserId` and doesn't check the PIN itself.
  await checkPin(ana, manager);
  shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: manager, userName: "Mina" });
  const grains = await seedDocument(t, "categories", {
    storeId: ana.storeId,
    name: "Grains",
    color: "#000",
    isActive: true,
  });
  // Rice has the cost price, category and wholesale price that the costing, category and savings
  // figures need. With 500 in stock, the thirteen units sold in the mixed day leave it far from
  // any low-stock level.
  rice = await seedDocument(t, "products", {
    storeId: ana.storeId,
    name: "Rice",
    stock: 500,
    price: 50,
    costPrice: 40,
    category: grains,
    wholesaleEnabled: true,
    wholesalePrice: 45,
    wholesaleMinQty: 1,
  });
  // Soap has no category and no cost price, which exercises the "Uncategorized" group and the
  // costing of goods without a known cost. Its stock of 3 is exactly what the mixed day sells, 1
  // and then 2, so it ends at 0.
  soap = await seedDocument(t, "products", { storeId: ana.storeId, name: "Soap", stock: 3, price: 30 });
});
afterEach(() => t.close());

const HOUR_MS = 60 * 60 * 1000;
const rices = (quantity: number, price = 50): Line => ({ productId: rice, quantity, effectivePrice: price });

/** Cash, GCash, a split, wholesale, a discount, a refund, a void and a sale re-dated to yesterday. */
async function sellMixedDay() {
  // The amounts here are the source of the expected figures in the tests below, so changing one
  // means reworking those too. This one is 2 × 50 = 100 in cash.
  await sell([rices(2)], { paymentMethod: "cash", cashReceived: 100 });
  await sell([{ productId: soap, quantity: 1, effectivePrice: 30 }], { paymentMethod: "gcash" });
  // The splits add up to 170 for goods worth 150. The extra 20 is change, so the breakdown should
  // count 100 of cash here and not 120.
  await sell([rices(3)], {
    paymentMethod: "cash",
    paymentSplits: [
      { method: "cash", amount: 120 },
      { method: "gcash", amount: 50 },
    ],
  });
  // Two units at 45 come to 90, against 100 at the retail price. The difference of 10 is the
  // wholesale saving that the day sums keep apart from discounts.
  await sell(
    [{ ...rices(2, 45), priceType: "wholesale", originalRetailPrice: 50 }],
    { paymentMethod: "maya" },
    { priceMode: "wholesale" },
  );
  // The approval is asked for a discount of 10 exactly, the same amount as in `discount`; the two
  // have to be changed together.
  await sell(
    [rices(1)],
    { paymentMethod: "cash", cashReceived: 40 },
    {
      discount: 10,
      discountType: "fixed",
      discountAuthorizedBy: manager,
      discountApprovalToken: await checkPin(
        ana,
        manager,
        DISCOUNT_APPROVAL_ACTION,
        discountApprovalSubject(10),
      ),
    },
  );
  // The next two sales are reversed further down. They are 50 and 200, so they add 250 to the
  // gross takings and nothing to the net.
  const refunded = await sell([rices(1)], { paymentMethod: "gcash" });
  const voided = await sell([rices(4)], { paymentMethod: "card" });
  const moved = await sell([{ productId: soap, quantity: 2, effectivePrice: 30 }], {
    paymentMethod: "cash",
    cashReceived: 60,
  });
  await reverse(refunded, "refundSale", "Damaged pack");
  await reverse(voided, "voidSale", "Wrong item");
  // Moves the soap sale of 60 back by 24 hours, out of today's figures and into yesterday's. Later
  // checks on single days and ranges depend on that day holding nothing else.
  await ana.call.mutationAsync(api.services.sales.updateSaleDate, {
    saleId: moved,
    storeId: ana.storeId,
    newDate: Date.now() - DAY_MS,
    approvalToken: await checkPin(ana, manager, "sale_date_change"),
  });
  // Callers need this id to read the new sale date and end a window just before it.
  return { moved };
}

describe("store breakdowns", () => {
  it("agree with the sales summary and the rows after splits, wholesale, discounts, refunds, voids and re-dating", async () => {
    await sellMixedDay();

    // Two argument shapes for the same day: the store queries take a store id, the business
    // queries also want the business and the requesting user. Both are narrowed to the one store,
    // so their answers can be compared.
    const store = { storeId: ana.storeId, period: "daily" as const };
    const business = {
      businessId: ana.businessId,
      storeId: ana.storeId,
      period: "daily" as const,
      requestingUserId: ana.userId,
    };
    const summary = await ana.call.query(api.services.reports.salesSummary, store);
    // 100 + 30 + 150 + 90 + 40
    expect(summary).toMatchObject({ total: 410, count: 5, wholesale: { total: 90, count: 1 } });

    const tenders = await ana.call.query(api.services.reports.paymentMethodBreakdown, store);
    // The tender counts below add up to 6, since the split sale counts once under cash and once
    // under gcash, while the total still counts 5 sales.
    expect(tenders.totalSales).toBe(summary.total);
    expect(tenders.totalCount).toBe(summary.count);
    const totals = Object.fromEntries(
      Object.entries(tenders.breakdown).map(([slug, e]) => [slug, [e.total, e.count]]),
    );
    // the split's 170 tendered for 150: the change came back from cash
    expect(totals).toEqual({
      cash: [100 + 100 + 40, 3],
      gcash: [30 + 50, 2],
      maya: [90, 1],
    });

    const hourly = await ana.call.query(api.services.reports.hourlySalesDistribution, business);
    expect(hourly.hourlyData).toHaveLength(24);
    expect(hourly.hourlyData.reduce((sum, h) => sum + h.sales, 0)).toBe(summary.total);
    expect(hourly.hourlyData.reduce((sum, h) => sum + h.count, 0)).toBe(summary.count);
    // The five sales are expected within one hour, so the first hour with a count is also the peak
    // and carries the whole 410.
    const saleHour = hourly.hourlyData.find((h) => h.count > 0);
    expect(hourly).toMatchObject({ peakHour: saleHour?.hour, peakSales: 410, peakCount: 5 });

    // Gross takes in the reversed sales, 410 + 50 + 200 = 660, and the transactions are the 5
    // standing ones plus the refund and the void. The re-dated sale appears in neither.
    const refunds = await ana.call.query(api.services.reports.salesSummaryWithRefunds, business);
    expect(refunds).toEqual({
      grossSales: 410 + 50 + 200,
      netSales: 410,
      totalTransactions: 7,
      completedCount: 5,
      refundedCount: 1,
      refundedTotal: 50,
      voidedCount: 1,
      voidedTotal: 200,
    });

    // Category revenue comes from the line prices, before the cart discount, and still includes
    // the refunded pack but not the voided four. That is why it reads 420 where the sales summary
    // has 410: 10 more for the discount. The refunded 50 has to be traced with care.
    const categories = await ana.call.query(api.services.reports.productCategorySales, business);
    expect(categories.categories.map((c) => [c.category, c.revenue, c.quantity])).toEqual([
      ["Grains", 100 + 150 + 90 + 50, 8],
      ["Uncategorized", 30, 1],
    ]);
    expect(categories).toMatchObject({ categoryCount: 2, totalQuantity: 9, totalRevenue: 420 });

    // Follows the same line-based rule as the categories, so Rice shows the same 390 and 8 units
    // as Grains.
    const top = await ana.call.query(api.services.reports.topProducts, { ...store, limit: 10 });
    expect(top).toEqual({
      products: [
        { key: rice, productId: rice, name: "Rice", quantity: 8, revenue: 390 },
        { key: soap, productId: soap, name: "Soap", quantity: 1, revenue: 30 },
      ],
      truncated: false,
    });

    // the re-dated sale left today and counts yesterday, in every breakdown
    const yesterday = getStartOfDay(Date.now() - DAY_MS);
    // The end is the last millisecond of the day, because the range includes both of its ends.
    const range = { startDate: yesterday, endDate: yesterday + DAY_MS - 1 };
    expect(
      (await ana.call.query(api.services.reports.paymentMethodBreakdown, { ...store, ...range })).breakdown,
    ).toEqual({
      cash: { total: 60, count: 1 },
    });
    expect(
      (
        await ana.call.query(api.services.reports.salesSummaryWithRefunds, {
          ...business,
          ...range,
          period: "custom",
        })
      ).netSales,
    ).toBe(60);
    // Any moment within the day picks it out, here one second after midnight. The quantity of 2 is
    // the re-dated soap sale alone.
    expect(
      (await ana.call.query(api.services.reports.topProducts, { ...store, date: yesterday + 1000 })).products,
    ).toMatchObject([{ name: "Soap", quantity: 2 }]);

    const bundle = await ana.call.query(api.services.reports.periodComparisonBundle, {
      storeId: ana.storeId,
    });
    expect(bundle.daily.sales).toEqual({ total: 410, count: 5 });
    // Only a lower bound holds on every date: the month has 470 when yesterday belongs to it, but
    // 410 when today is the first.
    expect(bundle.monthly.sales.total).toBeGreaterThanOrEqual(410);

    const stock = await ana.call.query(api.services.reports.inventoryStats, { storeId: ana.storeId });
    // Read back from the product instead of worked out, so the check doesn't rest on what the
    // refund and the void do to stock. Soap is at 0 and adds nothing to the items or the values;
    // the profit per unit of rice is 50 − 40 = 10.
    const riceLeft = (await readDocument(t, "products", rice)).stock as number;
    expect(stock).toMatchObject({
      totalProducts: 2,
      totalItems: riceLeft + 0,
      totalValue: riceLeft * 40,
      totalRetailValue: riceLeft * 50,
      potentialProfit: riceLeft * 10,
      outOfStockCount: 1,
    });
    // Neither product is a composite, so the report should give explicit zeros.
    const composite = await ana.call.query(api.services.reports.compositeProductionSummary, store);
    expect(composite).toEqual({
      soldCompositeUnits: 0,
      producedUnits: 0,
      disassembledUnits: 0,
      netProducedUnits: 0,
    });
  });

  // Covers two promises of the stored day sums: rebuilding them from the sales gives the same
  // rows, and a query over any window gives what the pure rules compute from the sales themselves.
  it("keep day sums equal to a refiling from the sales, and read any window as its rows give it", async () => {
    const { moved } = await sellMixedDay();
    const movedTo = (await readDocument(t, "sales", moved)).date as number;
    const today = getStartOfDay(Date.now());
    // partly given back, two days ago: its shares of tax and discount are fractions of a centavo
    const partly = await seedDocument(t, "sales", {
      storeId: ana.storeId,
      type: "sale",
      status: "completed",
      date: today - 2 * DAY_MS + 5 * HOUR_MS,
      total: 99.99,
      subtotal: 89.28,
      tax: 10.71,
      discount: 3.33,
      refundedAmount: 33.33,
      refundedItemQuantities: { "0": 1 },
      paymentMethod: "gcash",
      items: [{ productId: rice, name: "Rice", quantity: 3, effectivePrice: 33.33, unitPrice: 33.33 }],
    });
    // The sale above was put straight into the table and not sold through `createSale`, so its day
    // sums are filed here explicitly.
    await t.runtime.writeSystem((db) => refreshHistory(db, "sales", partly));

    // Ids and creation times are dropped and the rows put in a fixed order, since a rebuild
    // inserts new documents and only their contents can be compared.
    const dayRows = () =>
      t.runtime.readSystem(async (db) =>
        (await db.query<Record<string, unknown>>("reportDayTotals").collect())
          .map(({ _id, _creationTime, ...row }) => row)
          .sort((x, y) => JSON.stringify(x).localeCompare(JSON.stringify(y))),
      );
    const kept = await dayRows();
    // Three days hold sales: today, yesterday with the re-dated one, and the partly refunded one
    // two days ago.
    expect(new Set(kept.map((row) => row.day)).size).toBe(3);
    // Totals and filings are both emptied, so whatever stands in them after the backfill was
    // derived from the sales again.
    await t.runtime.writeSystem(async (db) => {
      for (const table of ["reportDayTotals", "reportDayFilings"])
        for (const row of await db.query<{ _id: string }>(table).collect()) await db.delete(table, row._id);
    });
    await backfillReportDays((run) => t.runtime.writeSystem(run));
    expect(await dayRows()).toEqual(kept);
    // a start cut short before its marker files the same sales again: nothing changes
    await t.runtime.writeSystem(async (db) => {
      for (const marker of await db.query<{ _id: string }>("historyBackfills").collect())
        await db.delete("historyBackfills", marker._id);
    });
    // Only the marker is gone this time, while the totals and filings are still in place. A run
    // that simply added each sale again would double the figures and fail the comparison.
    await backfillReportDays((run) => t.runtime.writeSystem(run));
    expect(await dayRows()).toEqual(kept);

    // The windows are chosen for their edges. The partly refunded sale is at five hours into its
    // day, so a start at three hours includes it and a start at six leaves it out. Whole days,
    // part-days and a mix of the two should all agree with the rows.
    const windows = [
      [today, today + DAY_MS - 1],
      [today - 2 * DAY_MS, today + DAY_MS - 1],
      // part-days at both ends around a whole one
      [today - 2 * DAY_MS + 3 * HOUR_MS, Date.now()],
      [today - 2 * DAY_MS + 6 * HOUR_MS, today - 1],
      // ends just before the re-dated sale, on its day
      [today - 2 * DAY_MS, movedTo - 1],
    ];
    for (const [startDate, endDate] of windows) {
      // The expected side starts from the sale rows in the window and applies the pure rules,
      // while the queries answer through the service. Agreement between the two is the point of
      // the loop.
      const sales = await t.runtime.readSystem((db) => salesInWindow(db, ana.storeId, startDate, endDate));
      const store = { storeId: ana.storeId, period: "daily" as const, startDate, endDate };
      const business = {
        businessId: ana.businessId,
        storeId: ana.storeId,
        period: "custom" as const,
        startDate,
        endDate,
        requestingUserId: ana.userId,
      };
      const { reports } = api.services;
      expect(await ana.call.query(reports.salesSummary, store)).toEqual(summarizeSales(sales));
      expect(await ana.call.query(reports.paymentMethodBreakdown, store)).toEqual(paymentBreakdown(sales));
      // The cost lookup mirrors the seeded products: 40 for rice and nothing for soap.
      expect((await ana.call.query(reports.profit, store)).cogs).toBe(
        costOfSales(sales, (id) => (id === rice ? 40 : undefined)),
      );
      expect(await ana.call.query(reports.hourlySalesDistribution, business)).toEqual(hourlySales(sales));
      expect(await ana.call.query(reports.salesSummaryWithRefunds, business)).toEqual(refundSummary(sales));
      expect(await ana.call.query(reports.productCategorySales, business)).toEqual(
        categorySales(sales, (id) => (id === rice ? "Grains" : undefined)),
      );
    }

    // goods are costed as they were when sold: a later cost price leaves the filed days alone
    const todayArgs = { storeId: ana.storeId, period: "daily" as const };
    // The full profit answer is kept for comparison, so a shift in any of its figures after the
    // price change would show.
    const before = await ana.call.query(api.services.reports.profit, todayArgs);
    await t.runtime.writeSystem((db) => db.patch("products", rice, { costPrice: 45 }));
    expect(await ana.call.query(api.services.reports.profit, todayArgs)).toEqual(before);
  });

  // Puts the day sums back into the state the older rules left, runs the migration and expects
  // exactly the original rows. The first totals check proves that the damage was really done,
  // without which the last one would mean little.
  it("mend days filed when gross left the wholesale savings out and they counted as discounts", async () => {
    await sellMixedDay();
    // Returns totals and filings in one list. Ids stay in this time, because the migration patches
    // documents in place and the comparison at the end covers them too.
    const rows = async () => {
      const read = (table: string) =>
        t.runtime.readSystem((db) => db.query<Record<string, any>>(table).collect());
      return [...(await read("reportDayTotals")), ...(await read("reportDayFilings"))];
    };
    const filed = await rows();
    // as the older rules filed them: gross without the savings, a wholesale-only sale discounted
    await t.runtime.writeSystem(async (db) => {
      // Filings are told from totals by having `parts`. One sale of the mixed day has savings, the
      // wholesale one with 10.
      const wholesaleOnly = filed.filter((doc) => doc.parts?.[0].fields.savings > 0);
      for (const doc of filed) {
        if (doc.parts) {
          // Cloned because `filed` is the expected value at the end; changing its nested fields
          // here would spoil that comparison.
          const parts = structuredClone(doc.parts);
          const fields = parts[0].fields;
          if (!fields.savings) continue;
          fields.gross -= fields.savings;
          fields.discounted = 1;
          await db.patch("reportDayFilings", doc._id, { parts });
        } else if (doc.kind === "sales" && doc.savings) {
          // The day's count goes up by one for each wholesale filing of that day, from 1 to 2, and
          // its gross drops by the savings, from 430 to 420.
          const discounted = doc.discounted + wholesaleOnly.filter((f) => f.day === doc.day).length;
          await db.patch("reportDayTotals", doc._id, { gross: doc.gross - doc.savings, discounted });
        }
      }
    });
    const business = { businessId: ana.businessId, period: "daily" as const, requestingUserId: ana.userId };
    const totals = async () => {
      const { grossSales, discountedSalesCount } = (
        await ana.call.query(api.services.reports.branchComparison, business)
      ).totals;
      return { grossSales, discountedSalesCount };
    };
    // 410 charged, 10 of cart discount and 2 × 5 of wholesale savings; one sale had a discount
    expect(await totals()).toEqual({ grossSales: 420, discountedSalesCount: 2 });
    // The migration works on a store transaction and is handed the schema, so it is run on the
    // store directly and not through `writeSystem`.
    await t.runtime.store.write((tx) => savingsInDaySums.run(tx, appSchema));
    expect(await totals()).toEqual({ grossSales: 430, discountedSalesCount: 1 });
    // Matching totals alone could hide a filing left unmended, so each stored row is compared as
    // well.
    expect(await rows()).toEqual(filed);
  });

  it("list the business's tenders in a fixed order and its sales day by day", async () => {
    const { moved } = await sellMixedDay();
    const movedTo = (await readDocument(t, "sales", moved)).date as number;
    const today = getStartOfDay(Date.now());
    const business = { businessId: ana.businessId, requestingUserId: ana.userId };
    const { reports } = api.services;

    const tenders = await ana.call.query(reports.unifiedPaymentBreakdown, { ...business, period: "daily" });
    // Comparing the key list checks the order, which `toEqual` on the object itself would ignore.
    expect(Object.keys(tenders.breakdown)).toEqual(["cash", "gcash", "maya"]);
    expect(tenders).toEqual(
      await ana.call.query(reports.paymentMethodBreakdown, { storeId: ana.storeId, period: "daily" }),
    );

    // Gives the date label for a day relative to today: 0 is today and -1 yesterday.
    const day = (offset: number) => formatPhilippineIsoDate(today + offset * DAY_MS);
    const weekly = await ana.call.query(reports.dailySalesTrend, { ...business, period: "weekly" });
    // The weekly trend spans fourteen days, from 13 days ago up to today, with the oldest first.
    expect(weekly.dailyData).toHaveLength(14);
    expect(weekly.dailyData.slice(-2)).toEqual([
      { date: day(-1), sales: 60, count: 1 },
      { date: day(0), sales: 410, count: 5 },
    ]);
    // 60 + 410 = 470. Several days are tied at 0, and the earliest of them is named the lowest.
    expect(weekly).toMatchObject({
      totalSales: 470,
      highestDay: { date: day(0), sales: 410 },
      lowestDay: { date: day(-13), sales: 0 },
    });
    // a range ending mid-day counts that day's sales up to its end only
    const range = (endDate: number) =>
      ana.call.query(reports.dailySalesTrend, {
        ...business,
        period: "custom",
        startDate: today - DAY_MS,
        endDate,
      });
    expect((await range(today - 1)).dailyData).toEqual([{ date: day(-1), sales: 60, count: 1 }]);
    // Ending one millisecond before the re-dated sale must lose it, though the day itself stays in
    // the list with zeros.
    expect((await range(movedTo - 1)).dailyData).toEqual([{ date: day(-1), sales: 0, count: 0 }]);
  });

  it("analyse returns, group expenses by category and list low stock over the scope", async () => {
    await sellMixedDay();
    const business = { businessId: ana.businessId, requestingUserId: ana.userId, period: "daily" as const };
    const { reports } = api.services;
    // The rate takes refunds and voids together over all transactions: 2 of 7 is 28.57 percent,
    // given as a string with one decimal.
    expect(await ana.call.query(reports.returnAnalysis, business)).toEqual({
      totalTransactions: 7,
      completedCount: 5,
      refundedCount: 1,
      voidedCount: 1,
      refundedAmount: 50,
      voidedAmount: 200,
      returnRate: "28.6",
      refundReasons: [{ reason: "Damaged pack", count: 1 }],
      voidReasons: [{ reason: "Wrong item", count: 1 }],
    });

    for (const [category, amount] of [
      ["Rent", 300],
      ["Utilities", 50],
      ["Rent", 100],
    ] as const)
      await seedDocument(t, "expenses", { storeId: ana.storeId, category, amount, date: Date.now() });
    // Shares are of the 450 spent in all: 400 is 88.9 percent and 50 is 11.1. The two rent entries
    // merge into one row.
    expect(await ana.call.query(reports.expenseCategoryBreakdown, business)).toEqual({
      categories: [
        { category: "Rent", amount: 400, count: 2, percentage: 88.9 },
        { category: "Utilities", amount: 50, count: 1, percentage: 11.1 },
      ],
    });

    // soap sold out (3 of 3); salt at 2 is under the default level of 5; an untracked item never warns
    await seedDocument(t, "products", { storeId: ana.storeId, name: "Salt", stock: 2, price: 10 });
    await seedDocument(t, "products", { storeId: ana.storeId, name: "Ice", stock: 0, trackInventory: false });
    const { requestingUserId, businessId } = business;
    // Soap at 0 comes before Salt at 2. An item counts as either out of stock or low, not both, so
    // each count is 1 and together they make the 2 alerts.
    expect(await ana.call.query(reports.unifiedInventoryAlerts, { businessId, requestingUserId })).toEqual({
      alerts: [
        {
          productName: "Soap",
          storeName: expect.any(String),
          storeId: ana.storeId,
          currentStock: 0,
          minStockLevel: 5,
        },
        {
          productName: "Salt",
          storeName: expect.any(String),
          storeId: ana.storeId,
          currentStock: 2,
          minStockLevel: 5,
        },
      ],
      totalAlerts: 2,
      totalLowStock: 1,
      totalOutOfStock: 1,
    });
  });

  // Nothing is sold in this test, so the shares and peaks have nothing to divide or compare. The
  // ageing report still lists its four ranges, with percentages of 0.
  it("answers zeros, not an error, when there is nothing to report", async () => {
    const store = { storeId: ana.storeId, period: "yearly" as const };
    const business = { businessId: ana.businessId, period: "yearly" as const, requestingUserId: ana.userId };
    expect(await ana.call.query(api.services.reports.topProducts, store)).toEqual({
      products: [],
      truncated: false,
    });
    expect(await ana.call.query(api.services.reports.paymentMethodBreakdown, store)).toEqual({
      breakdown: {},
      totalSales: 0,
      totalCount: 0,
    });
    // The peak hour itself is left out of the check, as no hour stands out when nothing was sold.
    expect(await ana.call.query(api.services.reports.hourlySalesDistribution, business)).toMatchObject({
      peakSales: 0,
      peakCount: 0,
    });
    expect(await ana.call.query(api.services.reports.productCategorySales, business)).toEqual({
      categories: [],
      categoryCount: 0,
      totalQuantity: 0,
      totalRevenue: 0,
    });
    expect(await ana.call.query(api.services.credits.creditAgingAnalysis, { storeId: ana.storeId })).toEqual({
      buckets: [
        { range: "0-30 days", count: 0, amount: 0, percentage: 0 },
        { range: "31-60 days", count: 0, amount: 0, percentage: 0 },
        { range: "61-90 days", count: 0, amount: 0, percentage: 0 },
        { range: "90+ days", count: 0, amount: 0, percentage: 0 },
      ],
      totalCredits: 0,
      totalOutstanding: 0,
    });
    expect(await ana.call.query(api.services.credits.topDebtors, { storeId: ana.storeId, limit: 5 })).toEqual(
      [],
    );
  });
});

describe("credit reports", () => {
  it("age what is still owed by due date, else by its date, and rank debtors by balance", async () => {
    const now = Date.now();
    // Seeds a credit with a creation date 200 days back, so one with a due date would land in the
    // last range if it were aged from the wrong field. A balance of 0 falls back to an original
    // amount of 100, which gives the paid credit a believable start. `fields` comes last and
    // overrides all of these.
    const credit = (customerId: string, remainingBalance: number, fields: Record<string, unknown>) =>
      seedDocument(t, "credits", {
        storeId: ana.storeId,
        customerId,
        customerName: customerId.toUpperCase(),
        items: [],
        originalAmount: remainingBalance || 100,
        remainingBalance,
        status: "active",
        createdBy: ana.userId,
        createdAt: now - 200 * DAY_MS,
        updatedAt: now,
        ...fields,
      });
    await credit("lito", 100, { dueDate: now + 5 * DAY_MS }); // not yet due
    await credit("lito", 300, { dueDate: now - 45 * DAY_MS });
    // One second past 61 days, just inside the start of its range.
    await credit("maria", 200, { dueDate: now - 61 * DAY_MS - 1000 });
    await credit("nena", 400, { createdAt: now - 120 * DAY_MS }); // no due date: aged from its date
    await credit("oscar", 0, { status: "paid" });
    await credit("pia", 999, { status: "voided" });

    const aging = await ana.call.query(api.services.credits.creditAgingAnalysis, { storeId: ana.storeId });
    // The paid and voided credits are left out, so the shares are of 100 + 300 + 200 + 400 = 1000.
    expect(aging.buckets.map((b) => [b.range, b.count, b.amount, b.percentage])).toEqual([
      ["0-30 days", 1, 100, 10],
      ["31-60 days", 1, 300, 30],
      ["61-90 days", 1, 200, 20],
      ["90+ days", 1, 400, 40],
    ]);
    expect(aging).toMatchObject({ totalCredits: 4, totalOutstanding: 1000 });

    const debtors = await ana.call.query(api.services.credits.topDebtors, { storeId: ana.storeId, limit: 2 });
    // The first two customers tie at 400, one of them through two credits of 100 and 300. The
    // credit without a due date isn't overdue, even though it sits in the oldest range. The limit
    // of 2 cuts off the balance of 200.
    expect(debtors.map((d) => [d.customerId, d.totalOutstanding, d.creditCount, d.hasOverdue])).toEqual([
      ["lito", 400, 2, true],
      ["nena", 400, 1, false],
    ]);
    // Without a limit all three debtors are listed, and over a business each row also names its
    // store.
    const business = await ana.call.query(api.services.credits.topDebtors, {
      businessId: ana.businessId,
      requestingUserId: ana.userId,
    });
    expect(business.map((d) => [d.customerId, d.storeName])).toEqual([
      ["lito", "Ana's Sari-Sari"],
      ["nena", "Ana's Sari-Sari"],
      ["maria", "Ana's Sari-Sari"],
    ]);
  });
});

describe("who may read them", () => {
  // Returns functions and not promises, so each query starts only when the test calls it and its
  // refusal can be caught one at a time.
  const storeReads = (who: SignedInOwner["call"], storeId: string, requestingUserId?: string) => {
    const form = { storeId, period: "daily" as const, requestingUserId };
    return [
      () => who.query(api.services.reports.topProducts, form),
      () => who.query(api.services.reports.paymentMethodBreakdown, form),
      () => who.query(api.services.reports.compositeProductionSummary, form),
      () => who.query(api.services.reports.periodComparisonBundle, { storeId, requestingUserId }),
      () => who.query(api.services.reports.inventoryStats, { storeId, requestingUserId }),
    ];
  };
  const creditReads = (who: SignedInOwner["call"], storeId: string, requestingUserId?: string) => [
    () => who.query(api.services.credits.creditAgingAnalysis, { storeId, requestingUserId }),
    () => who.query(api.services.credits.topDebtors, { storeId, requestingUserId }),
  ];
  // Leaving out `storeId` asks for the whole business, which has a stricter access rule than a
  // single store. A new business-wide report belongs in this list, so that the access tests below
  // cover it.
  const businessReads = (
    who: SignedInOwner["call"],
    args: { businessId: string; requestingUserId: string; storeId?: string },
  ) => {
    const form = { ...args, period: "daily" as const };
    return [
      () => who.query(api.services.reports.hourlySalesDistribution, form),
      () => who.query(api.services.reports.salesSummaryWithRefunds, form),
      () => who.query(api.services.reports.productCategorySales, form),
      () => who.query(api.services.reports.unifiedPaymentBreakdown, form),
      () => who.query(api.services.reports.dailySalesTrend, form),
      () => who.query(api.services.reports.returnAnalysis, form),
      () => who.query(api.services.reports.expenseCategoryBreakdown, form),
      () => who.query(api.services.reports.unifiedInventoryAlerts, args),
      () => who.query(api.services.credits.creditAgingAnalysis, form),
      () => who.query(api.services.credits.topDebtors, form),
      () => who.query(api.services.reports.productCostCoverage, args),
      () => who.query(api.services.reports.slowMovingProducts, { ...args, days: 30 }),
      () => who.query(api.services.reports.branchTrendComparison, { ...args, days: 7 }),
      () => who.query(api.services.credits.unifiedCreditStats, form),
      () => who.query(api.services.credits.creditBranchComparison, form),
      () => who.query(api.services.credits.creditCollectionTrend, { ...args, days: 30 }),
    ];
  };
  // Runs the calls one by one and returns the distinct codes. A result with a single code
  // therefore proves that each call was refused, and for the same reason.
  const refusals = async (calls: (() => Promise<unknown>)[]) => {
    const codes: unknown[] = [];
    for (const call of calls) {
      const data = await refusalData(call);
      expect(data).toMatchObject({ message: expect.any(String), userMessage: expect.any(String) });
      codes.push(data.code);
    }
    return [...new Set(codes)];
  };

  it("refuses a cashier, a cashier's PIN session, another store and another business, with data", async () => {
    const ben = await signUpOwner(t, "ben@example.com", "Ben's");
    const login = await t.anonymous.action(api.auth.loginUser, {
      email: (await readDocument(t, "users", cashier)).email,
      password: "Secret-123",
    });
    const carla = t.withToken(login.sessionToken);
    // Puts the cashier's PIN on the owner's session, so the owner's sign-in with the cashier as
    // requesting user can be tried next to the cashier's own sign-in.
    await checkPin(ana, cashier);
    expect(await refusals(storeReads(carla, ana.storeId))).toEqual(["PERMISSION_DENIED"]);
    expect(await refusals(storeReads(ana.call, ana.storeId, cashier))).toEqual(["PERMISSION_DENIED"]);
    // the credit figures are also the credit pages', which a cashier may see
    for (const call of creditReads(ana.call, ana.storeId, cashier))
      await expect(call()).resolves.toBeDefined();
    // Each owner is tried on the other's store, in both directions.
    const foreign = [...storeReads(ana.call, ben.storeId), ...creditReads(ana.call, ben.storeId)];
    expect(await refusals(foreign)).toEqual(["NO_STORE_ACCESS"]);
    expect(
      await refusals([...storeReads(ben.call, ana.storeId), ...creditReads(ben.call, ana.storeId)]),
    ).toEqual(["NO_STORE_ACCESS"]);
    // The five groups are the cashier signed in, the cashier under the owner's session, the
    // owner's business with a foreign store, a foreign owner on this business, and this owner on
    // the foreign one. Business reads answer all of them with one code, unlike the store reads,
    // which tell a missing permission from a missing store.
    expect(
      await refusals([
        ...businessReads(carla, {
          businessId: ana.businessId,
          requestingUserId: cashier,
          storeId: ana.storeId,
        }),
        ...businessReads(ana.call, {
          businessId: ana.businessId,
          requestingUserId: cashier,
          storeId: ana.storeId,
        }),
        ...businessReads(ana.call, {
          businessId: ana.businessId,
          requestingUserId: ana.userId,
          storeId: ben.storeId,
        }),
        ...businessReads(ben.call, { businessId: ana.businessId, requestingUserId: ben.userId }),
        ...businessReads(ana.call, {
          businessId: ben.businessId,
          requestingUserId: ana.userId,
          storeId: ben.storeId,
        }),
      ]),
    ).toEqual(["NO_BUSINESS_ACCESS"]);
  });

  it("lets a manager without the other branches read their own store, under their PIN or signed in", async () => {
    const own = { businessId: ana.businessId, requestingUserId: manager, storeId: ana.storeId };
    // Goes through the owner's session with the manager as requesting user; the manager's own
    // sign-in follows below.
    for (const call of [...businessReads(ana.call, own), ...storeReads(ana.call, ana.storeId, manager)])
      await expect(call()).resolves.toBeDefined();
    const login = await t.anonymous.action(api.auth.loginUser, {
      email: (await readDocument(t, "users", manager)).email,
      password: "Secret-123",
    });
    const mina = t.withToken(login.sessionToken);
    expect(
      (await mina.query(api.services.reports.hourlySalesDistribution, { ...own, period: "daily" }))
        .hourlyData,
    ).toHaveLength(24);
    // the whole business stays the owner's or a manager's allowed the other branches
    const { storeId: _, ...wholeBusiness } = own;
    // The same user and business are refused once the store id is gone, so the access above came
    // from naming the manager's own store.
    expect(await refusals(businessReads(mina, wholeBusiness))).toEqual(["NO_BUSINESS_ACCESS"]);
  });
});
