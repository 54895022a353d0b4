/*
 * Renders a dashboard card that compares the user's branches as a bar chart with top and lowest
 * chips and a row of totals. Auth and offline state decide both whether the comparison is queried
 * and whether the card appears at all. The chosen period is part of the query, while the chosen
 * metric only reshapes the loaded answer through `comparisonPoints`. The resulting points feed the
 * bars, the chips and the tooltip, whereas the totals row reads the answer's own `totals`.
 */
import { BarChart3, Crown, TrendingDown } from "lucide-react";
import { useState } from "react";
import { Bar, BarChart, CartesianGrid, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-context";
import type { BranchComparison } from "@/owner/records/branch-comparison";
import { useAuth } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Card } from "@/ui/kit/card";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { Skeleton } from "@/ui/kit/skeleton";
import { formatWholePeso } from "@/ui/money/whole-peso";
import { WELL } from "@/ui/theme/wells";
import {
  type ComparisonMetric,
  type ComparisonPeriod,
  type ComparisonPoint,
  METRICS,
  PERIODS,
  axisTick,
  comparisonPoints,
  showsComparison,
  topAndLowest,
} from "./branch-comparison-chart";

/**
 * Used for the tooltip's first line; the metric picker takes its labels from `METRICS` instead.
 * The Record type makes the compiler demand a label here when a metric is added.
 */
const METRIC_LABEL: Record<ComparisonMetric, string> = {
  sales: "Sales",
  profit: "Profit",
  transactions: "Transactions",
};

/**
 * Builds the hover box from the same point object that the bar was drawn from, so `point.value` is
 * in the unit of the current metric.
 */
function PointTooltip({ point, metric }: { point?: ComparisonPoint; metric: ComparisonMetric }) {
  // With nothing hovered the chart's payload has no first item, so `point` arrives undefined and
  // nothing is drawn.
  if (!point) return null;
  const first = metric === "transactions" ? String(point.value) : formatWholePeso(point.value);
  // The chosen metric comes first and its own line further down is left out, so no figure appears
  // twice: "sales" gives sales, profit and transactions, while "profit" gives profit and
  // transactions. A profit of exactly 0 takes the green tone.
  return (
    <div className="rounded-lg border bg-background p-2 text-xs shadow">
      <p className="flex items-center gap-1 font-medium">
        {point.top && <Crown className="size-3 text-emerald-600" aria-label="Top" />}
        {point.name}
      </p>
      {point.branchCode && <p className="text-muted-foreground">{point.branchCode}</p>}
      <p>
        {METRIC_LABEL[metric]}: {first}
      </p>
      {metric !== "profit" && (
        <p className={point.profit >= 0 ? "text-emerald-600" : "text-rose-600"}>
          Profit: {formatWholePeso(point.profit)}
        </p>
      )}
      {metric !== "transactions" && <p>Transactions: {point.transactions}</p>}
    </div>
  );
}

