/*
 * Checks the report page's pure rules against a fixed clock: number formats, the step from a
 * period choice to query arguments, and the figures worked out from answers. Filters made for NOW
 * pass through input into reportQueryArgs, which gives an argument object or the string skip under
 * each query key. Expected day bounds are built with Date.UTC, so the expectations do not shift
 * with the zone of the machine. The last group feeds small hand-made answers straight to the
 * derivation functions.
 */
import { describe, expect, it } from "vitest";
import {
  averageBranchSales,
  branchTotals,
  categoryPieData,
  filteredBranches,
  hourlyWindow,
  tenderRows,
  topBranch,
} from "./report-derived";
import { formatChangePercent, formatCompactNumber, formatCount, formatWholePeso } from "./report-format";
import { REPORT_QUERIES, reportQueryArgs } from "./report-queries";
import {
  initialReportFilters,
  periodLabel,
  selectCustomRange,
  selectedPeriodChip,
  selectPeriodChip,
} from "./report-state";

// 16 Mar 2026 02:30 in Manila, still 15 Mar in UTC and the day before in Los Angeles.
const NOW = Date.UTC(2026, 2, 15, 18, 30);
/**
 * Manila is eight hours ahead of UTC, so a day there starts at 16:00 UTC on the day before and
 * ends one millisecond before the next start. Day 15 runs from 14 March 16:00 to 15 March
 * 15:59:59.999 UTC; month 2 is March because Date.UTC counts from zero.
 */
const manilaDay = (day: number) => ({
  startDate: Date.UTC(2026, 2, day - 1, 16),
  endDate: Date.UTC(2026, 2, day, 16) - 1,
});
/**
 * The overrides are spread last, so an explicit undefined also replaces a default; the case with
 * an unknown acting user relies on that.
 */
const input = (over: Partial<Parameters<typeof reportQueryArgs>[0]> = {}) => ({
  ...initialReportFilters(NOW),
  businessId: "b1",
  actingUserId: "u1",
  ...over,
});
const base = { businessId: "b1", requestingUserId: "u1" };

describe("report formatters", () => {
  // The edge rows matter most: the minus goes before the peso sign, -0.4 rounds to zero and loses
  // its sign, and a negative such as -1,500 is written in full where a positive would be
  // shortened.
  it.each([
    [formatWholePeso, 34.5, "₱35"],
    [formatWholePeso, -80, "-₱80"],
    [formatWholePeso, 1234567.4, "₱1,234,567"],
    [formatWholePeso, -0.4, "₱0"],
    [formatChangePercent, 0, "+0.0%"],
    [formatChangePercent, 12.34, "+12.3%"],
    [formatChangePercent, -4, "-4.0%"],
    [formatCompactNumber, 1_500_000, "1.5M"],
    [formatCompactNumber, 2_345, "2.3K"],
    [formatCompactNumber, 999, "999"],
    [formatCompactNumber, -1_500, "-1,500"],
    [formatCount, 12345.12345, "12,345.123"],
  ] as const)("%o(%s) = %s", (format, value, text) => {
    expect(format(value)).toBe(text);
  });
});

describe("report period state", () => {
  // Yesterday has no period name of its own. It becomes a custom range with equal ends, and at NOW
  // the Manila date is the 16th, so both ends are the 15th.
  it("sends yesterday as custom with its Manila bounds", () => {
    const yesterday = selectPeriodChip("yesterday", NOW);
    expect(yesterday).toEqual({ period: "custom", dateRange: { from: "2026-03-15", to: "2026-03-15" } });
    const args = reportQueryArgs(input(yesterday), NOW);
    expect(args.refundSummary).toEqual({ ...base, period: "custom", ...manilaDay(15) });
    expect(args.dailySalesTrend).toEqual({ ...base, period: "custom", ...manilaDay(15) });
  });

  it("selects the Yesterday chip for a picked one-day range of yesterday only", () => {
    // The chip is worked out from the range, so picking yesterday in the calendar lights the same
    // chip, while a two-day range that ends yesterday lights none.
    expect(selectedPeriodChip(selectCustomRange({ from: "2026-03-15", to: "2026-03-15" }), NOW)).toBe(
      "yesterday",
    );
    expect(selectedPeriodChip(selectCustomRange({ from: "2026-03-14", to: "2026-03-15" }), NOW)).toBeNull();
    expect(selectedPeriodChip(selectPeriodChip("monthly", NOW), NOW)).toBe("monthly");
  });

  // A custom range still lacking its end date has no span to print and gets the general label.
  it.each([
    ["daily", {}, "Today"],
    ["monthly", {}, "Last 30 Days"],
    ["custom", { from: "2026-12-18", to: "2026-12-19" }, "Dec 18, 2026 - Dec 19, 2026"],
    ["custom", { from: "2026-12-18" }, "Custom Range"],
  ] as const)("period %s %o reads %s", (period, range, label) => {
    expect(periodLabel(period, range)).toBe(label);
  });
});

