/*
 * Joins the session's branches with the backend's daily comparison and draws one tappable row for
 * each branch. The card holds the query and the decision whether to appear at all; merging and
 * sorting are left to allBranchRows, and the row component only draws what it is given and reports
 * a tap. The comparison steers the body: undefined means still loading and gives placeholders,
 * while null or a value gives rows.
 */
import { Building2, Crown, Eye, Store, TriangleAlert } from "lucide-react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-context";
import type { BranchComparison } from "@/owner/records/branch-comparison";
import { useAuth } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { formatWholePeso } from "@/ui/money/whole-peso";
import { WELL } from "@/ui/theme/wells";
import { type BranchRow, allBranchRows, branchesText, transactionsText } from "./all-branch-rows";

// An owner's day across every branch in the unified view; a tap enters that branch.

export function BranchSummaryRow({ onSelect, ...row }: BranchRow & { onSelect(): void }) {
  // The whole row is one button, so its contents are spans: HTML allows no block elements such as
  // div inside a button. The eye icon is only a mark; a view-only row is not disabled and its tap
  // still calls onSelect. A net profit of 0 is drawn green, and the low-stock note is left out at
  // 0.
  return (
    <button
      type="button"
      onClick={onSelect}
      data-branch-row={row.storeId}
      className={cn(
        "flex w-full flex-col gap-2 rounded-xl border p-3 text-left transition-colors hover:bg-accent",
        row.isCurrentBranch && "border-primary bg-primary/5",
      )}
    >
      <span className="flex w-full items-center gap-3">
        <span
          className={cn(
            "grid size-9 shrink-0 place-items-center rounded-lg",
            row.isHeadquarters ? WELL.amber : WELL.slate,
          )}
        >
          {row.isHeadquarters ? (
            <Crown className="size-4" aria-label="Headquarters" />
          ) : (
            <Store className="size-4" aria-hidden />
          )}
        </span>
        <span className="min-w-0 flex-1">
          <span className="block truncate font-medium">{row.storeName}</span>
          {row.branchCode ? (
            <span className="block text-xs text-muted-foreground">{row.branchCode}</span>
          ) : null}
        </span>
        {row.isReadOnly ? <Eye className="size-4 text-muted-foreground" aria-label="View only" /> : null}
        {row.isCurrentBranch ? <Badge variant="secondary">Current</Badge> : null}
      </span>
      <span className="grid w-full grid-cols-2 gap-2 text-sm">
        <span>
          <span className="block text-xs text-muted-foreground">Today's Sales</span>
          <span className="block font-semibold tabular-nums">{formatWholePeso(row.salesTotal)}</span>
          <span className="block text-xs text-muted-foreground">{transactionsText(row.salesCount)}</span>
        </span>
        <span>
          <span className="block text-xs text-muted-foreground">Net Profit</span>
          <span
            data-testid="branch-net-profit"
            className={cn(
              "block font-semibold tabular-nums",
              row.netProfit >= 0 ? "text-emerald-700" : "text-red-600",
            )}
          >
            {formatWholePeso(row.netProfit)}
          </span>
          {row.lowStockCount > 0 ? (
            <span className="flex items-center gap-1 text-xs text-amber-700">
              <TriangleAlert className="size-3" aria-hidden />
              {row.lowStockCount} low stock
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
}

/**
 * Draws nothing unless the device is online, the unified view is on, the user may see it and there
 * is at least one branch.
 */
export function AllBranchesCard() {
  const {
    businessId,
    accessibleBranches,
    isUnifiedView,
    canViewUnifiedDashboard,
    switchToBranch,
    user,
    activeRole,
  } = useAuth();
  const { effectiveMode, isOnline } = useOffline();
  // Either sign is enough: a lost connection counts as offline even when the effective mode says
  // otherwise.
  const offline = effectiveMode === "offline" || !isOnline;
  // Passes "skip" in place of arguments until business, unified view, user id and connection are
  // all there, so no request goes out with a missing id. The "daily" period is what makes the
  // "Today" labels below true.
  const comparison = useQuery(
    api.services.reports.branchComparison,
    businessId && isUnifiedView && user?.id && !offline
      ? { businessId, period: "daily", requestingUserId: user.id }
      : "skip",
  ) as BranchComparison | null | undefined;
  // The session may not have a branch list yet; an empty one hides the card through the check
  // below.
  const branches = accessibleBranches ?? [];
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (offline || !isUnifiedView || !canViewUnifiedDashboard || branches.length === 0) return null;
  // Safe to build before the comparison arrives, because the rows are drawn only once it is no
  // longer undefined.
  const rows = allBranchRows(branches, comparison, user?.currentStoreId, activeRole);

  // The total in the header is the comparison's own figure, not a sum of the rows, and falls back
  // to 0 when the comparison is null. While it loads, the total is left out, so that no false zero
  // shows. Choosing a row starts switchToBranch and does not wait for its promise.
  return (
    <Card className="gap-3 px-4" data-testid="all-branches-card">
      <div className="flex items-center gap-3">
        <span className={cn("grid size-9 place-items-center rounded-lg", WELL.navy)}>
          <Building2 className="size-5" aria-hidden />
        </span>
        <div className="min-w-0 flex-1">
          <h2 className="font-semibold">All Branches</h2>
          <p className="text-xs text-muted-foreground">{branchesText(branches.length)}</p>
        </div>
        {comparison !== undefined ? (
          <div className="text-right">
            <div className="text-xs text-muted-foreground">Total Today</div>
            <div className="font-bold tabular-nums" data-testid="all-branches-total">
              {formatWholePeso(comparison?.totals?.salesTotal ?? 0)}
            </div>
          </div>
        ) : null}
      </div>
      {comparison === undefined ? (
        <div className="flex flex-col gap-2" aria-hidden>
          {[0, 1, 2].map((n) => (
            <Skeleton key={n} className="h-20 w-full rounded-xl" />
          ))}
        </div>
      ) : (
        <div className="flex max-h-[400px] flex-col gap-2 overflow-y-auto">
          {rows.map((row) => (
            <BranchSummaryRow key={row.storeId} {...row} onSelect={() => void switchToBranch(row.storeId)} />
          ))}
        </div>
      )}
    </Card>
  );
}
