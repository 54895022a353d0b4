import type { UnsyncedWorkCount } from "@/offline/queue/queue-reads";
import { type LogoutBlockedDetail, findUnsyncedWork } from "./sign-out";
import { flushSyncQueue } from "./sync-link";

/** The queue's count, whose database code loads after the first paint; a count not read blocks leaving. */
function countUnsyncedWork(): Promise<UnsyncedWorkCount> {
  return import("@/offline/queue/queue-reads").then(
    (queue) => queue.countUnsyncedWork(),
    (error: unknown) => {
      console.warn("[Auth] Could not load the queue to count unsynced work:", error);
      return { queued: 0, deadLetter: 0, unknown: true };
    },
  );
}

/**
 * Before the session ends (sign-out, the account's deletion): what is queued is sent, and anything
 * still unsent is answered, with the unsynced-logout notice shown.
 */
export function checkUnsyncedWork(): Promise<LogoutBlockedDetail | null> {
  return findUnsyncedWork({ countUnsyncedWork, flushQueue: flushSyncQueue });
}
