import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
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
import { Skeleton } from "@/ui/kit/skeleton";
import { useIdleReady } from "@/ui/helpers/when-idle";
import { TodayStatCards } from "../today/today-stat-cards";

// Chart code loads only once the page is shown.
const SalesTrendCard = lazy(() => import("../dashboard/sales-trend-card"));
const BranchComparisonWidget = lazy(() => import("@/owner/branches/branch-comparison-widget"));
const CategorySalesCard = lazy(() => import("../charts/category-sales-card"));
const HourlySalesCard = lazy(() => import("../charts/hourly-sales-card"));
const PaymentMethodsCard = lazy(() => import("../charts/payment-methods-card"));
// The cards below the figures, and the announcements with their sanitiser's parser, wait for the
// page's first idle moment, so the frame's first paint does not carry them.
const AnnouncementCarousel = lazy(() =>
  import("@/ui/modal/announcement-carousel").then((m) => ({ default: m.AnnouncementCarousel })),
);
const AllBranchesCard = lazy(() =>
  import("../dashboard/all-branches-card").then((m) => ({ default: m.AllBranchesCard })),
);
const ReceiptAndAppColumn = lazy(() => import("../dashboard/receipt-and-app-column"));

// The figure cards and the shift watch stay off the store frame's first load.
const FigureCardRow = lazy(() => import("../dashboard/figure-card-row"));
const ShiftSummaryCard = lazy(() =>
  import("../dashboard/shift-summary-card").then((module) => ({ default: module.ShiftSummaryCard })),
);

const EXTRAS_WAIT_MS = 150;

const chartPlaceholder = <Skeleton className="h-56 rounded-2xl" />;

/** A lazily loaded card once the page is idle, its placeholder until it is there. */
function Later({
  ready,
  fallback = null,
  children,
}: {
  ready: boolean;
  fallback?: ReactNode;
  children: ReactNode;
}) {
  return ready ? <Suspense fallback={fallback}>{children}</Suspense> : fallback;
}

const ROW = "grid grid-cols-1 gap-4 lg:grid-cols-3";
const WIDE = "lg:col-span-2";

/** The store's home page: today's figures against yesterday, the week, the wallet and recent activity. */
export default function DashboardPage() {
  const { user, pinSession, isUnifiedView, canViewUnifiedDashboard, accessibleBranches } = useAuth();
  const { effectiveMode, isOnline } = useOffline();
  const storeId = user?.currentStoreId ?? null;
  const dashboardData = useDashboardData(storeId);
  // live answers keep a busy page from idling for long: the cards wait at most a moment
  const idle = useIdleReady(EXTRAS_WAIT_MS);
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
      <Later ready={idle}>
        <AnnouncementCarousel userId={user?.id ?? null} />
      </Later>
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
        <Later ready={idle}>
          <FigureCardRow storeId={storeId} dashboardData={dashboardData} />
        </Later>
        <div className={ROW}>
          <div className={WIDE}>
            <Suspense fallback={<SalesTrendSkeleton />}>
              <SalesTrendCard />
            </Suspense>
          </div>
          <Later ready={idle} fallback={chartPlaceholder}>
            <CategorySalesCard />
          </Later>
        </div>
        <div className={ROW}>
          <div className={WIDE}>
            <Later ready={idle} fallback={chartPlaceholder}>
              <HourlySalesCard />
            </Later>
          </div>
          <Later ready={idle} fallback={chartPlaceholder}>
            <PaymentMethodsCard />
          </Later>
        </div>
        {compareBranches && (
          <div className={ROW}>
            <div className={WIDE}>
              <Suspense fallback={<Skeleton className="h-80 rounded-2xl" />}>
                <BranchComparisonWidget />
              </Suspense>
            </div>
            <Later ready={idle}>
              <AllBranchesCard />
            </Later>
          </div>
        )}
        <div className={ROW}>
          <div className={WIDE}>
            <WalletSummaryWidget />
          </div>
          <Later ready={idle}>
            <ShiftSummaryCard storeId={storeId} userId={pinSession?.userId ?? user?.id ?? null} />
          </Later>
        </div>
        <div className={ROW}>
          <div className="lg:col-start-3">
            <RecentActivityCard storeId={storeId} dashboardData={dashboardData} />
          </div>
        </div>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
          <Later ready={idle}>
            <ReceiptAndAppColumn />
          </Later>
        </div>
      </div>
    </div>
  );
}
