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
import { AllBranchesCard } from "../dashboard/all-branches-card";
import { ReceiptLogoCard } from "../dashboard/receipt-logo-card";
import { ClosedTestingInvite } from "../mobile-app/closed-testing-invite";
import { MobileAppCard } from "../mobile-app/mobile-app-card";
import { Skeleton } from "@/ui/kit/skeleton";
import { TodayStatCards } from "../today/today-stat-cards";

// Chart code loads only once the page is shown.
const SalesTrendCard = lazy(() => import("../dashboard/sales-trend-card"));
const BranchComparisonWidget = lazy(() => import("@/owner/branches/branch-comparison-widget"));
const CategorySalesCard = lazy(() => import("../charts/category-sales-card"));
const HourlySalesCard = lazy(() => import("../charts/hourly-sales-card"));
const PaymentMethodsCard = lazy(() => import("../charts/payment-methods-card"));
// the sanitiser's parser comes with the carousel, after the page
const AnnouncementCarousel = lazy(() =>
  import("@/ui/modal/announcement-carousel").then((m) => ({ default: m.AnnouncementCarousel })),
);

const chartPlaceholder = <Skeleton className="h-56 rounded-2xl" />;

const ROW = "grid grid-cols-1 gap-4 lg:grid-cols-3";
const WIDE = "lg:col-span-2";

/** The store's home page: today's figures against yesterday, the week, the wallet and recent activity. */
export default function DashboardPage() {
  const { user, isUnifiedView, canViewUnifiedDashboard, accessibleBranches } = useAuth();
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
      <Suspense fallback={null}>
        <AnnouncementCarousel userId={user?.id ?? null} />
      </Suspense>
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
        <div className={ROW}>
          <div className={WIDE}>
            <Suspense fallback={<SalesTrendSkeleton />}>
              <SalesTrendCard />
            </Suspense>
          </div>
          <Suspense fallback={chartPlaceholder}>
            <CategorySalesCard />
          </Suspense>
        </div>
        <div className={ROW}>
          <div className={WIDE}>
            <Suspense fallback={chartPlaceholder}>
              <HourlySalesCard />
            </Suspense>
          </div>
          <Suspense fallback={chartPlaceholder}>
            <PaymentMethodsCard />
          </Suspense>
        </div>
        {compareBranches && (
          <div className={ROW}>
            <div className={WIDE}>
              <Suspense fallback={<Skeleton className="h-80 rounded-2xl" />}>
                <BranchComparisonWidget />
              </Suspense>
            </div>
            <AllBranchesCard />
          </div>
        )}
        <div className={ROW}>
          <div className={WIDE}>
            <WalletSummaryWidget />
          </div>
        </div>
        <div className={ROW}>
          <div className="lg:col-start-3">
            <RecentActivityCard storeId={storeId} dashboardData={dashboardData} />
          </div>
        </div>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
          <div className="flex flex-col gap-4 md:col-start-2">
            <ReceiptLogoCard />
            <MobileAppCard />
            <ClosedTestingInvite />
          </div>
        </div>
      </div>
    </div>
  );
}
