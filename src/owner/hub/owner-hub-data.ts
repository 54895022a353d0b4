import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";

// The hub's four live reads. Sales figures and best sellers are not asked for offline; the business
// name and the composite movement are (they answer from the live connection once it is back).

export function useOwnerHubData() {
  const { user, businessId } = useAuth();
  const { effectiveMode } = useOffline();
  const offline = effectiveMode === "offline";
  const userId = user?.id ?? null;
  const withUser = businessId && userId ? { businessId, requestingUserId: userId } : null;

  const business = useQuery(api.services.business.getBusiness, businessId ? { businessId } : "skip");
  const comparisonArgs = withUser && !offline ? { ...withUser, period: "daily" as const } : null;
  const comparison = useQuery(api.services.reports.branchComparison, comparisonArgs ?? "skip");
  const production = useQuery(
    api.services.reports.unifiedCompositeProductionSummary,
    withUser ? { ...withUser, period: "daily" } : "skip",
  );
  const topProducts = useQuery(
    api.services.reports.unifiedTopProducts,
    withUser && !offline ? { ...withUser, period: "monthly", limit: 5 } : "skip",
  );
  return {
    offline,
    business,
    comparisonAsked: comparisonArgs !== null,
    comparison,
    production,
    topProducts,
  };
}

export type OwnerHubData = ReturnType<typeof useOwnerHubData>;
