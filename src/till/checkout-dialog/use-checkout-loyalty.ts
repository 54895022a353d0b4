import { useCallback, useMemo, useRef } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { useAuth } from "@/session/auth/auth-provider";
import { useCategories } from "@/session/providers/category-provider";
import type { LoyaltyRedemption } from "../engine/checkout-records";
import type { EarnCategory } from "../rules/loyalty-earn-lines";
import { type LoyaltySettings, resolveSettings } from "../rules/loyalty-rules";

// The checkout's loyalty reads and writes, kept in one place so the dialog and the redeem sheet read
// the same cached answers.

export const LOYALTY_SETTINGS_CACHE_KEY = "pos-loyalty-settings";
export const loyaltyBalanceCacheKey = (customerId: string | null | undefined) =>
  `pos-loyalty-balance-${customerId || "none"}`;

/** The store's settings, resolved; `raw` is what the backend answered (null without a record). */
export function useLoyaltySettings(storeId: string | null | undefined): {
  settings: LoyaltySettings;
  loaded: boolean;
} {
  const read = useOfflineQueryConvex(api.services.loyalty.getSettings, storeId ? { storeId } : "skip", {
    cacheKey: LOYALTY_SETTINGS_CACHE_KEY,
  });
  const data = read.data;
  return useMemo(() => ({ settings: resolveSettings(data), loaded: data !== undefined }), [data]);
}

/** The customer's spendable points, undefined until known. */
export function useLoyaltyBalance(
  customerId: string | null | undefined,
  enabled: boolean,
): number | undefined {
  const read = useOfflineQueryConvex(
    api.services.loyalty.getCustomerBalance,
    enabled && customerId ? { customerId } : "skip",
    { cacheKey: loyaltyBalanceCacheKey(customerId) },
  );
  return read.data?.points;
}

/** The store of the signed-in user and the acting user (the PIN session's, else the account). */
export function useLoyaltyActor(): { storeId: string | null; userId: string | null } {
  const auth = useAuth();
  return {
    storeId: auth.currentStoreId ?? null,
    userId: auth.pinSession?.userId ?? auth.user?.id ?? null,
  };
}

export function useRedeemPoints() {
  return useMutation(api.services.loyalty.redeemPoints);
}

/** Gives held points back in the background; a failure is only logged and the points stay held. */
export function useReleaseRedemption(): (redemption: LoyaltyRedemption | null | undefined) => void {
  const { storeId, userId } = useLoyaltyActor();
  const release = useMutation(api.services.loyalty.releaseRedemption);
  const latest = useRef({ storeId, userId, release });
  latest.current = { storeId, userId, release };
  return useCallback((redemption) => {
    const { storeId: store, userId: user, release: send } = latest.current;
    if (!redemption || !store || !user) return;
    send({ storeId: store, userId: user, redemptionMutationId: redemption.clientMutationId }).catch((error) =>
      console.warn("[Loyalty] Could not release unused redemption:", error),
    );
  }, []);
}

/** The categories' loyalty fields, for the points preview. */
export function useLoyaltyCategories(): EarnCategory[] {
  const { categories } = useCategories();
  return useMemo(
    () =>
      categories.map((category) => ({
        id: category.id,
        name: category.name,
        loyaltyEligible: category.loyaltyEligible,
        loyaltyEarnRateOverride: category.loyaltyEarnRateOverride,
      })),
    [categories],
  );
}
