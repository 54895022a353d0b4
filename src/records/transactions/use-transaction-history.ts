/*
 * Supplies the sales history page with rows, day groups, totals and paging from one of two
 * sources. The backend's page is used once it has answered; until then, offline, or for statuses
 * that exist only in the queue, the list is built from the device's cached transactions merged
 * with queued and dead-lettered sales. One filter state drives both, becoming the query's
 * arguments on one side and the local filter on the other. Separate effects reread the queue and
 * ask the sync engine to renew a stale cache.
 */
import type { ResultOf } from "@server/runtime/function-references";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { getTransactions } from "@/offline/caches/entity-caches";
import { useOffline } from "@/offline/connection/offline-context";
import { DEFAULT_STALE_TIME_MS, useOfflineQuery } from "@/offline/reads/offline-query";
import { getDeadLetterItems } from "@/offline/queue/dead-letters";
import { getPendingSaleMutations } from "@/offline/queue/queue-reads";
import {
  customDayInstant,
  type DatePreset,
  filterLocalHistory,
  groupByDay,
  type HistoryPagination,
  type LocalStats,
  localHistoryStats,
  mergeLocalList,
  pageRows,
  paginationFor,
  toPendingTransactionRecord,
} from "../history/local-history";
import { HISTORY_PAGE_SIZE } from "../history/list-display";
import type { TransactionStats } from "../rules/history-figures";
import type { TransactionRecord } from "../rules/transaction-record";
import { deadLetteredSales } from "./dead-lettered-sales";

export type HistoryPageResult = ResultOf<typeof api.services.sales.getTransactionsPaginated>;

const SEARCH_DELAY_MS = 300;
/**
 * These two statuses belong to sales still held on the device, so choosing one turns the backend
 * query off and shows the local list even online.
 */
const QUEUED_ONLY = new Set(["pending_sync", "sync_failed"]);

/**
 * The search field holds what is typed and appliedSearch what the lists are filtered by. customDay
 * counts only while preset is "custom", and stays stored when another preset is chosen.
 */
export interface HistoryFilterState {
  search: string;
  appliedSearch: string;
  status: string;
  tender: string;
  type: string;
  preset: DatePreset;
  customDay: string;
  page: number;
  /**
   * Kept in state because it is part of the query's arguments. Reading the clock on each render
   * would change them each time and start a new query.
   */
  referenceNow: number;
}

const START: Omit<HistoryFilterState, "referenceNow"> = {
  search: "",
  appliedSearch: "",
  status: "all",
  tender: "all",
  type: "all",
  preset: "today",
  customDay: "",
  page: 1,
};

/**
 * Unreadable dead letters count as none, so the pending sales still show. A failed read of the
 * pending sales rejects the whole call, and the caller then empties its list.
 */
async function readQueued(storeId: string | null): Promise<TransactionRecord[]> {
  const [queued, dead] = await Promise.all([
    getPendingSaleMutations(storeId),
    getDeadLetterItems().catch(() => []),
  ]);
  return [...queued.map(toPendingTransactionRecord), ...deadLetteredSales(dead, storeId)];
}

