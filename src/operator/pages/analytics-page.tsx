/*
 * Shows operators a usage and sales report for a chosen period. The page turns the period, a
 * stored clock value and optional custom dates into one request, which three separate queries
 * share. Their results are judged together: one null marks the report as failed, and the body is
 * drawn only when all three have arrived. Refreshing moves the clock value forward and raises a
 * counter, so all three are asked again for the same moment. The report body keeps no state and
 * derives its chart rows, funnel and shares from the results on each render.
 */
import { AlertTriangle, ArrowDownRight, ArrowUpRight, LineChart, Minus, RefreshCw } from "lucide-react";
import { type ReactNode, useMemo, useState } from "react";
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { chipBase, chipIdle, chipOn } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { formatPeso } from "@/ui/money/peso-text";
import { WELL } from "@/ui/theme/wells";
import { AdminSidebarLayout } from "../frame/admin-sidebar-layout";
import { useAdminSession } from "../kit/admin-session";
import { BUSINESS_TYPE_LABELS } from "../kit/business-types";
import {
  ANALYTICS_PERIODS,
  type AnalyticsPeriod,
  changeBadge,
  funnelBarWidth,
  funnelSteps,
  mixShares,
  percentText,
  periodRange,
  rangeDate,
  weekLabel,
} from "../rules/analytics-periods";

/**
 * The colour after the comma applies where the theme does not define the variable.
 */
const NAVY = "var(--chart-navy, #1f3a56)";
/**
 * Shared by the chart axes; `currentColor` lets their labels follow the surrounding text colour in
 * light and dark themes.
 */
const tick = { fontSize: 11, fill: "currentColor" };
/**
 * Groups digits by the runtime's default locale, so the separators may differ between browsers.
 */
const count = (n: number) => n.toLocaleString();

/**
 * Recharts fills in `active`, `payload` and `label` when it clones the element passed as
 * `content`, which is why they are optional and the charts below pass none of them. `money` is the
 * one prop meant for the caller, and switches the values from plain counts to pesos.
 */
function ChartTooltip({
  active,
  payload,
  label,
  money = false,
}: {
  active?: boolean;
  payload?: { name?: string; value?: number; color?: string }[];
  label?: string | number;
  money?: boolean;
}) {
  // Nothing is drawn while no point is hovered or when the hovered point has no series. Past this
  // check a missing value is shown as 0.
  if (!active || !payload?.length) return null;
  return (
    <div className="rounded-lg border bg-surface px-3 py-2 text-xs shadow-md">
      <p className="font-semibold">{label}</p>
      {payload.map((p) => (
        <p key={p.name} className="flex items-center gap-1.5">
          <span aria-hidden className="size-2 rounded-full" style={{ backgroundColor: p.color }} />
          {p.name} {money ? formatPeso(p.value ?? 0) : count(p.value ?? 0)}
        </p>
      ))}
    </div>
  );
}

function AnalyticsSection({ title, hint, children }: { title: string; hint: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3">
      <p className="flex flex-wrap items-baseline gap-x-2">
        <span className="font-semibold">{title}</span>
        <span className="truncate text-sm text-muted-foreground">{hint}</span>
      </p>
      {children}
    </section>
  );
}

const ChartCard = ({ children, className }: { children: ReactNode; className?: string }) => (
  <div className={cn("rounded-2xl bg-card p-4 shadow-sm dark:ring-1 dark:ring-white/10", className)}>
    {children}
  </div>
);

const ChartEmpty = ({ children }: { children: ReactNode }) => (
  <p className="grid min-h-[120px] place-items-center text-sm text-muted-foreground">{children}</p>
);

/**
 * A falsy `sub` drops the third line altogether, and that includes the number 0, so pass a figure
 * as text if zero should be shown.
 */
function StatTile({ label, value, sub }: { label: string; value: ReactNode; sub?: ReactNode }) {
  return (
    <div className="flex flex-col gap-1 rounded-2xl bg-card p-4 shadow-sm dark:ring-1 dark:ring-white/10">
      <span className="text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
        {label}
      </span>
      <span className="text-2xl font-semibold tabular-nums">{value}</span>
      {sub ? <span className="text-xs text-muted-foreground">{sub}</span> : null}
    </div>
  );
}

