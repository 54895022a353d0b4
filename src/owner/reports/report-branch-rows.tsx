/*
 * Draws one branch as a table row or ranked list item for the sales, performance, expense and
 * shift reports. Each row takes a raw record plus the figures it is compared with, gets its ratios
 * and tones from the row rules, and turns those tones into classes through the maps below. Ranking
 * happens outside: a row trusts the position it is given. The table rows return bare cells, so
 * their order and their responsive hiding must agree with the header of the table that holds them.
 */
import { Crown } from "lucide-react";
import type { BranchComparisonEntry } from "@/owner/records/branch-comparison";
import { signedProfit } from "@/owner/records/signed-profit";
import type { AccessibleBranch } from "@/session/auth/auth-types";
import { Badge } from "@/ui/kit/badge";
import { cn } from "@/ui/helpers/cn";
import { amountOf } from "@/ui/money/money";
import { TableCell, TableRow } from "@/ui/kit/table";
import { ReportProgressBar, TONE_TEXT } from "./report-blocks";
import { formatCount, formatWholePeso } from "./report-format";
import type { ShiftStoreSummary } from "./report-records";
import {
  averageVarianceText,
  bestShiftTotal,
  branchIdentity,
  expenseRatio,
  expenseRatioTone,
  marginPercent,
  marginTone,
  podiumTone,
  type RowTone,
  shareText,
  shiftPodiumTone,
  varianceTone,
  versusAverage,
} from "./report-row-rules";

/**
 * Colours for rank markers, shared by the branch and shift rankings and by the debtor list on the
 * Credit tab. The keys must cover what podiumTone and shiftPodiumTone return; grey and slate hold
 * the same classes and so look alike.
 */
export const PODIUM = {
  amber: "bg-amber-100 text-amber-800 dark:bg-amber-950/70 dark:text-amber-300",
  grey: "bg-slate-200 text-slate-700 dark:bg-slate-700 dark:text-slate-200",
  slate: "bg-slate-200 text-slate-700 dark:bg-slate-700 dark:text-slate-200",
  orange: "bg-orange-100 text-orange-800 dark:bg-orange-950/70 dark:text-orange-300",
  muted: "bg-muted text-muted-foreground",
} as const;

/**
 * Typing this as a Record over RowTone makes the compiler demand an entry whenever a tone is
 * added. Blue sets no background of its own, unlike the other three.
 */
export const BADGE_TONE: Record<RowTone, string> = {
  green: "border-emerald-300 bg-emerald-50 text-emerald-700 dark:bg-emerald-950/60 dark:text-emerald-300",
  amber: "border-amber-300 bg-amber-50 text-amber-700 dark:bg-amber-950/60 dark:text-amber-300",
  red: "border-red-300 bg-red-50 text-red-700 dark:bg-red-950/60 dark:text-red-300",
  blue: "border-blue-300 text-blue-700 dark:text-blue-300",
};

/**
 * Hex values instead of classes, because ReportProgressBar writes the colour into an inline style.
 */
const BAR_COLOUR: Record<RowTone, string> = {
  green: "#10b981",
  amber: "#f59e0b",
  red: "#ef4444",
  blue: "#3b82f6",
};

export interface BranchRowProps {
  entry: BranchComparisonEntry;
  /** The signed-in user's branches, where the row's name and headquarters mark come from. */
  branches: readonly AccessibleBranch[];
}

interface RankedBranchRowProps extends BranchRowProps {
  /** 1-based position in `sortedBranches`. */
  position: number;
  /**
   * The denominator for the share badge: the sales of the whole ranking, not of this branch.
   */
  totalSales: number;
}

/**
 * Looks the name and headquarters mark up by storeId, since the comparison entry is not where they
 * are read from. A branch missing from the list still gets its row, under the name "Unknown" and
 * without the HQ badge. The position is both printed and used to pick the marker colour.
 */