/** The page state of the sales history and everything derived from it, online and offline. */
export function useTransactionHistory(storeId: string | null) {
  const { effectiveMode, pendingCount, lastSyncAt, deadLetterCount, syncAllEntities } = useOffline();
  const [state, setState] = useState<HistoryFilterState>(() => ({ ...START, referenceNow: Date.now() }));
  const [openRecord, setOpenRecord] = useState<TransactionRecord | null>(null);
  const [queued, setQueued] = useState<TransactionRecord[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [queueToken, setQueueToken] = useState(0);
  const browserOffline = typeof navigator !== "undefined" && navigator.onLine === false;
  // Either signal is enough, so a browser that reports no network stops the query even if
  // effectiveMode still says otherwise.
  const offline = effectiveMode === "offline" || browserOffline;
  const queuedOnly = QUEUED_ONLY.has(state.status);

  // Search: page 1 at once, the applied search 300 ms after the last keystroke.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a waiting search from setting state after the page has gone.
  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );
  const setSearch = useCallback((search: string) => {
    setState((current) => ({ ...current, search, page: 1 }));
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      setState((current) => ({ ...current, appliedSearch: search, page: 1 }));
    }, SEARCH_DELAY_MS);
  }, []);

  const setFilter = useCallback((key: "status" | "tender" | "type", value: string) => {
    // Each change that narrows or widens the list returns to page 1, since the page being viewed
    // may not exist in the new result.
    setState((current) => ({ ...current, [key]: value, page: 1 }));
  }, []);
  const clearSearch = useCallback(() => {
    // Without this, text typed less than 300 ms ago would be applied after the clear and bring the
    // old search back.
    if (searchTimer.current) clearTimeout(searchTimer.current);
    setState((current) => ({ ...current, search: "", appliedSearch: "", page: 1 }));
  }, []);
  const clearFilters = useCallback(() => {
    if (searchTimer.current) clearTimeout(searchTimer.current);
    setState((current) => ({
      ...current,
      search: "",
      appliedSearch: "",
      status: "all",
      tender: "all",
      type: "all",
      page: 1,
    }));
  }, []);
  const setPreset = useCallback((preset: Exclude<DatePreset, "custom">) => {
    // Moves the reference instant too, so "today" means the day of the click on a page left open
    // past midnight.
    setState((current) => ({ ...current, preset, referenceNow: Date.now(), page: 1 }));
  }, []);
  const setCustomDay = useCallback((customDay: string) => {
    setState((current) => ({ ...current, customDay, preset: "custom", page: 1 }));
  }, []);
  const setPage = useCallback((page: number) => setState((current) => ({ ...current, page })), []);
  const moveReferenceNow = useCallback(
    () => setState((current) => ({ ...current, referenceNow: Date.now() })),
    [],
  );

  // Backend page.
  const customInstant =
    state.preset === "custom" && state.customDay ? customDayInstant(state.customDay) : undefined;
  // A filter left at "all" is sent as undefined. A custom day goes out as "today" with
  // referenceTime set inside that day: 2026-03-10 sends 04:00 UTC, noon in the Philippines. With
  // "custom" chosen but no day yet, referenceTime falls back to referenceNow.
  const args =
    storeId && !offline && !queuedOnly
      ? {
          storeId,
          search: state.appliedSearch || undefined,
          status: state.status === "all" ? undefined : (state.status as "completed" | "refunded" | "voided"),
          paymentMethod: state.tender === "all" ? undefined : state.tender,
          dateFilter: state.preset === "custom" ? ("today" as const) : state.preset,
          transactionType:
            state.type === "all" ? undefined : (state.type as "sale" | "credit_sale" | "credit_payment"),
          sortBy: "date" as const,
          sortOrder: "desc" as const,
          page: state.page,
          limit: HISTORY_PAGE_SIZE,
          referenceTime: customInstant ?? state.referenceNow,
        }
      : "skip";
  const remote = useQuery(api.services.sales.getTransactionsPaginated, args);

  // The device's copy and the queue.
  const cache = useOfflineQuery<TransactionRecord[]>(
    async () => (await getTransactions(storeId)) as TransactionRecord[],
    null,
    { metadataKey: "transactions", queryKey: storeId },
  );
  const [cacheReadAt, setCacheReadAt] = useState<number | null>(null);
  useEffect(() => {
    // Records when this page received the data, not when the data was synced. It stays null until
    // a first read succeeds.
    if (cache.data) setCacheReadAt(Date.now());
  }, [cache.data]);

  // The copy is filled only by the sync engine's refresh, which nothing else runs on a web device
  // that stays online: a missing or stale copy asks for it, at most once per stale period.
  const copyDue = !offline && !!storeId && !cache.isLoading && cache.isStale;
  const refreshAskedAt = useRef<number | null>(null);
  useEffect(() => {
    if (!copyDue) return;
    const now = Date.now();
    if (refreshAskedAt.current !== null && now - refreshAskedAt.current < DEFAULT_STALE_TIME_MS) return;
    // Set before the call, so a refresh that fails also waits out the stale period before the next
    // one.
    refreshAskedAt.current = now;
    syncAllEntities({ silent: true }).catch((error) =>
      console.warn("[Transactions] Refreshing the device's copy failed:", error),
    );
  }, [copyDue, syncAllEntities]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the queue is read again when it changes
  useEffect(() => {
    // Guards against an older, slower read: once a dependency changes, the earlier run may no
    // longer overwrite the newer rows.
    let live = true;
    readQueued(storeId)
      .then((rows) => {
        if (live) setQueued(rows);
      })
      .catch(() => {
        if (live) setQueued([]);
      })
      .finally(() => {
        // This is where a manual refresh ends, after the queue has been read, whether that read
        // worked or failed.
        if (live) setRefreshing(false);
      });
    return () => {
      live = false;
    };
  }, [storeId, pendingCount, lastSyncAt, deadLetterCount, queueToken]);

  // An undefined remote means no answer yet. A null one counts as an answer, so loading ends, but
  // it has no page to show and the device's list is used.
  const useRemote = !offline && !queuedOnly && remote !== undefined;
  const remoteShown = useRemote && !!remote;
  // While the backend's page is shown, the device's list is only counted (for the loading state).
  const local = useMemo(() => {
    const list = mergeLocalList(queued, cache.data ?? []);
    // Skips the filtering and the totals. As a result localMatches is empty while the backend's
    // page is shown.
    if (remoteShown) return { count: list.length, filtered: [], stats: null };
    const filtered = filterLocalHistory(
      list,
      {
        search: state.appliedSearch,
        status: state.status,
        tender: state.tender,
        type: state.type,
        preset: state.preset,
        customInstant,
        sortOrder: "desc",
      },
      Date.now(),
    );
    return { count: list.length, filtered, stats: localHistoryStats(filtered) };
  }, [
    remoteShown,
    queued,
    cache.data,
    state.appliedSearch,
    state.status,
    state.tender,
    state.type,
    state.preset,
    customInstant,
  ]);

  let rows: TransactionRecord[];
  let pagination: HistoryPagination;
  let stats: TransactionStats | LocalStats;
  if (remoteShown && remote) {
    rows = remote.transactions;
    pagination = { ...remote.pagination, limit: HISTORY_PAGE_SIZE };
    stats = remote.stats;
  } else {
    // The local list is filtered whole and then cut, so its totals cover all pages: 23 matches
    // give pages of 15 and 8 but one set of stats.
    rows = pageRows(local.filtered, state.page);
    pagination = paginationFor(state.page, local.filtered.length);
    stats = local.stats ?? localHistoryStats([]);
  }
  const askedBackend = !offline && !queuedOnly && !!storeId;
  // While the backend is being asked, any record on the device ends the loading state, even one
  // the filters hide. When it is not asked, the cache's own loading state decides.
  const isLoading = !useRemote && (askedBackend ? local.count === 0 : cache.isLoading);
  // Groups cover just the rows of the current page. The tender is passed so that a split sale adds
  // only its matching part: 40 of a 100 sale under GCash.
  const groups = useMemo(() => groupByDay(rows, state.tender, Date.now()), [rows, state.tender]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    setState((current) => ({ ...current, page: 1, referenceNow: Date.now() }));
    cache.refreshFromCache();
    // The new token reruns the queue effect even if no count has changed. That effect is what sets
    // refreshing back to false, so without this step the indicator could stay on.
    setQueueToken((token) => token + 1);
  }, [cache.refreshFromCache]);

  return {
    state,
    setSearch,
    clearSearch,
    setFilter,
    clearFilters,
    setPreset,
    setCustomDay,
    setPage,
    moveReferenceNow,
    refresh,
    refreshing,
    offline,
    effectiveMode,
    rows,
    groups,
    pagination,
    stats,
    isLoading,
    isStale: cache.isStale,
    cacheReadAt,
    openRecord,
    setOpenRecord,
    /** the backend's arguments while its page is shown (an export asks for all of its matches) */
    remoteArgs: remoteShown && args !== "skip" ? args : null,
    /** every record of the device's filtered list, all pages */
    localMatches: local.filtered,
  };
}
