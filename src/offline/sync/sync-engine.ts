import { functionRef } from "@server/runtime/function-references";
import type { BackendClient } from "@/backend/client";
import { reportLostSession } from "@/backend/lost-session";
import { withTimeout } from "@/ui/helpers/with-timeout";
import {
  ENTITY_NAMES,
  type EntityName,
  type SyncMode,
  canRefresh,
  entitiesChangedBy,
  entitiesForRun,
  refreshEntity,
} from "../caches/cache-refresh";
import { getDeadLetterCount, retryDeadLetterItem as putDeadLetterBack } from "../queue/dead-letters";
import type { MutationArgs, QueuedMutation } from "../local-db/offline-records";
import { isDependentOn } from "../queue/queue-dependencies";
import { announceQueueChange, onQueueChange } from "../queue/queue-events";
import { getMutationQueueCounts, getQueuedMutations } from "../queue/queue-reads";
import { removeQueuedMutation, resetMutationToPending, updateMutationStatus } from "../queue/queue-status";
import type { ReplayHandler } from "../queue/replay-handlers";
import { type LockHold, type ReplayerLock, createReplayerLock } from "../queue/replayer-lock";
import { classifyReplayError, replayFailureKindOf } from "../queue/retry-rules";
import { emptyEntityStatus, emptySyncState, type SyncEngineState } from "./sync-state";

export type { SyncMode } from "../caches/cache-refresh";
export type { EntityRefreshStatus, SyncEngineState } from "./sync-state";

export interface SyncRunOptions {
  mode?: SyncMode;
  silent?: boolean;
  force?: boolean;
}

export interface SyncEngineOptions {
  lock?: ReplayerLock;
  /** A replay call that gets no answer in this time counts as a temporary failure. */
  replayTimeoutMs?: number;
  refreshTimeoutMs?: number;
  /** Wait after the connection (or the session) comes back before flushing on the engine's own. */
  autoFlushDelayMs?: number;
}

const REPLAY_TIMEOUT_MS = 30_000;
const REFRESH_TIMEOUT_MS = 20_000;
const AUTO_FLUSH_DELAY_MS = 3_000;
const MIN_RETRY_WAIT_MS = 500;
const MAX_RETRY_WAIT_MS = 60_000;
const REPLAY_TIMED_OUT = "Replay timed out - will retry";

function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error ?? "");
  return text || "Replay failed";
}

/** The record's stored arguments, with the record's local id where the caller left it out. */
function replayArgs(record: QueuedMutation): MutationArgs {
  const args = record.args ?? {};
  return typeof args.localId === "string" && args.localId ? args : { ...args, localId: record.localId };
}

interface PendingRun {
  requests: SyncRunOptions[];
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Replays the offline queue through the registered handlers and refreshes the device caches. One run
 * at a time in the page (requests made meanwhile join one follow-up run), and one replaying tab at a
 * time across the origin.
 */
export class SyncEngine {
  private handlers: Partial<Record<string, ReplayHandler>> = {};
  private enabled = false;
  private client: BackendClient | null = null;
  private online = true;
  private reachable = true;
  private storeId: string | null = null;
  private userId: string | null = null;
  private state: SyncEngineState = emptySyncState();
  /** The token of the session that ended under a replay; nothing is sent until another one is in use. */
  private lostSessionToken: string | null | undefined = undefined;
  private readonly listeners = new Set<(state: SyncEngineState) => void>();
  private running: Promise<void> | null = null;
  private followUp: PendingRun | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private autoFlushTimer: ReturnType<typeof setTimeout> | null = null;
  private stopQueueWatch: (() => void) | null = null;
  private recountChain: Promise<void> = Promise.resolve();
  private readonly lock: ReplayerLock;
  private readonly replayTimeoutMs: number;
  private readonly refreshTimeoutMs: number;
  private readonly autoFlushDelayMs: number;

