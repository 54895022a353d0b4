/*
 * Turns the connection state and the sync counters into a small status display for the top bar,
 * either a full pill or a compact indicator. Both forms read the same two hooks and derive the
 * same flags first, then part ways. The compact form shows the first state that applies in a fixed
 * order, while the pill shows each part by its own condition. Pressing the failure button hands
 * over to the caller, and pressing Sync starts the sending of the queue.
 */
import { Clock, RefreshCw, Wifi, WifiOff } from "lucide-react";
import type { ReactNode } from "react";
import { useOfflineStable, useSyncCounters } from "@/offline/connection/offline-provider";
import { useWaitingForSession } from "@/offline/sync/waiting-writes-notice";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";

/** How long ago the last sync finished, as the pill shows it. */
export function formatLastSyncAge(lastSyncAt: number | null, now: number = Date.now()): string {
  // The undefined check goes beyond the declared type; without it the subtraction would give NaN,
  // fail each comparison below and read "NaNd ago".
  if (lastSyncAt === null || lastSyncAt === undefined) return "Never synced";
  // A sync time ahead of this clock gives a negative number, which the next line reads as "Just
  // now".
  const minutes = Math.floor((now - lastSyncAt) / 60_000);
  if (minutes < 1) return "Just now";
  if (minutes < 60) return `${minutes}m ago`;
  // Hours come from the already floored minutes: 90 minutes become 1 hour, and 3000 minutes become
  // 50 hours and then 2 days.
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

/**
 * Both forms use this as the button's accessible name, so the wording stays the same; just a count
 * of 1 drops the "s".
 */
function failedLabel(count: number): string {
  return `${count} transaction${count === 1 ? "" : "s"} failed to sync — tap to review`;
}

/**
 * Keeps the text short enough for the round badge: 9 stays "9", 10 becomes "9+". The full number
 * goes into the badge's title and label.
 */
const badgeCount = (count: number) => (count > 9 ? "9+" : String(count));

export interface DataModeToggleProps {
  compact?: boolean;
  /** Opens the review of writes that failed for good; without it the failed button does nothing. */
  onOpenSyncFailures?: () => void;
}

/** Whether the application is connected, what waits to be sent, what failed, and when it last synced. */
export function DataModeToggle({ compact = false, onOpenSyncFailures }: DataModeToggleProps) {
  const { effectiveMode, isOnline, syncMutations } = useOfflineStable();
  const { isSyncing, pendingCount, deadLetterCount, lastSyncAt } = useSyncCounters();
  // Both signals must agree before the display says online. isOnline is also used alone below,
  // where the question is whether a sync can be tried.
  const online = effectiveMode !== "offline" && isOnline;
  // The hook stands on the left of the && so that it runs on each render; behind the count it
  // would be skipped at 0 and break React's rule on hook order.
  const needsSignIn = useWaitingForSession() && pendingCount > 0;
  const openFailures = () => onOpenSyncFailures?.();

  if (compact) {
    // Built ahead of the branches because two of them use it: beside the failure button, and
    // alone.
    const pendingBadge = (
      <span
        role="img"
        aria-label={`${pendingCount} pending changes to sync`}
        title={`${pendingCount} pending changes`}
        className="flex size-6 items-center justify-center rounded-full bg-amber-500 text-[0.6875rem] font-semibold text-white"
      >
        {badgeCount(pendingCount)}
      </span>
    );
    let indicator: ReactNode;
    // The order decides what the single slot shows: a running sync hides the counts, then
    // failures, then waiting changes, then the plain connection state.
    if (isSyncing) {
      indicator = (
        <span role="img" aria-label="Syncing data">
          <RefreshCw aria-hidden className="size-4 animate-spin text-blue-600" />
        </span>
      );
    } else if (deadLetterCount > 0) {
      // What failed and what still waits are shown together: a failure never hides the queue.
      indicator = (
        <>
          <button
            type="button"
            onClick={openFailures}
            aria-label={failedLabel(deadLetterCount)}
            title={`${deadLetterCount} failed to sync`}
            className="flex size-6 items-center justify-center rounded-full bg-red-600 text-[0.6875rem] font-semibold text-white outline-none"
          >
            {badgeCount(deadLetterCount)}
          </button>
          {pendingCount > 0 && pendingBadge}
        </>
      );
    } else if (pendingCount > 0 && isOnline) {
      // The condition asks for isOnline, not online. With effectiveMode "offline", isOnline true
      // and 2 pending, the badge appears instead of the offline icon.
      indicator = pendingBadge;
    } else if (online) {
      indicator = (
        <span role="img" aria-label="Online mode">
          <Wifi aria-hidden className="size-4 text-green-600" />
        </span>
      );
    } else {
      // Reached without a connection even when changes wait, so 5 pending with isOnline false show
      // this icon and no count. It is also reached when effectiveMode is "offline" and nothing
      // waits.
      indicator = (
        <span role="img" aria-label="Offline mode">
          <WifiOff aria-hidden className="size-4 text-red-600" />
        </span>
      );
    }
    return (
      <div
        role="status"
        aria-live="polite"
        className="inline-flex h-8 min-w-8 items-center justify-center gap-1"
      >
        {indicator}
      </div>
    );
  }

  // Each part has its own condition. With a connection, 2 failed and 3 pending, the pill reads
  // Online, 2 failed, 3 pending, the age and Sync. While syncing, the age and the button go but
  // the counts stay. A waiting session replaces the button with the sign-in text. The click
  // handler swallows a rejected sync, which would otherwise surface as an unhandled rejection.
  return (
    <div
      role="status"
      aria-live="polite"
      aria-label="Connection status"
      className="inline-flex h-8 items-center gap-2 rounded-full border border-border bg-surface px-3 text-xs font-medium"
    >
      {isSyncing ? (
        <span className="inline-flex items-center gap-1 text-blue-600">
          <RefreshCw aria-hidden className="size-3.5 animate-spin" />
          Syncing
        </span>
      ) : (
        <span className={cn("inline-flex items-center gap-1", online ? "text-green-600" : "text-red-600")}>
          {online ? <Wifi aria-hidden className="size-3.5" /> : <WifiOff aria-hidden className="size-3.5" />}
          {online ? "Online" : "Offline"}
        </span>
      )}
      {deadLetterCount > 0 && (
        <button
          type="button"
          onClick={openFailures}
          aria-label={failedLabel(deadLetterCount)}
          className="rounded-full bg-red-600/10 px-2 py-0.5 text-red-700 outline-none hover:bg-red-600/20 dark:text-red-400"
        >
          {deadLetterCount} failed
        </button>
      )}
      {pendingCount > 0 && <span className="text-amber-600 dark:text-amber-400">{pendingCount} pending</span>}
      {!isSyncing && (
        <span className="inline-flex items-center gap-1 text-muted-foreground">
          <Clock aria-hidden className="size-3.5" />
          {formatLastSyncAge(lastSyncAt)}
        </span>
      )}
      {needsSignIn && <span className="text-amber-700 dark:text-amber-300">Sign in again to sync</span>}
      {isOnline && pendingCount > 0 && !isSyncing && !needsSignIn && (
        <Button
          size="sm"
          variant="outline"
          className="h-6 rounded-full px-2 text-xs"
          aria-label={`Sync ${pendingCount} pending changes`}
          onClick={() => void syncMutations().catch(() => undefined)}
        >
          Sync
        </Button>
      )}
    </div>
  );
}
