/*
 * Turns a stream of connection inputs into tracked events and a notice for the user. Mode changes
 * and network changes run on separate timers with separate memories of the last reported value, so
 * one outage can produce an event from each. Each call restarts its timer with the newest
 * arguments, and when it fires the value is compared with the last one reported.
 */
import {
  type EffectiveMode,
  FLIP_REACTION_DEBOUNCE_MS,
  computeEffectiveMode,
  shouldEmitSettledTransition,
} from "./effective-mode";
import type { ToastKind } from "@/ui/feedback/toast-store";

// Reports connection changes only once they have held for half a second: a flip that reverts at
// once records nothing and shows nothing.

export interface TransitionReporterDeps {
  track(event: string, data: Record<string, unknown>): void;
  notify(kind: ToastKind, title: string, message?: string): void;
}

export class TransitionReporter {
  private lastSettledMode: EffectiveMode = "online";
  private lastReportedOnline = true;
  private modeTimer: ReturnType<typeof setTimeout> | null = null;
  private onlineTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: TransitionReporterDeps) {}

  /** After each change of either input. */
  inputsChanged(isOnline: boolean, isConvexReachable: boolean): void {
    if (this.modeTimer) clearTimeout(this.modeTimer);
    this.modeTimer = setTimeout(() => {
      this.modeTimer = null;
      const mode = computeEffectiveMode(isOnline, isConvexReachable);
      const previousMode = this.lastSettledMode;
      if (!shouldEmitSettledTransition(previousMode, mode)) return;
      if (mode === "offline") {
        // When both inputs are down, the lost network is named as the reason.
        this.deps.track("offline_mode_entered", {
          reason: isOnline ? "convex_unreachable" : "network_lost",
          previousMode,
        });
      } else {
        this.deps.track("offline_mode_exited", { reason: "network_restored", previousMode });
      }
      this.lastSettledMode = mode;
    }, FLIP_REACTION_DEBOUNCE_MS);
  }

  /** After each change of the network verdict or of the pending count. */
  onlineOrPendingChanged(isOnline: boolean, pendingCount: number): void {
    // A changed count also restarts the wait: going offline with 0 pending and queueing one write
    // 300 ms later gives a single report at 800 ms, with a count of 1.
    if (this.onlineTimer) clearTimeout(this.onlineTimer);
    this.onlineTimer = setTimeout(() => {
      this.onlineTimer = null;
      if (this.lastReportedOnline === isOnline) return;
      if (isOnline) {
        this.deps.track("connection_restored", { pendingCount });
        if (pendingCount > 0) {
          this.deps.notify("online", "Connection Restored", `${pendingCount} pending changes ready to sync`);
        }
      } else {
        this.deps.track("connection_lost", { pendingCount });
      }
      this.lastReportedOnline = isOnline;
    }, FLIP_REACTION_DEBOUNCE_MS);
  }

  /**
   * Drops reports still waiting; the last reported values are kept.
   */
  stop(): void {
    if (this.modeTimer) clearTimeout(this.modeTimer);
    if (this.onlineTimer) clearTimeout(this.onlineTimer);
    this.modeTimer = this.onlineTimer = null;
  }
}
