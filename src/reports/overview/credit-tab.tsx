/*
 * Lays out a store's credit figures as four tiles, an ageing chart, a list of debtors and a link
 * to the credit page. CreditTab takes everything through props and fetches nothing, handing each
 * part its own slice. The ageing and debtors cards treat undefined as still loading and an empty
 * result as nothing owed, so a caller must keep those two apart. The tiles make no such difference
 * and show zeros for missing figures.
 */
import { AlertTriangle, CheckCircle2, ChevronRight, Percent, Users, Wallet } from "lucide-react";
import { Link } from "react-router";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { cn } from "@/ui/helpers/cn";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { collectionRate } from "../rules/overview-rules";
import type { CreditAging, TopDebtor } from "../rules/report-records";
import { readCreditAging } from "../rules/report-readers";
import { RankBadge, ReportCard } from "./report-states";

// The store's credit at a glance: counters, ageing of what is owed, the five largest debtors and the
// way into the credit page. All-time figures; the page's period does not change them.

export interface CreditStatsLike {
  /**
   * Each figure is optional, and CreditTab reads a missing one as 0, so a partial record still
   * fills all four tiles.
   */
  totalRemainingBalance?: number;
  activeCredits?: number;
  /**
   * This count, not overdueAmount, decides whether the Overdue tile turns red.
   */
  overdueCredits?: number;
  overdueAmount?: number;
  paidCredits?: number;
  /**
   * Passed to collectionRate as the first argument, with totalRemainingBalance as the second;
   * swapping them would compare the wrong way round.
   */
  totalOriginalAmount?: number;
}

/**
 * Matched to the ageing buckets by position, not by their range text, so the buckets must arrive
 * in the order these colours are meant for. The first bucket is green and the fourth red; a fifth
 * would find no entry and fall back to the muted grey.
 */
const AGING_BARS = ["bg-emerald-500", "bg-amber-500", "bg-orange-500", "bg-red-500"];

/**
 * Shared by the ageing and debtors cards for data that has not arrived. The status role and label
 * give screen readers something to announce, since the spinning ring has no text.
 */
function Spinner() {
  return (
    <div className="flex justify-center py-6" role="status" aria-label="Loading">
      <div className="size-6 animate-spin rounded-full border-2 border-primary border-t-transparent" />
    </div>
  );
}

function Tile(props: {
  label: string;
  value: string;
  line: string;
  icon: React.ReactNode;
  /**
   * Turns the border, the heading and the value red together; the small line below stays muted.
   */
  alert?: boolean;
  /**
   * Extra classes for the value alone. In this tab no tile passes both this and alert, so the two
   * colours do not compete.
   */
  valueClass?: string;
}) {
  return (
    <Card className={cn("gap-1 px-4", props.alert && "border-red-400")} data-testid="credit-tile">
      <div
        className={cn("flex items-center gap-2 text-sm text-muted-foreground", props.alert && "text-red-600")}
      >
        {props.icon}
        {props.label}
      </div>
      <div className={cn("text-xl font-bold tabular-nums", props.alert && "text-red-600", props.valueClass)}>
        {props.value}
      </div>
      <div className="text-xs text-muted-foreground">{props.line}</div>
    </Card>
  );
}

/**
 * Chooses between three states in a fixed order: undefined shows the spinner, zero credits show
 * the empty message, and anything else draws the bars. The undefined test must come first, since
 * the next one reads totalCredits.
 */
function AgingCard({ aging }: { aging: CreditAging | undefined }) {
  // Each bar's width is its bucket's percentage with a floor of 2, so a bucket at 0 still shows a
  // 2% sliver while one at 40 fills 40% of the track. The range text serves as the React key and
  // so must differ between buckets.
  return (
    <ReportCard title="Credit Aging">
      {!aging ? (
        <Spinner />
      ) : aging.totalCredits === 0 ? (
        <div className="flex flex-col items-center gap-2 py-6 text-sm text-muted-foreground">
          <Wallet aria-hidden className="size-6" />
          No outstanding credits
        </div>
      ) : (
        <div className="flex flex-col gap-2">
          {aging.buckets.map((bucket, index) => (
            <div key={bucket.range} className="flex items-center gap-2 text-sm">
              <span className="w-24 shrink-0 text-muted-foreground">{bucket.range}</span>
              <div className="h-2 flex-1 rounded-full bg-muted">
                <div
                  data-testid="aging-bar"
                  className={cn("h-full rounded-full", AGING_BARS[index] ?? "bg-muted-foreground")}
                  style={{ width: `${Math.max(2, bucket.percentage)}%` }}
                />
              </div>
              <span className="w-28 text-right tabular-nums">{formatPesoFixed(bucket.amount)}</span>
            </div>
          ))}
          <div className="flex justify-between border-t pt-2 text-sm">
            <span>
              Total: <b>{formatPesoFixed(aging.totalOutstanding)}</b>
            </span>
            <span>{aging.totalCredits} credits</span>
          </div>
        </div>
      )}
    </ReportCard>
  );
}

