/*
 * Turns a change from offline to online into one delayed flush of the queue, with notices chosen
 * by comparing the pending count before and after. Changes come in through onChange, which keeps
 * at most one timer waiting; the timer starts the run, and a flag keeps runs from overlapping.
 * Cancelling stops a waiting timer but not a run already under way.
 */
import { FLIP_REACTION_DEBOUNCE_MS } from "../connection/effective-mode";
import type { ToastKind } from "@/ui/feedback/toast-store";

// When the network comes back, send what was queued and tell the person how it went.

export interface BackOnlineFlushDeps {
  countPending(): Promise<number>;
  flush(): Promise<void>;
  notify(kind: ToastKind, title: string, message?: string): void;
}

export class BackOnlineFlush {
  /**
   * Starts as true so that a first report of being online does not count as a return.
   */
  private previousOnline = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private flushing = false;

  constructor(private readonly deps: BackOnlineFlushDeps) {}

  /** After each change of the network verdict or of the engine's syncing flag. */
  onChange(isOnline: boolean, isSyncing: boolean): void {
    // Must be worked out before previousOnline is overwritten on the next line.
    const cameBack = !this.previousOnline && isOnline;
    this.previousOnline = isOnline;
    // Any change before the timer fires cancels it.
    this.cancel();
    if (!cameBack || isSyncing || this.flushing) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.flushing) void this.run();
    }, FLIP_REACTION_DEBOUNCE_MS);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async run(): Promise<void> {
    this.flushing = true;
    try {
      const before = await this.deps.countPending();
      if (before === 0) {
        this.deps.notify("online", "You're Back Online", "Real-time sync is now active");
        return;
      }
      this.deps.notify(
        "info",
        "Syncing Data",
        `Uploading ${before} offline transaction${before > 1 ? "s" : ""}...`,
      );
      await this.deps.flush();
      const left = await this.deps.countPending();
      // With 5 before and 2 left the notice reads "3 synced, 2 still pending". If the count did
      // not fall, nothing more is shown.
      if (left === 0) {
        this.deps.notify("online", "You're Back Online", "All offline data synced successfully");
      } else if (left < before) {
        this.deps.notify("warning", "Partial Sync", `${before - left} synced, ${left} still pending`);
      }
    } catch (error) {
      console.error("Failed to sync on mode change:", error);
      this.deps.notify("error", "Sync Failed", "Failed to sync offline data - will retry soon");
    } finally {
      // Also runs after the early return for an empty queue, so a later return can flush again.
      this.flushing = false;
    }
  }
}