function BranchCell({ entry, branches, position }: BranchRowProps & { position: number }) {
  const { name, isHeadquarters } = branchIdentity(entry.storeId, branches);
  return (
    <TableCell>
      <div className="flex items-center gap-2">
        <span
          className={cn(
            "flex size-6 shrink-0 items-center justify-center rounded-md text-xs font-bold",
            PODIUM[podiumTone(position)],
          )}
        >
          {position}
        </span>
        <span className="font-medium">{name}</span>
        {isHeadquarters && <Badge variant="outline">HQ</Badge>}
      </div>
    </TableCell>
  );
}

/**
 * Gets text and tone from one signedProfit call, so the sign and the colour cannot disagree. Any
 * tone other than "positive" is shown in red; a profit of -80 reads -₱80.
 */
function ProfitCell({ entry }: { entry: BranchComparisonEntry }) {
  const profit = signedProfit(entry.netProfit);
  return (
    <TableCell
      className={cn("text-right tabular-nums", profit.tone === "positive" ? TONE_TEXT.green : TONE_TEXT.red)}
    >
      {profit.text}
    </TableCell>
  );
}

/**
 * Fills six columns in this order: branch, sales count, sales, expenses, profit and share of
 * totalSales. The table header has to list them the same way.
 */
export function SalesByBranchRow({ entry, branches, position, totalSales }: RankedBranchRowProps) {
  return (
    <TableRow>
      <BranchCell entry={entry} branches={branches} position={position} />
      <TableCell className="text-right tabular-nums">{formatCount(entry.salesCount)}</TableCell>
      <TableCell className={cn("text-right tabular-nums", TONE_TEXT.green)}>
        {formatWholePeso(entry.salesTotal)}
      </TableCell>
      <TableCell className="text-right tabular-nums text-muted-foreground">
        {formatWholePeso(entry.expensesTotal)}
      </TableCell>
      <ProfitCell entry={entry} />
      <TableCell className="text-right">
        <Badge variant="outline" className={BADGE_TONE.blue}>
          {shareText(entry.salesTotal, totalSales)}
        </Badge>
      </TableCell>
    </TableRow>
  );
}

/**
 * Fills eight columns, four of which disappear on narrow screens. Their breakpoints (lg for the
 * average, md for expenses and margin, sm for share) repeat those of the header cells in
 * PerformanceCard; changing one side alone would shift values under the wrong headings. When the
 * average is hidden by prop, the cell stays and shows a dash, which keeps the columns aligned.
 */
export function BranchPerformanceRow({
  entry,
  branches,
  position,
  totalSales,
  averageBranchSales,
  hideVersusAverage = false,
}: RankedBranchRowProps & { averageBranchSales: number; hideVersusAverage?: boolean }) {
  // Measures this branch against the average: sales of 100 with an average of 50 read +100%. The
  // badge takes both its text and its tone from this result.
  const vsAverage = versusAverage(entry.salesTotal, averageBranchSales);
  // Already in percent, not a fraction: a profit of -80 on sales of 100 gives -80, printed as
  // -80.0%. The same unrounded number chooses the badge tone.
  const margin = marginPercent(entry.netProfit, entry.salesTotal);
  return (
    <TableRow>
      <BranchCell entry={entry} branches={branches} position={position} />
      <TableCell className="text-right tabular-nums">{formatCount(entry.salesCount)}</TableCell>
      <TableCell className="text-right font-semibold tabular-nums">
        {formatWholePeso(entry.salesTotal)}
      </TableCell>
      <TableCell className="hidden text-right lg:table-cell">
        {hideVersusAverage ? (
          <span className="text-muted-foreground">—</span>
        ) : (
          <Badge variant="outline" className={BADGE_TONE[vsAverage.tone]}>
            {vsAverage.text}
          </Badge>
        )}
      </TableCell>
      <TableCell className="hidden text-right tabular-nums text-muted-foreground md:table-cell">
        {formatWholePeso(entry.expensesTotal)}
      </TableCell>
      <ProfitCell entry={entry} />
      <TableCell className="hidden text-right md:table-cell">
        <Badge variant="outline" className={BADGE_TONE[marginTone(margin)]}>
          {margin.toFixed(1)}%
        </Badge>
      </TableCell>
      <TableCell className="hidden text-right sm:table-cell">
        <Badge variant="outline">{shareText(entry.salesTotal, totalSales)}</Badge>
      </TableCell>
    </TableRow>
  );
}

