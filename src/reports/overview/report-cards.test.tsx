/*
 * Renders the summary cards, the Sales tab and the Credit tab with hand-built props and checks the
 * texts, tones and bar sizes that appear. A shared builder supplies a full set of zero figures,
 * and a test overrides just the ones it is about. Elements are found by visible text or by test
 * id, so changing either in a component breaks the matching test.
 */
import { render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { readSalesSummary } from "../rules/report-readers";
import { CreditTab } from "./credit-tab";
import type { OverviewFigures } from "./overview-figures";
import SalesTab from "./sales-tab";
import { SummaryCards } from "./summary-cards";
import type { ReportsOverviewData } from "./use-reports-overview";

/**
 * Supplies the routing context that a react-router Link needs; rendering one without it throws.
 */
const inRouter = (node: React.ReactNode) => render(<MemoryRouter>{node}</MemoryRouter>);

/**
 * The overrides are spread last and replace whole top-level fields, so a test that passes changes
 * or composite must give the complete nested object.
 */
function figures(extra: Partial<OverviewFigures> = {}): OverviewFigures {
  // The reader's answer to null serves as the zero summary, so the fixture follows the shape the
  // reader returns.
  const zero = readSalesSummary(null);
  return {
    sales: zero,
    expenses: { total: 0 },
    profit: { profit: 0, salesTotal: 0, cogs: 0 },
    previousSales: zero,
    previousExpenses: { total: 0 },
    previousProfit: null,
    changes: { sales: 0, expenses: 0, profit: 0, transactions: 0, vat: 0 },
    margin: 0,
    averageOrderValue: 0,
    composite: {
      soldCompositeUnits: 0,
      producedUnits: 0,
      disassembledUnits: 0,
      netProducedUnits: 0,
      active: false,
    },
    trend: null,
    payments: null,
    paymentRows: [],
    topProducts: null,
    truncated: false,
    inventory: null,
    periodRows: [],
    refunds: undefined,
    creditAging: undefined,
    vatRegistered: false,
    taxMode: "included",
    storeName: null,
    ...extra,
  };
}

/**
 * Climbs from a label to its surrounding card so that a test can search inside that card alone.
 * getByText throws when the label is absent or occurs twice, so the label has to be unique on the
 * screen.
 */
const card = (label: string) =>
  screen.getByText(label).closest("[data-testid=report-stat-card]") as HTMLElement;

describe("summary cards", () => {
  // The margin is passed in and not derived: -80 on sales of 400 is -20%. The fixture leaves
  // previousProfit null and liveAllowed is false, which is the state where the offline text is
  // expected.
  it("show a loss after the peso sign with a red badge, and say offline when the previous period is not read", () => {
    inRouter(
      <SummaryCards
        loading={false}
        figures={figures({
          profit: { profit: -80, salesTotal: 400, cogs: 0 },
          margin: -20,
          sales: { ...readSalesSummary(null), total: 400, count: 2 },
          changes: { sales: 100, expenses: 0, profit: 0, transactions: 100, vat: 0 },
        })}
        comparisonLabel="vs Yesterday"
        previousLabel="Yesterday"
        liveAllowed={false}
      />,
    );
    const profit = card("Net Profit");
    // The minus sign comes from toLocaleString, so it follows the peso sign: ₱-80.
    expect(within(profit).getByText(`₱${(-80).toLocaleString()}`)).toBeTruthy();
    expect(within(profit).getByText("-20.0% margin").getAttribute("data-tone")).toBe("red");
    expect(within(profit).getByText("Yesterday: offline")).toBeTruthy();
    expect(within(card("Total Sales")).getByText("+100.0%")).toBeTruthy();
    expect(card("Discounts Given")).toBeTruthy();
  });

  // The values sit on the edges: exactly 20 and exactly 10 must still earn the better tone, while
  // 9.9 falls just short.
  it("tone the margin green from 20, amber from 10, red below", () => {
    for (const [margin, tone] of [
      [20, "green"],
      [10, "amber"],
      [9.9, "red"],
    ] as const) {
      const view = inRouter(
        <SummaryCards
          loading={false}
          figures={figures({ margin })}
          comparisonLabel=""
          previousLabel=""
          liveAllowed
        />,
      );
      expect(
        within(card("Net Profit"))
          .getByText(`${margin.toFixed(1)}% margin`)
          .getAttribute("data-tone"),
      ).toBe(tone);
      // Every pass renders the same card, so the old one must go first, or the next lookup would
      // find two "Net Profit" labels and throw.
      view.unmount();
    }
  });
});

describe("the Sales tab", () => {
  // The tab draws hours 6 to 23, which makes 18 bars. The only sales fall at hour 5, outside that
  // range, so each drawn bar has zero sales and stands at the minimum height, while the badge
  // still names the peak of the whole day.
  it("draws every bar at 2 % when sales came only at 05:00, and names that hour the peak", () => {
    const hourlyData = Array.from({ length: 24 }, (_, hour) => ({
      hour,
      label: `${hour}`,
      sales: hour === 5 ? 300 : 0,
      count: hour === 5 ? 2 : 0,
    }));
    // Holds just what this tab reads, hence the double cast. Undefined refunds and categories
    // leave those two cards on their placeholders.
    const data = {
      hourly: { hourlyData, peakHour: 5, peakHourLabel: "5 AM", peakSales: 300, peakCount: 2 },
      refunds: undefined,
      categories: undefined,
      periodComparison: { data: null, isLoading: false, isStale: true },
    } as unknown as ReportsOverviewData;
    inRouter(
      <SalesTab
        data={data}
        figures={figures()}
        periodLabel="Today"
        comparisonHeading="Today vs Yesterday"
        figuresLoading={false}
      />,
    );
    expect(screen.getByText("Peak 5 AM")).toBeTruthy();
    const bars = screen.getAllByTestId("hour-bar");
    expect(bars).toHaveLength(18);
    // The Set merges equal heights, so a single entry proves that all the bars match.
    expect(new Set(bars.map((bar) => bar.style.height))).toEqual(new Set(["2%"]));
  });
});

describe("the Credit tab", () => {
  // The stats object is empty on purpose: the zeros must appear even when no field is present.
  it("for a store that never gave credit shows zeros, 0% and no outstanding credits", () => {
    inRouter(
      <CreditTab stats={{}} aging={{ buckets: [], totalCredits: 0, totalOutstanding: 0 }} debtors={[]} />,
    );
    // The same text is expected in two places, where getByText would throw, so the matches are
    // counted.
    expect(screen.getAllByText("₱0.00")).toHaveLength(2);
    expect(screen.getByText("0%")).toBeTruthy();
    expect(screen.getAllByText("No outstanding credits")).toHaveLength(2);
  });

  // Nothing remains of the original 500, so the repaid share is 100%. The second bucket has a
  // percentage of 0 and must still be drawn 2% wide.
  it("draws an empty bucket as a sliver, a repaid book as 100% and an overdue debtor in red", () => {
    inRouter(
      <CreditTab
        stats={{ totalOriginalAmount: 500, totalRemainingBalance: 0, overdueCredits: 0, overdueAmount: 50 }}
        aging={{
          buckets: [
            { range: "0-30 days", count: 1, amount: 100, percentage: 100 },
            { range: "31-60 days", count: 0, amount: 0, percentage: 0 },
          ],
          totalCredits: 1,
          totalOutstanding: 100,
        }}
        debtors={[
          { customerId: "c1", customerName: "Lito", creditCount: 2, totalOutstanding: 100, hasOverdue: true },
        ]}
      />,
    );
    expect(screen.getAllByTestId("aging-bar").map((bar) => bar.style.width)).toEqual(["100%", "2%"]);
    expect(screen.getByText("100%")).toBeTruthy();
    expect(screen.getByText("OVERDUE")).toBeTruthy();
    expect(screen.getByText("2 credits")).toBeTruthy();
    // no overdue credit: the tile stays neutral whatever the amount says
    const overdueTile = screen.getByText("Overdue").closest("[data-testid=credit-tile]") as HTMLElement;
    expect(overdueTile.className).not.toContain("border-red");
  });
});
