import type { UnsyncedWorkCount } from "@/offline/queue/queue-reads";
import { withTimeout } from "@/ui/helpers/with-timeout";

export const UNSYNCED_LOGOUT_EVENT = "tovric:logout-blocked";
export const LOGOUT_FLUSH_TIMEOUT_MS = 15_000;
export const WORKER_CLEAR_TIMEOUT_MS = 1500;
export const LOGIN_PAGE = "/auth/login";

/** What the unsynced-logout guard is told; `unknown` is set when the queue could not be counted. */
export interface LogoutBlockedDetail {
  queued: number;
  deadLetter: number;
  unknown?: boolean;
}

export interface UnsyncedCheckDeps {
  countUnsyncedWork(): Promise<UnsyncedWorkCount>;
  flushQueue(): Promise<unknown>;
}

function hasUnsynced(count: UnsyncedWorkCount): boolean {
  return count.unknown || count.queued > 0 || count.deadLetter > 0;
}

/**
 * Flushes what is queued, then counts again. Anything left, or a count that cannot be read, blocks
 * sign-out: the guard is told through the window event and the caller gets the detail back.
 */
export async function findUnsyncedWork(deps: UnsyncedCheckDeps): Promise<LogoutBlockedDetail | null> {
  let count = await deps.countUnsyncedWork();
  if (count.queued > 0 || count.unknown) {
    try {
      await withTimeout(deps.flushQueue(), LOGOUT_FLUSH_TIMEOUT_MS);
    } catch {
      // what is still queued is counted below
    }
    count = await deps.countUnsyncedWork();
  }
  if (!hasUnsynced(count)) return null;
  const detail: LogoutBlockedDetail = { queued: count.queued, deadLetter: count.deadLetter };
  if (count.unknown) detail.unknown = true;
  window.dispatchEvent(new CustomEvent<LogoutBlockedDetail>(UNSYNCED_LOGOUT_EVENT, { detail }));
  return detail;
}

/** Asks the service worker to drop its cached signed-in pages; waits for its reply or 1.5 s. */
async function clearWorkerAuthCache(): Promise<void> {
  const controller = typeof navigator !== "undefined" ? navigator.serviceWorker?.controller : null;
  if (!controller) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, WORKER_CLEAR_TIMEOUT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      controller.postMessage({ type: "CLEAR_AUTH_CACHE" }, [channel.port2]);
    } catch (error) {
      console.error("Failed to clear Service Worker auth caches:", error);
      done();
    }
  });
}

/** The device half of sign-out, run after the session state is gone; ends on the login page. */
export async function finishSignOut(
  navigate: (path: string) => void = (path) => window.location.assign(path),
  landing: string = LOGIN_PAGE,
) {
  // Loaded at page start by the offline provider's database check, so this waits for nothing.
  try {
    const { clearAllOfflineData } = await import("@/offline/local-db/db-maintenance");
    await clearAllOfflineData();
  } catch (error) {
    console.error("Failed to clear offline IndexedDB data on logout:", error);
  }
  // Also when the database could not be emptied: the shell's copy must not bring the session back.
  await import("@/offline/platform/native-preferences")
    .then(({ clearSessionFromNativePreferences }) => clearSessionFromNativePreferences())
    .catch(() => undefined);
  await clearWorkerAuthCache().catch((error) =>
    console.error("Failed to clear Service Worker auth caches:", error),
  );
  navigate(landing);
}
