import { lazy, Suspense, useEffect, useState } from "react";
import { WalletSummaryWidget } from "@/records/wallet/wallet-summary-widget";
import { useOffline } from "@/offline/connection/offline-context";
import { showsComparison } from "@/owner/branches/branch-comparison-chart";
import { useAuth } from "@/session/auth/auth-provider";
import { Topbar } from "@/shell/top-bar/topbar";
import { whenIdle } from "@/ui/helpers/when-idle";
import { greeting } from "../dashboard/activity-lines";
import { DashboardClock } from "../dashboard/dashboard-clock";
import { useDashboardData } from "../dashboard/dashboard-data";
import { SalesTrendSkeleton } from "../dashboard/dashboard-skeletons";
import { RecentActivityCard } from "../dashboard/recent-activity-card";
import { TodayStatCards } from "../today/today-stat-cards";

// Chart code loads only once the page is shown.
const SalesTrendCard = lazy(() => import("../dashboard/sales-trend-card"));
const BranchComparisonWidget = lazy(() => import("@/owner/branches/branch-comparison-widget"));
// The figure cards and the shift watch stay off the store frame's first load.
const FigureCardRow = lazy(() => import("../dashboard/figure-card-row"));
const ShiftSummaryCard = lazy(() =>
  import("../dashboard/shift-summary-card").then((module) => ({ default: module.ShiftSummaryCard })),
);

const ROW = "grid grid-cols-1 gap-4 lg:grid-cols-3";
const WIDE = "lg:col-span-2";

/** The store's home page: today's figures against yesterday, the week, the wallet and recent activity. */
export default function DashboardPage() {
  const { user, pinSession, isUnifiedView, canViewUnifiedDashboard, accessibleBranches } = useAuth();
  const { effectiveMode, isOnline } = useOffline();
  const storeId = user?.currentStoreId ?? null;
  const dashboardData = useDashboardData(storeId);
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  // the figure cards' code is fetched once the page has shown, so the frame's first load stays lean
  const [cardsWanted, setCardsWanted] = useState(false);
  useEffect(() => whenIdle(() => setCardsWanted(true)), []);
  const branches = accessibleBranches?.length ?? 0;
  const subtitle = isUnifiedView && branches > 1 ? `All ${branches} branches` : "Store overview";
  // the comparison's chart code loads only for an owner's unified view of several branches, online
  const compareBranches = showsComparison({
    offline: effectiveMode === "offline" || !isOnline,
    isUnifiedView,
    canViewUnifiedDashboard,
    branchCount: branches,
  });

  return (
    <div className="flex flex-col">
      <div className="sticky top-0 z-20">
        <Topbar showStoreSelector />
      </div>
      <div className="flex flex-col gap-4 p-4 lg:p-6">
        <div className="flex items-start justify-between gap-4">
          <div>
            <h1 className="text-2xl font-bold">
              {greeting(user?.name, mounted ? new Date().getHours() : null)}
            </h1>
            <p className="text-sm text-muted-foreground">{subtitle}</p>
          </div>
          <DashboardClock />
        </div>
        <TodayStatCards />
        {cardsWanted && (
          <Suspense fallback={null}>
            <FigureCardRow storeId={storeId} dashboardData={dashboardData} />
          </Suspense>
        )}
        <div className={ROW}>
          <div className={WIDE}>
            <Suspense fallback={<SalesTrendSkeleton />}>
              <SalesTrendCard />
            </Suspense>
          </div>
        </div>
        {compareBranches && (
          <div className={ROW}>
            <div className={WIDE}>
              <Suspense fallback={<SalesTrendSkeleton />}>
                <BranchComparisonWidget />
              </Suspense>
            </div>
          </div>
        )}
        <div className={ROW}>
          <div className={WIDE}>
            <WalletSummaryWidget />
          </div>
          {cardsWanted && (
            <Suspense fallback={null}>
              <ShiftSummaryCard storeId={storeId} userId={pinSession?.userId ?? user?.id ?? null} />
            </Suspense>
          )}
        </div>
        <div className={ROW}>
          <div className="lg:col-start-3">
            <RecentActivityCard storeId={storeId} dashboardData={dashboardData} />
          </div>
        </div>
      </div>
    </div>
  );
}
