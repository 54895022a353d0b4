import type { FunctionReference } from "@server/runtime/function-references";
import { getDashboardStats, storeDashboardStats } from "@/offline/caches/dashboard-cache";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { useCachedDashboardQuery } from "../dashboard/use-cached-dashboard-query";
import { copyOfDay, philippineToday, stampDay } from "../today/today-figures";

// Today's figures of one chart card: the live read, kept on the device stamped with the Philippine
// day it describes, so offline a card shows today's copy and never an older day's as today's.

export interface ChartIdentity {
  storeId: string;
  businessId: string | null;
  /** the member of the PIN session working the till, else the account */
  userId: string;
}

export function useTodayChart<A, R>(
  query: FunctionReference<"query", A, R>,
  name: string,
  argsFor: (who: ChartIdentity) => A | null,
) {
  const { user, currentStoreId, businessId, pinSession, checkEffectivePermission } = useAuth();
  const { effectiveMode } = useOffline();
  const storeId = currentStoreId ?? user?.currentStoreId ?? null;
  const userId = pinSession?.userId ?? user?.id ?? null;
  const businessDate = philippineToday(Date.now());
  // the breakdowns are report figures: without the right there is nothing to ask
  const mayRead = checkEffectivePermission("reports_sales");
  const args = storeId && userId && mayRead ? argsFor({ storeId, businessId, userId }) : null;
  const figures = useCachedDashboardQuery(query, args ?? "skip", {
    idbReader: async () => copyOfDay<R>(await getDashboardStats(name, storeId), businessDate),
    cacheWriter: (value) => storeDashboardStats(name, stampDay(value, businessDate), storeId),
    queryKey: [name, storeId, businessDate],
  });
  return { ...figures, storeId, offline: effectiveMode === "offline" };
}

/** The business form of today's breakdown of the acting store; none without a business. */
export function todayInStore(who: ChartIdentity) {
  return who.businessId
    ? {
        businessId: who.businessId,
        storeId: who.storeId,
        period: "daily" as const,
        requestingUserId: who.userId,
      }
    : null;
}
