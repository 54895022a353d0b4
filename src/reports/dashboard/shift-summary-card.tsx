/*
 * Shows the store's shift figures for today and lets a long-running shift be closed after a
 * confirmation. The figures come from a one-shot backend read paired with a saved copy, and both
 * the copy and the query key are tied to the current Philippine day. Opening the dialog, sending
 * the close and refreshing are three separate pieces of state: confirming shows the dialog,
 * closing locks it while the request runs, and refresh is raised after a success so that the stats
 * are asked for again.
 */
import { ChevronRight, Clock, Timer } from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { getDashboardStats, storeDashboardStats } from "@/offline/caches/dashboard-cache";
import { useOffline } from "@/offline/connection/offline-context";
import { useToast } from "@/ui/feedback/toast";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { formatWholePeso } from "@/ui/money/whole-peso";
import { figure } from "../rules/figure-card-rules";
import {
  FORCE_CLOSE_REASON,
  averageVarianceLine,
  openSpan,
  pendingText,
  runningTime,
} from "../rules/shift-watch-rules";
import { copyOfDay, philippineToday, stampDay } from "../today/today-figures";
import { StaleDot } from "./card-parts";
import { useCachedDashboardQuery } from "./use-cached-dashboard-query";

// The dashboard's watch on the drawers: the longest-running shift, today's shifts and their takings,
// the variances waiting for review. A shift left open 24 hours can be closed here without its count;
// whether this person may do so is the backend's decision.

const CACHE_NAME = "shift-dashboard-stats";

/**
 * Keyed by the tone that averageVarianceLine returns, so a new tone there needs an entry here.
 */
const AVERAGE_TONE = {
  balanced: "text-emerald-700 dark:text-emerald-400",
  over: "text-blue-700 dark:text-blue-400",
  short: "text-red-600 dark:text-red-400",
  none: "",
} as const;

/**
 * The part of activeShift the card uses. It is reached by a cast from an untyped record, so
 * nothing checks these fields at run time.
 */
interface ActiveShift {
  _id: string;
  shiftNumber?: number;
  userName?: string;
  /**
   * Milliseconds since the epoch; it is subtracted from Date.now() to get the running time.
   */
  startedAt: number;
}

/**
 * Shared by the skeleton and the loaded card. The skeleton passes no stale flag, so the dot
 * appears only once there is a copy on screen.
 */
function Header({ stale }: { stale?: boolean }) {
  return (
    <div className="flex items-center gap-2">
      <Clock aria-hidden className="size-4 text-primary" />
      <h2 className="font-semibold">Shift Summary</h2>
      {stale && <StaleDot />}
      <Button asChild variant="ghost" size="sm" className="ml-auto h-7 gap-1 px-2 text-xs">
        <Link to="/pos">
          Go to POS
          <ChevronRight aria-hidden className="size-3.5" />
        </Link>
      </Button>
    </div>
  );
}

/**
 * Without a user id the backend is not asked, but a saved copy for the store can still be drawn;
 * the close button then stays hidden, because the request needs a user.
 */
