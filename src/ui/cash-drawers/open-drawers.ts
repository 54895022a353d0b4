/*
 * Gives one drawer list and loading flag from either of two sources. Online, a backend query
 * supplies them; offline, an effect reads the cached shifts and reduces them to the same drawer
 * shape. A failure in either source ends as an empty list that is no longer loading.
 */
import { useEffect, useState } from "react";
import { api } from "@/backend/api";
import type { ShiftRecord } from "@/offline/local-db/offline-records";
import { useOfflineStable } from "@/offline/connection/offline-provider";
import { getShiftsForStoreFromCache } from "@/offline/caches/shifts-cache";
import type { ResultOf } from "@server/runtime/function-references";
import { useSafeQuery } from "../feedback/safe-query";

/** One open cashier shift, seen as the cash drawer that money can go into or come out of. */
export type OpenDrawer = ResultOf<typeof api.services.expenses.getOpenDrawers>[number];

export interface OpenDrawers {
  drawers: OpenDrawer[];
  loading: boolean;
}

/**
 * One shared array keeps its identity across renders, so an empty result doesn't set off memos or
 * effects that depend on the list. It must not be mutated.
 */
const NONE: OpenDrawer[] = [];

/** The cached shifts that are still open, as drawers. */
export function openDrawersFromShifts(shifts: readonly ShiftRecord[]): OpenDrawer[] {
  return shifts
    .filter((shift) => shift.status === "active" && !!shift._id)
    .map((shift) => {
      const drawer: OpenDrawer = {
        _id: shift._id,
        userId: shift.userId ?? "",
        userName: shift.userName ?? "",
        startedAt: shift.startedAt ?? 0,
      };
      // The key stays absent when there is no number.
      if (typeof shift.shiftNumber === "number") drawer.shiftNumber = shift.shiftNumber;
      return drawer;
    });
}

/** The store's open drawers: from the backend while online, from the shift cache while offline. */
export function useOpenDrawers({
  enabled,
  storeId,
  userId,
}: {
  enabled: boolean;
  storeId: string | null | undefined;
  userId: string | null | undefined;
}): OpenDrawers {
  const offline = useOfflineStable().effectiveMode === "offline";
  // Skipped until both ids are known, and while offline.
  const online = useSafeQuery(
    api.services.expenses.getOpenDrawers,
    enabled && !offline && storeId && userId ? { storeId, userId } : "skip",
  );

  const readOffline = enabled && offline && !!storeId;
  const [cached, setCached] = useState<{ storeId: string; drawers: OpenDrawer[] } | null>(null);
  useEffect(() => {
    if (!readOffline || !storeId) {
      setCached(null);
      return;
    }
    let current = true;
    // A failed cache read becomes an empty list; otherwise `cached` would stay null and loading
    // would never end.
    getShiftsForStoreFromCache(storeId)
      .then(openDrawersFromShifts, () => NONE)
      .then((drawers) => {
        // A read that finishes after the store or mode has changed is dropped.
        if (current) setCached({ storeId, drawers });
      });
    return () => {
      current = false;
    };
  }, [readOffline, storeId]);

  if (!enabled) return { drawers: NONE, loading: false };
  if (offline) {
    // Right after a switch from store A to store B, `cached` still holds A's drawers. Comparing
    // ids hides them and reports loading until B's read arrives.
    const read = cached && cached.storeId === storeId ? cached : null;
    return { drawers: read?.drawers ?? NONE, loading: !!storeId && !read };
  }
  if (online.error) return { drawers: NONE, loading: false };
  return { drawers: online.data ?? NONE, loading: online.isLoading };
}