  constructor(options: SyncEngineOptions = {}) {
    this.lock = options.lock ?? createReplayerLock();
    this.replayTimeoutMs = options.replayTimeoutMs ?? REPLAY_TIMEOUT_MS;
    this.refreshTimeoutMs = options.refreshTimeoutMs ?? REFRESH_TIMEOUT_MS;
    this.autoFlushDelayMs = options.autoFlushDelayMs ?? AUTO_FLUSH_DELAY_MS;
  }

  // ---- wiring ----

  registerMutations(handlers: Partial<Record<string, ReplayHandler>>): void {
    this.handlers = { ...this.handlers, ...handlers };
  }

  setSyncEnabled(enabled: boolean): void {
    const could = this.canSend();
    this.enabled = enabled;
    this.afterCapabilityChange(could);
  }

  start(client: BackendClient): void {
    const could = this.canSend();
    this.client = client;
    if (!this.stopQueueWatch) this.stopQueueWatch = onQueueChange(() => void this.recount());
    void this.recount();
    this.afterCapabilityChange(could);
  }

  /** Stops timers and the queue watch (tests, and pages that tear the engine down). */
  stop(): void {
    this.stopQueueWatch?.();
    this.stopQueueWatch = null;
    this.clearTimers();
    this.client = null;
  }

