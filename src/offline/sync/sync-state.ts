import { ENTITY_NAMES, type EntityName } from "../caches/entity-names";

// What the sync engine tells the page, kept apart from the engine so the page can show it before the
// engine's code has loaded.

export interface EntityRefreshStatus {
  lastSyncAt: number | null;
  recordCount: number;
}

export interface SyncEngineState {
  isSyncing: boolean;
  pendingCount: number;
  deadLetterCount: number;
  lastSyncAt: number | null;
  /** The session ended under a replay: the queue waits for a sign-in. */
  waitingForSession: boolean;
  entityStatus: Record<EntityName, EntityRefreshStatus>;
}

export function emptyEntityStatus(): Record<EntityName, EntityRefreshStatus> {
  return Object.fromEntries(
    ENTITY_NAMES.map((name) => [name, { lastSyncAt: null, recordCount: 0 }]),
  ) as Record<EntityName, EntityRefreshStatus>;
}

/** The state of an engine that has done nothing yet. */
export function emptySyncState(): SyncEngineState {
  return {
    isSyncing: false,
    pendingCount: 0,
    deadLetterCount: 0,
    lastSyncAt: null,
    waitingForSession: false,
    entityStatus: emptyEntityStatus(),
  };
}
