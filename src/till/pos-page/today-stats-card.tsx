/*
 * Shows the day's sales, transaction, item and low-stock figures in a small card pinned to the
 * corner of the screen. The figures arrive already computed; the card formats them and passes the
 * server's read on to the notice below the list.
 */
import { TrendingUp } from "lucide-react";
import { SalesCapNotice } from "@/records/history/sales-cap-notice";
import { Button } from "@/ui/kit/button";
import { formatPesoFixed } from "@/ui/money/peso-text";
import type { TodayStats } from "../history/history-rows";

/** Today's figures, floating under the header. */
export function TodayStatsCard({
  stats,
  serverRead,
  onClose,
}: {
  stats: TodayStats;
  /** the server's read of today the figures came from, when they did */
  serverRead?: readonly unknown[] | null;
  /**
   * Called by the Close button alone: the card listens for neither Escape nor clicks outside it.
   */
  onClose(): void;
}) {
  // A labelled section rather than a modal dialog, so it takes no focus and the till behind it
  // stays usable. Being fixed, it keeps its place while the page scrolls.
  return (
    <section
      aria-label="Today's Stats"
      className="pos-elevated fixed top-20 right-4 z-40 w-64 rounded-xl border border-border bg-surface p-4 shadow-lg"
    >
      <h2 className="mb-3 flex items-center gap-2 font-semibold">
        <TrendingUp aria-hidden className="size-4 text-emerald-600" />
        Today's Stats
      </h2>
      <dl className="space-y-1.5 text-sm">
        <StatRow label="Total Sales:" value={formatPesoFixed(stats.totalSales, "en-PH")} />
        <StatRow label="Transactions:" value={String(stats.transactionCount)} />
        <StatRow label="Items Sold:" value={String(stats.itemsSold)} />
        <StatRow label="Low Stock Items:" value={String(stats.lowStockCount)} amber />
      </dl>
      <SalesCapNotice sales={serverRead} scope="of today" counted hint="" className="mt-3" />
      <Button variant="outline" size="sm" className="mt-3 w-full" onClick={onClose}>
        Close
      </Button>
    </section>
  );
}

/**
 * Amber changes only the colours of the label and value. It is set per row and not by the number,
 * so the low-stock row is amber even at 0.
 */
function StatRow({ label, value, amber }: { label: string; value: string; amber?: boolean }) {
  return (
    <div className="flex justify-between gap-2">
      <dt className={amber ? "text-amber-700 dark:text-amber-400" : "text-muted-foreground"}>{label}</dt>
      <dd className={amber ? "font-semibold text-amber-700 dark:text-amber-400" : "font-semibold"}>
        {value}
      </dd>
    </div>
  );
}