describe("report query table", () => {
  it("runs twelve queries on Overview, by name and without bounds, and skips nine", () => {
    const args = reportQueryArgs(input(), NOW);
    // The 21 entries split into 12 asked and 9 skipped, so adding a query to the table changes
    // these counts.
    const asked = REPORT_QUERIES.filter((query) => args[query.key] !== "skip");
    expect(REPORT_QUERIES).toHaveLength(21);
    expect(asked).toHaveLength(12);
    expect(args.branchComparison).toEqual({ ...base, period: "daily" });
    expect(args.topProducts).toEqual({ ...base, period: "daily", limit: 10 });
    expect(args.inventoryAlerts).toEqual(base);
    expect(args.shifts).toBe("skip");
  });

  it("sends one branch as storeIds to the comparison and as storeId to the rest", () => {
    // The two spellings are separate contracts: the comparison takes a list of stores, the others
    // a single id. The period is left out of the debtor and collection arguments, which go by
    // limit or days.
    const args = reportQueryArgs(input({ branchScope: "s2", activeTab: "credit" }), NOW);
    expect(args.branchComparison).toEqual({ ...base, period: "daily", storeIds: ["s2"] });
    expect(args.weeklyTrend).toEqual({ ...base, period: "daily", storeId: "s2" });
    expect(args.topDebtors).toEqual({ ...base, limit: 15, storeId: "s2" });
    expect(args.creditCollectionTrend).toEqual({ ...base, days: 30, storeId: "s2" });
  });

  // Unlike the queries that take a period name, shifts needs explicit bounds even for a preset,
  // and it spells its user key requesterUserId, so base cannot be used here.
  it("gives the Shifts tab today's Manila bounds for a preset", () => {
    const args = reportQueryArgs(input({ activeTab: "shifts" }), NOW);
    expect(args.shifts).toEqual({ businessId: "b1", requesterUserId: "u1", ...manilaDay(16) });
  });

  // The custom row changes the period without choosing a range and expects the same 30 days as
  // monthly.
  it.each([
    ["yearly", 365],
    ["monthly", 30],
    ["custom", 30],
  ] as const)("slow movers for %s look back %i days", (period, days) => {
    const args = reportQueryArgs(input({ period, activeTab: "products" }), NOW);
    expect(args.slowMovers).toMatchObject({ days, limit: 10 });
  });

  it("sends the branch trend a custom range instead of its window", () => {
    // The exact comparison also proves that days is gone once a custom range is sent; the two
    // forms must not be mixed.
    const week = reportQueryArgs(input({ activeTab: "branches", trendDays: 7 }), NOW);
    expect(week.branchTrend).toEqual({ ...base, days: 7 });
    const custom = reportQueryArgs(
      input({ activeTab: "branches", ...selectPeriodChip("yesterday", NOW) }),
      NOW,
    );
    expect(custom.branchTrend).toEqual({ ...base, period: "custom", ...manilaDay(15) });
  });

  it("skips everything until the business and the acting user are known", () => {
    const args = reportQueryArgs(input({ actingUserId: undefined }), NOW);
    expect(Object.values(args).every((value) => value === "skip")).toBe(true);
  });
});

