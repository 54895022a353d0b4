import { type BranchComparison, findComparisonEntry } from "@/owner/records/branch-comparison";
import type { AccessibleBranch } from "@/session/auth/auth-types";
import { amountOf } from "@/ui/money/money";

// The all-branches card's rows: every branch the user may open with today's figures, headquarters
// first, then by sales, ties in the order the session lists the branches.

export interface BranchRow {
  storeId: string;
  storeName: string;
  branchCode?: string;
  isHeadquarters: boolean;
  isCurrentBranch: boolean;
  isReadOnly: boolean;
  salesTotal: number;
  salesCount: number;
  netProfit: number;
  lowStockCount: number;
}

export function allBranchRows(
  branches: readonly AccessibleBranch[],
  comparison: Pick<BranchComparison, "branches"> | null | undefined,
  currentStoreId: string | null | undefined,
  activeRole: string | null | undefined,
): BranchRow[] {
  const rows = branches.map((branch): BranchRow => {
    const entry = findComparisonEntry(comparison, branch.id);
    const isCurrentBranch = branch.id === currentStoreId;
    return {
      storeId: branch.id,
      storeName: branch.name,
      ...(branch.branchCode ? { branchCode: branch.branchCode } : {}),
      isHeadquarters: Boolean(entry?.isHeadquarters ?? branch.isHeadquarters),
      isCurrentBranch,
      isReadOnly: activeRole !== "owner" && !isCurrentBranch,
      salesTotal: amountOf(entry?.salesTotal),
      salesCount: amountOf(entry?.salesCount),
      netProfit: amountOf(entry?.netProfit),
      lowStockCount: amountOf(entry?.lowStockCount),
    };
  });
  // Array sort is stable: equal rows keep the session's order
  return rows.sort(
    (a, b) => Number(b.isHeadquarters) - Number(a.isHeadquarters) || b.salesTotal - a.salesTotal,
  );
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export const transactionsText = (n: number) => counted(n, "transaction", "transactions");
export const branchesText = (n: number) => counted(n, "branch", "branches");