/**
 * Has no rank marker, so it takes no position and marks headquarters with a crown instead of the
 * HQ badge. The minus before the expenses is literal text put in front of the formatted amount; it
 * does not come from the number's sign.
 */
export function BranchExpenseRow({ entry, branches }: BranchRowProps) {
  const { name, isHeadquarters } = branchIdentity(entry.storeId, branches);
  // Expenses as a percentage of sales, which is why the bar below has a max of 100. One ratio
  // feeds the tone, the bar length and the rounded figure, so 30.4 colours and fills by 30.4 but
  // reads 30%.
  const ratio = expenseRatio(entry.expensesTotal, entry.salesTotal);
  const tone = expenseRatioTone(ratio);
  return (
    <TableRow>
      <TableCell>
        <div className="flex items-center gap-1.5">
          {isHeadquarters && <Crown aria-label="Headquarters" className="size-3.5 text-amber-500" />}
          <span className="font-medium">{name}</span>
        </div>
      </TableCell>
      <TableCell className={cn("text-right tabular-nums", TONE_TEXT.red)}>
        -{formatWholePeso(entry.expensesTotal)}
      </TableCell>
      <TableCell className="text-right tabular-nums">{formatWholePeso(entry.salesTotal)}</TableCell>
      <ProfitCell entry={entry} />
      <TableCell>
        <div className="flex items-center gap-2">
          <div className="flex-1">
            <ReportProgressBar value={ratio} max={100} color={BAR_COLOUR[tone]} />
          </div>
          <span className="text-xs tabular-nums">{Math.round(ratio)}%</span>
        </div>
      </TableCell>
    </TableRow>
  );
}

/**
 * Bar classes by rank. The last entry serves third place and everything after it, through the
 * Math.min in ShiftBranchRankRow.
 */
const SHIFT_BAR = ["bg-amber-500", "bg-slate-400", "bg-primary/50"] as const;

export interface ShiftBranchRankRowProps {
  store: ShiftStoreSummary;
  /**
   * Counts from 1. The bar class is read at position - 1, so a 0 would look before the start of
   * SHIFT_BAR and find no class.
   */
  position: number;
  /**
   * The whole ranking, this store included; it is needed to find the total that the bars are
   * scaled against.
   */
  stores: readonly ShiftStoreSummary[];
}

export function ShiftBranchRankRow({ store, position, stores }: ShiftBranchRankRowProps) {
  // Scales the bar against the best store, not against the sum of all stores. With a best total of
  // 200, a store at 50 gets a bar of 25% and the best store itself gets 100%. The division needs
  // plain numbers, hence amountOf on the store's total.
  const width = (amountOf(store.totalSales) / bestShiftTotal(stores)) * 100;
  return (
    <li className="space-y-1.5 py-2">
      <div className="flex items-center justify-between gap-3">
        <div className="flex min-w-0 items-center gap-2">
          <span
            className={cn(
              "flex size-6 shrink-0 items-center justify-center rounded-full text-xs font-bold",
              PODIUM[shiftPodiumTone(position)],
            )}
          >
            {position}
          </span>
          <div className="min-w-0">
            <p className="truncate font-medium">{store.storeName}</p>
            <p className="text-xs text-muted-foreground">{amountOf(store.shiftCount)} shifts</p>
          </div>
        </div>
        <div className="text-right">
          <p className="font-bold tabular-nums">{formatWholePeso(store.totalSales)}</p>
          <p className={cn("text-xs tabular-nums", TONE_TEXT[varianceTone(store.avgVariance)])}>
            {averageVarianceText(store.avgVariance)}
          </p>
        </div>
      </div>
      <div className="h-1.5 overflow-hidden rounded-full bg-muted">
        <div
          className={cn("h-full rounded-full", SHIFT_BAR[Math.min(position - 1, 2)])}
          style={{ width: `${width}%` }}
        />
      </div>
    </li>
  );
}
