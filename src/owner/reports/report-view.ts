/*
 * Turns the query answers, the filters and the accessible branches into the one object the report
 * is drawn from. The comparison rows are narrowed to the branch scope and sorted first, and the
 * totals are summed from that same list, so table and totals agree. It holds no state and passes
 * its three inputs through unchanged beside the derived values.
 */
import { type BranchComparisonEntry, sortBranchesBySales } from "@/owner/records/branch-comparison";
import type { AccessibleBranch } from "@/session/auth/auth-types";
import {
  averageBranchSales,
  type BranchTotals,
  branchTotals,
  expenseCategoryRows,
  filteredBranches,
  type InventoryAlertRow,
  inventoryAlertRows,
  type TenderRow,
  type TopProductRow,
  tenderRows,
  topBranch,
  topProductRows,
  weeklyChanges,
} from "./report-derived";
import type { ReportFilters } from "./report-state";
import { periodLabel } from "./report-state";
import type { ReportAnswers } from "./use-report-queries";

// Everything the page's tiles, tabs, exports and prints read, derived once per render.

export interface ReportView {
  answers: ReportAnswers;
  filters: ReportFilters;
  branches: readonly AccessibleBranch[];
  label: string;
  sortedBranches: BranchComparisonEntry[];
  totals: BranchTotals;
  averageSales: number;
  topBranch: AccessibleBranch | undefined;
  topProducts: TopProductRow[];
  tenderRows: TenderRow[];
  inventoryAlertRows: InventoryAlertRow[];
  expenseCategoryRows: ReturnType<typeof expenseCategoryRows>;
  /**
   * This and the next field come from spreading weeklyChanges, so they describe the weekly trend
   * and do not follow the selected period.
   */
  salesChangePercent?: number | null;
  ordersChangePercent?: number | null;
}

export function reportView(
  answers: ReportAnswers,
  filters: ReportFilters,
  branches: readonly AccessibleBranch[],
): ReportView {
  // Only this list, its totals and the alert rows follow the branch scope. averageSales and
  // topBranch get the unfiltered comparison, so choosing one branch does not make it its own
  // average.
  const sortedBranches = sortBranchesBySales(filteredBranches(answers.branchComparison, filters.branchScope));
  return {
    answers,
    filters,
    branches,
    label: periodLabel(filters.period, filters.dateRange),
    sortedBranches,
    totals: branchTotals(sortedBranches),
    averageSales: averageBranchSales(answers.branchComparison),
    topBranch: topBranch(answers.branchComparison, branches),
    topProducts: topProductRows(answers.topProducts),
    tenderRows: tenderRows(answers.paymentBreakdown),
    inventoryAlertRows: inventoryAlertRows(answers.inventoryAlerts, filters.branchScope),
    expenseCategoryRows: expenseCategoryRows(answers.expenseCategories),
    ...weeklyChanges(answers.weeklyTrend),
  };
}
