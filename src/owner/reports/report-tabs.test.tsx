/*
 * Tests the report tabs and the small text and tone rules they draw with. The rules are called
 * directly with values at their thresholds, while the tabs are rendered from hand-written query
 * answers passed through the real reportView, so derivation and drawing are checked together.
 * view() builds that input, tabProps supplies the callbacks, and no test here asserts on those
 * mocks. Several fixtures hold fractions such as 0.8 or 69.6, because the text is rounded while
 * the tone is chosen from the unrounded number.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import ReportBranchesTab from "./report-branches-tab";
import ReportCreditTab from "./report-credit-tab";
import ReportProductsTab from "./report-products-tab";
import type { BusinessShiftRow, ReportResults } from "./report-records";
import { initialReportFilters, type ReportFilters } from "./report-state";
import {
  agingTone,
  approvalVarianceTone,
  collectionTone,
  coverageTone,
  debtorMeta,
  netChange,
  shiftDuration,
  shortageNote,
  signedPeso,
  totalVarianceTone,
  wholePercent,
} from "./report-tab-rules";
import { varianceTone } from "./report-row-rules";
import { reportView } from "./report-view";
import ReportShiftsTab from "./shifts/report-shifts-tab";
import type { ShiftApproval } from "./shifts/use-shift-approval";

/**
 * The ids must match the storeId values used in the answers below, since a branch scope such as
 * "s-2" picks rows by them. The cast to never[] lets these partial objects stand in for full
 * branch records.
 */
const branches = [
  { id: "s-hq", name: "Poblacion Main Branch", isHeadquarters: true, isReadOnly: false, status: "active" },
  { id: "s-2", name: "Tondo", isReadOnly: false, status: "active" },
] as never[];

/**
 * An answer that is left out stays undefined, which the tabs treat as not having arrived. The
 * given filters are spread last, so a test overrides just the period or scope it cares about.
 */
function view(answers: Partial<ReportResults>, filters: Partial<ReportFilters> = {}) {
  return reportView(answers, { ...initialReportFilters(), ...filters }, branches);
}

/**
 * Spread into each rendered tab. The mocks are created once when the module loads, so a test that
 * counts calls would also see those of earlier tests unless it clears them first.
 */
const tabProps = {
  businessId: "biz",
  onExportBranches: vi.fn(),
  onPrintBranches: vi.fn(),
  onExportBranchExpenses: vi.fn(),
  onTrendDaysChange: vi.fn(),
  onExportCreditAging: vi.fn(),
  onExportTopDebtors: vi.fn(),
  onExportCreditBranches: vi.fn(),
};

