/*
 * Checks the wording and export rules of the report page: header chips and badges, the sections
 * offered for export, and the HTML of printed reports. Small builders at the top make branches,
 * products and return figures, and the groups pass them to pure functions and compare text or
 * rows. The last group also replaces window.open and window.alert, so the printing steps can be
 * followed without a real popup.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BranchComparisonEntry } from "@/owner/records/branch-comparison";
import type { AccessibleBranch } from "@/session/auth/auth-types";
import { openPrintableReport, printableReportHtml } from "@/ui/export/writers/printable-report";
import { branchTotals, type TenderRow, type TopProductRow } from "./report-derived";
import {
  branchPerformanceReportBody,
  ownerReportExportSections,
  tenderExportRows,
  topProductsReportBody,
} from "./report-exports";
import {
  alertCountText,
  branchCountText,
  chartBranchLabel,
  orderStatusSlices,
  rateText,
  returnRateBadge,
  salesChangeChip,
  salesTrendDescription,
  trendBadge,
  trendLabelPositions,
} from "./report-headline";
import type { ReturnAnalysis } from "./report-records";
import { periodLabel } from "./report-state";

const branch = (id: string, name: string, isHeadquarters = false): AccessibleBranch => ({
  id,
  name,
  isHeadquarters,
  isReadOnly: false,
  status: "active",
});

/**
 * Revenue falls by one per row from 100 and quantity from 10, so the list is already in ranking
 * order and a cut keeps the best rows.
 */
const products = (count: number): TopProductRow[] =>
  Array.from({ length: count }, (_, index) => ({
    key: `p${index}`,
    productId: `p${index}`,
    name: `Product ${index}`,
    quantitySold: 10 - index,
    revenue: 100 - index,
  }));

/**
 * The cast leaves every other field undefined, which is enough for the badge. The rate is text,
 * not a number.
 */
const analysis = (returnRate: string) => ({ returnRate }) as ReturnAnalysis;

