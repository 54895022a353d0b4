/*
 * Checks both ends of a report query: the arguments built for it, and the records read back from
 * whatever it answers. The argument tests compare whole objects, so an extra field with a value
 * fails as surely as a missing one. The reader tests feed partial, null or undefined answers and
 * then pass the result to the small helpers that use it, because those helpers rely on the
 * reader's defaults. The tests share only the two date constants and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { businessReportArgs, hasCustomRange, storeReportArgs } from "./report-args";
import {
  averageItemsPerSale,
  hasOutstandingCredit,
  paymentBreakdownLabel,
  profitOperatingExpenses,
  readCreditAging,
  readPaymentBreakdown,
  readPeriodComparisonBundle,
  readProfitSummary,
  readSalesSummary,
  readTopProducts,
  readWeeklyTrend,
} from "./report-readers";

// 2025-03-01 00:00 and 2025-03-07 23:59:59.999 in Manila (UTC+8).
const MARCH_1 = Date.UTC(2025, 1, 28, 16);
/**
 * Months count from 0, so 2 is March. 16:00 UTC on the 7th is already midnight of the 8th in
 * Manila; taking off 1 ms gives the last instant of the 7th.
 */
const MARCH_7_END = Date.UTC(2025, 2, 7, 16) - 1;

describe("report arguments", () => {
  it("sends a custom range as whole Philippine days, and never with `date`", () => {
    const args = storeReportArgs({
      storeId: "s1",
      period: "daily",
      range: { from: "2025-03-01", to: "2025-03-07" },
      date: 123,
      currentTime: 456,
    });
    // The range wins over `date`: 123 must not come through, while `period` and `currentTime` pass
    // unchanged.
    expect(args).toEqual({
      storeId: "s1",
      period: "daily",
      startDate: MARCH_1,
      endDate: MARCH_7_END,
      currentTime: 456,
    });
    expect(hasCustomRange(args)).toBe(true);
  });

  it("sends `date` for an earlier period and nothing else without a range", () => {
    expect(storeReportArgs({ storeId: "s1", period: "weekly", date: 99 })).toEqual({
      storeId: "s1",
      period: "weekly",
      date: 99,
    });
    expect(hasCustomRange(storeReportArgs({ storeId: "s1", period: "daily" }))).toBe(false);
  });

  it("builds the business form with an optional branch", () => {
    expect(
      businessReportArgs({
        businessId: "b1",
        requestingUserId: "u1",
        period: "custom",
        storeId: "s2",
        range: { from: "2025-03-01", to: "2025-03-07" },
        limit: 15,
      }),
    ).toEqual({
      businessId: "b1",
      requestingUserId: "u1",
      period: "custom",
      startDate: MARCH_1,
      endDate: MARCH_7_END,
      storeId: "s2",
      limit: 15,
    });
  });
});

describe("report readers", () => {
  it("reads a missing answer as zeros and empty lists", () => {
    expect(readSalesSummary(null)).toMatchObject({ total: 0, count: 0, retail: { total: 0, count: 0 } });
    // Seven items with no count would divide by zero, so the average has to be 0 and not Infinity;
    // with two sales it is 7 / 2 = 3.5.
    expect(averageItemsPerSale(readSalesSummary({ items: 7 }))).toBe(0);
    expect(averageItemsPerSale(readSalesSummary({ items: 7, count: 2 }))).toBe(3.5);
    expect(readPeriodComparisonBundle(undefined).weekly).toEqual({
      sales: { total: 0, count: 0 },
      expenses: { total: 0 },
      profit: { profit: 0 },
    });
  });

  it("gives the same rows from both top-product forms; only the object is truncated", () => {
    const rows = [{ productId: "p1", name: "Coffee", quantity: 3, revenue: 150 }];
    // A bare array has no place for a truncated flag, so it reads as false, as does an object that
    // lacks the flag.
    expect(readTopProducts(rows)).toEqual({ products: rows, truncated: false });
    expect(readTopProducts({ products: rows, truncated: true })).toEqual({ products: rows, truncated: true });
    expect(readTopProducts({ products: rows }).truncated).toBe(false);
  });

  it("tells a first week from a 0 % change", () => {
    // NaN must become undefined while a real 0 survives, so a plain truthiness test in the reader
    // would break the second case.
    expect(readWeeklyTrend({ dailyData: [], changePercent: Number.NaN }).changePercent).toBeUndefined();
    expect(readWeeklyTrend({ changePercent: 0 }).changePercent).toBe(0);
  });

  it("keeps breakdown entries at 0 and labels slugs", () => {
    const breakdown = readPaymentBreakdown({
      breakdown: { cash: { total: 0, count: 0 }, bpi: { name: "BPI", total: 5, count: 1, isCustom: true } },
      totalSales: 5,
    });
    expect(Object.keys(breakdown.breakdown)).toEqual(["cash", "bpi"]);
    expect(paymentBreakdownLabel("bpi", breakdown.breakdown.bpi)).toBe("BPI");
    // `constructor` is inherited by every plain object, so an unguarded label lookup would find a
    // function there instead of falling back to the slug's own wording.
    const unnamed: [string, string][] = [
      ["cash", "Cash"],
      ["gcash", "GCash"],
      ["maya", "Maya"],
      ["card", "Card"],
      ["bank_transfer", "Bank Transfer"],
      ["credit", "Credit"],
      // a custom wallet with no stored name
      ["coop_wallet", "Coop wallet"],
      ["constructor", "Constructor"],
    ];
    expect(unnamed.map(([slug]) => [slug, paymentBreakdownLabel(slug)])).toEqual(unnamed);
  });

  it("reads no outstanding credit when none is counted, even with buckets", () => {
    const aging = readCreditAging({
      buckets: [{ range: "0-30 days", count: 0, amount: 10 }],
      totalCredits: 0,
    });
    // The count of credits decides, not the 10 left in the bucket.
    expect(hasOutstandingCredit(aging)).toBe(false);
    expect(aging.buckets[0].percentage).toBe(0);
  });

  it("falls back to the expense total when the profit has no operating expenses", () => {
    // The reader has to leave a missing figure absent: defaulted to 0, it would look like a real
    // zero and the 40 would never be used.
    expect(profitOperatingExpenses(readProfitSummary({ profit: 10 }), { total: 40 })).toBe(40);
    expect(profitOperatingExpenses(readProfitSummary({ operatingExpenses: 0 }), { total: 40 })).toBe(0);
  });
});
