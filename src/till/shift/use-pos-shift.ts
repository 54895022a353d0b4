/*
 * Merges three sources into one `activeShift`: the live server read, an asynchronous cache read
 * and the last shift the server reported. Undefined means not decided yet, null means no open
 * shift. Cached and remembered values carry a store-and-user key that is compared during render,
 * so a switch of user hides the old ones at once. Effects start the cache reads, and a cached
 * shift from an earlier day is reported as none, releases the pending kitchen order and queues a
 * warning that is shown once the cache has loaded.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { api } from "@/backend/api";
import type { ShiftRecord } from "@/offline/local-db/offline-records";
import { getActiveShiftFromCache } from "@/offline/caches/shifts-cache";
import { useSafeQuery } from "@/ui/feedback/safe-query";
import type { CartNotice } from "../cart/cart-records";
import {
  type CachedShiftView,
  STALE_SHIFT_WARNING,
  isShiftFromEarlierDay,
  toCachedShiftView,
} from "../engine/stale-shift";
import {
  PENDING_KITCHEN_ORDERS_KEY,
  resolveSessionStorage,
  staleShiftWarnedKey,
} from "../engine/till-storage";

// Whether the acting user has an open shift. Online the server decides and the cached shift only
// bridges the moment before its first answer; offline, or while the server read fails, the cached
// shift decides and a shift last seen from the server only bridges the cache read.

export interface UsePOSShiftInput {
  currentStoreId: string | null | undefined;
  activeUserId: string | null | undefined;
  isOfflineMode: boolean;
  showAlert: (notice: CartNotice) => void;
  setPendingKitchenOrderId: (id: string | null) => void;
}

export type ActiveShift = ShiftRecord | CachedShiftView;

/** A value held for one store and acting user only: another pair reads it as nothing. */
interface Scoped<T> {
  key: string;
  value: T;
}

/**
 * Kept at module level so its identity is stable; a function made in the hook would make React
 * resubscribe after each render.
 */
function subscribeOnline(onChange: () => void): () => void {
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}
const browserOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;

/**
 * Missing or throwing storage counts as not warned, so the message is rather repeated than lost.
 */
function alreadyWarned(shiftId: string): boolean {
  try {
    return resolveSessionStorage()?.getItem(staleShiftWarnedKey(shiftId)) === "1";
  } catch {
    return false;
  }
}

