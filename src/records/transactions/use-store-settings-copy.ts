/*
 * Gives callers the store's settings together with the VAT, tax mode and restaurant values worked
 * out from them, so all four come from one source. A live query answer goes two ways: into the
 * returned value, and through an effect into the device's copy, which a later offline render reads
 * back.
 */
import type { ResultOf } from "@server/runtime/function-references";
import { useEffect, useMemo } from "react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import {
  readStoreSettingsCopy,
  writeStoreSettingsCopy,
} from "@/settings/device-copies/store-settings-copies";
import { isRestaurantMode, isVatRegistered, taxModeOf } from "@/settings/rules/store-settings";

export type StoreSettings = NonNullable<ResultOf<typeof api.services.settings.getStoreSettings>>;

/**
 * The store's settings: the live answer while online (each one kept in browser storage), the kept
 * copy while offline.
 */
export function useStoreSettingsCopy(storeId: string | null, offline: boolean) {
  const live = useQuery(api.services.settings.getStoreSettings, storeId && !offline ? { storeId } : "skip");
  useEffect(() => {
    if (!storeId || !live) return;
    writeStoreSettingsCopy(storeId, live);
  }, [storeId, live]);
  return useMemo(() => {
    // Online, an answer still on its way gives null rather than the kept copy, so the three rules
    // below must accept null.
    const settings = live ?? (offline ? (readStoreSettingsCopy(storeId) as StoreSettings | null) : null);
    const fields = settings as Record<string, unknown> | null;
    return {
      settings,
      isVatRegistered: isVatRegistered(fields),
      taxMode: taxModeOf(fields),
      restaurantMode: isRestaurantMode(fields),
    };
  }, [live, offline, storeId]);
}
