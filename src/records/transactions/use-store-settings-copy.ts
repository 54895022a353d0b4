import type { ResultOf } from "@server/runtime/function-references";
import { useEffect, useMemo } from "react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import type { TaxMode } from "@/till/rules/vat-totals";

export type StoreSettings = NonNullable<ResultOf<typeof api.services.settings.getStoreSettings>>;

const copyKey = (storeId: string) => `tovric_store_settings_${storeId}`;

function storedCopy(storeId: string): StoreSettings | null {
  try {
    const text = localStorage.getItem(copyKey(storeId));
    const value: unknown = text ? JSON.parse(text) : null;
    return value && typeof value === "object" ? (value as StoreSettings) : null;
  } catch {
    return null;
  }
}

/**
 * The store's settings: the live answer while online (each one kept in browser storage), the kept
 * copy while offline.
 */
export function useStoreSettingsCopy(storeId: string | null, offline: boolean) {
  const live = useQuery(api.services.settings.getStoreSettings, storeId && !offline ? { storeId } : "skip");
  useEffect(() => {
    if (!storeId || !live) return;
    try {
      localStorage.setItem(copyKey(storeId), JSON.stringify(live));
    } catch {
      // a full or blocked storage only loses the offline copy
    }
  }, [storeId, live]);
  return useMemo(() => {
    const settings = live ?? (offline && storeId ? storedCopy(storeId) : null);
    const fields = (settings ?? {}) as Record<string, unknown>;
    const taxMode: TaxMode = fields.taxMode === "added" ? "added" : "included";
    return {
      settings,
      isVatRegistered: fields.isVatRegistered === true,
      taxMode,
      restaurantMode: fields.restaurantMode === true,
    };
  }, [live, offline, storeId]);
}
