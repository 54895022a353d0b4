import { lazy, Suspense, useEffect, useState } from "react";
import { WalletSummaryWidget } from "@/records/wallet/wallet-summary-widget";
import { useOffline } from "@/offline/connection/offline-context";
import { showsComparison } from "@/owner/branches/branch-comparison-chart";
import { useAuth } from "@/session/auth/auth-provider";
import { Topbar } from "@/shell/top-bar/topbar";
import { greeting } from "../dashboard/activity-lines";
import { DashboardClock } from "../dashboard/dashboard-clock";
import { useDashboardData } from "../dashboard/dashboard-data";
import { SalesTrendSkeleton } from "../dashboard/dashboard-skeletons";
import { RecentActivityCard } from "../dashboard/recent-activity-card";
import {
  CreditSummaryCard,
  InventorySummaryCard,
  TopProductsCard,
  TrueProfitCard,
} from "../dashboard/figure-cards";
import { ShiftSummaryCard } from "../dashboard/shift-summary-card";
import { TodayStatCards } from "../today/today-stat-cards";

// Chart code loads only once the page is shown.
const SalesTrendCard = lazy(() => import("../dashboard/sales-trend-card"));
const BranchComparisonWidget = lazy(() => import("@/owner/branches/branch-comparison-widget"));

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
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-4">
          <TopProductsCard storeId={storeId} dashboardData={dashboardData} />
          <CreditSummaryCard />
          <InventorySummaryCard />
          <TrueProfitCard />
        </div>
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
          <ShiftSummaryCard storeId={storeId} userId={pinSession?.userId ?? user?.id ?? null} />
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
