/*
 * Declares the shapes of the offline state and the three React contexts that carry it: one wide
 * value and two narrow parts of it. The wide type extends both narrow ones, so a reader can move
 * between the hooks without renaming fields. A component that reads a narrow context re-renders
 * when that part changes, while a reader of the wide one re-renders for any part. The contexts
 * start as null, and the hooks turn null into an error naming the hook, so a component mounted
 * outside the provider fails on its first render.
 */
import { createContext, useContext } from "react";
import type { EntityName } from "../caches/entity-names";
import type { ConnectionQuality } from "./connection-monitor";
import type { EffectiveMode } from "./effective-mode";
import type { DeadLetterItem } from "../local-db/offline-records";
import type { OfflineStats } from "../sync/offline-stats";
import type { SyncRunOptions } from "../sync/sync-engine";

export interface EntitySyncEntry {
  lastSync: Date | null;
  recordCount: number;
}

export type EntitySyncStatus = Record<EntityName, EntitySyncEntry>;

export interface RefreshStatsOptions {
  /**
   * When set, a reading equal to the previous one is dropped: neither the statistics nor
   * `dataVersion` change.
   */
  onlyIfChanged?: boolean;
}

/** The connection fields, database health and commands: changes only with the connection. */
export interface OfflineStableContextValue {
  isOnline: boolean;
  isOffline: boolean;
  isConvexReachable: boolean;
  isDBHealthy: boolean;
  dbHealthError: string | null;
  effectiveMode: EffectiveMode;
  checkConnection: () => Promise<boolean>;
  syncMutations: () => Promise<void>;
  getDeadLetterItems: () => Promise<DeadLetterItem[]>;
  retryDeadLetterItem: (id: number) => Promise<boolean>;
  refreshStats: (options?: RefreshStatsOptions) => Promise<void>;
}

/** The sync engine's counters: change with each sync run and each queued write. */
export interface SyncCountersValue {
  isSyncing: boolean;
  pendingCount: number;
  deadLetterCount: number;
  lastSyncAt: number | null;
}

export interface OfflineContextValue extends OfflineStableContextValue, SyncCountersValue {
  connectionQuality: ConnectionQuality;
  offlineStats: OfflineStats | null;
  entitySyncStatus: EntitySyncStatus;
  syncAllEntities: (options?: SyncRunOptions) => Promise<void>;
  showOfflineDialogOnNetworkLoss: boolean;
  dismissNetworkLossDialog: () => void;
  /**
   * Goes up by one with each published statistics reading, so an effect can depend on it to read
   * local data again.
   */
  dataVersion: number;
}

export const OfflineContext = createContext<OfflineContextValue | null>(null);
export const OfflineStableContext = createContext<OfflineStableContextValue | null>(null);
export const SyncCountersContext = createContext<SyncCountersValue | null>(null);

export function useOffline(): OfflineContextValue {
  const value = useContext(OfflineContext);
  if (!value) throw new Error("useOffline must be used within an OfflineProvider");
  return value;
}

export function useOfflineStable(): OfflineStableContextValue {
  const value = useContext(OfflineStableContext);
  if (!value) throw new Error("useOfflineStable must be used within an OfflineProvider");
  return value;
}

/** The sync counters alone: a reader does not re-render for the statistics or the entity status. */
export function useSyncCounters(): SyncCountersValue {
  const value = useContext(SyncCountersContext);
  if (!value) throw new Error("useSyncCounters must be used within an OfflineProvider");
  return value;
}