/**
 * Draws every debtor it is given, in the order given, without sorting or cutting the list. The
 * rank is the position plus one, so the caller has to supply the list already ordered and already
 * limited.
 */
function DebtorsCard({ debtors }: { debtors: readonly TopDebtor[] | undefined }) {
  // A debtor with hasOverdue set gets a tinted row, the OVERDUE mark and a red amount, all from
  // that one flag. The count adds an "s" only above one, giving "1 credit" and "3 credits".
  // customerId is the React key, so a customer may appear only once.
  return (
    <ReportCard
      title="Top Debtors"
      aside={
        <Button asChild variant="ghost" size="sm">
          <Link to="/credit">
            View All <ChevronRight aria-hidden className="size-4" />
          </Link>
        </Button>
      }
    >
      {!debtors ? (
        <Spinner />
      ) : debtors.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-6 text-sm text-muted-foreground">
          <Users aria-hidden className="size-6" />
          No outstanding credits
        </div>
      ) : (
        <ol className="flex flex-col gap-2">
          {debtors.map((debtor, index) => (
            <li
              key={debtor.customerId}
              className={cn(
                "flex items-center gap-3 rounded-lg p-2",
                debtor.hasOverdue ? "bg-red-50 dark:bg-red-950/40" : "bg-muted/50",
              )}
            >
              <RankBadge place={index + 1} />
              <div className="min-w-0 flex-1">
                <div className="flex items-center gap-2">
                  <span className="truncate font-medium">{debtor.customerName}</span>
                  {debtor.hasOverdue ? (
                    <span className="rounded bg-red-600 px-1.5 py-0.5 text-[0.6rem] font-bold text-white">
                      OVERDUE
                    </span>
                  ) : null}
                </div>
                <div className="text-xs text-muted-foreground">
                  {debtor.creditCount} credit{debtor.creditCount > 1 ? "s" : ""}
                </div>
              </div>
              <span className={cn("font-semibold tabular-nums", debtor.hasOverdue && "text-red-600")}>
                {formatPesoFixed(debtor.totalOutstanding)}
              </span>
            </li>
          ))}
        </ol>
      )}
    </ReportCard>
  );
}

export function CreditTab(props: {
  stats: CreditStatsLike | undefined;
  /**
   * Untyped on purpose of the check: anything other than undefined goes through readCreditAging
   * before AgingCard sees it.
   */
  aging: unknown;
  debtors: readonly TopDebtor[] | undefined;
}) {
  // The empty object lets the tiles below read fields without a check, each with its own fallback
  // of 0.
  const stats = props.stats ?? {};
  // A missing count becomes 0 and raises no alert; a count of 3 does. An overdue amount without a
  // count leaves the tile in its normal colours.
  const overdue = (stats.overdueCredits ?? 0) > 0;
  // Undefined ageing data skips the reader and reaches AgingCard as undefined, which keeps its
  // spinner up. Calling the reader unconditionally would hand it a value that here means "not
  // loaded yet".
  return (
    <div className="flex flex-col gap-4">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <Tile
          label="Outstanding"
          icon={<Wallet aria-hidden className="size-4" />}
          value={formatPesoFixed(stats.totalRemainingBalance ?? 0)}
          line={`${stats.activeCredits ?? 0} active credits`}
        />
        <Tile
          label="Overdue"
          alert={overdue}
          icon={<AlertTriangle aria-hidden className="size-4" />}
          value={formatPesoFixed(stats.overdueAmount ?? 0)}
          line={`${stats.overdueCredits ?? 0} overdue`}
        />
        <Tile
          label="Fully Paid"
          icon={<CheckCircle2 aria-hidden className="size-4" />}
          value={String(stats.paidCredits ?? 0)}
          valueClass="text-emerald-700"
          line="credits cleared"
        />
        <Tile
          label="Collection Rate"
          icon={<Percent aria-hidden className="size-4" />}
          value={collectionRate(stats.totalOriginalAmount ?? 0, stats.totalRemainingBalance ?? 0)}
          line="all-time rate"
        />
      </div>
      <div className="grid gap-4 md:grid-cols-2">
        <AgingCard aging={props.aging === undefined ? undefined : readCreditAging(props.aging)} />
        <DebtorsCard debtors={props.debtors} />
      </div>
      <Card className="flex-row items-center gap-3 border-amber-300 bg-amber-50 px-4 dark:bg-amber-950/40">
        <Users aria-hidden className="size-5 text-amber-700" />
        <div className="flex-1">
          <div className="font-semibold">Manage Credit Accounts</div>
          <div className="text-sm text-muted-foreground">Add payments, view history</div>
        </div>
        <Button asChild variant="outline" size="sm">
          <Link to="/credit">
            Open <ChevronRight aria-hidden className="size-4" />
          </Link>
        </Button>
      </Card>
    </div>
  );
}
