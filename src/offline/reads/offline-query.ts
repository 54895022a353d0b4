import type { FunctionReference } from "@server/runtime/function-references";
import { useCallback, useEffect, useRef, useState } from "react";
import { useQueryOutcome } from "@/backend/react";
import { getCacheEntry, setCache } from "../local-db/kv-store";
import { readMemoryCache, writeMemoryCache } from "./offline-memory-cache";
import { useOfflineStable, useSyncCounters } from "../connection/offline-context";
import { getStoreIdWithFallback } from "../caches/store-id";
import { getSyncMetadata, isStampOf, onCopyStamped, syncMetadataKey } from "../caches/sync-metadata";

// Reads that must still show something offline: each keeps a copy on the device and serves it when
// the server cannot answer. No read failure reaches the page; the last value stays.

export const DEFAULT_STALE_TIME_MS = 300_000;

/** True once `loadedAt` is at least `staleTime` old (or unknown); re-renders when that moment comes. */
function useStaleFlag(loadedAt: number | null, staleTime: number, neverStale: boolean): boolean {
  const [, setTick] = useState(0);
  const age = loadedAt === null ? null : Date.now() - loadedAt;
  const stale = !neverStale && (age === null || age >= staleTime);
  useEffect(() => {
    if (neverStale || loadedAt === null) return;
    const wait = loadedAt + staleTime - Date.now();
    if (wait <= 0) return;
    const timer = setTimeout(() => setTick((tick) => tick + 1), wait);
    return () => clearTimeout(timer);
  }, [loadedAt, staleTime, neverStale]);
  return stale;
}

// ---- useOfflineQueryConvex ----

export type OfflineConvexSource = "memory" | "cache" | "server" | "empty" | "loading";

export interface OfflineQueryConvexOptions {
  staleTime?: number;
  cacheKey?: string;
}

export interface OfflineQueryConvexResult<R> {
  data: R | undefined;
  isStale: boolean;
  source: OfflineConvexSource;
  isLoading: boolean;
}

export function offlineCacheKey(fallbackName: string, cacheKey: string | undefined, args: unknown): string {
  const argsText = args === "skip" ? "skip" : JSON.stringify(args ?? {});
  return `convex-cache:${cacheKey || fallbackName}:${argsText}`;
}

interface ConvexView {
  key: string;
  hasData: boolean;
  data: unknown;
  source: OfflineConvexSource;
  loadedAt: number | null;
}

function viewFromMemory(key: string): ConvexView {
  const hit = readMemoryCache(key);
  return hit
    ? { key, hasData: true, data: hit.value, source: "memory", loadedAt: Date.now() }
    : { key, hasData: false, data: undefined, source: "loading", loadedAt: null };
}

/** A live backend query whose every result is saved on the device and shown while offline. */
export function useOfflineQueryConvex<A, R>(
  query: FunctionReference<"query", A, R>,
  args: A | "skip",
  options: OfflineQueryConvexOptions = {},
): OfflineQueryConvexResult<R> {
  const { effectiveMode } = useOfflineStable();
  const offline = effectiveMode === "offline";
  const staleTime = options.staleTime ?? DEFAULT_STALE_TIME_MS;
  const key = offlineCacheKey(query.name, options.cacheKey, args);
  const outcome = useQueryOutcome(query, offline || args === "skip" ? "skip" : args);
  const live = !offline && outcome.status === "success" ? outcome : null;

  const [view, setView] = useState<ConvexView>(() => viewFromMemory(key));
  const current = view.key === key ? view : viewFromMemory(key);
  if (current !== view) setView(current);
  const savedCopyReadFor = useRef<string | null>(null);

  useEffect(() => {
    if (!live) return;
    const value = live.value;
    setCache(key, value).catch((error) =>
      console.error("[useOfflineQueryConvex] Saving the result failed:", error),
    );
    writeMemoryCache(key, value);
    setView({ key, hasData: true, data: value, source: "server", loadedAt: Date.now() });
    savedCopyReadFor.current = null;
  }, [live, key]);

  const hasLive = live !== null;
  useEffect(() => {
    if (!offline && (hasLive || savedCopyReadFor.current === key)) return;
    savedCopyReadFor.current = key;
    let abandoned = false;
    getCacheEntry(key)
      .then((entry) => {
        if (abandoned) return;
        if (entry) {
          writeMemoryCache(key, entry.value);
          setView((shown) =>
            shown.key !== key
              ? shown
              : {
                  key,
                  hasData: true,
                  data: entry.value,
                  source: shown.source === "loading" ? "cache" : shown.source,
                  loadedAt: entry.timestamp,
                },
          );
        } else if (offline) {
          setView((shown) =>
            shown.key === key && shown.source === "loading" ? { ...shown, source: "empty" } : shown,
          );
        }
      })
      .catch((error) => console.error("[useOfflineQueryConvex] Reading the saved copy failed:", error));
    return () => {
      abandoned = true;
    };
  }, [offline, hasLive, key]);

  useEffect(() => {
    if (!offline) setView((shown) => (shown.source === "empty" ? { ...shown, source: "loading" } : shown));
  }, [offline]);

  const source: OfflineConvexSource = live ? "server" : current.source;
  const hasData = live ? true : current.hasData;
  const data = (live ? live.value : current.data) as R | undefined;
  const isStale = useStaleFlag(live ? Date.now() : current.loadedAt, staleTime, source === "server");
  return { data: hasData ? data : undefined, isStale, source, isLoading: !hasData && source === "loading" };
}

