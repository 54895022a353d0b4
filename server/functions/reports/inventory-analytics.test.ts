/*
 * These tests sell seeded products through the public API and check the product, inventory,
 * category and performance reports against figures worked out by hand. Each test starts from a new
 * store with Candy, Rice and Ice, chosen to cover a missing cost price, a known one and an empty
 * shelf. Sales lower the stock, so the expected stock values depend on what was sold earlier in
 * the same test. Some reads are repeated as a cashier or another owner to check who is refused.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  api,
  checkPin,
  ownerStore,
  refusalCode,
  seedDocument,
  seedOpenShift,
  type SignedInOwner,
  signUpOwner,
  staffWithPins,
} from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let ana: SignedInOwner;
let manager: string;
let cashier: string;
let shiftId: string;
let candy: string;
let rice: string;
let drinks: string;
/**
 * Runs on across tests and only serves to keep clientMutationId distinct.
 */
let sales = 0;

/**
 * Sells one product for exact cash, so revenue is quantity × price: 4 candy at 12.50 make 50. The
 * sale is put in the manager's name and shift, which the setup must have opened first.
 */
async function sell(productId: string, quantity: number, price: number) {
  sales += 1;
  const total = quantity * price;
  const result = (await ana.call.mutation(api.services.sales.createSale, {
    items: [{ productId, quantity, effectivePrice: price }],
    paymentMethod: "cash",
    customerType: "walk-in",
    storeId: ana.storeId,
    clientMutationId: `analytics_sale_${sales}`,
    createdBy: manager,
    shiftId,
    subtotal: total,
    tax: 0,
    total,
    cashReceived: total,
  } as never)) as { saleId: string };
  return result.saleId;
}

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
  ({ manager, cashier } = await staffWithPins(ana));
  await checkPin(ana, manager);
  shiftId = await seedOpenShift(t, { storeId: ana.storeId, userId: manager, userName: "Mina" });
  // Seeded before the products because Rice and Ice store its id as their category. The reports
  // are expected to show the name instead.
  drinks = await seedDocument(t, "categories", { storeId: ana.storeId, name: "Drinks" });
  // candy has no cost price: its cost is 70 % of what it sold for
  candy = await seedDocument(t, "products", { storeId: ana.storeId, name: "Candy", stock: 20, price: 12.5 });
  rice = await seedDocument(t, "products", {
    storeId: ana.storeId,
    name: "Rice",
    stock: 100,
    price: 50,
    costPrice: 40,
    category: drinks,
  });
  // Ice has neither stock nor a cost price. It counts as a product and as out of stock, but adds
  // nothing to the stock values.
  await seedDocument(t, "products", {
    storeId: ana.storeId,
    name: "Ice",
    stock: 0,
    price: 5,
    category: drinks,
  });
});
afterEach(() => t.close());

