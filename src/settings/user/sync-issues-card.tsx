/*
 * Shows the counts of waiting and failed writes from the offline context, with buttons to send,
 * retry or discard them. The failed rows are not in the context: an effect reads them into `items`
 * whenever the failed count changes. Retry and discard run through the dead-letter actions hook,
 * which is handed the `items` setter and `notify`, so outcomes can reach both the list and the
 * short-lived note at the top. Once both counts are zero the card renders nothing, and the note
 * goes with it.
 */
import { CheckCircle2, CloudOff, Loader2, RefreshCw, XCircle } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useOffline } from "@/offline/connection/offline-context";
import type { DeadLetterItem } from "@/offline/local-db/offline-records";
import { useDeadLetterActions } from "@/till/sync-failures/use-dead-letter-actions";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card, CardContent } from "@/ui/kit/card";
import { FailedSyncItemRow } from "./failed-sync-item-row";
import { SettingsSectionHeader } from "./settings-section";

/**
 * How long a note stays up, in milliseconds; a newer note starts the full time again.
 */
const NOTE_MS = 4000;

/**
 * Handed to the dead-letter actions hook together with `notify`. The keys are part of the
 * agreement with that hook, while the texts are free to change.
 */
const NOTICES = {
  offline: "Cannot retry while offline",
  retried: "Item queued for retry",
  retryFailed: "Failed to retry item",
  discarded: "Item discarded",
  discardFailed: "Failed to discard item",
  cleared: "All failed items cleared",
  clearFailed: "Failed to clear items",
};

/**
 * Uses the singular for exactly 1: 1 gives "1 pending change", 0 gives "0 pending changes".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The writes this device still holds or gave up on: send them, retry or discard the failed ones. */
