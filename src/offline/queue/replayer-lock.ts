import { claimLease, releaseLease } from "../local-db/leases";

// Only one tab of the origin replays the queue at a time. With the Web Locks API the lock is shared by
// every tab and is let go when a tab closes mid-run. Without it (a page that is not a secure context),
// the tabs elect the replayer through a short lease in the local database, renewed while it runs, so a
// tab that dies mid-run frees it within the lease's time.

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

/** What the work is told while it runs: whether this tab still holds the lock. */
export interface LockHold {
  held(): boolean;
}

const ALWAYS_HELD: LockHold = { held: () => true };

export type ReplayerLock = <T>(
  work: (hold: LockHold) => Promise<T>,
  options?: ReplayerLockOptions,
) => Promise<LockOutcome<T>>;

function browserLockManager(): ReplayerLockManager | null {
  const locks = typeof navigator !== "undefined" ? (navigator as { locks?: unknown }).locks : undefined;
  return locks && typeof (locks as ReplayerLockManager).request === "function"
    ? (locks as ReplayerLockManager)
    : null;
}

function webLock(manager: ReplayerLockManager): ReplayerLock {
  return async <T>(
    work: (hold: LockHold) => Promise<T>,
    options: ReplayerLockOptions = {},
  ): Promise<LockOutcome<T>> => {
    const first = await manager.request<LockOutcome<T>>(
      REPLAYER_LOCK_NAME,
      { ifAvailable: true },
      async (lock) => (lock ? { ran: true, value: await work(ALWAYS_HELD) } : { ran: false }),
    );
    if (first.ran || !options.wait) return first;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.waitMs ?? DEFAULT_WAIT_MS);
    try {
      return await manager.request<LockOutcome<T>>(
        REPLAYER_LOCK_NAME,
        { signal: controller.signal },
        async () => ({ ran: true, value: await work(ALWAYS_HELD) }),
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
  return async <T>(
    work: (hold: LockHold) => Promise<T>,
    options: ReplayerLockOptions = {},
  ): Promise<LockOutcome<T>> => {
    if (held && !options.wait) return { ran: false };
    const run = tail.then(async (): Promise<LockOutcome<T>> => {
      held = true;
      try {
        return { ran: true, value: await work(ALWAYS_HELD) };
      } finally {
        held = false;
      }
    });
    tail = run.catch(() => undefined);
    return run;
  };
}

export const LEASE_TTL_MS = 15_000;
const LEASE_RENEW_MS = 5_000;
const LEASE_POLL_MS = 250;

export interface LeaseStore {
  claim(key: string, holder: string, ttlMs: number): Promise<boolean>;
  release(key: string, holder: string): Promise<void>;
}

const databaseLeases: LeaseStore = { claim: claimLease, release: releaseLease };

function newHolderId(): string {
  const random =
    typeof crypto !== "undefined" && typeof crypto.randomUUID === "function"
      ? crypto.randomUUID()
      : `${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
  return `tab_${Date.now()}_${random}`;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function leaseLock(leases: LeaseStore, holder: string): ReplayerLock {
  const inPage = inPageLock();
  const claim = () => leases.claim(REPLAYER_LOCK_NAME, holder, LEASE_TTL_MS).catch(() => false);
  return async <T>(
    work: (hold: LockHold) => Promise<T>,
    options: ReplayerLockOptions = {},
  ): Promise<LockOutcome<T>> => {
    const outcome = await inPage(async (): Promise<LockOutcome<T>> => {
      const deadline = Date.now() + (options.wait ? (options.waitMs ?? DEFAULT_WAIT_MS) : 0);
      while (!(await claim())) {
        if (!options.wait || Date.now() >= deadline) return { ran: false };
        await pause(LEASE_POLL_MS);
      }
      // A tab frozen past the lease's time loses it to another; it must then stop sending.
      let lost = false;
      const renewal = setInterval(() => {
        void claim().then((kept) => {
          if (!kept) lost = true;
        });
      }, LEASE_RENEW_MS);
      try {
        return { ran: true, value: await work({ held: () => !lost }) };
      } finally {
        clearInterval(renewal);
        await leases.release(REPLAYER_LOCK_NAME, holder).catch(() => undefined);
      }
    }, options);
    return outcome.ran ? outcome.value : { ran: false };
  };
}

/**
 * The lock for this page: the browser's shared one where it exists, else the lease in the local
 * database (`leases` and `holder` are for tests).
 */
export function createReplayerLock(
  manager: ReplayerLockManager | null = browserLockManager(),
  leases: LeaseStore = databaseLeases,
  holder: string = newHolderId(),
): ReplayerLock {
  return manager ? webLock(manager) : leaseLock(leases, holder);
}