describe("header, tiles and card texts", () => {
  // Each row calls its function while the table is built, so the test body just compares. Null and
  // undefined differ for trendBadge: null gives New, undefined gives no badge. The return rate is
  // green up to and including 2.0, amber at 2.1 and red at 5.5. The chip drops the minus because
  // its up flag carries the direction.
  it.each([
    [salesChangeChip(-12.34), { text: "12.3% vs lw", tone: "red", up: false }],
    [salesChangeChip(0), null],
    [salesChangeChip(null), null],
    [salesChangeChip(undefined), null],
    [trendBadge(null), { text: "New", negative: false }],
    [trendBadge(-3.25), { text: "-3.3%", negative: true }],
    [trendBadge(undefined), null],
    [returnRateBadge(analysis("2.0")), { text: "2.0% return rate", tone: "green" }],
    [returnRateBadge(analysis("5.5")), { text: "5.5% return rate", tone: "red" }],
    [returnRateBadge(analysis("2.1")), { text: "2.1% return rate", tone: "amber" }],
    [returnRateBadge(analysis("0")), null],
  ])("%#: %j", (actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it("counts words and rates", () => {
    expect(`${branchCountText(1)} reporting`).toBe("1 branch reporting");
    expect(branchCountText(0)).toBe("0 branches");
    expect([alertCountText(0), alertCountText(1), alertCountText(undefined)]).toEqual([
      "0 alerts",
      "1 alert",
      "0 alerts",
    ]);
    // Three out of zero has no real rate; the guard gives 0% where a plain division would print
    // Infinity.
    expect(rateText(3, 0)).toBe("0%");
    expect(rateText(1, 3)).toBe("33.3%");
    expect(chartBranchLabel("Poblacion Main Branch")).toBe("Poblacion Ma");
  });

  it("leaves out empty order-status slices", () => {
    expect(orderStatusSlices({ completed: 10, refunded: 0, voided: 2 }).map((slice) => slice.name)).toEqual([
      "Completed",
      "Voided",
    ]);
  });

  it("labels at most seven days of the trend and names a custom range by its period label", () => {
    // Thirty days are labelled every fifth day, which makes six labels; seven days get one each.
    expect(trendLabelPositions(30)).toEqual([0, 5, 10, 15, 20, 25]);
    expect(trendLabelPositions(7)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const label = periodLabel("custom", { from: "2026-12-01", to: "2026-12-07" });
    expect(label.toLowerCase()).toBe("dec 1, 2026 - dec 7, 2026");
    expect(salesTrendDescription("custom", label)).toBe(label);
    // A preset ignores the label passed in, even a yearly one; the custom period is what prints
    // it.
    expect(salesTrendDescription("yearly", "This Year")).toBe("Last 30 days");
  });
});

describe("export sections", () => {
  // Built once and shared, since the cases below just read from it. The branch row has no name and
  // no expenses, and the credit answers are left out on purpose.
  const sections = ownerReportExportSections({
    sortedBranches: [{ storeId: "s1", salesTotal: 0, salesCount: 0 }],
    topProducts: products(10),
    tenderRows: [],
    inventoryAlertRows: [
      { productName: "Rice", storeName: "Main", storeId: "s1", stock: -1, minStockLevel: 5 },
      { productName: "Egg", storeName: "Main", storeId: "s1", stock: 0, minStockLevel: 5 },
      { productName: "Oil", storeName: "Main", storeId: "s1", stock: 3, minStockLevel: 5 },
    ],
    expenseCategoryRows: [],
  });
  const byId = (id: string) => sections.find((section) => section.id === id);

  // A section without data is still listed; its getData returns null, which is how a caller can
  // tell that there is nothing to export.
  it("offers nine sections; without the Credit tab's answers the credit ones have no data", () => {
    expect(sections.map((section) => section.id)).toEqual([
      "salesByBranch",
      "expensesByBranch",
      "topProducts",
      "paymentMethods",
      "inventoryAlerts",
      "expenseCategories",
      "creditByBranch",
      "topDebtors",
      "creditAging",
    ]);
    for (const id of ["creditByBranch", "topDebtors", "creditAging", "paymentMethods", "expenseCategories"])
      expect(byId(id)?.getData()).toBeNull();
  });

  it("cuts the top products to the limit and names it", () => {
    // The limit goes into the title as asked for. A limit of 20 over ten products simply returns
    // the ten, and without a limit the title has no number.
    const five = byId("topProducts")?.getData(5);
    expect(five?.title).toBe("Top 5 Products");
    expect(five?.rows).toHaveLength(5);
    expect(byId("topProducts")?.getData(20)?.rows).toHaveLength(10);
    expect(byId("topProducts")?.getData()?.title).toBe("Top Products");
  });

  it("names a row without a store name Unknown, averages nothing as 0 and marks stock at or under 0 out", () => {
    // Zero sales over zero orders must average 0, not NaN, and the missing expenses also become 0.
    expect(byId("salesByBranch")?.getData()?.rows).toEqual([
      { name: "Unknown", salesTotal: 0, salesCount: 0, avgTransaction: 0, expensesTotal: 0 },
    ]);
    expect(
      byId("inventoryAlerts")
        ?.getData()
        ?.rows.map((row) => (row as { status: string }).status),
    ).toEqual(["Out of stock", "Out of stock", "Low stock"]);
  });

  it("gives tender shares of the listed total, all 0 when nothing was taken", () => {
    // The shares are taken from the sum of the rows passed in: 75 of 75 + 25 is 75. A sum of zero
    // must give 0 and not NaN.
    const tender = (slug: string, value: number): TenderRow => ({
      slug,
      method: slug,
      value,
      count: 1,
      isCustom: false,
      icon: "wallet",
    });
    expect(tenderExportRows([tender("cash", 75), tender("gcash", 25)]).map((row) => row.percentage)).toEqual([
      75, 25,
    ]);
    expect(tenderExportRows([tender("cash", 0)])[0].percentage).toBe(0);
  });
});

describe("printed reports", () => {
  // The spies sit on the shared window object, so a replaced open or alert would otherwise carry
  // over into the next case.
  afterEach(() => vi.restoreAllMocks());

  it("prints names as text, Unknown for a branch not the user's, losses in red and a total row", () => {
    // The first branch keeps 300 of 1,000, a margin of 30.0%. The second has no sales and loses
    // 50, so the total row shows 250 of 1,000, or 25.0%. Its id is missing from the branch list
    // passed below.
    const rows: BranchComparisonEntry[] = [
      { storeId: "s1", salesTotal: 1000, salesCount: 4, expensesTotal: 200, netProfit: 300 },
      { storeId: "gone", salesTotal: 0, salesCount: 0, expensesTotal: 50, netProfit: -50 },
    ];
    const body = branchPerformanceReportBody(rows, [branch("s1", "O'Neil & <Co>", true)], branchTotals(rows));
    // Names go into HTML as text, so the apostrophe, ampersand and angle brackets must all come
    // out as entities.
    expect(body).toContain("O&#39;Neil &amp; &lt;Co&gt; (HQ)");
    expect(body).not.toContain("<Co>");
    expect(body).toMatch(/<td>Unknown<\/td>/);
    expect(body).toContain("30.0%");
    expect(body).toMatch(/class="num neg">-?₱50/);
    expect(body).toMatch(/<tr class="total">.*25\.0%<\/td><\/tr>/);
    expect(topProductsReportBody([{ ...products(1)[0], name: "<b>Tuyo</b>" }])).toContain(
      "&lt;b&gt;Tuyo&lt;/b&gt;",
    );
  });

  it("titles the document and carries no script of its own", () => {
    const html = printableReportHtml("Branch Performance Report", "<table></table>", "Today", new Date());
    expect(html).toContain("<title>Branch Performance Report - DivudoRED</title>");
    // The tag is left open in this pattern so that a script with attributes would be caught too.
    // Printing is started by the window that opens the report.
    expect(html).not.toContain("<script");
  });

  it("asks for popups when the window is refused, and prints once the window has loaded", () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    // Null is what a browser returns for a blocked popup. The Once form leaves the next call free
    // for another answer.
    vi.spyOn(window, "open").mockReturnValueOnce(null);
    openPrintableReport("Top Products Report", "", "Today");
    expect(alert).toHaveBeenCalledWith("Please allow popups to print reports.");

    const print = vi.fn();
    const written: string[] = [];
    const fake = {
      opener: window,
      print,
      addEventListener: (_: string, listener: () => void) => listener(),
      document: { open() {}, close() {}, write: (html: string) => written.push(html), readyState: "loading" },
    };
    vi.spyOn(window, "open").mockReturnValueOnce(fake as unknown as Window);
    openPrintableReport("Top Products Report", "<table></table>", "Today");
    expect(written[0]).toContain("Top Products Report - DivudoRED");
    // The opener link must be cut, so that the report window holds no reference back to the app.
    expect(fake.opener).toBeNull();
    expect(print).toHaveBeenCalledOnce();
  });
});