  onStateChange(listener: (state: SyncEngineState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getState(): SyncEngineState {
    return this.state;
  }

  setOnlineStatus(online: boolean): void {
    const could = this.canSend();
    this.online = online;
    this.afterCapabilityChange(could);
  }

  setConvexReachable(reachable: boolean): void {
    const could = this.canSend();
    this.reachable = reachable;
    this.afterCapabilityChange(could);
  }

  /** The acting store and user: they scope the refreshed caches, and replays wait until a user is known. */
  setSessionInfo(storeId: string | null, userId: string | null): void {
    const could = this.canSend();
    if (storeId !== this.storeId) {
      // Another store's caches are not fresh for this one.
      this.publish({ entityStatus: emptyEntityStatus() });
    }
    this.storeId = storeId;
    this.userId = userId;
    this.afterCapabilityChange(could);
  }

  // ---- runs ----

  runSync(options: SyncRunOptions = {}): Promise<void> {
    if (!this.running) {
      const run = this.execute([options]).finally(() => {
        if (this.running === run) this.running = null;
        this.startFollowUp();
      });
      this.running = run;
      return run;
    }
    if (!this.followUp) {
      let resolve!: () => void;
      let reject!: (error: unknown) => void;
      const promise = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      this.followUp = { requests: [], promise, resolve, reject };
    }
    this.followUp.requests.push(options);
    return this.followUp.promise;
  }

  flushQueue(): Promise<void> {
    return this.runSync({ silent: true, mode: "flushOnly" });
  }

  async retryDeadLetterItem(id: number): Promise<boolean> {
    const queued = await putDeadLetterBack(id);
    if (queued) announceQueueChange();
    await this.recount();
    return queued;
  }

  private startFollowUp(): void {
    const next = this.followUp;
    if (!next) return;
    this.followUp = null;
    const run = this.execute(next.requests).finally(() => {
      if (this.running === run) this.running = null;
      this.startFollowUp();
    });
    this.running = run;
    run.then(next.resolve, next.reject);
  }

  private canSend(): boolean {
    return (
      this.enabled && !!this.client && this.online && this.reachable && !!this.userId && this.hasSession()
    );
  }

  /** False while the session that ended is still the one in use. */
  private hasSession(): boolean {
    if (this.lostSessionToken === undefined) return true;
    const token = this.client?.getAuthToken() ?? null;
    if (!token || token === this.lostSessionToken) return false;
    this.lostSessionToken = undefined;
    this.publish({ waitingForSession: false });
    return true;
  }

  private waitForSession(): void {
    this.lostSessionToken = this.client?.getAuthToken() ?? null;
    this.publish({ waitingForSession: true });
    reportLostSession(this.lostSessionToken);
  }

  private async execute(requests: SyncRunOptions[]): Promise<void> {
    if (!this.enabled || !this.client) return;
    if (!this.canSend()) {
      // Nothing is sent without a connection (or before the session is known): no retry is spent.
      await this.recount();
      return;
    }
    this.clearRetryTimer();
    this.publish({ isSyncing: true });
    try {
      const replayed = await this.flush();
      const now = Date.now();
      const wanted = new Set<EntityName>(entitiesChangedBy(replayed));
      for (const request of requests) {
        for (const entity of entitiesForRun(
          request.mode ?? "flushOnly",
          !!request.force,
          (e) => this.freshAt(e),
          now,
        )) {
          wanted.add(entity);
        }
      }
      await this.refresh(ENTITY_NAMES.filter((entity) => wanted.has(entity)));
    } finally {
      await this.recount();
      this.publish({ isSyncing: false, lastSyncAt: Date.now() });
      this.scheduleRetry();
    }
  }

  /** Replays what is due, as the only replaying tab; returns the names of the writes that synced. */
  private async flush(): Promise<string[]> {
    const outcome = await this.lock((hold) => this.replayDueRecords(hold), { wait: true });
    return outcome.ran ? outcome.value : [];
  }

  private async replayDueRecords(hold: LockHold): Promise<string[]> {
    // Holding the lock, nothing else is replaying: a record still marked processing was left by a
    // page that closed mid-run.
    for (const stale of await getQueuedMutations({ status: "processing" })) {
      if (stale.id !== undefined) await resetMutationToPending(stale.id);
    }
    const attempted = new Set<number>();
    const synced: string[] = [];
    for (;;) {
      const due = (await getQueuedMutations({ readyForRetry: true })).filter(
        (record) => record.id !== undefined && !attempted.has(record.id),
      );
      if (!due.length) return synced;
      const waitingParents = new Map((await getQueuedMutations()).map((record) => [record.id, record]));
      for (const record of due) {
        if (!this.canSend() || !hold.held()) return synced;
        const id = record.id as number;
        attempted.add(id);
        const handler = this.handlers[record.mutation];
        if (!handler) continue;
        // A write on a shift, credit or customer still waiting in the queue waits for it.
        const blocked = [...waitingParents.values()].some(
          (parent) => parent.id !== id && isDependentOn(parent, record),
        );
        if (blocked) continue;
        if (await this.replayOne(id, record, handler)) {
          waitingParents.delete(id);
          synced.push(record.mutation);
        }
      }
    }
  }

  private async replayOne(id: number, record: QueuedMutation, handler: ReplayHandler): Promise<boolean> {
    await updateMutationStatus(id, "processing");
    try {
      await withTimeout(handler(replayArgs(record)), this.replayTimeoutMs, REPLAY_TIMED_OUT);
    } catch (error) {
      const text = failureText(error);
      const kind = replayFailureKindOf(error);
      if (kind === "session") {
        // Not the write's fault: it waits, uncharged, for the next session.
        await resetMutationToPending(id);
        this.waitForSession();
      } else if (kind === "temporary") {
        // The server may have it: the same write goes again later, however long that takes.
        await updateMutationStatus(id, "failed", text, { temporary: true });
      } else {
        // A refusal that would come back the same way goes to the dead letters at once.
        await updateMutationStatus(id, "failed", text, {
          forceDeadLetter: classifyReplayError(text) === "permanent",
        });
      }
      announceQueueChange();
      return false;
    }
    await removeQueuedMutation(id);
    announceQueueChange();
    return true;
  }

  private freshAt(entity: EntityName): number | null {
    return this.state.entityStatus[entity]?.lastSyncAt ?? null;
  }

  private async refresh(entities: EntityName[]): Promise<void> {
    const client = this.client;
    if (!client || !entities.length) return;
    const storeId = this.storeId;
    const userId = this.userId;
    const memo = new Map<string, Promise<unknown>>();
    const query = (name: string, args: Record<string, unknown>) =>
      withTimeout(
        client.query(functionRef<"query", Record<string, unknown>, unknown>(name), args),
        this.refreshTimeoutMs,
        "Refresh timed out",
      );
    for (const entity of entities) {
      if (!this.canSend() || this.storeId !== storeId) return;
      if (!canRefresh(entity, storeId, userId)) continue;
      try {
        const recordCount = await refreshEntity(entity, { query, storeId, userId, now: Date.now(), memo });
        this.publish({
          entityStatus: { ...this.state.entityStatus, [entity]: { lastSyncAt: Date.now(), recordCount } },
        });
      } catch (error) {
        console.warn(`[SyncEngine] Refreshing ${entity} failed; the cached copy stays:`, error);
      }
    }
  }

  // ---- counters and timers ----

  /** Re-reads the counters, one read after another so the last published figures are the newest. */
  private recount(): Promise<void> {
    this.recountChain = this.recountChain.then(async () => {
      try {
        const [counts, deadLetterCount] = await Promise.all([getMutationQueueCounts(), getDeadLetterCount()]);
        this.publish({ pendingCount: counts.pending + counts.failed + counts.processing, deadLetterCount });
      } catch (error) {
        console.warn("[SyncEngine] Could not count the queue:", error);
      }
    });
    return this.recountChain;
  }

  private publish(patch: Partial<SyncEngineState>): void {
    const next = { ...this.state, ...patch };
    const changed = (Object.keys(patch) as Array<keyof SyncEngineState>).some(
      (key) => next[key] !== this.state[key],
    );
    if (!changed) return;
    this.state = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        console.warn("[SyncEngine] State listener failed:", error);
      }
    }
  }

