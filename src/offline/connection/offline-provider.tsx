/*
 * Holds the offline state of the application and publishes it through three contexts of different
 * width. Effects bring in the facts: the connection monitor, the sync engine, the database check
 * and the statistics reader each report into React state, from which the memoized context values
 * are built. Commands go the other way and call the engine or the monitor, reading the current
 * connection from refs so that their identity stays fixed. The `mounted` effect must come first,
 * because later effects drop their results while it is false. Code loaded on demand may arrive
 * after a cleanup, so those effects check before they use it.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useBackendClient } from "@/backend/react";
import { BackOnlineFlush } from "../sync/back-online-flush";
import { ENTITY_NAMES } from "../caches/entity-names";
import type { ConnectionMonitor, ConnectionSnapshot } from "./connection-monitor";
import { computeEffectiveMode } from "./effective-mode";
import { TransitionReporter } from "./mode-transitions";
import { isNative } from "../platform/native-device";
import {
  type EntitySyncStatus,
  OfflineContext,
  type OfflineContextValue,
  OfflineStableContext,
  type OfflineStableContextValue,
  type RefreshStatsOptions,
  SyncCountersContext,
  type SyncCountersValue,
} from "./offline-context";
import { notify } from "./offline-notices";
import type { OfflineStats } from "../sync/offline-stats";
import { STORAGE_FULL_EVENT } from "../local-db/storage-events";
import type { SyncRunOptions } from "../sync/sync-engine";
import { syncEngine } from "../sync/lazy-sync-engine";
import type { SyncEngineState } from "../sync/sync-state";

// Everything below that reads the device's database or watches the connection loads after the first
// paint: no first paint waits for the database, and its code is not part of the first load.
const connectionMonitor = () => import("./connection-monitor");
const deadLetterSweep = () => import("../queue/dead-letter-sweep");
const dbMaintenance = () => import("../local-db/db-maintenance");
const sessionBackup = () => import("../caches/session-backup");
const statsReader = () => import("../sync/offline-stats");
const queueReads = () => import("../queue/queue-reads");

/**
 * Fire and forget: the promise is dropped and a failure to load or send is swallowed, so tracking
 * cannot disturb its caller.
 */
const track = (event: string, data: Record<string, unknown> = {}) =>
  void import("../sync/offline-analytics")
    .then(({ trackOfflineEvent }) => trackOfflineEvent(event, data))
    .catch(() => undefined);
const backupSession = () =>
  void sessionBackup()
    .then(({ backupCriticalSessionData }) => backupCriticalSessionData())
    .catch(() => undefined);
/**
 * Defined outside the component, so its identity never changes and the stable value need not list
 * it as a dependency.
 */
const getDeadLetterItems = () =>
  import("../queue/dead-letters").then((module) => module.getDeadLetterItems());
/**
 * Asks the queue at the moment of the call instead of using the count from the last render.
 */
const countPending = () => queueReads().then((module) => module.getPendingMutationsCount());

export { useOffline, useOfflineStable, useSyncCounters } from "./offline-context";
export type { OfflineContextValue, OfflineStableContextValue, SyncCountersValue } from "./offline-context";

export const PROBE_INTERVAL_MS = 30_000;
export const STATS_INTERVAL_MS = 30_000;
/** Raised by the update wrapper, the install hook and the till: flush the queue now. */
export const SYNC_MUTATIONS_EVENT = "pwa-sync-mutations";
const APP_STATE_EVENT = "app-state-change";

function pageVisible(): boolean {
  return typeof document === "undefined" || document.visibilityState === "visible";
}

/**
 * The gate for runs asked for through the context: network and backend must both be there. The
 * sync event and the sweep below are content with `isOnline` alone.
 */
const bothConnected = (connection: ConnectionSnapshot) => connection.isOnline && connection.isConvexReachable;

/**
 * Gives each known entity an entry from the start, so readers can index by name without a check.
 */
function emptyEntitySyncStatus(): EntitySyncStatus {
  return Object.fromEntries(
    ENTITY_NAMES.map((name) => [name, { lastSync: null, recordCount: 0 }]),
  ) as EntitySyncStatus;
}

/**
 * Returns the very object it was given when nothing differs, which lets React skip the update.
 * Unchanged entries keep their identity too.
 */