/**
 * `changeBadge` decides the text, arrow and tone, and this component only maps them to an icon and
 * colours. Colour follows the tone rather than the arrow, so `invert` can be handed on for figures
 * where a rise is unwelcome without any change here.
 */
export function ChangeBadge({
  change,
  suffix = "vs previous",
  invert = false,
}: {
  change: number | null | undefined;
  suffix?: string;
  invert?: boolean;
}) {
  const badge = changeBadge(change, invert);
  // Without an arrow there is no comparison to draw, so the text stands alone and the suffix is
  // left out.
  if (!badge.arrow) return <span className="text-xs text-muted-foreground">{badge.text}</span>;
  // Any arrow value other than "up" or "down" falls through to the flat dash.
  const Arrow = badge.arrow === "up" ? ArrowUpRight : badge.arrow === "down" ? ArrowDownRight : Minus;
  return (
    <span
      data-tone={badge.tone}
      className={cn(
        "inline-flex items-center gap-1 text-xs font-medium",
        badge.tone === "good" && "text-emerald-700 dark:text-emerald-400",
        badge.tone === "bad" && "text-[#B8431C] dark:text-[#FFB194]",
        badge.tone === "muted" && "text-muted-foreground",
      )}
    >
      <Arrow aria-hidden className="size-3.5" />
      {badge.text}
      <span className="font-normal text-muted-foreground">{suffix}</span>
    </span>
  );
}

function AnalyticsSkeleton() {
  return (
    <section aria-busy="true" aria-label="Loading analytics" className="flex flex-col gap-4">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {Array.from({ length: 8 }, (_, i) => (
          <span key={i} className="h-24 animate-pulse rounded-2xl bg-muted" />
        ))}
      </div>
      <div className="grid gap-3 md:grid-cols-2">
        <span className="h-48 animate-pulse rounded-2xl bg-muted" />
        <span className="h-48 animate-pulse rounded-2xl bg-muted" />
      </div>
    </section>
  );
}

/**
 * NonNullable removes both the undefined of a pending query and the null of a failed one. The body
 * can therefore read fields without checks, and its caller has to prove that all three results are
 * present.
 */
interface Results {
  accounts: NonNullable<ReturnType<typeof useAccountAnalytics>>;
  sales: NonNullable<ReturnType<typeof useSalesAnalytics>>;
  growth: NonNullable<ReturnType<typeof useGrowthAnalytics>>;
}

/**
 * The three queries take the same object, so their figures cover the same range and use the same
 * `now`. The string "skip" takes its place while the admin id or the range is missing.
 */
type Request = { adminId: string; start: number; end: number; now: number } | "skip";
/**
 * Wrapping each query in a named hook lets `Results` derive its field types through ReturnType.
 * `n` is the page's refresh counter, and as these are hooks they must be called unconditionally; a
 * request is held back through "skip" instead.
 */
const useAccountAnalytics = (r: Request, n: number) =>
  useOneShotQuery(api.services.adminAnalytics.getAnalyticsAccounts, r, n);
const useSalesAnalytics = (r: Request, n: number) =>
  useOneShotQuery(api.services.adminAnalytics.getAnalyticsSales, r, n);
const useGrowthAnalytics = (r: Request, n: number) =>
  useOneShotQuery(api.services.adminAnalytics.getAnalyticsGrowth, r, n);

/**
 * Rows are keyed by name, so names must not repeat within a column. An empty list shows a dash,
 * which keeps the heading in place beside its neighbour.
 */
function ShareColumn({ title, rows }: { title: string; rows: { name: string; share: number }[] }) {
  return (
    <div className="flex flex-col gap-1">
      <p className="text-xs font-semibold tracking-wider text-muted-foreground uppercase">{title}</p>
      {rows.length ? (
        rows.map((r) => (
          <p key={r.name} className="flex justify-between gap-2 text-sm">
            <span className="truncate">{r.name}</span>
            <span className="tabular-nums">{percentText(r.share)}</span>
          </p>
        ))
      ) : (
        <p className="text-sm text-muted-foreground">—</p>
      )}
    </div>
  );
}

