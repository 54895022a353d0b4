import { CreditSummaryCard, InventorySummaryCard, TopProductsCard, TrueProfitCard } from "./figure-cards";
import type { DashboardData } from "./dashboard-data";

/** The dashboard's row of figure cards, loaded after the page's first paint. */
export default function FigureCardRow({
  storeId,
  dashboardData,
}: {
  storeId: string | null;
  dashboardData: DashboardData;
}) {
  return (
    <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-4">
      <TopProductsCard storeId={storeId} dashboardData={dashboardData} />
      <CreditSummaryCard />
      <InventorySummaryCard />
      <TrueProfitCard />
    </div>
  );
}
