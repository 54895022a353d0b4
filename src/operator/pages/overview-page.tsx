/*
 * Draws the console's landing page from three independent queries: headline figures, system health
 * and recent activity. Each one is skipped until the session supplies an adminId, and each island
 * shows a skeleton until its own result arrives, so a slow query does not hold back the others.
 * The session's refreshToken goes to all three, while a single now value, kept in state, feeds the
 * two time-based queries and the relative times in the activity list. KpiDelta and HealthStat turn
 * numbers into text and mark the notable ones with both a colour and a data attribute.
 */
import {
  ArrowRight,
  FileWarning,
  LayoutDashboard,
  MessageSquare,
  ShieldAlert,
  Store,
  TriangleAlert,
  User,
} from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { cn } from "@/ui/helpers/cn";
import { WELL } from "@/ui/theme/wells";
import { AdminPage } from "../kit/admin-page";
import { useAdminSession } from "../kit/admin-session";
import { AdminIsland, EmptyState, KpiTile, ListSkeleton } from "../kit/console-blocks";
import { StatusPill } from "../kit/status-pill";
import { errorRateFlagged, kpiDeltaParts, relativeTime } from "../rules/console-text";

/**
 * Tests for undefined and not for falsiness, so a real zero prints as "0" and the ellipsis is kept
 * for a figure that has not loaded.
 */
const count = (n: number | undefined) => (n === undefined ? "…" : n.toLocaleString());

/**
 * The rules helper returns either plain text or a figure with a tone, and the "figure" check tells
 * the two shapes apart. In the plain case the text stands alone and the suffix is not added here.
 * Otherwise just the figure is tinted: a tone other than "up" or "down" matches neither class and
 * keeps the surrounding colour, and the suffix stays untinted in every case.
 */
export function KpiDelta({ value, suffix }: { value: number | null; suffix: string }) {
  const parts = kpiDeltaParts(value, suffix);
  if (!("figure" in parts)) return <span>{parts.text}</span>;
  return (
    <span>
      <span
        data-tone={parts.tone}
        className={cn(
          parts.tone === "up" && "text-emerald-700 dark:text-emerald-400",
          parts.tone === "down" && "text-[#B8431C] dark:text-[#FFB194]",
        )}
      >
        {parts.figure}
      </span>{" "}
      {suffix}
    </span>
  );
}

/**
 * The caller decides whether a value is worrying; this component applies no threshold. React omits
 * an attribute whose value is undefined, so data-warn exists on the element just when warn is
 * true, and a selector can test for its presence.
 */
