/*
 * Shows the failed writes kept on this device in a sheet and lets the user retry or discard them.
 * The list is read from local storage when the sheet opens and again when the dead-letter count
 * changes; between reads, the actions hook edits the same list through setItems. Outcomes come
 * back through notify as one notice that clears itself. While a full retry runs, the sheet cannot
 * be dismissed and its footer buttons are disabled.
 */
import { AlertTriangle, CheckCircle2, Loader2, RefreshCw, XCircle } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useOffline } from "@/offline/connection/offline-context";
import type { DeadLetterItem } from "@/offline/local-db/offline-records";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { AppSheet, SheetActions, SheetIsland } from "@/ui/modal/app-sheet";
import { FailedSyncRow } from "./failed-sync-row";
import { retryAllState } from "./sync-failure-labels";
import { useDeadLetterActions } from "./use-dead-letter-actions";

export interface SyncFailuresModalProps {
  isOpen: boolean;
  onClose(): void;
}

type Notice = { type: "success" | "error"; message: string };

const NOTICE_MS = 4000;

/**
 * Handed to the actions hook, which chooses among these by outcome. The optional texts for
 * clearing the whole queue are left out, as this sheet offers no such button.
 */
const NOTICES = {
  offline: "Cannot retry while offline",
  retried: "Transaction queued for retry",
  retryFailed: "Retry failed — try again shortly",
  discarded: "Discarded — it will not be sent to the server",
  discardFailed: "Could not discard — try again",
};

/** The writes the offline queue gave up on: retry one or all, look at them, or discard one. */
export function SyncFailuresModal({ isOpen, onClose }: SyncFailuresModalProps) {
  const { deadLetterCount, effectiveMode, getDeadLetterItems } = useOffline();
  // Any mode other than "online" counts as offline, for the buttons as well as for the hook.
  const online = effectiveMode === "online";
  const [items, setItems] = useState<DeadLetterItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [retryingAll, setRetryingAll] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const noticeTimer = useRef<number | null>(null);
  const latest = useRef({ online, items });
  // Refreshed on each render, so that retryAll takes the connection and the list from the newest
  // render.
  latest.current = { online, items };

  const show = useCallback((next: Notice) => {
    // Without cancelling the older timer, it would wipe the newer message early: a notice shown 3
    // seconds after another would vanish after 1 second instead of 4.
    if (noticeTimer.current !== null) window.clearTimeout(noticeTimer.current);
    setNotice(next);
    noticeTimer.current = window.setTimeout(() => {
      noticeTimer.current = null;
      setNotice(null);
    }, NOTICE_MS);
  }, []);
  // Unmounting drops a pending timer, so it can't set state on a sheet that is gone.
  useEffect(
    () => () => {
      if (noticeTimer.current !== null) window.clearTimeout(noticeTimer.current);
    },
    [],
  );

  // Read again on opening and whenever the count of dead letters moves while open.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count is the trigger to read again
  useEffect(() => {
    // Nothing is read while closed, and the last list stays in state until the next opening.
    if (!isOpen) return;
    // The cleanup turns this false when a newer read starts or the sheet closes. A slow, outdated
    // read then can't overwrite the newer list, nor end the loading state that belongs to its
    // successor.
    let current = true;
    setLoading(true);
    // A failed read is swallowed and leaves the list as it was, while loading still ends.
    getDeadLetterItems()
      .then((read) => {
        if (current) setItems(read);
      })
      .catch(() => undefined)
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [isOpen, deadLetterCount, getDeadLetterItems]);

  // Keeps one identity across renders because show does too; it only reshapes the hook's two
  // arguments into a notice.
  const notify = useCallback((type: Notice["type"], message: string) => show({ type, message }), [show]);
  // The hook receives setItems itself, so a retried or discarded row leaves the list at once
  // without waiting for another read.
  const actions = useDeadLetterActions(setItems, NOTICES, notify, online);

  const retryAll = async () => {
    // Repeats the button's own conditions, so a call that arrives offline or during a run does
    // nothing.
    if (!latest.current.online || retryingAll) return;
    setRetryingAll(true);
    try {
      // The run covers the rows listed at this moment; ones that appear later wait for another
      // press.
      await actions.retryAll(latest.current.items);
    } finally {
      // Runs even if the retry throws; otherwise the sheet would stay locked, since dismissing
      // depends on this flag.
      setRetryingAll(false);
    }
  };

  // Counts the rows on screen rather than deadLetterCount, so the footer agrees with the number
  // shown above the list.
  const footer = retryAllState(online, items.length, retryingAll);
  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      size="md"
      dismissible={!retryingAll}
      icon={<AlertTriangle />}
      title="Couldn't sync"
      subtitle="Review these before end-of-day — they were not saved to the server"
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button
              variant="outline"
              className="hidden sm:inline-flex"
              disabled={retryingAll}
              onClick={onClose}
            >
              Close
            </Button>
          }
          primary={
            <Button disabled={footer.disabled} onClick={() => void retryAll()}>
              {retryingAll ? <Loader2 className="animate-spin" /> : <RefreshCw />}
              Retry all
            </Button>
          }
        />
      }
    >
      <div className="flex items-baseline justify-between">
        <p className="text-sm font-medium text-muted-foreground">Failed to sync</p>
        <p className="text-2xl font-semibold tabular-nums" data-testid="sync-failure-count">
          {items.length}
        </p>
      </div>
      {notice ? (
        <p
          role="alert"
          className={cn(
            "flex items-center gap-2 rounded-xl px-3 py-2 text-sm font-medium",
            notice.type === "success"
              ? "bg-emerald-50 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300"
              : "bg-red-50 text-red-800 dark:bg-red-950 dark:text-red-300",
          )}
        >
          {notice.type === "success" ? <CheckCircle2 className="size-4" /> : <XCircle className="size-4" />}
          {notice.message}
        </p>
      ) : null}
      {loading && items.length === 0 ? (
        <div className="grid place-items-center py-8" role="status" aria-label="Loading">
          <Loader2 className="size-6 animate-spin text-muted-foreground" />
        </div>
      ) : items.length === 0 ? (
        <SheetIsland className="py-8 text-center">
          <p className="font-semibold">All clear</p>
          <p className="mt-1 text-sm text-muted-foreground">No failed transactions to review.</p>
        </SheetIsland>
      ) : (
        <ul className="space-y-2">
          {items.map((item) => (
            <FailedSyncRow
              key={item.id ?? item.localId}
              item={item}
              onRetry={(id) => void actions.retryOne(id)}
              onDiscard={(id) => void actions.discard(id)}
              isRetrying={item.id !== undefined && actions.retrying.has(item.id)}
              canRetry={online}
            />
          ))}
        </ul>
      )}
      <p className="text-xs text-muted-foreground">
        Failed transactions are kept on this device. Retry on a stable connection, or contact support if
        retries keep failing.
      </p>
    </AppSheet>
  );
}
