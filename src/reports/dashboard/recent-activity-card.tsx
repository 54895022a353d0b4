/*
 * Shows the latest sales, expenses and stock warnings of a store as one list. RecentActivityCard
 * turns the dashboard data into lines with buildActivityLines, shows the first three and offers
 * the full list in a dialog. Lines and ActivityRow draw both views, so a row looks the same in the
 * card and in the dialog.
 */
import { Banknote, ChevronRight, Clock, Receipt, TriangleAlert } from "lucide-react";
import { useMemo, useState } from "react";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { Dialog, DialogContent, DialogHeader, DialogTitle } from "@/ui/modal/dialog";
import { cn } from "@/ui/helpers/cn";
import { WELL } from "@/ui/theme/wells";
import { type ActivityItem, buildActivityLines } from "./activity-lines";
import type { DashboardData } from "./dashboard-data";

/**
 * Icon, tile and badge colours by activity status. Every status an ActivityItem can have needs an
 * entry, because ActivityRow reads look.icon without a check and would throw on a missing one.
 */
const LOOK = {
  completed: { icon: Banknote, well: WELL.green, badge: "bg-emerald-100 text-emerald-800" },
  warning: { icon: TriangleAlert, well: WELL.rose, badge: "bg-red-100 text-red-700" },
  expense: { icon: Receipt, well: WELL.navy, badge: "bg-blue-100 text-blue-800" },
} as const;

/**
 * Description, time and amount are printed as they come, so any formatting has to be done when the
 * line is built.
 */
export function ActivityRow({ activity }: { activity: ActivityItem }) {
  const look = LOOK[activity.status];
  const Icon = look.icon;
  return (
    <li className="flex items-center gap-3 py-2" data-activity={activity.type}>
      <span className={cn("flex size-9 shrink-0 items-center justify-center rounded-xl", look.well)}>
        <Icon aria-hidden className="size-4" />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-medium">{activity.description}</span>
        <span className="block text-xs text-muted-foreground">{activity.time}</span>
      </span>
      <span className={cn("rounded-full px-2.5 py-0.5 text-xs font-semibold tabular-nums", look.badge)}>
        {activity.amount}
      </span>
    </li>
  );
}

export function RecentActivitySkeleton() {
  return (
    <Card className="px-5" aria-hidden>
      <div className="flex items-center gap-2">
        <Skeleton className="size-5" />
        <Skeleton className="h-4 w-32" />
      </div>
      {[0, 1, 2].map((i) => (
        <div key={i} className="flex items-center gap-3">
          <Skeleton className="size-3 rounded-full" />
          <div className="flex flex-1 flex-col gap-1">
            <Skeleton className="h-3 w-3/4" />
            <Skeleton className="h-3 w-1/3" />
          </div>
          <Skeleton className="h-5 w-14 rounded-full" />
        </div>
      ))}
    </Card>
  );
}

/**
 * Rows are keyed by line.id, so ids must be unique within one list even though sales, expenses and
 * stock warnings are mixed in it.
 */
function Lines({ lines }: { lines: ActivityItem[] }) {
  if (!lines.length)
    return <p className="py-4 text-center text-sm text-muted-foreground">No activity yet today</p>;
  return (
    <ul className="divide-y">
      {lines.map((line) => (
        <ActivityRow key={line.id} activity={line} />
      ))}
    </ul>
  );
}

export function RecentActivityCard({
  storeId,
  dashboardData,
}: {
  storeId: string | null | undefined;
  dashboardData: DashboardData;
}) {
  const [open, setOpen] = useState(false);
  // Taken out one by one to serve as memo dependencies. They are compared by identity, so a new
  // array rebuilds the lines, while a new data object around the same three lists does not.
  const { recentSales, recentExpenses, lowStockProducts } = dashboardData.data;
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt when the store or a list changes
  const lines = useMemo(
    () => buildActivityLines(storeId, dashboardData.data, Date.now()),
    [storeId, recentSales, recentExpenses, lowStockProducts],
  );
  // Placed after the hooks, which must run on every render. The lines are therefore also built
  // while the data is loading or the store is missing, and are simply not drawn.
  if (!storeId || dashboardData.isLoading) return <RecentActivitySkeleton />;
  // The order of lines decides what the card shows, as it takes the first three. With five lines
  // it shows three and a View All button that opens all five; with three or fewer there is no
  // button, since the dialog would add nothing.
  return (
    <Card className="px-5" data-testid="recent-activity">
      <div className="flex items-center gap-2">
        <Clock aria-hidden className="size-4" />
        <div className="flex-1 font-semibold">Recent Activity</div>
        {lines.length > 3 ? (
          <Button variant="ghost" size="sm" onClick={() => setOpen(true)}>
            View All <ChevronRight />
          </Button>
        ) : null}
      </div>
      <Lines lines={lines.slice(0, 3)} />
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle className="flex items-center gap-2">
              <Clock aria-hidden className="size-4" /> All Recent Activity
            </DialogTitle>
          </DialogHeader>
          <div className="max-h-[60vh] overflow-y-auto">
            <Lines lines={lines} />
          </div>
        </DialogContent>
      </Dialog>
    </Card>
  );
}
