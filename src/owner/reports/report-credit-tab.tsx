/*
 * Lays out four stat cards, an aging breakdown, a debtor ranking, a branch table and a collection
 * trend, each from its own entry in view.answers. Those entries can arrive independently: the stat
 * cards fall back to zeros, while the other cards show a spinner until their answer exists, then
 * an empty message or the content. Amounts, percentages and tones go through the shared format and
 * rule helpers, so the cards mainly decide which state to show. Exports leave through callbacks in
 * the props; the component changes no data itself.
 */
import {
  AlertTriangle,
  CheckCircle2,
  Clock,
  CreditCard,
  Store,
  TrendingUp,
  Users,
  Wallet,
} from "lucide-react";
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import { Badge } from "@/ui/kit/badge";
import { cn } from "@/ui/helpers/cn";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { WELL } from "@/ui/theme/wells";
import { ReportSectionHeader, ReportStatCard, TONE_TEXT } from "./report-blocks";
import { BADGE_TONE, PODIUM } from "./report-branch-rows";
import { CHART_AMBER, CHART_EMERALD, CHART_RED, formatCount, formatWholePeso } from "./report-format";
import {
  pesoAxis,
  ReportEmpty,
  ReportPanel,
  ReportSpinner,
  type ReportTabProps,
} from "./report-overview-tab";
import { podiumTone } from "./report-row-rules";
import {
  agingTone,
  collectionTone,
  debtorMeta,
  efficiencyTone,
  hasCreditActivity,
  netChange,
  TOP_DEBTORS_SHOWN,
  wholePercent,
} from "./report-tab-rules";
import { ReportChartTooltip } from "./report-tooltips";
import type { ReportView } from "./report-view";

// The Credit tab: what customers owe across the branches, how old it is, who owes most and how it is
// collected.

export interface CreditTabProps extends ReportTabProps {
  onExportCreditAging: () => void;
  onExportTopDebtors: () => void;
  onExportCreditBranches: () => void;
}

/**
 * Shows the same buckets twice, as bars and as table rows, so both follow the order in which the
 * answer lists them. The range text is the axis label and also the React key, so two buckets must
 * not share one.
 */