export function HealthStat({
  label,
  value,
  warn = false,
}: {
  label: string;
  value: React.ReactNode;
  warn?: boolean;
}) {
  return (
    <div className="flex flex-col gap-1">
      <span className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
        {label}
      </span>
      <span
        data-warn={warn ? "" : undefined}
        className={cn("font-semibold tabular-nums", warn && "text-[#B8431C] dark:text-[#FFB194]")}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Activity types without an entry here fall back to WELL.green where the list is drawn. The icon
 * there is picked by a separate chain of checks on the same type strings, so a new type needs a
 * change in both places to get its own look.
 */
const ACTIVITY_WELL: Record<string, string> = { user: WELL.navy, store: WELL.teal };

export default function AdminOverviewPage() {
  const { adminId, refreshToken, bump, authLoading } = useAdminSession();
  // The clock is read once on mount and again on refresh, then held in state. Calling Date.now()
  // during render would give the overview and health queries different arguments on each render.
  // It also means ages in the activity list are measured from the last refresh: an item stamped
  // five minutes before now stays five minutes old until the next one.
  const [now, setNow] = useState(() => Date.now());
  // Passing "skip" without an adminId leaves overview undefined, which looks the same as loading.
  // That is why the refreshing flag below also checks adminId: a skipped query must not show as a
  // refresh in progress.
  const overview = useOneShotQuery(
    api.services.adminAnalytics.getOverview,
    adminId ? { adminId, now } : "skip",
    refreshToken,
  );
  const health = useOneShotQuery(
    api.services.admin.getSystemHealth,
    adminId ? { adminId, currentTime: now } : "skip",
    refreshToken,
  );
  // Takes no clock argument, so changing now leaves these arguments as they were; a refresh
  // reaches this query through refreshToken alone. The limit of 8 sets how many entries are asked
  // for, and the list draws whatever comes back without trimming it.
  const activity = useOneShotQuery(
    api.services.admin.getRecentActivity,
    adminId ? { adminId, limit: 8 } : "skip",
    refreshToken,
  );
  // Stays null until the overview loads, so the island can tell "not known yet" from rows whose
  // value is zero. Both rows are listed even at zero; a value above zero is what adds the urgent
  // colour and data-urgent. With 3 failures out of 1,200 logged actions, the second row shows an
  // urgent 3 over "of 1,200 logged" in an English locale. The label doubles as the React key, so
  // labels must stay distinct.
  const attention = overview
    ? [
        {
          label: "Open feedback",
          value: overview.openFeedback,
          sub: "Bug reports and requests waiting",
          to: "/admin/feedback",
          icon: <MessageSquare aria-hidden className="size-5" />,
          well: WELL.teal,
        },
        {
          label: "Failed actions · last hour",
          value: overview.failuresLastHour,
          sub: `of ${overview.logsLastHour.toLocaleString()} logged`,
          to: "/admin/logs",
          icon: <ShieldAlert aria-hidden className="size-5" />,
          well: WELL.rose,
        },
      ]
    : null;

  // The health island waits on health but borrows "Active in last 5 min" and "Merchants" from
  // overview, so those two go through count and can show an ellipsis beside finished figures.
  // Recent activity separates three states: undefined gives the skeleton, an empty array gives the
  // empty state, and a filled one gives the list. An item with a missing or zero timestamp is
  // drawn without an age.
  return (
    <AdminPage
      icon={<LayoutDashboard aria-hidden className="size-5" />}
      well={WELL.orange}
      title="Overview"
      subtitle="What needs attention today, and the headline numbers"
      onRefresh={() => {
        // Both calls are needed: setNow moves the time window for the overview and health queries,
        // and bump covers the activity query, whose arguments do not contain the time. React
        // batches the two state changes made in this handler.
        setNow(Date.now());
        bump();
      }}
      refreshing={Boolean(adminId) && overview === undefined}
      authLoading={authLoading}
    >
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <KpiTile
          label="Signups · 7 days"
          value={overview ? count(overview.signups7) : "…"}
          sub={overview ? <KpiDelta value={overview.signupsChange} suffix="vs prior 7 days" /> : undefined}
        />
      </div>
      <div className="grid gap-4 lg:grid-cols-5">
        <AdminIsland
          className="lg:col-span-3"
          title="Needs attention"
          aside={
            <Link to="/admin/analytics" className="flex items-center gap-1 text-sm font-medium text-brand">
              Full analytics <ArrowRight aria-hidden className="size-4" />
            </Link>
          }
        >
          {attention ? (
            <ul className="divide-y">
              {attention.map((row) => (
                <li key={row.label}>
                  <Link
                    to={row.to}
                    className="flex items-center gap-3 px-4 py-3 outline-none hover:bg-accent"
                  >
                    <span className={cn("grid size-10 shrink-0 place-items-center rounded-full", row.well)}>
                      {row.icon}
                    </span>
                    <span className="flex min-w-0 flex-1 flex-col">
                      <span className="truncate font-medium">{row.label}</span>
                      <span className="truncate text-sm text-muted-foreground">{row.sub}</span>
                    </span>
                    <span
                      data-urgent={row.value > 0 ? "" : undefined}
                      className={cn(
                        "text-2xl font-semibold tabular-nums",
                        row.value > 0 && "text-[#B8431C] dark:text-[#FFB194]",
                      )}
                    >
                      {row.value.toLocaleString()}
                    </span>
                    <ArrowRight aria-hidden className="size-4 text-muted-foreground" />
                  </Link>
                </li>
              ))}
            </ul>
          ) : (
            <ListSkeleton rows={6} />
          )}
        </AdminIsland>
        <AdminIsland className="lg:col-span-2" title="System health">
          {health ? (
            <div className="grid grid-cols-2 gap-4 px-4 pb-4">
              <HealthStat label="Database" value={<StatusPill status={health.database.status} />} />
              <HealthStat label="Query time" value={`${health.database.responseTime} ms`} />
              <HealthStat label="Active in last 5 min" value={count(overview?.activeNow)} />
              <HealthStat
                label="Error rate · last hour"
                value={`${health.errors.rate}%`}
                warn={errorRateFlagged(health.errors.rate)}
              />
              <HealthStat label="Documents sampled" value={health.database.documentsCount.toLocaleString()} />
              <HealthStat label="Merchants" value={count(overview?.merchants)} />
            </div>
          ) : (
            <ListSkeleton rows={3} />
          )}
        </AdminIsland>
      </div>
      <AdminIsland title="Recent activity">
        {activity ? (
          activity.length ? (
            <ul className="divide-y">
              {activity.map((item, i) => (
                <li key={i} className="flex items-center gap-3 px-4 py-3">
                  <span
                    className={cn(
                      "grid size-9 shrink-0 place-items-center rounded-full",
                      ACTIVITY_WELL[item.type] ?? WELL.green,
                    )}
                  >
                    {item.type === "store" ? (
                      <Store aria-hidden className="size-4" />
                    ) : item.type === "user" ? (
                      <User aria-hidden className="size-4" />
                    ) : (
                      <FileWarning aria-hidden className="size-4" />
                    )}
                  </span>
                  <span className="flex min-w-0 flex-1 flex-col">
                    <span className="truncate font-semibold">{item.title}</span>
                    <span className="truncate text-sm text-muted-foreground">{item.description}</span>
                  </span>
                  {item.timestamp ? (
                    <span className="shrink-0 text-xs text-muted-foreground">
                      {relativeTime(item.timestamp, now)}
                    </span>
                  ) : null}
                </li>
              ))}
            </ul>
          ) : (
            <EmptyState
              icon={<TriangleAlert aria-hidden className="size-5" />}
              title="Nothing recorded yet"
            />
          )
        ) : (
          <ListSkeleton rows={4} />
        )}
      </AdminIsland>
    </AdminPage>
  );
}
