/*
 * Lays out three cards from one prepared view: a ranked performance table, an expense table and a
 * daily sales chart. The two tables read view.sortedBranches and keep its order, while the chart
 * reads its own answer, which may arrive later and so has a loading state. The cards hold no
 * state: exports, printing and the choice of trend window go back to the parent through callbacks,
 * and the result returns in a new view. Row figures and tones are worked out in the row components
 * and rule helpers, not here.
 */
import { Crown, Store, TrendingUp, Wallet } from "lucide-react";
import { CartesianGrid, Legend, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { signedProfit } from "@/owner/records/signed-profit";
import { Badge } from "@/ui/kit/badge";
import { cn } from "@/ui/helpers/cn";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui/kit/table";
import { ReportSectionHeader, TONE_TEXT } from "./report-blocks";
import { BranchExpenseRow, BranchPerformanceRow } from "./report-branch-rows";
import { formatCount, formatWholePeso, seriesColour } from "./report-format";
import {
  pesoAxis,
  ReportEmpty,
  ReportPanel,
  ReportSpinner,
  type ReportTabProps,
} from "./report-overview-tab";
import { ALL_BRANCHES, type TrendDays } from "./report-state";
import { branchTrendRows, TREND_TILES_SHOWN, trendDateLabel } from "./report-tab-rules";
import { BranchTrendTooltip } from "./report-tooltips";

// The Branches tab: the ranked branches with a total row, expenses against revenue, and daily sales
// side by side.

export interface BranchesTabProps extends ReportTabProps {
  onExportBranchExpenses: () => void;
  /**
   * Receives the chosen window as a number of days. The parent must feed it back through
   * view.filters.trendDays, because the picker shows that value and keeps none of its own.
   */
  onTrendDaysChange: (days: TrendDays) => void;
}

/**
 * Ranks by array index, so view.sortedBranches must arrive in its final order; nothing is sorted
 * here. The header, the branch rows and the total row are three separate lists of eight cells with
 * matching breakpoint classes, and a column added or hidden in one has to change in all three.
 */
function PerformanceCard({ view, onExportBranches, onPrintBranches }: BranchesTabProps) {
  // The closing row prints these ready totals instead of adding up the rows. They also provide the
  // denominator for the share in each row, which is why that row can state a fixed 100%.
  const { totals } = view;
  // The total profit goes through the same helper as the profit in the rows, so sign, format and
  // colour follow one rule.
  const total = signedProfit(totals.netProfit);
  // with one branch chosen, "vs Avg" would compare it with itself
  const oneBranch = view.filters.branchScope !== ALL_BRANCHES;
  // The empty message replaces the whole table, total row included, while the heading stays and
  // shows a count of 0. In the total row the average column holds the word "Avg", since the total
  // has no average to be measured against.
  return (
    <ReportPanel>
      <ReportSectionHeader
        icon={Store}
        title="Branch Performance Summary"
        count={view.sortedBranches.length}
        onExport={onExportBranches}
        onPrint={onPrintBranches}
      />
      {view.sortedBranches.length === 0 ? (
        <ReportEmpty icon={Store} text="No branch data" />
      ) : (
        <Table>
          <TableHeader>
            <TableRow>
              <TableHead>Branch</TableHead>
              <TableHead className="text-right">Orders</TableHead>
              <TableHead className="text-right">Revenue</TableHead>
              <TableHead className="hidden text-right lg:table-cell">vs Avg</TableHead>
              <TableHead className="hidden text-right md:table-cell">Expenses</TableHead>
              <TableHead className="text-right">Profit</TableHead>
              <TableHead className="hidden text-right md:table-cell">Margin</TableHead>
              <TableHead className="hidden text-right sm:table-cell">Share</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {view.sortedBranches.map((entry, index) => (
              <BranchPerformanceRow
                key={entry.storeId}
                entry={entry}
                branches={view.branches}
                position={index + 1}
                totalSales={totals.totalSales}
                averageBranchSales={view.averageSales}
                hideVersusAverage={oneBranch}
              />
            ))}
            <TableRow className="bg-muted/50 font-semibold" data-testid="branch-total-row">
              <TableCell>Total</TableCell>
              <TableCell className="text-right tabular-nums">{formatCount(totals.totalOrders)}</TableCell>
              <TableCell className="text-right tabular-nums">{formatWholePeso(totals.totalSales)}</TableCell>
              <TableCell className="hidden text-right lg:table-cell">
                <Badge variant="outline">Avg</Badge>
              </TableCell>
              <TableCell className="hidden text-right tabular-nums md:table-cell">
                {formatWholePeso(totals.totalExpenses)}
              </TableCell>
              <TableCell
                className={cn(
                  "text-right tabular-nums",
                  total.tone === "positive" ? TONE_TEXT.green : TONE_TEXT.red,
                )}
              >
                {total.text}
              </TableCell>
              <TableCell className="hidden text-right md:table-cell">
                <Badge variant="secondary">{totals.profitMargin.toFixed(1)}%</Badge>
              </TableCell>
              <TableCell className="hidden text-right sm:table-cell">
                <Badge variant="secondary">100%</Badge>
              </TableCell>
            </TableRow>
          </TableBody>
        </Table>
      )}
    </ReportPanel>
  );
}

/**
 * Lists the same branches in the same order as the performance table, but without rank numbers. It
 * offers an export and no print action, so its menu has a single item. The five headings must
 * match the cells of BranchExpenseRow.
 */
function ExpensesCard({ view, onExportBranchExpenses }: BranchesTabProps) {
  return (
    <ReportPanel>
      <ReportSectionHeader icon={Wallet} title="Expenses by Branch" onExport={onExportBranchExpenses} />
      <Table>
        <TableHeader>
          <TableRow>
            <TableHead>Branch</TableHead>
            <TableHead className="text-right">Expenses</TableHead>
            <TableHead className="text-right">Revenue</TableHead>
            <TableHead className="text-right">Net Profit</TableHead>
            <TableHead>Expense Ratio</TableHead>
          </TableRow>
        </TableHeader>
        <TableBody>
          {view.sortedBranches.map((entry) => (
            <BranchExpenseRow key={entry.storeId} entry={entry} branches={view.branches} />
          ))}
        </TableBody>
      </Table>
    </ReportPanel>
  );
}

/**
 * The choices of the trend picker. Typing days as TrendDays makes the compiler refuse a window
 * that the filter state does not know, and this list is what justifies the cast in TrendCard.
 */
const WINDOWS: { days: TrendDays; label: string }[] = [
  { days: 7, label: "Last 7 days" },
  { days: 14, label: "Last 14 days" },
  { days: 30, label: "Last 30 days" },
];

/**
 * Keeps the window picker in the heading, outside the loading switch, so the user can change the
 * window while the chart is still waiting. The select works with strings: 14 becomes "14" for the
 * option and Number turns it back before the callback runs.
 */
function TrendCard({ view, onTrendDaysChange }: BranchesTabProps) {
  // Undefined until the answer arrives, which shows the spinner. An answer with no branches is a
  // different case and shows the empty message.
  const trend = view.answers.branchTrend;
  // The fallback to an empty list lets the row helper run on every render, before any answer
  // exists. The test for a missing trend must stay ahead of the length test below, or loading
  // would look like "no data".
  const branches = trend?.branches ?? [];
  // The chart needs its data by date: one row per day, with that day's sales stored under each
  // branch's storeId. The lines use storeId as dataKey and the axis uses date, so these field
  // names tie the helper to the chart.
  const rows = branchTrendRows(branches);
  return (
    <ReportPanel>
      <ReportSectionHeader
        icon={TrendingUp}
        title="Branch Sales Trend"
        description="Compare branch performance over time"
      >
        <Select
          value={String(view.filters.trendDays)}
          onValueChange={(value) => onTrendDaysChange(Number(value) as TrendDays)}
        >
          <SelectTrigger className="w-36" aria-label="Trend window">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {WINDOWS.map((window) => (
              <SelectItem key={window.days} value={String(window.days)}>
                {window.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </ReportSectionHeader>
      {!trend ? (
        <ReportSpinner />
      ) : branches.length === 0 ? (
        <ReportEmpty icon={TrendingUp} text="No branch data available" />
      ) : (
        <>
          <div className="h-64" data-testid="branch-trend-chart" data-lines={branches.length}>
            <ResponsiveContainer width="100%" height="100%">
              <LineChart data={rows}>
                <CartesianGrid strokeDasharray="3 3" vertical={false} />
                <XAxis dataKey="date" tickFormatter={trendDateLabel} tick={{ fontSize: 10 }} />
                <YAxis tickFormatter={pesoAxis} tick={{ fontSize: 10 }} width={52} />
                <Tooltip content={<BranchTrendTooltip />} />
                <Legend />
                {branches.map((branch, index) => (
                  <Line
                    key={branch.storeId}
                    type="monotone"
                    dataKey={branch.storeId}
                    name={branch.name}
                    stroke={seriesColour(index)}
                    strokeWidth={branch.isHeadquarters ? 3 : 2}
                    dot={false}
                    activeDot={{ r: 4 }}
                  />
                ))}
              </LineChart>
            </ResponsiveContainer>
          </div>
          <ul className="grid grid-cols-2 gap-2 lg:grid-cols-4">
            {branches.slice(0, TREND_TILES_SHOWN).map((branch, index) => (
              <li key={branch.storeId} className="rounded-xl border p-3 text-sm" data-testid="trend-tile">
                <p className="flex items-center gap-1.5 font-medium">
                  <span
                    aria-hidden
                    className="size-2 rounded-full"
                    style={{ backgroundColor: seriesColour(index) }}
                  />
                  <span className="truncate">{branch.name}</span>
                  {branch.isHeadquarters && (
                    <Crown aria-label="Headquarters" className="size-3.5 text-amber-500" />
                  )}
                </p>
                <p className="text-lg font-bold tabular-nums">{formatWholePeso(branch.totalSales)}</p>
                <p className="text-xs text-muted-foreground">Avg: {formatWholePeso(branch.avgDaily)}/day</p>
              </li>
            ))}
          </ul>
        </>
      )}
    </ReportPanel>
  );
}

/**
 * Hands the full props to every card, and each picks the callbacks it needs. A new callback
 * therefore has to be added to BranchesTabProps, not passed along here one by one.
 */
export default function ReportBranchesTab(props: BranchesTabProps) {
  return (
    <div className="flex flex-col gap-4">
      <PerformanceCard {...props} />
      <ExpensesCard {...props} />
      <TrendCard {...props} />
    </div>
  );
}
