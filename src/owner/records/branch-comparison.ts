import { amountOf } from "@/ui/money/money";

// The figures of every branch of a business for one period, as `services.reports.branchComparison`
// answers them. Money in pesos, counts whole; readers count a missing figure as 0.

export interface BranchComparisonEntry {
  storeId: string;
  storeName?: string;
  branchCode?: string;
  isHeadquarters?: boolean;
  city?: string;
  salesTotal?: number;
  salesCount?: number;
  expensesTotal?: number;
  netProfit?: number;
  netMargin?: number;
  lowStockCount?: number;
  taxCollected?: number;
  isVatRegistered?: boolean;
}

export interface SalesSplit {
  total: number;
  count: number;
}

export interface BranchComparisonTotals {
  salesTotal: number;
  salesCount: number;
  netProfit: number;
  grossSales: number;
  totalDiscounts: number;
  discountedSalesCount: number;
  savingsGiven: number;
  retail: SalesSplit;
  wholesale: SalesSplit;
}

export interface BranchComparison {
  branches: BranchComparisonEntry[];
  totals: BranchComparisonTotals;
}

export const UNKNOWN_BRANCH_NAME = "Unknown";

/** The comparison's entry of one branch, or undefined when it has none (no figures for that branch). */
export function findComparisonEntry(
  comparison: Pick<BranchComparison, "branches"> | null | undefined,
  storeId: string,
): BranchComparisonEntry | undefined {
  return comparison?.branches?.find((entry) => entry.storeId === storeId);
}

/** A copy ordered by sales, highest first; a missing total counts as 0 and ties keep their order. */
export function sortBranchesBySales<T extends { salesTotal?: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => amountOf(b.salesTotal) - amountOf(a.salesTotal));
}

/** An entry's own branch name, "Unknown" when it carries none. */
export function comparisonStoreName(entry: Pick<BranchComparisonEntry, "storeName">): string {
  return entry.storeName || UNKNOWN_BRANCH_NAME;
}
