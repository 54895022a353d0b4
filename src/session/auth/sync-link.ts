import { syncEngine } from "@/offline/sync/lazy-sync-engine";

// What the session tells the page's sync engine: whose writes these are, when to catch up, and the flush
// before sign-out.

export function tellSyncEngineSession(storeId: string | null, userId: string | null): void {
  try {
    syncEngine.setSessionInfo(storeId, userId);
  } catch (error) {
    console.warn("[Auth] Could not hand the session to the sync engine:", error);
  }
}

/** Starts a silent, forced catch-up of the acting store without waiting for it. */
export function startCriticalSync(): void {
  try {
    syncEngine.runSync({ silent: true, mode: "critical", force: true }).catch(() => undefined);
  } catch {
    // a run that cannot start is caught up by the next trigger
  }
}

export function flushSyncQueue(): Promise<void> {
  return syncEngine.flushQueue();
}