/**
 * Needs all three results at once because some parts mix them: the funnel joins visitors from the
 * growth query to signups from the accounts query, and the store tile sets selling stores from the
 * sales query against active stores from the accounts query.
 */
export function AnalyticsReportBody({ data }: { data: Results }) {
  const { usage, customers } = data.accounts;
  const sales = data.sales.merchantSales;
  const web = data.growth.web;
  // One truncated source is enough to show the notice, since the sections below combine figures
  // from several queries.
  const sampled = data.accounts.sampled || data.sales.sampled || data.growth.sampled;
  const funnel = funnelSteps(web.landingVisitors, data.accounts.funnelInputs.signups);
  // The key "Signups" does three jobs: it is the bar's `dataKey`, the series name in the tooltip
  // and the field tested to decide whether the chart is empty. Renaming it means changing all of
  // them together.
  const weeks = usage.signupsByWeek.map((w) => ({ name: weekLabel(w.weekStart), Signups: w.count }));
  // Turns a code-to-count map into chart rows, largest first. Counts of 2, 9 and 5 come out as 9,
  // 5, 2. A code without a label is shown as the code itself, so a new business type still
  // appears.
  const types = Object.entries(customers.byBusinessType)
    .map(([code, value]) => ({ name: BUSINESS_TYPE_LABELS[code] ?? code, value }))
    .sort((a, b) => b.value - a.value);
  // Each ResponsiveContainer fills its parent, so the wrappers with a fixed height are required;
  // without one the chart would have no height to fill. Twelve weeks of zeros count as empty and
  // show a message instead of a flat chart. With `interval={2}` two labels are skipped after each
  // one shown, so weeks 1, 4, 7 and 10 are named. The funnel's first step has no rate, having no
  // step before it. Provinces are cut to the first five in the order received, without sorting
  // here.
  return (
    <div className="flex flex-col gap-6">
      {sampled ? (
        <p className="flex items-start gap-2 rounded-xl bg-amber-50 p-3 text-sm text-amber-900 dark:bg-amber-950/40 dark:text-amber-200">
          <AlertTriangle aria-hidden className="mt-0.5 size-4 shrink-0" />
          One of the tables behind this page has more rows in range than a single read allows, so the oldest
          were left out. Narrow the period for exact figures.
        </p>
      ) : null}
      <AnalyticsSection title="Customers & usage" hint="Who signs up, and who keeps coming back.">
        <div className="grid gap-3 lg:grid-cols-2">
          <ChartCard>
            <p className="mb-2 text-sm font-medium">Signups · last 12 weeks</p>
            {weeks.some((w) => w.Signups > 0) ? (
              <div className="h-[140px]">
                <ResponsiveContainer width="100%" height="100%">
                  <BarChart data={weeks}>
                    <CartesianGrid vertical={false} strokeDasharray="3 3" strokeOpacity={0.3} />
                    <XAxis dataKey="name" interval={2} tick={tick} axisLine={false} tickLine={false} />
                    <YAxis allowDecimals={false} tick={tick} axisLine={false} tickLine={false} width={28} />
                    <Tooltip content={<ChartTooltip />} />
                    <Bar dataKey="Signups" fill={NAVY} radius={[4, 4, 0, 0]} />
                  </BarChart>
                </ResponsiveContainer>
              </div>
            ) : (
              <ChartEmpty>No signups in the last 12 weeks</ChartEmpty>
            )}
            <p className="mt-2 flex flex-wrap items-center gap-1 text-sm">
              <b>{count(usage.signupsInPeriod)}</b> in period · <ChangeBadge change={usage.signupsChange} />
            </p>
          </ChartCard>
          <div className="grid grid-cols-2 gap-3">
            <StatTile label="Daily active" value={count(usage.dau)} />
            <StatTile label="Weekly active" value={count(usage.wau)} />
            <StatTile
              label="Monthly active"
              value={count(usage.mau)}
              sub={`of ${count(customers.merchants)} merchants`}
            />
            <StatTile label="Stickiness" value={percentText(usage.stickiness)} sub="DAU ÷ MAU" />
          </div>
        </div>
      </AnalyticsSection>
      <AnalyticsSection
        title="Merchant sales, channels & funnel"
        hint="Money flowing through DivudoRED (not ours), and where customers come from."
      >
        <div className="grid gap-3 sm:grid-cols-3">
          <StatTile
            label="Merchant sales (GMV)"
            value={formatPeso(sales.current.gmv)}
            sub={<ChangeBadge change={sales.gmvChange} />}
          />
          <StatTile
            label="Transactions"
            value={count(sales.current.transactions)}
            sub={`avg basket ${formatPeso(sales.current.avgBasket)}`}
          />
          <StatTile
            label="Stores that sold"
            value={`${count(sales.current.activeStores)} / ${count(customers.activeStores)}`}
            sub={`${count(customers.totalStores)} stores in total`}
          />
        </div>
        <div className="grid gap-3 lg:grid-cols-2">
          <ChartCard>
            <p className="mb-2 text-sm font-medium">Web funnel</p>
            {funnel.every((s) => s.count === 0) ? (
              <ChartEmpty>No visits tracked in this period</ChartEmpty>
            ) : (
              <ul className="flex flex-col gap-3">
                {funnel.map((step, i) => (
                  <li key={step.label} className="flex flex-col gap-1">
                    <p className="flex flex-wrap items-baseline gap-2 text-sm">
                      <span>{step.label}</span>
                      <b className="tabular-nums">{count(step.count)}</b>
                      {i > 0 ? (
                        <span className="text-xs text-muted-foreground">
                          {percentText(step.rate)} of previous
                        </span>
                      ) : null}
                    </p>
                    <span className="h-2 overflow-hidden rounded-full bg-muted">
                      <span
                        className="block h-full rounded-full"
                        style={{
                          width: `${funnelBarWidth(step.count, funnel)}%`,
                          backgroundColor: i === 0 ? "#ef5a2a" : NAVY,
                        }}
                      />
                    </span>
                  </li>
                ))}
              </ul>
            )}
            <div className="mt-4 grid grid-cols-2 gap-4">
              <ShareColumn title="Devices" rows={mixShares(web.deviceMix)} />
              <ShareColumn title="Referrers" rows={mixShares(web.referrerMix, 6)} />
            </div>
          </ChartCard>
          <ChartCard>
            <p className="mb-2 text-sm font-medium">Stores by business type</p>
            {types.length ? (
              <div className="h-[170px]">
                <ResponsiveContainer width="100%" height="100%">
                  <BarChart data={types} layout="vertical">
                    <XAxis type="number" hide />
                    <YAxis
                      type="category"
                      dataKey="name"
                      width={84}
                      tick={tick}
                      axisLine={false}
                      tickLine={false}
                    />
                    <Tooltip content={<ChartTooltip />} />
                    <Bar dataKey="value" name="Stores" fill={NAVY} radius={[0, 4, 4, 0]} />
                  </BarChart>
                </ResponsiveContainer>
              </div>
            ) : (
              <ChartEmpty>No active stores</ChartEmpty>
            )}
            {customers.byProvince.length ? (
              <p className="mt-2 text-sm">
                <b>Top provinces:</b>{" "}
                {customers.byProvince
                  .slice(0, 5)
                  .map((p) => `${p.name} ${p.count}`)
                  .join(" · ")}
              </p>
            ) : null}
          </ChartCard>
        </div>
      </AnalyticsSection>
    </div>
  );
}