/** The dashboard's comparison of every branch by sales, profit or transactions. */
export default function BranchComparisonWidget() {
  const { businessId, isUnifiedView, canViewUnifiedDashboard, accessibleBranches, user } = useAuth();
  const { effectiveMode, isOnline } = useOffline();
  const [metric, setMetric] = useState<ComparisonMetric>("sales");
  const [period, setPeriod] = useState<ComparisonPeriod>("daily");
  // Either signal is enough: an effective mode of "offline" counts even when the connection itself
  // is up.
  const offline = effectiveMode === "offline" || !isOnline;
  // Skipped until the business and user are known, the unified view is on and the app is online.
  // Changing `period` changes the arguments and so asks for a new answer; changing `metric` does
  // not. Undefined and null are treated alike below, as still loading.
  const comparison = useQuery(
    api.services.reports.branchComparison,
    businessId && user?.id && isUnifiedView && !offline
      ? { businessId, period, requestingUserId: user.id }
      : "skip",
  ) as BranchComparison | null | undefined;
  // Taken from the session rather than the answer, so the header can show the count while the
  // chart is still loading. A missing list counts as 0.
  const branchCount = accessibleBranches?.length ?? 0;
  // This return must stay below the hooks above, because React needs the same hooks to run in the
  // same order on each render.
  if (!showsComparison({ offline, isUnifiedView, canViewUnifiedDashboard, branchCount })) return null;

  // Empty while loading as well as when the answer holds no branches, so the markup tests
  // `comparison` first and shows "No data available" only once an answer has arrived.
  const points = comparison ? comparisonPoints(comparison.branches ?? [], metric) : [];
  const { top, lowest } = topAndLowest(points);
  // Follows the tooltip's rule for the first figure: a transaction count is plain text, and the
  // other metrics are money.
  const chip = (p: ComparisonPoint) =>
    metric === "transactions" ? String(p.value) : formatWholePeso(p.value);
  // The X axis draws each name (`interval={0}`), so long rows need room. Four points keep flat,
  // centred labels in a height of 30; a fifth turns them by 45 degrees, anchors them at their end
  // and raises the axis to 60.
  const slanted = points.length > 4;

  // The body has three states, tested in order: skeleton, empty text, chart. The first two are
  // both 300px high, so the card does not jump between them. Missing totals show as 0, and a net
  // profit of 0 is coloured as a gain.
  return (
    <Card className="flex flex-col gap-4 p-4" data-testid="branch-comparison">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex items-center gap-3">
          <span className={cn("rounded-lg p-2", WELL.navy)}>
            <BarChart3 className="size-5" aria-hidden />
          </span>
          <div>
            <h2 className="font-semibold">Branch Performance</h2>
            <p className="text-xs text-muted-foreground">{branchCount} branches compared</p>
          </div>
        </div>
        <div className="flex gap-2">
          <Select value={metric} onValueChange={(v) => setMetric(v as ComparisonMetric)}>
            <SelectTrigger className="w-36" aria-label="Metric">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {METRICS.map((m) => (
                <SelectItem key={m.value} value={m.value}>
                  {m.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Select value={period} onValueChange={(v) => setPeriod(v as ComparisonPeriod)}>
            <SelectTrigger className="w-36" aria-label="Period">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {PERIODS.map((p) => (
                <SelectItem key={p.value} value={p.value}>
                  {p.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
      </div>
      {!comparison ? (
        <Skeleton className="h-[300px] animate-pulse" />
      ) : points.length === 0 ? (
        <p className="flex h-[300px] items-center justify-center text-sm text-muted-foreground">
          No data available
        </p>
      ) : (
        <>
          <div className="flex flex-wrap gap-2 text-sm">
            {top && (
              <span className="inline-flex items-center gap-1 rounded-full bg-emerald-100 px-2 py-1 text-emerald-800 dark:bg-emerald-950/60 dark:text-emerald-300">
                <Crown className="size-3" aria-hidden /> Top: {top.name}{" "}
                <Badge variant="secondary">{chip(top)}</Badge>
              </span>
            )}
            {lowest && (
              <span className="inline-flex items-center gap-1 rounded-full bg-muted px-2 py-1">
                <TrendingDown className="size-3" aria-hidden /> Lowest: {lowest.name}{" "}
                <Badge variant="secondary">{chip(lowest)}</Badge>
              </span>
            )}
          </div>
          <div className="h-[250px] w-full">
            <ResponsiveContainer width="100%" height="100%">
              <BarChart data={points}>
                <CartesianGrid strokeDasharray="3 3" vertical={false} />
                <XAxis
                  dataKey="name"
                  interval={0}
                  angle={slanted ? -45 : 0}
                  textAnchor={slanted ? "end" : "middle"}
                  height={slanted ? 60 : 30}
                  tick={{ fontSize: 11 }}
                />
                <YAxis
                  width={50}
                  tickFormatter={(v: number) => axisTick(v, metric)}
                  tick={{ fontSize: 11 }}
                />
                <Tooltip
                  cursor={{ fill: "rgba(148, 163, 184, 0.15)" }}
                  content={({ payload }) => (
                    <PointTooltip
                      point={payload?.[0]?.payload as ComparisonPoint | undefined}
                      metric={metric}
                    />
                  )}
                />
                <Bar dataKey="value" radius={[4, 4, 0, 0]} maxBarSize={60}>
                  {points.map((p) => (
                    <Cell key={`${p.name}-${p.branchCode ?? ""}`} fill={p.colour} />
                  ))}
                </Bar>
              </BarChart>
            </ResponsiveContainer>
          </div>
          <div className="grid grid-cols-3 gap-2 text-center text-sm">
            <div>
              <p className="text-xs text-muted-foreground">Total Sales</p>
              <p className="font-semibold">{formatWholePeso(comparison.totals?.salesTotal ?? 0)}</p>
            </div>
            <div>
              <p className="text-xs text-muted-foreground">Total Profit</p>
              <p
                className={cn(
                  "font-semibold",
                  (comparison.totals?.netProfit ?? 0) >= 0 ? "text-emerald-600" : "text-rose-600",
                )}
              >
                {formatWholePeso(comparison.totals?.netProfit ?? 0)}
              </p>
            </div>
            <div>
              <p className="text-xs text-muted-foreground">Transactions</p>
              <p className="font-semibold">{comparison.totals?.salesCount ?? 0}</p>
            </div>
          </div>
        </>
      )}
    </Card>
  );
}