export function usePOSShift(input: UsePOSShiftInput) {
  const { currentStoreId, activeUserId, isOfflineMode } = input;
  const known = !!currentStoreId && !!activeUserId;
  // The NUL between the ids keeps pairs apart that would otherwise join to the same text: "ab"
  // with "c" and "a" with "bc".
  const scopeKey = known ? `${currentStoreId}\u0000${activeUserId}` : "";

  const server = useSafeQuery(
    api.services.shifts.getActiveShift,
    known ? { storeId: currentStoreId as string, userId: activeUserId as string } : "skip",
  );
  const failed = server.error !== undefined;
  const offline = useSyncExternalStore(subscribeOnline, browserOffline, () => false);
  const cacheMode = isOfflineMode || offline || failed;

  const [cached, setCached] = useState<Scoped<CachedShiftView | null> | null>(null);
  const [cacheLoaded, setCacheLoaded] = useState(false);
  const [remembered, setRemembered] = useState<Scoped<ShiftRecord> | null>(null);
  const [pendingWarning, setPendingWarning] = useState<string | null>(null);
  const warned = useRef(new Set<string>());
  // Lets the refresh callback and the warning effect use the current props without listing them as
  // dependencies, which keeps the callback's identity fixed.
  const latest = useRef(input);
  latest.current = input;

  const loggedError = useRef<string | null>(null);
  // This runs during render, so the message is compared first; otherwise a lasting failure would
  // be logged on each render. A different message is logged again.
  if (server.error && loggedError.current !== server.error.message) {
    loggedError.current = server.error.message;
    console.warn("[usePOSShift] getActiveShift failed; falling back to cached shift:", server.error);
  }

  const serverAnswer = known ? server.data : undefined;
  useEffect(() => {
    if (serverAnswer) setRemembered({ key: scopeKey, value: serverAnswer as ShiftRecord });
  }, [serverAnswer, scopeKey]);

  // Reads for a store and user that are no longer current land nowhere.
  const scopeRef = useRef(scopeKey);
  scopeRef.current = scopeKey;

  const refreshOfflineCachedShift = useCallback(async (): Promise<void> => {
    const { currentStoreId: storeId, activeUserId: userId } = latest.current;
    if (!storeId || !userId) return;
    // Must be built exactly like `scopeKey`, or the comparisons below would reject the result of a
    // valid read.
    const key = `${storeId}\u0000${userId}`;
    try {
      // The user's own shift goes first; any open shift of the store is looked up only when there
      // is none.
      const shift =
        (await getActiveShiftFromCache(storeId, userId)) ?? (await getActiveShiftFromCache(storeId));
      // Store or user may have changed during the await. Leaving here also leaves `cacheLoaded`
      // alone, since the read for the new pair has to set it.
      if (scopeRef.current !== key) return;
      if (shift && isShiftFromEarlierDay(shift.startedAt)) {
        console.info("Cached shift is from a previous day, treating as inactive");
        setCached({ key, value: null });
        try {
          resolveSessionStorage()?.removeItem(PENDING_KITCHEN_ORDERS_KEY);
        } catch {
          // an unreachable per-tab storage holds no order to unlock
        }
        latest.current.setPendingKitchenOrderId(null);
        // The set covers a tab whose storage is unreachable, the stored mark covers a remount that
        // starts with an empty set.
        if (!warned.current.has(shift._id) && !alreadyWarned(shift._id)) setPendingWarning(shift._id);
      } else {
        setCached({ key, value: shift ? toCachedShiftView(shift) : null });
      }
      // After a successful read the cache decides alone. A failed read skips this, so a shift
      // remembered from the server still stands while the cache cannot be read.
      setRemembered(null);
    } catch (error) {
      console.error("Failed to load cached shift:", error);
      if (scopeRef.current !== key) return;
      setCached({ key, value: null });
    }
    // Reached after success and after a failure for the current pair, so an unreadable cache does
    // not leave the hook loading for good.
    setCacheLoaded(true);
  }, []);

  const firstRead = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new store or user reads its own cache
  useEffect(() => {
    if (!known) return;
    if (cacheMode) {
      // Reset before the read, so a load finished earlier does not pass for this one and report
      // "no shift" too soon.
      setCacheLoaded(false);
      void refreshOfflineCachedShift();
    } else {
      setCached(null);
      setCacheLoaded(true);
      // The first time both are known, the cache is read once whatever the mode.
      if (!firstRead.current) void refreshOfflineCachedShift();
    }
    firstRead.current = true;
  }, [known, cacheMode, scopeKey, refreshOfflineCachedShift]);

  useEffect(() => {
    if (!cacheLoaded || !pendingWarning) return;
    // Cleared and marked before the alert, so the rerun caused by this state change finds nothing
    // pending and the warning is not shown twice.
    setPendingWarning(null);
    warned.current.add(pendingWarning);
    try {
      resolveSessionStorage()?.setItem(staleShiftWarnedKey(pendingWarning), "1");
    } catch {
      // at worst the warning shows again in a later page
    }
    latest.current.showAlert({ type: "warning", message: STALE_SHIFT_WARNING });
  }, [cacheLoaded, pendingWarning]);

  const cachedShift = cached?.key === scopeKey ? cached.value : null;
  const rememberedShift = remembered?.key === scopeKey ? remembered.value : null;
  let activeShift: ActiveShift | null | undefined;
  if (!known) activeShift = undefined;
  else if (cacheMode) {
    // A cached shift wins. Without one, a remembered shift is used; with neither, the result is
    // null once the cache has loaded and undefined before that.
    activeShift = cachedShift ?? (cacheLoaded && !rememberedShift ? null : (rememberedShift ?? undefined));
  } else {
    // Compared with undefined instead of using `??`, because a server null is final and must not
    // fall through to the cached shift.
    activeShift =
      serverAnswer !== undefined
        ? (serverAnswer as ShiftRecord | null)
        : (cachedShift ?? rememberedShift ?? undefined);
  }
  const hasActiveShift = !!activeShift;
  // In cache mode a remembered shift can already be active while the cache is still being read, so
  // both flags may be true together.
  const isShiftLoading = activeShift === undefined || (cacheMode && !cacheLoaded);

  const shiftStateRef = useRef({ hasActiveShift, isShiftLoading });
  // Written on each render, so a handler created earlier can read the present state through the
  // ref instead of a value it captured.
  shiftStateRef.current = { hasActiveShift, isShiftLoading };

  return {
    activeShift,
    hasActiveShift,
    isShiftLoading,
    requiresShift: true as const,
    refreshOfflineCachedShift,
    shiftStateRef,
  };
}
