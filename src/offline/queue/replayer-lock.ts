// Only one tab of the origin replays the queue at a time. With the Web Locks API the lock is shared by
// every tab and is let go when a tab closes mid-run; without it, runs are kept one at a time in this page.

export const REPLAYER_LOCK_NAME = "divudored-offline-replayer";
const DEFAULT_WAIT_MS = 60_000;

/** The part of the Web Locks API used here. */
export interface ReplayerLockManager {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

export type LockOutcome<T> = { ran: true; value: T } | { ran: false };

export interface ReplayerLockOptions {
  /** When another holder has it, wait for it (up to `waitMs`) instead of giving up at once. */
  wait?: boolean;
  waitMs?: number;
}

export type ReplayerLock = <T>(
  work: () => Promise<T>,
  options?: ReplayerLockOptions,
) => Promise<LockOutcome<T>>;

function browserLockManager(): ReplayerLockManager | null {
  const locks = typeof navigator !== "undefined" ? (navigator as { locks?: unknown }).locks : undefined;
  return locks && typeof (locks as ReplayerLockManager).request === "function"
    ? (locks as ReplayerLockManager)
    : null;
}

function webLock(manager: ReplayerLockManager): ReplayerLock {
  return async <T>(work: () => Promise<T>, options: ReplayerLockOptions = {}): Promise<LockOutcome<T>> => {
    const first = await manager.request<LockOutcome<T>>(
      REPLAYER_LOCK_NAME,
      { ifAvailable: true },
      async (lock) => (lock ? { ran: true, value: await work() } : { ran: false }),
    );
    if (first.ran || !options.wait) return first;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.waitMs ?? DEFAULT_WAIT_MS);
    try {
      return await manager.request<LockOutcome<T>>(
        REPLAYER_LOCK_NAME,
        { signal: controller.signal },
        async () => ({ ran: true, value: await work() }),
      );
    } catch (error) {
      if (controller.signal.aborted) return { ran: false };
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

function inPageLock(): ReplayerLock {
  let tail: Promise<unknown> = Promise.resolve();
  let held = false;
  return async <T>(work: () => Promise<T>, options: ReplayerLockOptions = {}): Promise<LockOutcome<T>> => {
    if (held && !options.wait) return { ran: false };
    const run = tail.then(async (): Promise<LockOutcome<T>> => {
      held = true;
      try {
        return { ran: true, value: await work() };
      } finally {
        held = false;
      }
    });
    tail = run.catch(() => undefined);
    return run;
  };
}

/** The lock for this page: the browser's shared one where it exists, else one kept in the page. */
export function createReplayerLock(manager: ReplayerLockManager | null = browserLockManager()): ReplayerLock {
  return manager ? webLock(manager) : inPageLock();
}
