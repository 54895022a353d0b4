/*
 * Shows an amber notice above the reports whenever their status is something other than "live",
 * and nothing otherwise. The status picks a set of texts from one table, and the last sync time
 * decides which of two sentences is used: the one that names the time, or the one that does
 * without it. The button hands the click to the caller, which also owns the refreshing flag that
 * disables the button and spins its icon.
 */
import { Clock, RefreshCw } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import type { ReportStatus } from "./use-reports-overview";

// Why the page shows saved copies, and the one button that asks again.

const TEXTS: Record<
  Exclude<ReportStatus, "live">,
  { title: string; withSync: (at: string) => string; without: string; button: string }
> = {
  offline: {
    title: "Offline reports",
    withSync: (at) =>
      `Showing cached report data from ${at}. Live-only sections will refresh when internet returns.`,
    without: "Showing cached report data where available. Connect to the internet to refresh reports.",
    button: "Retry",
  },
  backend_unavailable: {
    title: "Reports backend unavailable",
    withSync: (at) =>
      `Internet is available, but live reports are disconnected. Showing cached data from ${at}.`,
    without: "Internet is available, but live reports are disconnected. Cached sections remain available.",
    button: "Retry",
  },
  manual_offline: {
    title: "Offline data mode",
    withSync: (at) => `Showing cached report data from ${at}. Switch back to online mode for live analytics.`,
    without: "Showing cached report data where available. Switch back to online mode for live analytics.",
    button: "Refresh",
  },
  stale: {
    title: "Cached report data",
    withSync: (at) => `Some report sections are based on cached data from ${at}.`,
    without: "Some report sections are based on cached data.",
    button: "Refresh",
  },
};

/**
 * Null and 0 both mean there is no sync time to show, so the banner falls back to its sentence
 * without one. Otherwise the time follows the reader's own locale and time zone, and the year is
 * left out.
 */
export function lastSyncText(at: number | null): string | null {
  if (!at) return null;
  return new Date(at).toLocaleString(undefined, {
    month: "short",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  });
}

export function ReportStatusBanner(props: {
  status: ReportStatus;
  lastSyncAt: number | null;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  // This return has to come before the lookup: it narrows the status to the four keys that the
  // table holds.
  if (props.status === "live") return null;
  const text = TEXTS[props.status];
  const at = lastSyncText(props.lastSyncAt);
  return (
    <div
      role="status"
      className="flex flex-col gap-3 rounded-xl border border-amber-300 bg-amber-50 p-3 sm:flex-row sm:items-center dark:bg-amber-950/40"
    >
      <Clock aria-hidden className="size-5 shrink-0 text-amber-700" />
      <div className="flex-1">
        <div className="font-semibold">{text.title}</div>
        <p className="text-sm text-muted-foreground">{at ? text.withSync(at) : text.without}</p>
      </div>
      <Button variant="outline" size="sm" disabled={props.refreshing} onClick={props.onRefresh}>
        <RefreshCw aria-hidden className={cn("size-4", props.refreshing && "animate-spin")} />
        {text.button}
      </Button>
    </div>
  );
}
