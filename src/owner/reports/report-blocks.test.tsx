/*
 * Renders the report blocks, branch rows and tooltips in a test DOM and checks the text, roles and
 * colour classes that come out. Each test builds its own props, so no fixture or state is shared
 * between them. The cases lean towards edge values: a zero trend, a zero count, a missing prior
 * period, an unknown branch and a loss. Colour is checked by a fragment of the class name, so a
 * shade may change but a hue may not.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Receipt } from "lucide-react";
import { describe, expect, it, vi } from "vitest";
import { ReportSectionHeader, ReportStatCard } from "./report-blocks";
import { BranchPerformanceRow, ShiftBranchRankRow } from "./report-branch-rows";
import { ReportChartTooltip, ReportPieTooltip } from "./report-tooltips";

describe("report blocks", () => {
  // Zero and null must stay apart: 0 is a real, unchanged result and prints a signed percentage,
  // while null means there is nothing to compare with.
  it.each([
    [0, "+0.0%"],
    [null, "New — no prior period to compare"],
  ])("a stat card with trend %s shows %s", (trend, line) => {
    render(<ReportStatCard label="Orders" value="12" trend={trend} icon={Receipt} />);
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  // A count of 0 must still draw its badge, which a plain truthiness test in the header would
  // drop. As onPrint is left out, the menu must hold exactly one item.
  it("shows a 0 badge and a menu holding only the export", async () => {
    const onExport = vi.fn();
    render(<ReportSectionHeader title="Top Products" count={0} onExport={onExport} />);
    expect(screen.getByText("0")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Section actions" }));
    // The items appear after the click has opened the menu, so this query waits for them instead
    // of reading the DOM at once.
    const items = await screen.findAllByRole("menuitem");
    expect(items.map((item) => item.textContent)).toEqual(["Export CSV"]);
    await userEvent.click(items[0]);
    expect(onExport).toHaveBeenCalledTimes(1);
  });

  it("shows no menu without callbacks", () => {
    render(<ReportSectionHeader title="Shifts" />);
    expect(screen.queryByRole("button", { name: "Section actions" })).toBeNull();
  });

  // 12,345 shortens to ₱12.3K, and a count of 3 out of 4 gives 75.0%.
  it("writes compact tooltip values and a count's share", () => {
    const { container } = render(
      <ReportChartTooltip
        active
        label="Mon"
        payload={[{ name: "Sales", value: 12_345, color: "#f97316" }]}
      />,
    );
    expect(container.textContent).toContain("Sales: ₱12.3K");
    render(
      <ReportPieTooltip
        active
        payload={[{ name: "Completed", value: 3, payload: { isCount: true, total: 4 } }]}
      />,
    );
    expect(screen.getByText("3 (75.0%)")).toBeInTheDocument();
  });

  // The empty branch list leaves "gone" without a match. A profit of -80 on sales of 100 is a
  // margin of -80.0%, and sales of 100 against an average of 50 are +100%.
  it("reads an unknown branch as Unknown, a loss in red and its margin badge", () => {
    render(
      <table>
        <tbody>
          <BranchPerformanceRow
            entry={{ storeId: "gone", salesTotal: 100, salesCount: 1, netProfit: -80 }}
            branches={[]}
            position={1}
            totalSales={100}
            averageBranchSales={50}
          />
        </tbody>
      </table>,
    );
    const row = screen.getByRole("row");
    expect(within(row).getByText("Unknown")).toBeInTheDocument();
    expect(within(row).queryByText("HQ")).toBeNull();
    expect(within(row).getByText("-₱80").className).toContain("text-red");
    expect(within(row).getByText("-80.0%").className).toContain("text-red");
    expect(within(row).getByText("+100%")).toBeInTheDocument();
  });

  // The noun stays plural even for 1, and a variance of 0.8 is rounded to a whole peso, giving
  // +₱1.
  it("words one shift as shifts and colours a small variance green", () => {
    const store = { storeId: "a", storeName: "Tondo", shiftCount: 1, totalSales: 0, avgVariance: 0.8 };
    render(
      <ul>
        <ShiftBranchRankRow store={store} position={1} stores={[store]} />
      </ul>,
    );
    expect(screen.getByText("1 shifts")).toBeInTheDocument();
    expect(screen.getByText("Avg: +₱1").className).toContain("text-emerald");
  });
});