describe("derived report values", () => {
  // Branch b leaves out the VAT flag and must count as unregistered. The totals object is empty,
  // so sums have to come from the rows.
  const comparison = {
    branches: [
      { storeId: "a", salesTotal: 100, salesCount: 4, netProfit: 25, isVatRegistered: true },
      { storeId: "b", salesTotal: 300, salesCount: 6, netProfit: -5 },
    ],
    totals: {} as never,
  };

  // For branch a the margin is 25 / 100 = 25% and the ticket 100 / 4 = 25. The average over both
  // rows is (100 + 300) / 2 = 200. An empty list must give zeros, not NaN from dividing by zero.
  it("sums the rows in scope; averages and the top branch use every row", () => {
    expect(branchTotals(filteredBranches(comparison, "a"))).toMatchObject({
      totalSales: 100,
      totalOrders: 4,
      vatBranchCount: 1,
      profitMargin: 25,
      averageTicket: 25,
    });
    expect(averageBranchSales(comparison)).toBe(200);
    const accessible = [{ id: "b", name: "Tondo", isReadOnly: false, status: "active" }];
    expect(topBranch(comparison, accessible)?.name).toBe("Tondo");
    expect(topBranch(comparison, [])).toBeUndefined();
    expect(branchTotals([])).toMatchObject({ totalSales: 0, profitMargin: 0, averageTicket: 0 });
  });

  it("gives eight categories six slices and Others; a remainder of 0.005 none", () => {
    // Six slices of 10 leave 20 of 80 for Others, which is 25%.
    const categories = Array.from({ length: 8 }, (_, index) => ({
      category: `C${index}`,
      revenue: 10,
      revenuePercent: 12.5,
    }));
    const slices = categoryPieData({ categories, totalRevenue: 80, totalQuantity: 0, categoryCount: 8 });
    expect(slices.map((slice) => slice.name)).toEqual(["C0", "C1", "C2", "C3", "C4", "C5", "Others"]);
    expect(slices[6]).toMatchObject({ value: 20, colour: "#94a3b8", percent: 25 });
    const tiny = [...categories.slice(0, 6), { category: "C6", revenue: 0.005, revenuePercent: 0 }];
    expect(
      categoryPieData({ categories: tiny, totalRevenue: 0, totalQuantity: 0, categoryCount: 7 }),
    ).toHaveLength(6);
  });

  const day = (active: number[]) => ({
    hourlyData: Array.from({ length: 24 }, (_, hour) => ({
      label: `${hour}:00`,
      sales: active.includes(hour) ? 50 : 0,
      count: 0,
    })),
  });

  // The window starts as 6 to 21 and only widens: a sale at 4 moves the start, one at 23 the end.
  // Both ends count, so 6 to 21 is 16 bars.
  it.each([
    [[8, 9, 10, 11, 12, 13, 14, 15, 16, 17], 6, 21],
    [[4, 12], 4, 21],
    [[23], 6, 23],
    [[], 6, 21],
  ])("activity at %o gives the window %i to %i", (active, start, end) => {
    const window = hourlyWindow(day(active));
    expect(window).toMatchObject({ start, end });
    expect(window?.bars).toHaveLength(end - start + 1);
  });

  // A day of zeros still has a window, labelled every three hours, but a day without rows has
  // none.
  it("labels the axis at six even steps", () => {
    expect(hourlyWindow(day([]))?.labels).toEqual(["6:00", "9:00", "12:00", "15:00", "18:00", "21:00"]);
    expect(hourlyWindow({ hourlyData: [] })).toBeNull();
  });

  // The input is deliberately out of order, so 300, 100, 5 proves the sort.
  it("lists tenders by amount, naming an unnamed slug and dropping empty ones", () => {
    const rows = tenderRows({
      breakdown: {
        cash: { total: 100, count: 2 },
        bank_transfer: { total: 300, count: 1 },
        maya: { total: 0, count: 0 },
        sukli: { name: "Sukli Jar", total: 5, count: 1, isCustom: true },
      },
    });
    expect(rows.map((row) => [row.method, row.icon])).toEqual([
      ["Bank transfer", "building"],
      ["Cash", "banknote"],
      ["Sukli Jar", "wallet"],
    ]);
  });
});