/**
 * Holds the report's inputs and derives the rest on each render: period, clock and dates give
 * `range`, range and admin id give `request`, and the three results give the state to draw.
 */
export default function AdminAnalyticsPage() {
  const { adminId } = useAdminSession();
  const [period, setPeriod] = useState<AnalyticsPeriod>("30d");
  // Holds the raw text of the two date inputs, empty until filled in. Switching to a preset period
  // does not clear it, so the dates are still there on returning to "custom".
  const [custom, setCustom] = useState({ start: "", end: "" });
  // The clock is read once on mount and then only in `again`. Reading it during render would give
  // a new range and a new request each time the page draws.
  const [now, setNow] = useState(() => Date.now());
  const [refresh, setRefresh] = useState(0);
  // A falsy result means there is no usable range yet; the header and the content area then both
  // ask for dates, and `request` becomes "skip".
  const range = useMemo(() => periodRange(period, now, custom), [period, now, custom]);
  const request: Request = adminId && range ? { adminId, ...range, now } : "skip";
  const accounts = useAccountAnalytics(request, refresh);
  const sales = useSalesAnalytics(request, refresh);
  const growth = useGrowthAnalytics(request, refresh);
  // Null means failure, while undefined means no answer yet, hence the strict comparison. If
  // accounts have loaded, sales are null and growth is still undefined, `failed` is true and
  // `pending` false, so the error appears without waiting for the third query.
  const failed = accounts === null || sales === null || growth === null;
  // Truthy only when all three results are present. Testing this constant also narrows their
  // types, which lets them be passed on as `Results` without a cast.
  const ready = accounts && sales && growth;
  // Also true while the queries are skipped and have returned nothing. The refresh icon therefore
  // checks the admin id and the range as well, so that it does not spin when no request was made.
  const pending = !failed && !ready;
  // Both updates are batched into one render, so the queries see the new time and the new count
  // together. A rolling period moves up to the present, and the counter marks a new run even where
  // the dates themselves stay the same.
  const again = () => {
    setNow(Date.now());
    setRefresh((n) => n + 1);
  };

  // The order of the content branches matters. A missing range comes first, since no query can run
  // without one; failure comes before `ready`, and whatever remains is loading and shows the
  // skeleton.
  return (
    <AdminSidebarLayout>
      <header className="sticky top-0 z-20 flex flex-col gap-3 border-b bg-background/95 px-4 py-3 backdrop-blur sm:px-6">
        <div className="flex items-center gap-3">
          <span className={cn("grid size-10 shrink-0 place-items-center rounded-xl", WELL.orange)}>
            <LineChart aria-hidden className="size-5" />
          </span>
          <div className="min-w-0 flex-1">
            <h1 className="truncate text-lg font-semibold">Analytics</h1>
            <p className="hidden truncate text-sm text-muted-foreground sm:block">
              {range
                ? `${rangeDate(range.start)} – ${rangeDate(range.end)} · compared with the period before`
                : "Pick a start and end date"}
            </p>
          </div>
          <Button variant="outline" disabled={pending || !range} onClick={again}>
            <RefreshCw aria-hidden className={cn("size-4", pending && adminId && range && "animate-spin")} />
            Refresh
          </Button>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          {ANALYTICS_PERIODS.map((p) => (
            <button
              key={p.id}
              type="button"
              aria-pressed={period === p.id}
              onClick={() => setPeriod(p.id)}
              className={cn(chipBase, period === p.id ? chipOn : chipIdle)}
            >
              {p.label}
            </button>
          ))}
          {period === "custom" ? (
            <span className="flex items-center gap-2">
              <Input
                type="date"
                aria-label="Start date"
                className="w-40"
                value={custom.start}
                onChange={(e) => setCustom((c) => ({ ...c, start: e.target.value }))}
              />
              –
              <Input
                type="date"
                aria-label="End date"
                className="w-40"
                value={custom.end}
                onChange={(e) => setCustom((c) => ({ ...c, end: e.target.value }))}
              />
            </span>
          ) : null}
        </div>
      </header>
      <div className="p-4 sm:p-6">
        {!range ? (
          <ChartCard>Choose both dates to run the report.</ChartCard>
        ) : failed ? (
          <ChartCard className="flex flex-col items-start gap-2">
            <AlertTriangle aria-hidden className="size-5 text-[#B8431C]" />
            <p className="font-semibold">The report could not be loaded.</p>
            <p className="text-sm text-muted-foreground">
              The server rejected one of the analytics queries. Try a shorter period, or refresh.
            </p>
            <Button variant="outline" onClick={again}>
              <RefreshCw aria-hidden className="size-4" />
              Try again
            </Button>
          </ChartCard>
        ) : ready ? (
          <AnalyticsReportBody data={{ accounts, sales, growth }} />
        ) : (
          <AnalyticsSkeleton />
        )}
      </div>
    </AdminSidebarLayout>
  );
}