// ---- useOfflineQuery ----

export type OfflineQuerySource = "empty" | "idb" | "convex";

export interface OfflineQueryOptions<T> {
  staleTime?: number;
  metadataKey?: string;
  onUpdate?: (value: T) => void;
  queryKey?: unknown;
}

export interface OfflineQueryResult<T> {
  data: T | null;
  isLoading: boolean;
  isStale: boolean;
  source: OfflineQuerySource;
  refetch: () => void;
  refreshFromCache: () => void;
  /** shows the local copy as it is now, even with no newer sync time (a write just queued on it) */
  showLocalCopy: () => void;
}

/** When the local copy was filled, from its sync metadata: the store's entry, else the bare one; 0 when unknown. */
async function localCopyDate(metadataKey: string | undefined): Promise<number> {
  if (!metadataKey) return 0;
  try {
    const store = await getStoreIdWithFallback().catch(() => null);
    const key = syncMetadataKey(metadataKey, store);
    let metadata = await getSyncMetadata(key);
    if (!metadata && key !== metadataKey) metadata = await getSyncMetadata(metadataKey);
    return metadata?.lastSyncAt ?? 0;
  } catch {
    return 0;
  }
}

interface LocalView<T> {
  data: T | null;
  source: OfflineQuerySource;
  loadedAt: number | null;
}

/**
 * Cache-first reads of data the device's caches already hold: the local copy first, then, when online
 * and the copy is stale, the page's remote reader.
 */
