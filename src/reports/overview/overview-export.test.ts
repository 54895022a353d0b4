/*
 * Checks the export sections built for the report: their order, row limits, text for changes,
 * rounding and behaviour without data. Each case builds figures from an all-zero base, picks a
 * section by its id and calls getData as the dialog would. The last case covers the dialog's
 * footer state instead, and needs no sections.
 */
import { describe, expect, it } from "vitest";
import { exportFooterState } from "@/ui/export/export-modal-model";
import { changePercent } from "../rules/overview-rules";
import { type OverviewExportFigures, overviewExportSections } from "./overview-export";

/**
 * Ten products already in falling order: quantity runs from 10 to 1 and revenue from 100 to 91.
 * Having fewer than 20 matters to the limit test below.
 */
const products = Array.from({ length: 10 }, (_, index) => ({
  name: `Item ${index + 1}`,
  quantity: 10 - index,
  revenue: 100 - index,
}));

/**
 * The spread comes last, so a test names only the figures it cares about and the rest stay zero or
 * empty.
 */
function figures(extra: Partial<OverviewExportFigures> = {}): OverviewExportFigures {
  return {
    salesTotal: 0,
    salesCount: 0,
    taxCollected: 0,
    expensesTotal: 0,
    profit: 0,
    changes: { sales: 0, expenses: 0, profit: 0, transactions: 0, vat: 0 },
    margin: 0,
    averageOrderValue: 0,
    soldCompositeUnits: 0,
    netProducedUnits: 0,
    topProducts: [],
    paymentRows: [],
    ...extra,
  };
}

const section = (all: ReturnType<typeof overviewExportSections>, id: string) => {
  const found = all.find((entry) => entry.id === id);
  // Throwing the id makes a missing section fail with its name, and lets the callers use the
  // result without an undefined check.
  if (!found) throw new Error(id);
  return found;
};

describe("the report's export sections", () => {
  it("titles the ranking by the limit and keeps at most the rows there are", () => {
    const sections = overviewExportSections(figures({ topProducts: products }));
    const top20 = section(sections, "topProducts").getData(20);
    // The title repeats the limit asked for, not the ten rows that exist.
    expect(top20?.title).toBe("Top 20 Products");
    expect(top20?.rows).toHaveLength(10);
    const top5 = section(sections, "topProducts").getData(5);
    expect(top5?.rows.map((row) => (row as { rank: number }).rank)).toEqual([1, 2, 3, 4, 5]);
    // Without a limit the title carries no number.
    expect(section(sections, "topProducts").getData()?.title).toBe("Top Products");
  });

  it("without sales gives zeros in the two tables that always have data and no data in the others", () => {
    const sections = overviewExportSections(figures());
    // Pins the order as well as the ids, since toEqual compares arrays by position.
    expect(sections.map((entry) => entry.id)).toEqual(["revenue", "metrics", "topProducts", "payments"]);
    expect(section(sections, "revenue").getData()?.rows).toEqual([
      { metric: "Total Sales", amount: 0, change: "+0.0%" },
      { metric: "Total Expenses", amount: 0, change: "+0.0%" },
      { metric: "Net Profit", amount: 0, change: "+0.0%" },
      { metric: "VAT Collected", amount: 0, change: "+0.0%" },
      { metric: "Average Order Value", amount: 0, change: "" },
    ]);
    expect(section(sections, "metrics").getData()?.rows[0]).toEqual({
      metric: "Transactions",
      value: 0,
      change: "+0.0%",
    });
    // One call passes a limit and the other does not; both must give null when there are no rows.
    expect([section(sections, "topProducts").getData(10), section(sections, "payments").getData()]).toEqual([
      null,
      null,
    ]);
  });

  it("writes a fall with its minus and the margin to one decimal", () => {
    // A move from 80 to 70 is -10 / 80, which is -12.5%. The margin of 12.345 becomes 123.45,
    // rounds to 123 and ends as 12.3.
    const sections = overviewExportSections(
      figures({
        salesTotal: 70,
        changes: { sales: changePercent(70, 80), expenses: 0, profit: 0, transactions: 0, vat: 0 },
        margin: 12.345,
      }),
    );
    expect(section(sections, "revenue").getData()?.rows[0]).toMatchObject({ amount: 70, change: "-12.5%" });
    expect(section(sections, "metrics").getData()?.rows[1]).toMatchObject({ value: 12.3 });
  });

  it("holds the export while a newly chosen period's figures are on their way, then names the period", () => {
    // Leaves out waiting, so the same input serves both the held and the ready case.
    const input = {
      exporting: false,
      availableCount: 2,
      selectedCount: 2,
      outputLabel: "Excel",
      periodLabel: "This Week",
    };
    expect(exportFooterState({ ...input, waiting: true })).toEqual({
      disabled: true,
      reason: "Loading figures for This Week…",
      tone: "muted",
    });
    expect(exportFooterState(input)).toMatchObject({
      disabled: false,
      reason: "2 of 2 sections · Excel · This Week",
    });
  });
});