function AgingCard({ view, onExportCreditAging }: CreditTabProps) {
  // A missing answer means still loading. Whether there is anything to show is then judged by
  // totalCredits, not by the number of buckets, so a list of buckets that are all at zero still
  // leads to the empty message.
  const aging = view.answers.creditAging;
  // In Recharts, layout="vertical" draws the bars sideways: the amounts then need the numeric X
  // axis and the age ranges the category Y axis. Switching the layout without swapping the axis
  // types would leave the bars without a usable scale. The corner radii round just the right end,
  // where the bar stops. A bucket's percentage is already in percent, so 12.34 prints as 12.3%,
  // and the unrounded value picks the badge tone.
  return (
    <ReportPanel>
      <ReportSectionHeader
        icon={Clock}
        title="Credit Aging Analysis"
        description="Outstanding by age"
        onExport={onExportCreditAging}
      />
      {!aging ? (
        <ReportSpinner />
      ) : aging.totalCredits === 0 ? (
        <ReportEmpty icon={CheckCircle2} text="No outstanding credits" />
      ) : (
        <>
          <div className="h-40">
            <ResponsiveContainer width="100%" height="100%">
              <BarChart data={aging.buckets} layout="vertical">
                <CartesianGrid strokeDasharray="3 3" horizontal={false} />
                <XAxis type="number" tickFormatter={pesoAxis} tick={{ fontSize: 10 }} />
                <YAxis type="category" dataKey="range" width={76} tick={{ fontSize: 10 }} />
                <Tooltip content={<ReportChartTooltip />} />
                <Bar dataKey="amount" name="Amount" fill={CHART_AMBER} radius={[0, 4, 4, 0]} />
              </BarChart>
            </ResponsiveContainer>
          </div>
          <Table>
            <TableHeader>
              <TableRow>
                <TableHead>Age Range</TableHead>
                <TableHead className="text-right">Credits</TableHead>
                <TableHead className="text-right">Amount</TableHead>
                <TableHead className="text-right">%</TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {aging.buckets.map((bucket) => (
                <TableRow key={bucket.range}>
                  <TableCell>{bucket.range}</TableCell>
                  <TableCell className="text-right tabular-nums">{bucket.count}</TableCell>
                  <TableCell className="text-right tabular-nums">{formatWholePeso(bucket.amount)}</TableCell>
                  <TableCell className="text-right">
                    <Badge variant="outline" className={BADGE_TONE[agingTone(bucket.percentage)]}>
                      {bucket.percentage.toFixed(1)}%
                    </Badge>
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
          <div className="flex justify-between text-xs text-muted-foreground">
            <span>Total Outstanding: {formatWholePeso(aging.totalOutstanding)}</span>
            <span>{aging.totalCredits} credits</span>
          </div>
        </>
      )}
    </ReportPanel>
  );
}

/**
 * Numbers the debtors by their place in the answer, so the answer must already be ordered from the
 * largest balance down. An overdue debtor is marked three times, by the tinted row, the OVERDUE
 * badge and the red amount, and all three read the same hasOverdue flag.
 */
function DebtorsCard({ view, onExportTopDebtors }: CreditTabProps) {
  // Undefined while loading, and the heading then shows no count. Once loaded, an empty list shows
  // a count of 0 next to the empty message.
  const debtors = view.answers.topDebtors;
  // The badge counts the full answer, while the list is cut to TOP_DEBTORS_SHOWN, so the count can
  // be higher than the number of rows below it. The list scrolls within a fixed maximum height,
  // which keeps a long ranking from stretching the neighbouring aging card.
  return (
    <ReportPanel>
      <ReportSectionHeader
        icon={Users}
        title="Top Debtors"
        description="Highest outstanding balances"
        count={debtors ? debtors.length : undefined}
        onExport={onExportTopDebtors}
      />
      {!debtors ? (
        <ReportSpinner />
      ) : debtors.length === 0 ? (
        <ReportEmpty icon={CheckCircle2} text="No outstanding credits" />
      ) : (
        <ol className="flex max-h-[400px] flex-col gap-2 overflow-y-auto">
          {debtors.slice(0, TOP_DEBTORS_SHOWN).map((debtor, index) => (
            <li
              key={debtor.customerId}
              data-testid="top-debtor"
              className={cn(
                "flex items-center gap-3 rounded-xl border p-2.5 text-sm",
                debtor.hasOverdue && "border-red-300 bg-red-50 dark:bg-red-950/40",
              )}
            >
              <span
                className={cn(
                  "flex size-7 shrink-0 items-center justify-center rounded-full text-xs font-bold",
                  PODIUM[podiumTone(index + 1)],
                )}
              >
                {index + 1}
              </span>
              <div className="min-w-0 flex-1">
                <p className="flex items-center gap-1.5 font-medium">
                  <span className="truncate">{debtor.customerName}</span>
                  {debtor.hasOverdue && (
                    <Badge variant="outline" className={BADGE_TONE.red}>
                      OVERDUE
                    </Badge>
                  )}
                </p>
                <p className="truncate text-xs text-muted-foreground">{debtorMeta(debtor)}</p>
              </div>
              <span className={cn("font-semibold tabular-nums", debtor.hasOverdue && TONE_TEXT.red)}>
                {formatWholePeso(debtor.totalOutstanding)}
              </span>
            </li>
          ))}
        </ol>
      )}
    </ReportPanel>
  );
}

/**
 * Lists the branches in the order of the answer, without ranking them. Seven columns appear in the
 * header, in the branch rows and in the total row, and a change to one has to be made in all
 * three.
 */
function BranchCreditCard({ view, onExportCreditBranches }: CreditTabProps) {
  // Carries both the branch rows and their totals, so the last row and the rows above it come from
  // a single answer and are shown or withheld together.
  const comparison = view.answers.creditBranchComparison;
  // Overdue counts get a red badge only above 0; a plain muted 0 keeps the column quiet for
  // branches with nothing overdue, and the overdue amount follows the same rule with its text
  // colour. The total row takes its collection rate from the answer as well, because percentages
  // of separate branches cannot simply be added or averaged when the branches differ in size: 100%
  // of 10 and 50% of 90 make 55%, not 75%.
  return (
    <ReportPanel>
      <ReportSectionHeader
        icon={Store}
        title="Credit by Branch"
        description="Outstanding credit per branch"
        onExport={onExportCreditBranches}
      />
      {!comparison ? (
        <ReportSpinner />
      ) : comparison.branches.length === 0 ? (
        <ReportEmpty icon={Store} text="No branch credit data" />
      ) : (
        <Table>
          <TableHeader>
            <TableRow>
              <TableHead>Branch</TableHead>
              <TableHead className="text-right">Active</TableHead>
              <TableHead className="text-right">Overdue</TableHead>
              <TableHead className="text-right">Paid</TableHead>
              <TableHead className="text-right">Outstanding</TableHead>
              <TableHead className="text-right">Overdue Amt</TableHead>
              <TableHead className="text-right">Collection</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {comparison.branches.map((branch) => (
              <TableRow key={branch.storeId}>
                <TableCell className="font-medium">{branch.storeName}</TableCell>
                <TableCell className="text-right">
                  <Badge variant="outline">{branch.activeCredits}</Badge>
                </TableCell>
                <TableCell className="text-right">
                  {branch.overdueCredits > 0 ? (
                    <Badge variant="outline" className={BADGE_TONE.red}>
                      {branch.overdueCredits}
                    </Badge>
                  ) : (
                    <span className="text-muted-foreground">0</span>
                  )}
                </TableCell>
                <TableCell className="text-right">
                  <Badge variant="outline" className={BADGE_TONE.green}>
                    {branch.paidCredits}
                  </Badge>
                </TableCell>
                <TableCell className="text-right tabular-nums">
                  {formatWholePeso(branch.totalRemainingBalance)}
                </TableCell>
                <TableCell
                  className={cn(
                    "text-right tabular-nums",
                    branch.overdueAmount > 0 ? TONE_TEXT.red : "text-muted-foreground",
                  )}
                >
                  {formatWholePeso(branch.overdueAmount)}
                </TableCell>
                <TableCell className="text-right">
                  <Badge variant="outline" className={BADGE_TONE[collectionTone(branch.collectionRate)]}>
                    {wholePercent(branch.collectionRate)}
                  </Badge>
                </TableCell>
              </TableRow>
            ))}
            <TableRow className="bg-muted/50 font-semibold">
              <TableCell>Total</TableCell>
              <TableCell className="text-right">{comparison.totals.activeCredits}</TableCell>
              <TableCell className="text-right">{comparison.totals.overdueCredits}</TableCell>
              <TableCell className="text-right">{comparison.totals.paidCredits}</TableCell>
              <TableCell className="text-right tabular-nums">
                {formatWholePeso(comparison.totals.totalRemainingBalance)}
              </TableCell>
              <TableCell className={cn("text-right tabular-nums", TONE_TEXT.red)}>
                {formatWholePeso(comparison.totals.overdueAmount)}
              </TableCell>
              <TableCell className="text-right">{wholePercent(comparison.totals.collectionRate)}</TableCell>
            </TableRow>
          </TableBody>
        </Table>
      )}
    </ReportPanel>
  );
}

/**
 * Takes the view alone, since this card has no export or print action and its heading therefore
 * shows no menu. The 30 days named in its texts are fixed wording and do not follow the trend
 * window chosen on the Branches tab.
 */
function CollectionTrendCard({ view }: { view: ReportView }) {
  // Has to be tested for presence before hasCreditActivity is called, as that helper is given the
  // loaded answer. An answer without activity gets the empty message in place of a flat chart.
  const trend = view.answers.creditCollectionTrend;
  const change = netChange(trend?.periodTotals.netChange ?? 0);
  // The net change tile colours its background and its text from the same tone; any tone but green
  // gets the red background. Issued credits are red and received payments green in the tiles, and
  // the chart repeats that pairing. The two gradients are found by id through url(#...), so a
  // renamed id must change in both places, and the ids must stay unique in the page because SVG
  // references look through the whole document.
  return (
    <ReportPanel>
      <ReportSectionHeader
        icon={TrendingUp}
        title="Credit Collection Trend"
        description="Credits issued vs payments received (30 days)"
      />
      {!trend ? (
        <ReportSpinner />
      ) : !hasCreditActivity(trend) ? (
        <ReportEmpty icon={TrendingUp} text="No credit activity in this period" />
      ) : (
        <>
          <div className="grid grid-cols-3 gap-2 text-sm">
            <div className="rounded-xl border p-3">
              <p className="text-xs text-muted-foreground">Credits Issued</p>
              <p className={cn("font-bold tabular-nums", TONE_TEXT.red)}>
                {formatWholePeso(trend.periodTotals.creditsCreated)}
              </p>
            </div>
            <div className="rounded-xl border p-3">
              <p className="text-xs text-muted-foreground">Payments Received</p>
              <p className={cn("font-bold tabular-nums", TONE_TEXT.green)}>
                {formatWholePeso(trend.periodTotals.paymentsReceived)}
              </p>
            </div>
            <div
              className={cn(
                "rounded-xl border p-3",
                change.tone === "green"
                  ? "bg-emerald-50 dark:bg-emerald-950/40"
                  : "bg-red-50 dark:bg-red-950/40",
              )}
            >
              <p className="text-xs text-muted-foreground">Net Change</p>
              <p className={cn("font-bold tabular-nums", TONE_TEXT[change.tone])}>{change.text}</p>
            </div>
          </div>
          <div className="h-56">
            <ResponsiveContainer width="100%" height="100%">
              <AreaChart data={trend.dailyData}>
                <defs>
                  <linearGradient id="credit-issued-fill" x1="0" y1="0" x2="0" y2="1">
                    <stop offset="5%" stopColor={CHART_RED} stopOpacity={0.3} />
                    <stop offset="95%" stopColor={CHART_RED} stopOpacity={0} />
                  </linearGradient>
                  <linearGradient id="credit-paid-fill" x1="0" y1="0" x2="0" y2="1">
                    <stop offset="5%" stopColor={CHART_EMERALD} stopOpacity={0.3} />
                    <stop offset="95%" stopColor={CHART_EMERALD} stopOpacity={0} />
                  </linearGradient>
                </defs>
                <CartesianGrid strokeDasharray="3 3" vertical={false} />
                <XAxis dataKey="date" tick={{ fontSize: 10 }} />
                <YAxis tickFormatter={pesoAxis} tick={{ fontSize: 10 }} width={52} />
                <Tooltip content={<ReportChartTooltip />} />
                <Legend />
                <Area
                  type="monotone"
                  dataKey="creditsCreated"
                  name="Credits Issued"
                  stroke={CHART_RED}
                  strokeWidth={2}
                  fill="url(#credit-issued-fill)"
                />
                <Area
                  type="monotone"
                  dataKey="paymentsReceived"
                  name="Payments Received"
                  stroke={CHART_EMERALD}
                  strokeWidth={2}
                  fill="url(#credit-paid-fill)"
                />
              </AreaChart>
            </ResponsiveContainer>
          </div>
          <div className="flex items-center justify-between text-sm">
            <span className="text-muted-foreground">Collection Efficiency (30-day)</span>
            <Badge variant="outline" className={BADGE_TONE[efficiencyTone(trend.collectionEfficiency)]}>
              {wholePercent(trend.collectionEfficiency)}
            </Badge>
          </div>
        </>
      )}
    </ReportPanel>
  );
}

/**
 * Passes the full props to the three cards that can export and just the view to the trend card.
 * Aging and debtors sit side by side on large screens; the branch table and the trend take the
 * full width.
 */
export default function ReportCreditTab(props: CreditTabProps) {
  // Undefined until loaded, and the four cards then show zeros instead of a spinner, so the top
  // row keeps its layout. A zero there can therefore mean either "none" or "not loaded yet".
  const stats = props.view.answers.creditStats;
  // The collection rate gets its fallback before toFixed is called, so a missing answer reads 0.0%
  // and a rate of 87.5 reads 87.5%. No trend is passed to these cards, which leaves out the
  // comparison line; the subtitle carries the related count instead, or a fixed note for the
  // collection rate.
  return (
    <div className="flex flex-col gap-4">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <ReportStatCard
          label="Total Outstanding"
          value={formatWholePeso(stats?.totalRemainingBalance ?? 0)}
          subtitle={`${stats?.activeCredits ?? 0} active credits`}
          icon={Wallet}
          well={WELL.amber}
        />
        <ReportStatCard
          label="Active Credits"
          value={formatCount(stats?.activeCredits ?? 0)}
          subtitle={`${stats?.paidCredits ?? 0} fully paid`}
          icon={CreditCard}
          well={WELL.navy}
        />
        <ReportStatCard
          label="Overdue Amount"
          value={formatWholePeso(stats?.overdueAmount ?? 0)}
          subtitle={`${stats?.overdueCredits ?? 0} overdue credits`}
          icon={AlertTriangle}
          well={WELL.rose}
        />
        <ReportStatCard
          label="Collection Rate"
          value={`${(stats?.collectionRate ?? 0).toFixed(1)}%`}
          subtitle="Collection in selected period"
          icon={TrendingUp}
          well={WELL.green}
        />
      </div>
      <div className="grid gap-4 lg:grid-cols-2">
        <AgingCard {...props} />
        <DebtorsCard {...props} />
      </div>
      <BranchCreditCard {...props} />
      <CollectionTrendCard view={props.view} />
    </div>
  );
}