export function SyncIssuesCard() {
  const { deadLetterCount, pendingCount, isOnline, isSyncing, syncMutations, getDeadLetterItems } =
    useOffline();
  const [items, setItems] = useState<DeadLetterItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [note, setNote] = useState<{ type: "success" | "error"; message: string } | null>(null);
  const [confirmingClear, setConfirmingClear] = useState(false);
  // Held in a ref because a new timer must not cause a render, and because `notify` and the
  // unmount cleanup need the same handle.
  const noteTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const notify = useCallback((type: "success" | "error", message: string) => {
    // Without this, the timer of an earlier note would still fire and take the new one down early:
    // a note shown 3 seconds after another would vanish after 1 second.
    if (noteTimer.current) clearTimeout(noteTimer.current);
    setNote({ type, message });
    noteTimer.current = setTimeout(() => setNote(null), NOTE_MS);
  }, []);
  // Exists for its cleanup: on unmount the pending timer is stopped, so it cannot set state for a
  // card that is gone.
  useEffect(
    () => () => {
      if (noteTimer.current) clearTimeout(noteTimer.current);
    },
    [],
  );
  const actions = useDeadLetterActions(setItems, NOTICES, notify, isOnline);

  // Keyed on the count, so a retry or discard that changes the count triggers a fresh read. The
  // old rows stay visible during that read, since the spinner needs an empty list.
  useEffect(() => {
    // With nothing failed there is nothing to read; the old rows are dropped so they cannot
    // reappear when the count next rises.
    if (deadLetterCount <= 0) {
      setItems([]);
      return;
    }
    // Belongs to this run of the effect. If the count moves from 3 to 2 while the first read is
    // pending, the cleanup sets the first run's flag to false and its late answer is ignored.
    let current = true;
    setLoading(true);
    getDeadLetterItems()
      .then((read) => {
        if (current) setItems(read);
      })
      .catch((error) => console.error("Failed to load dead letter items:", error))
      .finally(() => {
        // A superseded run leaves the flag alone, because by then it may describe the newer read.
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [deadLetterCount, getDeadLetterItems]);

  // Placed after the hooks, since React needs them to run in the same order on every render.
  if (deadLetterCount === 0 && pendingCount === 0) return null;
  return (
    <Card>
      <CardContent className="space-y-3">
        {note ? (
          <p
            role="status"
            className={cn(
              "flex items-center gap-2 rounded-lg px-3 py-2 text-sm font-medium",
              note.type === "success"
                ? "bg-emerald-50 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300"
                : "bg-red-50 text-red-800 dark:bg-red-950 dark:text-red-300",
            )}
          >
            {note.type === "success" ? <CheckCircle2 className="size-4" /> : <XCircle className="size-4" />}
            {note.message}
          </p>
        ) : null}
        <SettingsSectionHeader
          icon={<CloudOff />}
          title="Sync Issues"
          description="Manage failed sync items and pending changes"
          well="rose"
        >
          {deadLetterCount > 0 ? <Badge variant="destructive">{deadLetterCount} failed</Badge> : null}
        </SettingsSectionHeader>
        {pendingCount > 0 ? (
          <div className="flex items-center justify-between gap-3 rounded-lg border px-3 py-2">
            <p className="text-sm">{plural(pendingCount, "pending change", "pending changes")}</p>
            <Button
              size="sm"
              variant="outline"
              disabled={!isOnline || isSyncing}
              onClick={() => void syncMutations().catch(() => undefined)}
            >
              {isSyncing ? <Loader2 className="animate-spin" /> : <RefreshCw />}
              Sync Now
            </Button>
          </div>
        ) : null}
        {deadLetterCount > 0 ? (
          <div className="space-y-2">
            <div className="flex flex-wrap items-center gap-2">
              <h3 className="flex-1 text-sm font-semibold">Failed Items ({deadLetterCount})</h3>
              <Button
                size="sm"
                variant="outline"
                disabled={!isOnline || items.length === 0}
                onClick={() => void actions.retryAll(items)}
              >
                Retry All
              </Button>
              <Button
                size="sm"
                variant="outline"
                disabled={items.length === 0}
                onClick={() => setConfirmingClear(true)}
              >
                Clear All
              </Button>
            </div>
            {confirmingClear ? (
              <div
                role="alertdialog"
                aria-labelledby="discard-all-title"
                className="rounded-lg border border-destructive/40 p-3"
              >
                <p id="discard-all-title" className="font-semibold">
                  Discard {plural(deadLetterCount, "failed item", "failed items")}?
                </p>
                <p className="mt-1 text-sm text-muted-foreground">
                  These sales never reached the server. Discarding them removes them from this device for
                  good; they will not appear in reports.
                </p>
                <div className="mt-2 flex justify-end gap-2">
                  <Button size="sm" variant="outline" onClick={() => setConfirmingClear(false)}>
                    Keep them
                  </Button>
                  <Button
                    size="sm"
                    variant="destructive"
                    onClick={() => {
                      // The prompt closes before the clearing starts; the outcome is left to the
                      // hook's notices.
                      setConfirmingClear(false);
                      void actions.clearAll();
                    }}
                  >
                    Discard all
                  </Button>
                </div>
              </div>
            ) : null}
            {loading && items.length === 0 ? (
              <div className="grid place-items-center py-6" role="status" aria-label="Loading failed items">
                <Loader2 className="size-5 animate-spin text-muted-foreground" />
              </div>
            ) : items.length === 0 ? (
              <p className="py-4 text-center text-sm text-muted-foreground">No failed items to display</p>
            ) : (
              <ul className="max-h-[400px] space-y-2 overflow-y-auto">
                {items.map((item) => (
                  <FailedSyncItemRow
                    key={item.id ?? item.localId}
                    item={item}
                    onRetry={(id) => void actions.retryOne(id)}
                    onDiscard={(id) => void actions.discard(id)}
                    isRetrying={item.id !== undefined && actions.retrying.has(item.id)}
                    isDiscarding={item.id !== undefined && actions.discarding.has(item.id)}
                  />
                ))}
              </ul>
            )}
          </div>
        ) : null}
      </CardContent>
    </Card>
  );
}
