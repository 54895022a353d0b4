import { useMemo } from "react";
import { api } from "@/backend/api";
import { useOfflineStable } from "@/offline/connection/offline-provider";
import { useSessionAccess, useSessionAccount } from "@/session/auth/auth-provider";
import { useSafeQuery } from "@/ui/feedback/safe-query";
import { filterNavItems, NAV_ITEMS, type NavItem } from "./nav-items";
import { isRestaurantMode } from "@/settings/rules/store-settings";

export interface StoreNavigation {
  items: NavItem[];
  isOffline: boolean;
  restaurantMode: boolean;
  webOrderCount: number;
}

/**
 * The rows the acting person sees, whether the frame counts as offline, and the two store reads the
 * navigation depends on. Neither read is asked offline: restaurant mode then counts as off and the count as 0.
 */
export function useStoreNavigation(): StoreNavigation {
  const { activeRole, restrictedPermissions, enabledPermissions } = useSessionAccess();
  const { currentStoreId, user } = useSessionAccount();
  const { effectiveMode, isOnline } = useOfflineStable();
  const isOffline = effectiveMode === "offline" || !isOnline;
  const accountId = user?.id ?? null;

  const settings = useSafeQuery(
    api.services.settings.getStoreSettings,
    currentStoreId && !isOffline ? { storeId: currentStoreId } : "skip",
  );
  const orders = useSafeQuery(
    api.services.webstore.getNewWebOrderCount,
    currentStoreId && accountId && !isOffline
      ? { storeId: currentStoreId, requesterUserId: accountId }
      : "skip",
  );

  const restaurantMode = !isOffline && isRestaurantMode(settings.data);
  const webOrderCount = !isOffline && typeof orders.data === "number" ? orders.data : 0;

  const items = useMemo(
    () =>
      filterNavItems(NAV_ITEMS, { activeRole, restrictedPermissions, enabledPermissions, restaurantMode }),
    [activeRole, restrictedPermissions, enabledPermissions, restaurantMode],
  );

  return { items, isOffline, restaurantMode, webOrderCount };
}
