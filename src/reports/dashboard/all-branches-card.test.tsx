/*
 * Covers the ordering and merging of branch rows as plain data, then renders a single row to check
 * what the user sees. The two small builders fill in only what a case needs, and the shared
 * branches and comparison differ on purpose: one branch has no entry at all. The drawn row is made
 * by allBranchRows too, so the last cases follow the path from figures to screen.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { AccessibleBranch } from "@/session/auth/auth-types";
import { BranchSummaryRow } from "./all-branches-card";
import { allBranchRows, branchesText, transactionsText } from "./all-branch-rows";

const branch = (id: string, extra: Partial<AccessibleBranch> = {}): AccessibleBranch => ({
  id,
  name: `Branch ${id}`,
  isReadOnly: false,
  status: "active",
  ...extra,
});

/**
 * Figures left out here, such as netProfit, come out as 0 in the finished row.
 */
const entry = (storeId: string, salesTotal: number, extra: object = {}) => ({
  storeId,
  salesTotal,
  ...extra,
});

describe("allBranchRows", () => {
  // Headquarters stands in the middle and "d" has no comparison entry, so neither can land in its
  // place by input order alone.
  const branches = [
    branch("a"),
    branch("b"),
    branch("hq", { isHeadquarters: true }),
    branch("c"),
    branch("d"),
  ];
  const comparison = {
    branches: [entry("a", 500), entry("b", 900), entry("c", 500), entry("hq", 10, { isHeadquarters: true })],
  };

  it("puts headquarters first, then sales, ties in branch order, a branch without figures last with zeros", () => {
    const rows = allBranchRows(branches, comparison, "a", "owner");
    // Headquarters leads with sales of only 10, then b with 900. a and c tie at 500 and keep their
    // branch order, and d counts as 0.
    expect(rows.map((row) => row.storeId)).toEqual(["hq", "b", "a", "c", "d"]);
    expect(rows[4]).toMatchObject({ salesTotal: 0, salesCount: 0, netProfit: 0, lowStockCount: 0 });
  });

  it("takes headquarters from the comparison, else from the branch; two lead by their sales", () => {
    // The comparison alone marks x, while y's entry says nothing and its branch's own mark counts.
    // With both as headquarters, 50 goes before 5.
    const rows = allBranchRows(
      [branch("x"), branch("y", { isHeadquarters: true })],
      { branches: [entry("x", 5, { isHeadquarters: true }), entry("y", 50)] },
      null,
      "owner",
    );
    expect(rows.map((row) => [row.storeId, row.isHeadquarters])).toEqual([
      ["y", true],
      ["x", true],
    ]);
  });

  // An owner has no view-only branch. Another role has every branch view-only except the current
  // one, here "a".
  it.each([
    ["owner", []],
    ["manager", ["hq", "b", "c", "d"]],
  ])("an %s sees the eye on %j", (role, readOnly) => {
    const rows = allBranchRows(branches, comparison, "a", role);
    expect(rows.filter((row) => row.isReadOnly).map((row) => row.storeId)).toEqual(readOnly);
    expect(rows.find((row) => row.storeId === "a")?.isCurrentBranch).toBe(true);
  });

  it.each([
    [1, "1 transaction", "1 branch"],
    [2, "2 transactions", "2 branches"],
    [0, "0 transactions", "0 branches"],
  ])("%i reads %s and %s", (n, sales, count) => {
    expect(transactionsText(n)).toBe(sales);
    expect(branchesText(n)).toBe(count);
  });
});

describe("BranchSummaryRow", () => {
  // Zero is the boundary and counts as a gain; only a figure below it turns red.
  it.each([
    [0, "text-emerald-700"],
    [-1, "text-red-600"],
  ])("net profit %i is drawn %s", (netProfit, tone) => {
    const [row] = allBranchRows(
      [branch("a")],
      { branches: [entry("a", 0, { netProfit, lowStockCount: 3 })] },
      "a",
      "owner",
    );
    render(<BranchSummaryRow {...row} onSelect={() => {}} />);
    const drawn = screen.getByTestId("branch-net-profit");
    expect(drawn.className).toContain(tone);
    // Searching inside the button shows that the warning is part of the tappable row.
    expect(within(screen.getByRole("button")).getByText("3 low stock")).toBeTruthy();
    expect(screen.getByText("Current")).toBeTruthy();
  });
});