  private afterCapabilityChange(could: boolean): void {
    const can = this.canSend();
    if (!can) {
      this.clearTimers();
      return;
    }
    if (!could) this.scheduleAutoFlush();
  }

  /** Once sending is possible again, flush on the engine's own when nothing else did. */
  private scheduleAutoFlush(): void {
    if (this.autoFlushTimer) return;
    this.autoFlushTimer = setTimeout(() => {
      this.autoFlushTimer = null;
      if (this.running || !this.canSend()) return;
      // a record still processing here was left by a page that closed mid-run: the flush sends it again
      void Promise.all([
        getQueuedMutations({ readyForRetry: true }),
        getQueuedMutations({ status: "processing" }),
      ])
        .then(([due, left]) =>
          (due.length || left.length) && !this.running
            ? this.runSync({ silent: true, mode: "flushOnly" })
            : undefined,
        )
        .catch((error) => console.warn("[SyncEngine] Automatic flush failed:", error));
    }, this.autoFlushDelayMs);
  }

  /** Wakes up when the earliest failed record's wait is over. */
  private scheduleRetry(): void {
    this.clearRetryTimer();
    if (!this.canSend()) return;
    void getQueuedMutations({ status: "failed" })
      .then((failed) => {
        const times = failed
          .map((record) => record.nextRetryAt)
          .filter((at): at is number => typeof at === "number");
        if (!times.length || !this.canSend() || this.retryTimer) return;
        const wait = Math.min(
          Math.max(Math.min(...times) - Date.now(), MIN_RETRY_WAIT_MS),
          MAX_RETRY_WAIT_MS,
        );
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          void this.runSync({ silent: true, mode: "flushOnly" }).catch((error) =>
            console.warn("[SyncEngine] Retry run failed:", error),
          );
        }, wait);
      })
      .catch(() => undefined);
  }

  private clearRetryTimer(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private clearTimers(): void {
    this.clearRetryTimer();
    if (this.autoFlushTimer) clearTimeout(this.autoFlushTimer);
    this.autoFlushTimer = null;
  }
}

/** The page's one sync engine. */
export const syncEngine = new SyncEngine();