function nextEntitySyncStatus(shown: EntitySyncStatus, state: SyncEngineState): EntitySyncStatus {
  let changed = false;
  const next = { ...shown };
  for (const name of ENTITY_NAMES) {
    const entry = state.entityStatus[name];
    // An entity the engine has no entry for keeps what is shown.
    if (!entry) continue;
    const current = shown[name];
    // Two `Date` objects are never equal by `===`, so times are compared in milliseconds. Shown as
    // a date of 1000 with 5 records against a state of 1000 and 5, the entry is skipped; with 6
    // records it is replaced.
    const lastSync = current.lastSync?.getTime() ?? null;
    if (lastSync === entry.lastSyncAt && current.recordCount === entry.recordCount) continue;
    next[name] = {
      lastSync: entry.lastSyncAt === null ? null : new Date(entry.lastSyncAt),
      recordCount: entry.recordCount,
    };
    changed = true;
  }
  return changed ? next : shown;
}

/**
 * Decides whether the application works online and publishes that, the queue's counters and the
 * sync commands to every page. It also checks the local database, restores the session backup and
 * wires the page's sync engine.
 */
export function OfflineProvider({ children }: { children: ReactNode }) {
  const client = useBackendClient();
  // Until the monitor has loaded and looked, the browser's own word stands: a page opened without a
  // network starts offline instead of trying the server first.
  const [connection, setConnection] = useState<ConnectionSnapshot>(() => {
    const online = typeof navigator === "undefined" || navigator.onLine !== false;
    return {
      isOnline: online,
      isConvexReachable: online,
      connectionQuality: online ? "good" : "offline",
    };
  });
  const [counters, setCounters] = useState<SyncCountersValue>(() => {
    const { isSyncing, pendingCount, deadLetterCount, lastSyncAt } = syncEngine.getState();
    return { isSyncing, pendingCount, deadLetterCount, lastSyncAt };
  });
  const [entitySyncStatus, setEntitySyncStatus] = useState<EntitySyncStatus>(emptyEntitySyncStatus);
  const [showOfflineDialog, setShowOfflineDialog] = useState(false);
  const [offlineStats, setOfflineStats] = useState<OfflineStats | null>(null);
  const [dataVersion, setDataVersion] = useState(0);
  // Healthy is assumed until the check answers, so the usual outcome leaves both fields, and with
  // them the stable value, as they were.
  const [dbHealth, setDbHealth] = useState<{ isDBHealthy: boolean; dbHealthError: string | null }>({
    isDBHealthy: true,
    dbHealthError: null,
  });

  const mounted = useRef(false);
  const connectionMirror = useRef(connection);
  // Written on each render so that callbacks and timers created once still read the latest
  // connection. Putting the connection in their dependency lists would give them a new identity
  // with each change.
  connectionMirror.current = connection;
  const clientRef = useRef(client);
  clientRef.current = client;
  const monitorRef = useRef<ConnectionMonitor | null>(null);
  // The last reading taken, whether published or not. As a ref it can be compared without making
  // `refreshStats` depend on the state it sets.
  const lastStats = useRef<OfflineStats | null>(null);

  // Reads the figures, remembers them, then publishes them and raises `dataVersion`. Errors are
  // logged and not passed on, so callers can leave the promise unattended.
  const refreshStats = useCallback(async (options: RefreshStatsOptions = {}) => {
    try {
      const stats = await statsReader().then((module) => module.getOfflineStats());
      const previous = lastStats.current;
      lastStats.current = stats;
      // The comparison goes by content, since each reading may be a new object. The first reading
      // has no previous one and passes. Without the option an equal reading is published too:
      // `dataVersion` goes from 4 to 5 even though the figures are the same.
      if (options.onlyIfChanged && previous && JSON.stringify(previous) === JSON.stringify(stats)) return;
      // The component may have gone while the figures were being read.
      if (!mounted.current) return;
      setOfflineStats(stats);
      setDataVersion((version) => version + 1);
    } catch (error) {
      console.error("Failed to update offline stats:", error);
    }
  }, []);

  // Before the monitor has loaded nothing is probed; the answer is the online flag as last known.
  const checkConnection = useCallback(
    () => monitorRef.current?.checkConnection() ?? Promise.resolve(connectionMirror.current.isOnline),
    [],
  );

  // Does nothing, without an error, when either half of the connection is missing. A rejection
  // from the run reaches the caller, and the figures are then not refreshed.
  const syncMutations = useCallback(async () => {
    if (!bothConnected(connectionMirror.current)) return;
    await syncEngine.runSync({ silent: true, mode: "flushOnly" });
    await refreshStats();
  }, [refreshStats]);

  const syncAllEntities = useCallback(
    async (options: SyncRunOptions = {}) => {
      if (!bothConnected(connectionMirror.current)) return;
      // `mode` and `force` come after the spread, so a caller's options cannot change them.
      await syncEngine.runSync({ ...options, mode: "full", force: true });
      await refreshStats();
    },
    [refreshStats],
  );

  const retryDeadLetterItem = useCallback(
    async (id: number) => {
      const queued = await syncEngine.retryDeadLetterItem(id);
      // A letter that was not put back leaves the figures alone, so they are not read again.
      if (queued) await refreshStats();
      return queued;
    },
    [refreshStats],
  );

  // Lasts until one of the two connection flags changes; the effect that follows them then sets
  // the dialog afresh.
  const dismissNetworkLossDialog = useCallback(() => setShowOfflineDialog(false), []);

  // Mounted from the first effect to the last cleanup: late answers of the checks below are dropped after.
  useEffect(() => {
    // Set here and not just in `useRef`, because React may run cleanup and setup again on the same
    // component, for instance in Strict Mode. It has to precede the engine effect, which applies
    // its first state synchronously and would drop it while this is false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The connection monitor, and the page and app events that make it look again. Until the monitor has
  // loaded the page counts as online, as the monitor itself does until it has seen otherwise.
  useEffect(() => {
    let stopped = false;
    let stopMonitor = () => {};
    connectionMonitor()
      .then(({ ConnectionMonitor }) => {
        // The cleanup may have run while the code was loading; a monitor started now would have
        // nobody to stop it.
        if (stopped) return;
        const monitor = new ConnectionMonitor({ backend: client, engine: syncEngine });
        monitorRef.current = monitor;
        // Subscribed before `start` and the first check, so that whatever they report reaches the
        // state.
        const unsubscribe = monitor.subscribe((snapshot) => {
          if (mounted.current) setConnection(snapshot);
        });
        monitor.start();
        void monitor.checkConnection();
        stopMonitor = () => {
          unsubscribe();
          monitor.stop();
          if (monitorRef.current === monitor) monitorRef.current = null;
        };
      })
      .catch((error) => console.error("[OfflineProvider] The connection monitor did not load:", error));

    // Coming back probes and reads at once, making up for the ticks skipped while hidden. Going
    // hidden saves the session, since a hidden page may be closed with no further event.
    const onVisibility = () => {
      if (pageVisible()) {
        void monitorRef.current?.checkConnection();
        void refreshStats();
      } else {
        backupSession();
      }
    };
    const onAppState = (event: Event) => {
      const isActive = (event as CustomEvent<{ isActive?: boolean }>).detail?.isActive;
      // An event without a detail or without the flag counts as inactive and leads to a backup.
      if (!isActive) {
        backupSession();
        return;
      }
      const monitor = monitorRef.current;
      // With no monitor yet there is nothing to resume, so just the figures are refreshed.
      if (!monitor) {
        void refreshStats();
        return;
      }
      void monitor
        .resume()
        .then((outcome) => {
          // The engine is asked for a run in `stale` mode only after this outcome. Its failure is
          // swallowed, and the figures are refreshed whatever the outcome, even if resuming
          // failed.
          if (outcome === "connected") {
            syncEngine.runSync({ silent: true, mode: "stale" }).catch(() => undefined);
          }
        })
        .finally(() => void refreshStats());
    };
    // Asked once, so that adding and removing the listener go by the same answer.
    const inShell = isNative();
    document.addEventListener("visibilitychange", onVisibility);
    if (inShell) window.addEventListener(APP_STATE_EVENT, onAppState);
    // Ticks keep coming while the page is hidden but start no probe.
    const probeTimer = setInterval(() => {
      if (pageVisible()) void monitorRef.current?.checkConnection();
    }, PROBE_INTERVAL_MS);

    return () => {
      stopped = true;
      stopMonitor();
      document.removeEventListener("visibilitychange", onVisibility);
      if (inShell) window.removeEventListener(APP_STATE_EVENT, onAppState);
      clearInterval(probeTimer);
    };
  }, [client, refreshStats]);

  // The queue and cache figures: now, then while the page is visible.
  useEffect(() => {
    // Without `onlyIfChanged`, so the first reading is published; the timer's readings then cause
    // a render just when the figures differ.
    void refreshStats();
    const statsTimer = setInterval(() => {
      if (pageVisible()) void refreshStats({ onlyIfChanged: true });
    }, STATS_INTERVAL_MS);
    return () => clearInterval(statsTimer);
  }, [refreshStats]);

  // Start-up checks of the device: persistent storage, the local database's health, the session backup.
  useEffect(() => {
    // The answer is merely tracked; nothing here depends on whether persistence was granted.
    dbMaintenance()
      .then(({ requestPersistentStorage }) => requestPersistentStorage())
      .then((granted) => track("persistent_storage", { granted }))
      .catch(() => undefined);

    dbMaintenance()
      .then(({ checkDBHealth }) => checkDBHealth())
      .then((health) => {
        if (!mounted.current) return;
        if (health.isHealthy) {
          console.log(
            `[OfflineProvider] IndexedDB healthy (v${health.version}, ${Math.round(health.latencyMs)}ms)`,
          );
          setDbHealth({ isDBHealthy: true, dbHealthError: null });
          return;
        }
        console.error("[OfflineProvider] IndexedDB health check failed:", health.error);
        // `||` also replaces an empty error text, so an unhealthy database comes with a message to
        // show.
        setDbHealth({
          isDBHealthy: false,
          dbHealthError: health.error || "IndexedDB is not working properly",
        });
        track("db_health_check_failed", {
          error: health.error,
          canOpen: health.canOpen,
          canRead: health.canRead,
          canWrite: health.canWrite,
        });
        notify(
          "warning",
          "Offline Mode Limited",
          "Local storage is unavailable. Offline mode may not work properly.",
        );
      })
      .catch((error) => {
        console.error("[OfflineProvider] Health check error:", error);
        if (!mounted.current) return;
        setDbHealth({ isDBHealthy: false, dbHealthError: "Failed to check database health" });
        track("db_health_check_failed", { error: String(error) });
      });

    sessionBackup()
      .then(({ restoreCriticalSessionData }) => restoreCriticalSessionData())
      .then((restored) => {
        // Nothing was put back, so there is nothing to log or track.
        if (!restored) return;
        console.log("[OfflineProvider] Restored critical session data from IndexedDB backup");
        track("session_restored", { source: "indexeddb_backup" });
      })
      .catch((error) => console.warn("[OfflineProvider] Failed to restore session data:", error));
  }, []);

  // A full device storage is said once per event.
  useEffect(() => {
    const onStorageFull = () =>
      notify(
        "warning",
        "Device storage full",
        "Offline data may be incomplete. Free up storage space to ensure offline mode works correctly.",
      );
    window.addEventListener(STORAGE_FULL_EVENT, onStorageFull);
    return () => window.removeEventListener(STORAGE_FULL_EVENT, onStorageFull);
  }, []);

  // The sync engine: handlers, state, background-sync requests and the dead-letter sweep.
  useEffect(() => {
    // Registered before `start`, so that a run begun by it does not find them absent. The getter
    // reads the ref at call time and so yields the client of the latest render.
    syncEngine.registerReplayHandlers(() => clientRef.current);
    syncEngine.setSyncEnabled(true);
    syncEngine.start(client);
    const applyState = (state: SyncEngineState) => {
      if (!mounted.current) return;
      // Returning `shown` keeps the object's identity, and that object is itself the value of the
      // counters context: a state with the same four fields re-renders no reader.
      setCounters((shown) =>
        shown.isSyncing === state.isSyncing &&
        shown.pendingCount === state.pendingCount &&
        shown.deadLetterCount === state.deadLetterCount &&
        shown.lastSyncAt === state.lastSyncAt
          ? shown
          : {
              isSyncing: state.isSyncing,
              pendingCount: state.pendingCount,
              deadLetterCount: state.deadLetterCount,
              lastSyncAt: state.lastSyncAt,
            },
      );
      setEntitySyncStatus((shown) => nextEntitySyncStatus(shown, state));
    };
    const stopListening = syncEngine.onStateChange(applyState);
    // The engine may have moved on between the first render and this effect, so its state is read
    // once more after listening has begun.
    applyState(syncEngine.getState());

    const onSyncRequest = () => {
      // A request made while offline is dropped, not remembered.
      if (!connectionMirror.current.isOnline) return;
      syncEngine
        .runSync({ silent: true, mode: "flushOnly" })
        .catch((error) => console.error("[OfflineProvider] Background sync trigger failed:", error));
    };
    window.addEventListener(SYNC_MUTATIONS_EVENT, onSyncRequest);

    let stopped = false;
    let sweepTimer: ReturnType<typeof setInterval> | undefined;
    deadLetterSweep()
      .then(({ DEAD_LETTER_SWEEP_INTERVAL_MS, sweepDeadLetters }) => {
        // Cleaned up while the code was loading: an interval set now would never be cleared.
        if (stopped) return;
        sweepTimer = setInterval(() => {
          // A skipped tick is not made up for; the letters wait for the next interval.
          if (!connectionMirror.current.isOnline || !pageVisible()) return;
          void sweepDeadLetters((id) => syncEngine.retryDeadLetterItem(id))
            .then((putBack) => (putBack > 0 ? syncEngine.flushQueue() : undefined))
            .catch((error) => console.warn("[OfflineProvider] Sending swept dead letters failed:", error));
        }, DEAD_LETTER_SWEEP_INTERVAL_MS);
      })
      .catch((error) => console.error("[OfflineProvider] The dead-letter sweep did not load:", error));

    return () => {
      stopped = true;
      stopListening();
      window.removeEventListener(SYNC_MUTATIONS_EVENT, onSyncRequest);
      // If the sweep has not loaded, the timer is undefined and clearing it does nothing.
      clearInterval(sweepTimer);
    };
  }, [client]);

  // Settled transitions: analytics and the "Connection Restored" notice.
  const reporter = useMemo(() => new TransitionReporter({ track, notify }), []);
  useEffect(() => () => reporter.stop(), [reporter]);
  useEffect(() => {
    reporter.inputsChanged(connection.isOnline, connection.isConvexReachable);
    // Follows the flag both ways: losing the network opens the dialog, and its return closes it
    // even if the user never dismissed it.
    setShowOfflineDialog(!connection.isOnline);
  }, [reporter, connection.isOnline, connection.isConvexReachable]);
  // Kept apart from the effect above: a write queued while offline changes the pending count, and
  // in a shared effect that would reopen a dismissed dialog.
  useEffect(() => {
    reporter.onlineOrPendingChanged(connection.isOnline, counters.pendingCount);
  }, [reporter, connection.isOnline, counters.pendingCount]);

  // The back-online flush with its notices.
  const backOnline = useMemo(
    () =>
      new BackOnlineFlush({
        countPending,
        flush: () => syncEngine.runSync({ silent: true, mode: "flushOnly" }),
        notify,
      }),
    [],
  );
  useEffect(() => () => backOnline.cancel(), [backOnline]);
  useEffect(() => {
    backOnline.onChange(connection.isOnline, counters.isSyncing);
  }, [backOnline, connection.isOnline, counters.isSyncing]);

  useEffect(() => {
    // Null means no sync time is known yet. A move from null to 1000 refreshes the figures once,
    // and another state with 1000 does not.
    if (counters.lastSyncAt !== null) void refreshStats();
  }, [counters.lastSyncAt, refreshStats]);

  const effectiveMode = computeEffectiveMode(connection.isOnline, connection.isConvexReachable);

  // Connection quality is left out on purpose: a change of quality alone makes a new full value
  // but keeps this object, so its readers do not render again.
  const stable = useMemo<OfflineStableContextValue>(
    () => ({
      isOnline: connection.isOnline,
      isOffline: effectiveMode === "offline",
      isConvexReachable: connection.isConvexReachable,
      isDBHealthy: dbHealth.isDBHealthy,
      dbHealthError: dbHealth.dbHealthError,
      effectiveMode,
      checkConnection,
      syncMutations,
      getDeadLetterItems,
      retryDeadLetterItem,
      refreshStats,
    }),
    [
      connection.isOnline,
      connection.isConvexReachable,
      effectiveMode,
      // its fields, not the record: a health check that finds what was assumed changes nothing
      dbHealth.isDBHealthy,
      dbHealth.dbHealthError,
      checkConnection,
      syncMutations,
      retryDeadLetterItem,
      refreshStats,
    ],
  );

  // Contains the stable value, so it is rebuilt whenever that one is, and also for each of its own
  // parts. A component that needs few fields does better with a narrower hook.
  const full = useMemo<OfflineContextValue>(
    () => ({
      ...stable,
      isSyncing: counters.isSyncing,
      connectionQuality: connection.connectionQuality,
      offlineStats,
      pendingCount: counters.pendingCount,
      deadLetterCount: counters.deadLetterCount,
      lastSyncAt: counters.lastSyncAt,
      entitySyncStatus,
      syncAllEntities,
      showOfflineDialogOnNetworkLoss: showOfflineDialog,
      dismissNetworkLossDialog,
      dataVersion,
    }),
    [
      stable,
      counters,
      connection.connectionQuality,
      offlineStats,
      entitySyncStatus,
      syncAllEntities,
      showOfflineDialog,
      dismissNetworkLossDialog,
      dataVersion,
    ],
  );

  // Each component renders again for the contexts it reads. `children` keeps its identity when the
  // provider's own state changes, so components below that read none of them are left alone.
  return (
    <OfflineStableContext.Provider value={stable}>
      <SyncCountersContext.Provider value={counters}>
        <OfflineContext.Provider value={full}>{children}</OfflineContext.Provider>
      </SyncCountersContext.Provider>
    </OfflineStableContext.Provider>
  );
}