describe("singleProductAnalytics", () => {
  it("counts a product's sales by Philippine day, and answers null for a missing or foreign product", async () => {
    for (let i = 0; i < 3; i += 1) await sell(candy, 4, 12.5);
    await sell(rice, 1, 50);
    const read = (period: "7days" | "30days" | "all", productId = candy) =>
      ana.call.query(api.services.reports.singleProductAnalytics, {
        storeId: ana.storeId,
        productId,
        period,
      });
    const month = await read("30days");
    // Three sales of 4 candy make 12 units and 150 revenue. Cost is 70 % of that, 105, leaving 45
    // or 30 %. Daily averages divide by all 30 days, not just the day with sales: 12 / 30 = 0.4
    // units and 150 / 30 = 5.
    expect(month).toMatchObject({
      productName: "Candy",
      category: "",
      unitsSold: 12,
      revenue: 150,
      cogs: 105,
      profit: 45,
      profitMargin: 30,
      transactionCount: 3,
      avgUnitsPerTransaction: 4,
      avgRevenuePerTransaction: 50,
      avgDailyUnits: 0.4,
      avgDailyRevenue: 5,
      currentStock: 8,
      trackInventory: true,
      // 8 left at 0.4 a day
      daysUntilStockout: 20,
    });
    // The estimated cost is used for the profit but not reported as the product's cost price.
    expect(month?.costPrice).toBeUndefined();
    // Days without sales still get an entry, and today is the last one.
    expect(month?.salesTrend).toHaveLength(30);
    expect(month?.salesTrend.at(-1)).toMatchObject({ units: 12, revenue: 150 });
    expect((await read("7days"))?.salesTrend).toHaveLength(7);
    // For "all" the trend has no fixed length: with sales on one day only, it holds just that day.
    expect((await read("all"))?.salesTrend).toEqual([month?.salesTrend.at(-1)]);
    expect(await read("7days", rice)).toMatchObject({
      category: "Drinks",
      costPrice: 40,
      cogs: 40,
      profit: 10,
    });

    const bea = await signUpOwner(t, "bea@example.com", "Bea's Eatery");
    const foreign = await seedDocument(t, "products", {
      storeId: bea.storeId,
      name: "Bea's",
      stock: 1,
      price: 1,
    });
    // A product of another store gives the same null as an unknown id, so the answer doesn't
    // reveal that it exists.
    expect(await read("30days", foreign)).toBeNull();
    expect(await read("30days", "products_missing")).toBeNull();
    // Bea cannot read Ana's store at all
    expect(
      await refusalCode(() =>
        bea.call.query(api.services.reports.singleProductAnalytics, {
          storeId: ana.storeId,
          productId: candy,
          period: "all",
        }),
      ),
    ).toBeTruthy();
  });
});

describe("inventoryAnalytics", () => {
  it("agrees with the day's profit, values the stock and refuses a cashier", async () => {
    await sell(candy, 4, 12.5);
    await sell(rice, 2, 50);
    await seedDocument(t, "expenses", {
      storeId: ana.storeId,
      category: "Rent",
      amount: 25,
      date: Date.now(),
    });
    const daily = { storeId: ana.storeId, period: "daily" as const };
    const profit = await ana.call.query(api.services.reports.profit, daily);
    const summary = await ana.call.query(api.services.reports.inventoryAnalytics, daily);
    // Compared with the profit report's own output first, so the two reports can't drift apart
    // even if the hand-worked numbers below are changed.
    expect(summary).toMatchObject({
      salesRevenue: profit.salesTotal,
      cogs: profit.cogs,
      operatingExpenses: profit.operatingExpenses,
      netProfit: profit.profit,
      nonOperatingExpenses: 0,
      itemsSold: 6,
    });
    // 150 revenue, 80 + 35 cost, 25 rent
    expect(summary).toMatchObject({ salesRevenue: 150, cogs: 115, grossProfit: 35, netProfit: 10 });
    // Margins are percentages rounded to one decimal: 35 / 150 gives 23.3 and 10 / 150 gives 6.7.
    // A raw 23.333 would fail at this precision.
    expect(summary.grossMargin).toBeCloseTo(23.3, 5);
    expect(summary.netMargin).toBeCloseTo(6.7, 5);
    // stock left: candy 16 (at 70 % of 12.50), rice 98 at 40, ice 0
    expect(summary).toMatchObject({
      inventoryAtCost: 4060,
      inventoryAtRetail: 5100,
      potentialProfit: 1040,
      totalItems: 114,
      totalProducts: 3,
      productsWithoutCostPrice: 2,
    });
    // Only Rice of the three products has a cost price. The out of stock Ice still counts in the
    // share.
    expect(summary.costPriceCoverage).toBeCloseTo(33.3, 5);

    // A period 400 days back has no sales, and its margins must come out as 0, not as a division
    // by zero.
    const lastYear = { ...daily, period: "monthly" as const, date: Date.now() - 400 * 86_400_000 };
    expect(await ana.call.query(api.services.reports.inventoryAnalytics, lastYear)).toMatchObject({
      salesRevenue: 0,
      cogs: 0,
      grossProfit: 0,
      grossMargin: 0,
      netProfit: 0,
      netMargin: 0,
      itemsSold: 0,
    });

    // The session stays Ana's. The refusals below come from naming the cashier in requestingUserId
    // after their PIN was checked.
    await checkPin(ana, cashier);
    for (const read of [
      api.services.reports.inventoryAnalytics,
      api.services.reports.productPerformance,
    ] as const) {
      expect(
        await refusalCode(() =>
          ana.call.query(read as never, { ...daily, requestingUserId: cashier } as never),
        ),
      ).toBe("PERMISSION_DENIED");
    }
    expect(
      await refusalCode(() =>
        ana.call.query(api.services.reports.categoryInventoryBreakdown, {
          storeId: ana.storeId,
          requestingUserId: cashier,
        }),
      ),
    ).toBe("PERMISSION_DENIED");
    // the cashier's own product sheet stays open to them
    expect(
      await ana.call.query(api.services.reports.singleProductAnalytics, {
        storeId: ana.storeId,
        productId: rice,
        period: "7days",
        requestingUserId: cashier,
      }),
    ).toMatchObject({ unitsSold: 2 });
  });
});