export function ShiftSummaryCard({ storeId, userId }: { storeId: string | null; userId: string | null }) {
  const { dataVersion } = useOffline();
  const toast = useToast();
  const forceClose = useMutation(api.services.shifts.forceCloseShift);
  const [confirming, setConfirming] = useState(false);
  const [closing, setClosing] = useState(false);
  // Counts successful closes. It feeds both the query key and the refresh token below.
  const [refresh, setRefresh] = useState(0);
  // Worked out again on every render, so the first redraw after midnight in the Philippines
  // changes the query key and the day the copy is held to.
  const today = philippineToday(Date.now());
  // The query is skipped until both ids are known. keepCopyOnFailure matters here: a failed
  // one-shot read answers null, and without the option that null would replace the saved figures
  // and empty the card.
  const read = useCachedDashboardQuery(
    api.services.shifts.getShiftDashboardStats,
    storeId && userId ? { storeId, requesterUserId: userId, userId } : "skip",
    {
      // The day check belongs on the read side: a copy saved yesterday is still in storage this
      // morning, and its shifts and takings must not pass for today's.
      idbReader: async () => copyOfDay(await getDashboardStats(CACHE_NAME, storeId), today),
      // The day is put on the value before it is saved, which gives the reader above something to
      // compare. Saving the bare answer would leave the copy without a day from this card.
      cacheWriter: (value) => storeDashboardStats(CACHE_NAME, stampDay(value, today), storeId),
      queryKey: [storeId, dataVersion, today, refresh],
      realtime: false,
      refreshToken: (dataVersion ?? 0) + refresh,
      keepCopyOnFailure: true,
    },
  );
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (!storeId) return null;
  if (read.isLoading && !read.data)
    return (
      <Card className="gap-3 px-5" data-testid="shift-summary-skeleton">
        <Header />
        <Skeleton className="h-12 w-full" />
        <Skeleton className="h-8 w-full" />
      </Card>
    );
  const stats = read.data as Record<string, unknown> | null;
  // Reached when loading is over with neither an answer nor a copy for today; the card then takes
  // no space at all.
  if (!stats) return null;
  const active = (stats.activeShift as ActiveShift | null | undefined) ?? null;
  // Elapsed milliseconds go in, and the text, warning and permission to offer the close come out.
  // A shift begun 25 hours ago gives 90,000,000 ms, which brings up the "running over 24h" warning
  // and the button.
  const time = active ? runningTime(Date.now() - active.startedAt) : null;
  const pending = figure(stats, "pendingApprovals");
  // Decides whether the average is drawn: with no closed shifts there is no variance to average,
  // so the line is left out.
  const closed = figure(stats, "closedShiftsCount");
  const average = averageVarianceLine(figure(stats, "avgVariance"));

  // Runs from the dialog's destructive button. The dialog goes away only after the backend
  // accepts; a refusal shows a toast and leaves it open, so the person can try again or keep the
  // shift.
  const close = async () => {
    // The stats can change while the dialog is open, so the shift may be gone by the time the
    // button is pressed.
    if (!active || !userId) return;
    // Set before the request so that both buttons are disabled and the dialog ignores attempts to
    // dismiss it until the answer is in.
    setClosing(true);
    try {
      // Awaited so that a rejection lands in the catch below and the success steps are skipped.
      // The reason is a fixed constant, not something the person types.
      await forceClose({ shiftId: active._id, userId, reason: FORCE_CLOSE_REASON });
      toast.success("Shift closed", "Its sales are now counted against the day it ended.");
      setConfirming(false);
      // The card does not edit its own figures after a close. Raising the counter changes the
      // refresh token, and the new answer brings the updated shift and totals.
      setRefresh((value) => value + 1);
    } catch (error) {
      // Something thrown that is not an Error, or an Error with an empty message, leaves the toast
      // with its title alone.
      const message = error instanceof Error && error.message ? error.message : undefined;
      toast.error("Could not close the shift", message);
    } finally {
      // Runs on success and on failure alike; without it a refused close would leave the dialog
      // locked.
      setClosing(false);
    }
  };

  return (
    <Card className="gap-3 px-5" data-testid="shift-summary-card" role="region" aria-label="Shift Summary">
      <Header stale={read.isStale} />
      {active && time ? (
        <div className="flex flex-col gap-2 rounded-xl bg-emerald-50 p-3 dark:bg-emerald-950/40">
          <div className="flex items-center gap-2 text-sm">
            <span aria-hidden className="size-2 animate-pulse rounded-full bg-emerald-500" />
            <span className="font-semibold">Active Shift</span>
            <Badge variant="outline">#{active.shiftNumber}</Badge>
            <span className="ml-auto truncate">{active.userName}</span>
          </div>
          <div
            className={cn(
              "flex items-center gap-1 text-sm tabular-nums",
              time.long
                ? "font-bold text-red-600 dark:text-red-400"
                : "text-emerald-700 dark:text-emerald-400",
            )}
            data-testid="shift-running-time"
          >
            <Timer aria-hidden className="size-4" />
            {time.text}
            {time.warning && <span> {time.warning}</span>}
          </div>
          {time.canClose && userId && (
            <Button
              variant="outline"
              className="w-full border-red-400 text-red-700 hover:bg-red-50 dark:text-red-400"
              onClick={() => setConfirming(true)}
            >
              Close this shift
            </Button>
          )}
        </div>
      ) : (
        <div className="rounded-xl bg-muted p-3 text-sm">
          <div className="font-medium">No active shift</div>
          <div className="text-xs text-muted-foreground">Start a shift in POS to begin tracking sales</div>
        </div>
      )}
      <div className="flex flex-col gap-2 text-sm sm:flex-row sm:items-center">
        <div className="flex flex-1 justify-between">
          <span className="text-muted-foreground">Today's Shifts</span>
          <span className="font-semibold tabular-nums">{figure(stats, "todayShifts")}</span>
        </div>
        <div aria-hidden className="hidden h-5 w-px bg-border sm:block" />
        <div className="flex flex-1 justify-between">
          <span className="text-muted-foreground">Shift Sales</span>
          <span className="font-semibold tabular-nums">{formatWholePeso(figure(stats, "totalSales"))}</span>
        </div>
      </div>
      {pending > 0 && (
        <div className="flex items-center gap-2 rounded-xl bg-amber-50 p-3 text-sm dark:bg-amber-950/40">
          <div className="flex-1">
            <div className="font-semibold text-amber-800 dark:text-amber-300">Pending Approvals</div>
            <div className="text-xs text-muted-foreground">{pendingText(pending)}</div>
          </div>
          <Badge className="bg-amber-500 text-white">{pending}</Badge>
        </div>
      )}
      {closed > 0 && (
        <div className="flex justify-between text-sm">
          <span className="text-muted-foreground">Avg Variance Today</span>
          <span className={cn("font-semibold tabular-nums", AVERAGE_TONE[average.tone])}>{average.text}</span>
        </div>
      )}
      <Dialog open={confirming} onOpenChange={(open) => !open && !closing && setConfirming(false)}>
        <DialogContent className="sm:max-w-md">
          <DialogHeader>
            <DialogTitle>Close this shift?</DialogTitle>
            <DialogDescription>
              {active?.userName}'s shift has been open for {openSpan(time?.hours ?? 0)}. Closing it records
              the sales it already took and ends it now. No cash count is taken, so the drawer difference is
              recorded as a variance you can review in Shifts.
            </DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" disabled={closing} onClick={() => setConfirming(false)}>
              Keep it open
            </Button>
            <Button variant="destructive" disabled={closing} onClick={() => void close()}>
              {closing ? "Closing…" : "Close shift"}
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </Card>
  );
}