describe("tab rules", () => {
  // Each row holds a title for %s, the tone function and pairs of input and expected tone. The
  // pairs sit around the thresholds: coverage is green at 80, amber at 79 and 50, red at 49. The
  // list variance stays green at 0.8 and -0.8 and takes a colour of its own at 1.01, while the
  // approval variance has no such tolerance and is red even at 0.
  it.each([
    [
      "coverage",
      coverageTone,
      [
        [80, "green"],
        [79, "amber"],
        [50, "amber"],
        [49, "red"],
      ],
    ],
    [
      "aging share",
      agingTone,
      [
        [30.0, "amber"],
        [15.0, "green"],
        [30.1, "red"],
      ],
    ],
    [
      "branch collection",
      collectionTone,
      [
        [69.6, "amber"],
        [70, "green"],
        [39.9, "red"],
      ],
    ],
    [
      "list variance",
      varianceTone,
      [
        [0.8, "green"],
        [-0.8, "green"],
        [1.01, "blue"],
        [-1.01, "red"],
      ],
    ],
    [
      "approval variance",
      approvalVarianceTone,
      [
        [0.8, "blue"],
        [-0.8, "red"],
        [0, "red"],
      ],
    ],
  ] as const)("%s tones", (_, tone, cases) => {
    // One test runs several pairs, so the input is compared along with the tone; a failure then
    // shows which value broke.
    for (const [value, expected] of cases) expect([value, tone(value)]).toEqual([value, expected]);
  });

  it("writes variances, shortages, changes, durations and debtor lines", () => {
    // The sign comes from the exact amount and the digits from the rounded one: 0.4 rounds to 0
    // yet keeps its plus, and exactly 0 has no sign.
    expect([signedPeso(0.8), signedPeso(-0.8), signedPeso(0.4), signedPeso(0)]).toEqual([
      "+₱1",
      "-₱1",
      "+₱0",
      "₱0",
    ]);
    // The total has no tolerance either: null, meaning no colour, is for exactly zero, and 0.4 is
    // already blue although it prints as ₱0.
    expect([totalVarianceTone(0), totalVarianceTone(0.4), totalVarianceTone(-3)]).toEqual([
      null,
      "blue",
      "red",
    ]);
    // The note is for shortages alone and states the rounded size without a minus; a surplus gives
    // null, so there is nothing to draw.
    expect(shortageNote(-0.8)).toBe("This shift has a cash shortage of ₱1");
    expect(shortageNote(0.8)).toBeNull();
    // 69.6 prints as 70%, yet collectionTone gives it amber, because the tone looks at the number
    // before rounding.
    expect(wholePercent(69.6)).toBe("70%");
    // Unlike signedPeso, a net change of zero does carry a plus, and it counts as green.
    expect(netChange(0)).toEqual({ text: "+₱0", tone: "green" });
    expect(netChange(-50)).toEqual({ text: "-₱50", tone: "red" });
    // 125 minutes is two full hours and 5 minutes over.
    expect(shiftDuration({ startedAt: 0, endedAt: 125 * 60_000 })).toBe("2h 5m");
    // Seconds are dropped, not rounded: 59 minutes 59 seconds stays 0h 59m and does not become 1h
    // 0m.
    expect(shiftDuration({ startedAt: 0, endedAt: 59 * 60_000 + 59_000 })).toBe("0h 59m");
    expect(shiftDuration({ startedAt: 0 })).toBe("Ongoing");
    // With no phone number the line starts with a bullet; with one, the number comes first. The
    // store part is skipped when absent, and a single credit is written without the plural s.
    expect(debtorMeta({ storeName: "Tondo", creditCount: 3 })).toBe("• Tondo • 3 credits");
    expect(debtorMeta({ creditCount: 1 })).toBe("• 1 credit");
    expect(debtorMeta({ customerPhone: "+639171234567", creditCount: 2 })).toBe("+639171234567 • 2 credits");
  });
});

describe("Products tab", () => {
  // The minimum defaults to 5, so a test row normally needs just a name and a stock count.
  const alert = (productName: string, currentStock: number, minStockLevel = 5) => ({
    productName,
    storeName: "Tondo",
    storeId: "s-2",
    currentStock,
    minStockLevel,
  });

  it("lists five alerts and the rest as a count; nothing left or less is out of stock", () => {
    // Six alerts are one over the limit of five. "Zero" has a minimum of 0 and "Oversold" has gone
    // below zero, which checks that stock of 0 or less is "out" whatever the minimum.
    const alerts = [
      alert("Zero", 0, 0),
      alert("Oversold", -2),
      alert("A", 1),
      alert("B", 2),
      alert("C", 3),
      alert("D", 4),
    ];
    render(
      <ReportProductsTab
        {...tabProps}
        view={view({
          inventoryAlerts: { alerts, totalAlerts: 6, totalLowStock: 4, totalOutOfStock: 2 },
          costCoverage: { total: 10, missingCostPrice: 3, coveragePercent: 70, missingProducts: [] },
        })}
      />,
    );
    // textContent joins the name and the figures without a space, so "Oversold" with -2 of 5 reads
    // "Oversold-2/5".
    const rows = screen.getAllByTestId("inventory-alert");
    expect(rows.map((row) => [row.textContent, row.dataset.state])).toEqual([
      ["Zero0/0", "out"],
      ["Oversold-2/5", "out"],
      ["A1/5", "low"],
      ["B2/5", "low"],
      ["C3/5", "low"],
    ]);
    // Six alerts less the five listed leaves one.
    expect(screen.getByText("+1 more alerts")).toBeInTheDocument();
    // three missing and no list: the title and badge only
    expect(screen.getByText("3 of 10 products missing cost prices")).toBeInTheDocument();
    expect(screen.getByText("70% coverage")).toBeInTheDocument();
    expect(screen.queryByText(/Set cost prices/)).toBeNull();
    // The fixture gives no answer for these two panels, so both must fall back to their empty
    // texts.
    expect(screen.getByText("No sales data")).toBeInTheDocument();
    expect(screen.getByText("All products moving!")).toBeInTheDocument();
  });

  it("keeps a 365-day window's description truthful", () => {
    // No answers are passed, so the 365 has to come from the yearly period filter.
    render(<ReportProductsTab {...tabProps} view={view({}, { period: "yearly" })} />);
    expect(screen.getByText("Items with little to no sales in 365 days")).toBeInTheDocument();
  });
});