describe("categories and product performance", () => {
  it("sorts categories by retail value and ranks sellers, slow movers and restocks", async () => {
    // Leaves 1 of 20 candy, which makes it low on stock without a minimum level of its own.
    await sell(candy, 19, 12.5);
    await sell(rice, 2, 50);
    // Drinks hold 98 rice at 50 = 4900, with Ice adding nothing, and the margin is (50 − 40) / 50
    // = 20 %. Ice counts as out of stock and not also as low. Candy has no category and falls
    // under "Uncategorized", where the product report gives an empty string.
    expect(
      await ana.call.query(api.services.reports.categoryInventoryBreakdown, { storeId: ana.storeId }),
    ).toEqual([
      {
        category: "Drinks",
        productCount: 2,
        totalStock: 98,
        inventoryAtRetail: 4900,
        profitMargin: 20,
        lowStockCount: 0,
        outOfStockCount: 1,
      },
      {
        category: "Uncategorized",
        productCount: 1,
        totalStock: 1,
        inventoryAtRetail: 12.5,
        profitMargin: 30,
        lowStockCount: 1,
        outOfStockCount: 0,
      },
    ]);
    const now = Date.now();
    const today = await ana.call.query(api.services.reports.productPerformance, {
      storeId: ana.storeId,
      period: "daily",
      currentTime: now,
      limit: 10,
    });
    expect(today.productsWithSales).toBe(2);
    // Candy earns 30 % of 19 × 12.50 = 237.50, which is 71.25. Rice earns 2 × 10 = 20.
    expect(today.topPerformers.map((row) => [row.name, row.profit])).toEqual([
      ["Candy", 71.25],
      ["Rice", 20],
    ]);
    // one candy left at 19 a day runs out today; rice lasts 49 days
    expect(today.restockRecommendations.map((row) => [row.name, row.daysUntilStockout])).toEqual([
      ["Candy", 0],
    ]);
    // Candy and Rice sold today, and Ice has no stock that could move slowly.
    expect(today.slowMovers).toEqual([]);
    expect(today.missingCostPrice).toEqual([{ name: "Candy" }, { name: "Ice" }]);

    // 31 days on nothing has sold for 30 days: the stocked products with stock are slow movers
    const later = await ana.call.query(api.services.reports.productPerformance, {
      storeId: ana.storeId,
      period: "daily",
      currentTime: now + 31 * 86_400_000,
      limit: 1,
    });
    expect(later.productsWithSales).toBe(0);
    // Candy also has one piece left, but the limit of 1 keeps only Rice.
    expect(later.slowMovers.map((row) => row.name)).toEqual(["Rice"]);
  });
});
