import type { BranchComparisonEntry } from "@/owner/records/branch-comparison";
import type { Branch } from "@/owner/records/business-records";
import { amountOf } from "@/ui/money/money";
import { formatWholePeso } from "@/ui/money/whole-peso";

/** A branch with today's figures; `hasFigures` false while no comparison is loaded. */
export interface BranchRow extends Branch {
  sales: number;
  expenses: number;
  profit: number;
  salesCount: number;
  salesShare: number;
  profitMargin: number;
  hasFigures: boolean;
}

export type BranchesTab = "all" | "performance" | "inactive";

/** The comparison is the page's heaviest read: only while the Performance tab is open. */
export const shouldLoadBranchPerformance = (tab: BranchesTab) => tab === "performance";

export interface BranchTotals {
  sales: number;
  orders: number;
  averageSale: number;
}

export function branchTotals(entries: readonly BranchComparisonEntry[] | undefined): BranchTotals {
  let sales = 0;
  let orders = 0;
  for (const e of entries ?? []) {
    sales += amountOf(e.salesTotal);
    orders += amountOf(e.salesCount);
  }
  return { sales, orders, averageSale: orders > 0 ? sales / orders : 0 };
}

/** Every branch with its figures; the active ones by today's sales, highest first (stable). */
export function branchRows(
  branches: readonly Branch[],
  entries: readonly BranchComparisonEntry[] | undefined,
) {
  const totals = branchTotals(entries);
  const byStore = new Map((entries ?? []).map((e) => [e.storeId, e]));
  const rows: BranchRow[] = branches.map((branch) => {
    const entry = byStore.get(branch._id);
    const sales = amountOf(entry?.salesTotal);
    const profit = amountOf(entry?.netProfit);
    return {
      ...branch,
      sales,
      expenses: amountOf(entry?.expensesTotal),
      profit,
      salesCount: amountOf(entry?.salesCount),
      salesShare: totals.sales > 0 ? (sales / totals.sales) * 100 : 0,
      profitMargin:
        typeof entry?.netMargin === "number" ? entry.netMargin : sales > 0 ? (profit / sales) * 100 : 0,
      hasFigures: entries !== undefined,
    };
  });
  const active = rows.filter((r) => r.status === "active").sort((a, b) => b.sales - a.sales);
  const inactive = rows.filter((r) => r.status === "inactive");
  return { totals, active, inactive };
}

export type Tone = "positive" | "negative" | "muted";

/** The page's profit text: "—" for 0 (or not loaded), "+₱…" above, the minus sign below. */
export function profitText(row: Pick<BranchRow, "profit" | "hasFigures">): { text: string; tone: Tone } {
  if (!row.hasFigures || row.profit === 0) return { text: "—", tone: "muted" };
  return row.profit > 0
    ? { text: `+${formatWholePeso(row.profit)}`, tone: "positive" }
    : { text: formatWholePeso(row.profit), tone: "negative" };
}

const COUNT = new Intl.NumberFormat("en-PH");

/** A figure, or "—" while it is not loaded. */
export const pesoOrDash = (value: number, loaded: boolean) => (loaded ? formatWholePeso(value) : "—");
export const countOrDash = (value: number, loaded: boolean) => (loaded ? COUNT.format(value) : "—");
export const ordersWord = (count: number) => (count === 1 ? "order" : "orders");

/** A grid card's location: "{city}, {province}", the city, the address, or "No location set". */
export function locationLine(branch: Pick<Branch, "city" | "province" | "address">): string {
  if (branch.city && branch.province) return `${branch.city}, ${branch.province}`;
  return branch.city || branch.address || "No location set";
}

export interface BranchActions {
  edit: boolean;
  setHeadquarters: boolean;
  deactivate: boolean;
  reactivate: boolean;
  details: boolean;
}

/** Which actions a branch offers. */
export function allowedActions(
  branch: Pick<Branch, "status" | "isHeadquarters" | "purgeStartedAt">,
): BranchActions {
  if (branch.status !== "active") {
    return {
      edit: false,
      setHeadquarters: false,
      deactivate: false,
      reactivate: branch.purgeStartedAt === undefined || branch.purgeStartedAt === null,
      details: false,
    };
  }
  const hq = branch.isHeadquarters === true;
  return { edit: true, setHeadquarters: !hq, deactivate: !hq, reactivate: false, details: true };
}

const LONG_DATE = new Intl.DateTimeFormat("en-PH", {
  month: "long",
  day: "numeric",
  year: "numeric",
  timeZone: "Asia/Manila",
});

/** The Inactive tab's line under a branch scheduled for deletion. */
export function deletionLine(branch: Pick<Branch, "deletionScheduledFor" | "purgeStartedAt">): string | null {
  if (branch.deletionScheduledFor === undefined || branch.deletionScheduledFor === null) return null;
  if (branch.purgeStartedAt !== undefined && branch.purgeStartedAt !== null)
    return "Erasure has started — this branch can no longer be restored.";
  return `All data is permanently erased on ${LONG_DATE.format(branch.deletionScheduledFor)}.`;
}