describe("Branches tab", () => {
  // Fills in the fields these tests do not vary. The empty totals are enough because reportView
  // sums its totals from the branch rows.
  const comparison = (rows: { storeId: string; salesTotal: number; netProfit: number }[]) =>
    ({ branches: rows.map((row) => ({ ...row, salesCount: 1, expensesTotal: 0 })), totals: {} }) as never;

  it("shows one chosen branch at 100.0% with no self-comparison", () => {
    // The scope leaves a single row, so its 500 is the whole of the 500 in sales and its share is
    // 100.0%. The dash stands where a comparison would otherwise go.
    render(
      <ReportBranchesTab
        {...tabProps}
        view={view(
          { branchComparison: comparison([{ storeId: "s-2", salesTotal: 500, netProfit: -20 }]) },
          { branchScope: "s-2" },
        )}
      />,
    );
    const table = screen.getAllByRole("table")[0];
    // The first row is the header, which the destructuring skips; the total follows the one branch
    // row.
    const [, row, total] = within(table).getAllByRole("row");
    expect(row.textContent).toContain("100.0%");
    expect(row.textContent).toContain("—");
    // a loss: no "+", red
    expect(within(total).getByText("-₱20").className).toMatch(/red/);
  });

  it("reads 0.0% margin and 100% share without sales; six trend branches draw six lines and four tiles", () => {
    // Six branches exceed the four tiles but must not limit the lines. The index doubles as the
    // sales figure, and the first branch is the headquarters.
    const trendBranches = Array.from({ length: 6 }, (_, index) => ({
      storeId: `t-${index}`,
      name: `Branch ${index}`,
      isHeadquarters: index === 0,
      data: [{ date: "2026-12-28", total: index }],
      totalSales: index,
      avgDaily: index,
    }));
    render(
      <ReportBranchesTab
        {...tabProps}
        view={view({
          branchComparison: comparison([{ storeId: "s-hq", salesTotal: 0, netProfit: 0 }]),
          branchTrend: { branches: trendBranches },
        })}
      />,
    );
    const total = screen.getByTestId("branch-total-row");
    // Zero profit over zero sales would be NaN without a guard; the total row must read 0.0%
    // margin and still show a 100% share.
    expect(within(total).getByText("0.0%")).toBeInTheDocument();
    expect(within(total).getByText("100%")).toBeInTheDocument();
    expect(within(total).getByText("+₱0")).toBeInTheDocument();
    // Data attributes are strings, hence "6" and not 6.
    expect(screen.getByTestId("branch-trend-chart").dataset.lines).toBe("6");
    expect(screen.getAllByTestId("trend-tile")).toHaveLength(4);
  });
});

