/*
 * Runs retry, discard and clear against the stored dead letters and keeps the caller's list in
 * step. Each action changes storage first, then edits the list through setItems and reports
 * through notify, so a failure leaves the rows visible. The sets of ids in progress let the caller
 * lock single rows. Connection, texts and notifier are read from a ref, which keeps the callbacks
 * stable without making them stale.
 */
import { useCallback, useRef, useState } from "react";
import { useOffline } from "@/offline/connection/offline-context";
import type { DeadLetterItem } from "@/offline/local-db/offline-records";
import { clearDeadLetterQueue, removeDeadLetterItem } from "@/offline/queue/dead-letters";

export interface DeadLetterNotices {
  offline: string;
  retried: string;
  retryFailed: string;
  discarded: string;
  discardFailed: string;
  /**
   * When these are absent, clearAll uses the discard texts.
   */
  cleared?: string;
  clearFailed?: string;
}

type Notify = (type: "success" | "error", message: string) => void;

/**
 * Returns a copy, because React would skip the render if the same Set came back changed.
 */
function without(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}

/**
 * Retry and discard of the writes the offline queue gave up on, for a list the caller shows: a retry
 * only online, put back in the queue and followed by a flush; one row locked while its own action runs;
 * "retry all" one after another.
 */
export function useDeadLetterActions(
  setItems: (update: (items: DeadLetterItem[]) => DeadLetterItem[]) => void,
  notices: DeadLetterNotices,
  notify: Notify,
  /** whether a retry may be sent now, as the screen judges the connection */
  isOnline: boolean,
) {
  const { retryDeadLetterItem, syncMutations } = useOffline();
  const [retrying, setRetrying] = useState<ReadonlySet<number>>(new Set());
  const [discarding, setDiscarding] = useState<ReadonlySet<number>>(new Set());
  const latest = useRef({ isOnline, notices, notify });
  // A long retryAll sees a dropped connection through this: the remaining items then get the
  // offline notice instead of being sent.
  latest.current = { isOnline, notices, notify };

  const retryOne = useCallback(
    async (id: number) => {
      const { notices: text, notify: say } = latest.current;
      if (!latest.current.isOnline) {
        say("error", text.offline);
        return;
      }
      // The updater form builds on the newest set, so overlapping retries of different rows don't
      // lose each other's ids.
      setRetrying((ids) => new Set(ids).add(id));
      try {
        // Only a truthy result removes the row and starts a flush; a falsy one and a thrown error
        // both keep the row and give the same message.
        if (await retryDeadLetterItem(id)) {
          setItems((list) => list.filter((item) => item.id !== id));
          say("success", text.retried);
          // Not awaited, and a failed flush is ignored: the notice promises only that the write is
          // queued.
          void syncMutations().catch(() => undefined);
        } else say("error", text.retryFailed);
      } catch {
        say("error", text.retryFailed);
      } finally {
        setRetrying((ids) => without(ids, id));
      }
    },
    [retryDeadLetterItem, syncMutations, setItems],
  );

  const retryAll = useCallback(
    async (items: readonly DeadLetterItem[]) => {
      if (!latest.current.isOnline) {
        latest.current.notify("error", latest.current.notices.offline);
        return;
      }
      // An item without an id is skipped. retryOne handles its own errors, so one failure doesn't
      // stop the rest, and each item sends its own notice.
      for (const item of [...items]) if (item.id !== undefined) await retryOne(item.id);
    },
    [retryOne],
  );

  const discard = useCallback(
    async (id: number) => {
      // No connection check here, as discarding works offline too.
      const { notices: text, notify: say } = latest.current;
      setDiscarding((ids) => new Set(ids).add(id));
      try {
        await removeDeadLetterItem(id);
        setItems((list) => list.filter((item) => item.id !== id));
        say("success", text.discarded);
      } catch {
        say("error", text.discardFailed);
      } finally {
        setDiscarding((ids) => without(ids, id));
      }
    },
    [setItems],
  );

  const clearAll = useCallback(async () => {
    const { notices: text, notify: say } = latest.current;
    try {
      await clearDeadLetterQueue();
      setItems(() => []);
      say("success", text.cleared ?? text.discarded);
    } catch {
      say("error", text.clearFailed ?? text.discardFailed);
    }
  }, [setItems]);

  return { retrying, discarding, retryOne, retryAll, discard, clearAll };
}