export function useOfflineQuery<T>(
  readCache: () => Promise<T | null>,
  fetchRemote: (() => Promise<T | null>) | null,
  options: OfflineQueryOptions<T> = {},
): OfflineQueryResult<T> {
  const { isOnline, isConvexReachable } = useOfflineStable();
  const { lastSyncAt } = useSyncCounters();
  const staleTime = options.staleTime ?? DEFAULT_STALE_TIME_MS;
  const queryKeyText = JSON.stringify(options.queryKey ?? null);

  const readCacheRef = useRef(readCache);
  readCacheRef.current = readCache;
  const fetchRemoteRef = useRef(fetchRemote);
  fetchRemoteRef.current = fetchRemote;
  const onUpdateRef = useRef(options.onUpdate);
  onUpdateRef.current = options.onUpdate;
  const metadataKeyRef = useRef(options.metadataKey);
  metadataKeyRef.current = options.metadataKey;

  const [view, setView] = useState<LocalView<T>>({ data: null, source: "empty", loadedAt: null });
  const [firstReadLoading, setFirstReadLoading] = useState(true);
  const [remoteLoading, setRemoteLoading] = useState(false);
  const [fetchCounter, setFetchCounter] = useState(0);
  const appliedAt = useRef(0);
  const lastRemote = useRef<{ counter: number; key: string } | null>(null);
  const generation = useRef(0);
  const remoteRequest = useRef(0);

  const show = useCallback((value: T, source: OfflineQuerySource, at: number) => {
    setView({ data: value, source, loadedAt: at });
    onUpdateRef.current?.(value);
  }, []);

  // First read, whenever the query changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the query's JSON text is what identifies it
  useEffect(() => {
    const mine = ++generation.current;
    setView({ data: null, source: "empty", loadedAt: null });
    setFirstReadLoading(true);
    appliedAt.current = 0;
    Promise.all([readCacheRef.current(), localCopyDate(metadataKeyRef.current)])
      .then(([value, date]) => {
        if (generation.current === mine && value !== null && value !== undefined) show(value, "idb", date);
      })
      .catch((error) => console.error("[useOfflineQuery] IDB read failed:", error))
      .finally(() => {
        if (generation.current === mine) setFirstReadLoading(false);
      });
    // a read that answers after the page left changes nothing
    return () => {
      generation.current++;
    };
  }, [queryKeyText, show]);

  const readLocal = useCallback(
    (force: boolean) => {
      const mine = generation.current;
      const dated = !force && appliedAt.current > 0;
      // once a dated copy is shown, its date is looked at first and a copy no newer is not read: a
      // sync run whose copy was already shown at its stamp reads nothing (a long read at 100,000 products)
      const read = dated
        ? localCopyDate(metadataKeyRef.current).then((date) =>
            date > appliedAt.current ? Promise.all([readCacheRef.current(), date] as const) : null,
          )
        : Promise.all([readCacheRef.current(), localCopyDate(metadataKeyRef.current)] as const);
      read
        .then((answer) => {
          if (!answer) return;
          const [value, date] = answer;
          if (generation.current !== mine || value === null || value === undefined) return;
          if (!force && date <= appliedAt.current) return;
          appliedAt.current = Math.max(appliedAt.current, date);
          show(value, "idb", date);
        })
        .catch((error) => console.error("[useOfflineQuery] IDB re-read failed:", error));
    },
    [show],
  );
  const reread = useCallback(() => readLocal(false), [readLocal]);
  const showLocalCopy = useCallback(() => readLocal(true), [readLocal]);

  // Re-read after every finished sync run.
  const seenSyncAt = useRef(lastSyncAt);
  useEffect(() => {
    if (lastSyncAt === null || lastSyncAt === seenSyncAt.current) return;
    seenSyncAt.current = lastSyncAt;
    reread();
  }, [lastSyncAt, reread]);

  // Re-read when this page fills the local copy outside a sync run; the date is looked at first, so a
  // copy the query itself just stored and showed is not read again.
  const metadataKey = options.metadataKey;
  useEffect(() => {
    if (!metadataKey) return;
    return onCopyStamped((key) => {
      if (!isStampOf(key, metadataKey)) return;
      localCopyDate(metadataKey).then((date) => {
        if (date > appliedAt.current) reread();
      });
    });
  }, [metadataKey, reread]);

  // Remote read, only when due.
  useEffect(() => {
    const remote = fetchRemoteRef.current;
    if (!remote || !isOnline || !isConvexReachable || firstReadLoading) return;
    const now = Date.now();
    const last = lastRemote.current;
    const loadedAt = view.loadedAt;
    const due =
      (last !== null && (last.counter !== fetchCounter || last.key !== queryKeyText)) ||
      loadedAt === null ||
      loadedAt <= 0 ||
      loadedAt > now ||
      now - loadedAt >= staleTime;
    if (!due) return;
    lastRemote.current = { counter: fetchCounter, key: queryKeyText };
    const mine = generation.current;
    const request = ++remoteRequest.current;
    let abandoned = false;
    setRemoteLoading(true);
    remote()
      .then((value) => {
        if (abandoned || generation.current !== mine || value === null || value === undefined) return;
        const at = Date.now();
        appliedAt.current = at;
        show(value, "convex", at);
      })
      .catch((error) => console.error("[useOfflineQuery] Convex fetch failed, retaining IDB data:", error))
      .finally(() => {
        if (remoteRequest.current === request) setRemoteLoading(false);
      });
    return () => {
      abandoned = true;
    };
  }, [
    isOnline,
    isConvexReachable,
    firstReadLoading,
    queryKeyText,
    fetchCounter,
    view.loadedAt,
    staleTime,
    show,
  ]);

  const refetch = useCallback(() => {
    setFetchCounter((counter) => counter + 1);
    reread();
  }, [reread]);

  const isStale = useStaleFlag(view.loadedAt, staleTime, view.source === "convex");
  return {
    data: view.data,
    isLoading: view.data === null && (firstReadLoading || remoteLoading),
    isStale,
    source: view.source,
    refetch,
    refreshFromCache: reread,
    showLocalCopy,
  };
}