describe("Shifts tab", () => {
  // Builds a closed eight-hour shift that a test can override field by field. Date.UTC counts
  // months from zero, so 11 is December. The default variance of 0.8 is chosen to fall inside the
  // list's tolerance.
  const shift = (index: number, fields: Partial<BusinessShiftRow> = {}): BusinessShiftRow =>
    ({
      _id: `sh-${index}`,
      shiftNumber: index,
      storeName: "Tondo",
      userName: "Carla",
      status: "closed",
      startedAt: Date.UTC(2026, 11, 28, 1, 0),
      endedAt: Date.UTC(2026, 11, 28, 9, 0),
      openingCash: 0,
      cashIn: 0,
      cashOut: 0,
      variance: 0.8,
      ...fields,
    }) as BusinessShiftRow;
  // Stands in for the approval hook's result. A null shift keeps the approval dialog closed;
  // passing a shift renders it open.
  const approval = (chosen: BusinessShiftRow | null = null): ShiftApproval => ({
    shift: chosen,
    notes: "",
    approving: false,
    error: null,
    open: vi.fn(),
    close: vi.fn(),
    setNotes: vi.fn(),
    approve: vi.fn(),
  });

  it("lists twenty of all the range's shifts and five pending tiles", () => {
    // 21 shifts and 6 pending ones are each one over their display limits of 20 and 5. The pending
    // ones are numbered from 100, so their ids cannot clash with those in the list.
    const shifts = Array.from({ length: 21 }, (_, index) => shift(index + 1));
    const pending = Array.from({ length: 6 }, (_, index) =>
      shift(100 + index, { status: "pending_review", variance: -0.8 }),
    );
    render(
      <ReportShiftsTab
        {...tabProps}
        approval={approval()}
        view={view({
          shifts: {
            shifts,
            pendingApprovals: pending,
            byStore: [],
            totals: { totalShifts: 21, totalSales: 0, totalVariance: 0.4, pendingCount: 6 },
          },
        })}
      />,
    );
    expect(screen.getAllByTestId("shift-row")).toHaveLength(20);
    // The 21 is read from totals.totalShifts, not from the length of the list.
    expect(screen.getByText("Showing 20 of 21 shifts")).toBeInTheDocument();
    expect(screen.getByText("+1 more pending")).toBeInTheDocument();
    // The text rounds 0.8 up to +₱1 while the tone stays green, because the variance is within the
    // list's tolerance.
    const variance = within(screen.getAllByTestId("shift-row")[0]).getByText("+₱1");
    expect(variance.className).toMatch(/emerald/);
    expect(screen.getByText("No shifts today")).toBeInTheDocument();
  });

  it("shows a shortage in red with its note in the approval dialog", () => {
    // The same -0.8 that the list would show in green must be red here, as the dialog uses the
    // approval tone. The view has no shifts answer, so the dialog depends on the approval object
    // alone.
    const short = shift(7, { status: "pending_review", variance: -0.8 });
    render(
      <ReportShiftsTab {...tabProps} approval={approval(short)} view={view({}, { period: "weekly" })} />,
    );
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("-₱1").className).toMatch(/red/);
    expect(within(dialog).getByText("This shift has a cash shortage of ₱1")).toBeInTheDocument();
  });
});

describe("Credit tab", () => {
  it("counts every debtor returned and shows ten", () => {
    // Balances fall from 100 to 86, and just the first customer is overdue, so the single-match
    // query for "OVERDUE" also proves that no other debtor is marked.
    const debtors = Array.from({ length: 15 }, (_, index) => ({
      customerId: `c-${index}`,
      customerName: `Customer ${index}`,
      creditCount: 1,
      totalOutstanding: 100 - index,
      hasOverdue: index === 0,
      oldestCreditDate: 0,
    }));
    render(
      <ReportCreditTab
        {...tabProps}
        view={view({
          topDebtors: debtors,
          creditBranchComparison: {
            branches: [
              {
                storeId: "s-2",
                storeName: "Tondo",
                activeCredits: 1,
                overdueCredits: 0,
                paidCredits: 0,
                totalRemainingBalance: 10,
                overdueAmount: 0,
                collectionRate: 69.6,
                totalOriginalAmount: 10,
              },
            ],
            totals: {
              activeCredits: 1,
              overdueCredits: 0,
              paidCredits: 0,
              totalRemainingBalance: 10,
              overdueAmount: 0,
              collectionRate: 69.6,
            },
          },
        })}
      />,
    );
    expect(screen.getAllByTestId("top-debtor")).toHaveLength(10);
    // The headline count covers the whole answer of 15, although ten debtors are drawn.
    expect(screen.getByText("15")).toBeInTheDocument();
    expect(screen.getByText("OVERDUE")).toBeInTheDocument();
    // The rate can appear in more than one place, so all matches are fetched. It reads 70% but
    // stays amber, since 69.6 is below the green threshold.
    const rate = screen.getAllByText("70%");
    expect(rate[0].className).toMatch(/amber/);
    expect(screen.getByText("0.0%")).toBeInTheDocument();
  });
});
