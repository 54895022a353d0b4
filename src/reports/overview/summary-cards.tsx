/*
 * Draws a grid of six figure cards, or six skeletons while loading. The figures arrive already
 * computed; the code here only formats them, picks tones and chooses which card fills the last two
 * places. Four cards are fixed, the fifth depends on whether composite figures are active, and the
 * sixth on whether the store is VAT registered. Each card goes through one shared frame, and
 * comparisons with the previous period share one arrow-and-percent line.
 */
import { ArrowDown, ArrowUp, Boxes, PhilippinePeso, Receipt, Target, Wallet } from "lucide-react";
import type { ReactNode } from "react";
import { Card } from "@/ui/kit/card";
import { cn } from "@/ui/helpers/cn";
import { type Tone, changeText, marginTone, pesoPlain } from "../rules/overview-rules";
import type { OverviewFigures } from "./overview-figures";
import { ReportStatCardSkeleton } from "./report-states";

// The six cards above the tabs: the period's figures against the period before.

const TONE_TEXT: Record<Tone | "grey", string> = {
  green: "text-emerald-700 dark:text-emerald-400",
  amber: "text-amber-700 dark:text-amber-400",
  red: "text-red-600 dark:text-red-400",
  grey: "text-muted-foreground",
};
/**
 * Filled pills for the margin and the net composite units. The keys match those of the plain text
 * tones, with grey added for a net of zero, which no rule tone covers.
 */
const TONE_BADGE: Record<Tone | "grey", string> = {
  green: "bg-emerald-100 text-emerald-800 dark:bg-emerald-950 dark:text-emerald-300",
  amber: "bg-amber-100 text-amber-800 dark:bg-amber-950 dark:text-amber-300",
  red: "bg-red-100 text-red-700 dark:bg-red-950 dark:text-red-300",
  grey: "bg-muted text-muted-foreground",
};

/**
 * The shared frame: the children become the small lines under the value, and the well is the class
 * list that colours the square behind the icon.
 */
function StatCard(props: {
  icon: ReactNode;
  label: string;
  value: string;
  children: ReactNode;
  well: string;
}) {
  return (
    <Card className="gap-2 px-4" data-testid="report-stat-card">
      <div className={cn("flex size-9 items-center justify-center rounded-lg", props.well)}>{props.icon}</div>
      <div className="text-sm text-muted-foreground">{props.label}</div>
      <div className="text-xl font-bold tabular-nums sm:text-2xl">{props.value}</div>
      <div className="flex flex-col gap-1 text-xs">{props.children}</div>
    </Card>
  );
}

/**
 * Arrow and colour are passed separately because a rise is not good news on each card: higher
 * sales give a green up arrow, higher expenses an amber one. The optional label is hidden on
 * narrow screens, so the line must make sense without it.
 */
function Change({ percent, tone, up, label }: { percent: number; tone: Tone; up: boolean; label?: string }) {
  const Arrow = up ? ArrowUp : ArrowDown;
  return (
    <span className={cn("flex items-center gap-1 font-medium", TONE_TEXT[tone])}>
      <Arrow aria-hidden className="size-3" />
      {changeText(percent)}
      {label ? <span className="hidden text-muted-foreground sm:inline">{label}</span> : null}
    </span>
  );
}

export interface SummaryCardsProps {
  loading: boolean;
  figures: OverviewFigures;
  /**
   * Shown beside the sales change only; the expenses and VAT changes carry no label.
   */
  comparisonLabel: string;
  /**
   * Precedes last period's profit on the Net Profit card, followed by a colon.
   */
  previousLabel: string;
  /**
   * Affects one thing here: which placeholder stands in when the previous profit is absent.
   */
  liveAllowed: boolean;
}

export function SummaryCards({
  loading,
  figures,
  comparisonLabel,
  previousLabel,
  liveAllowed,
}: SummaryCardsProps) {
  // Returns before any figure is read. The number of skeletons equals the number of cards drawn
  // below, four fixed plus one from each of two pairs, so the grid keeps its shape when the
  // figures arrive. Change both together.
  if (loading)
    return (
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-3">
        {["a", "b", "c", "d", "e", "f"].map((key) => (
          <ReportStatCardSkeleton key={key} />
        ))}
      </div>
    );
  // A total of exactly 0 for sales or expenses replaces the change line with "Nothing recorded
  // yet". An unchanged figure is treated differently per card: a sales change of 0 counts as up
  // and green, while an expenses change of 0 counts as down and green, since only a real rise
  // turns amber.
  const { sales, expenses, profit, changes, composite } = figures;
  // The tone is asked for with the unrounded margin, while the pill prints one decimal: 24.96
  // reads "25.0%" but marginTone receives 24.96.
  const margin = figures.margin;
  // The object is tested, not its amount, so a previous profit of 0 is still printed as money.
  // With no object, a dash means that live reads are allowed but there is no answer to show, and
  // "offline" means that they are not allowed.
  const previousProfit = figures.previousProfit
    ? pesoPlain(figures.previousProfit.profit)
    : liveAllowed
      ? "—"
      : "offline";
  // The sign picks both pill and prefix: 5 gives a green "+5 net", -3 a red "-3 net" whose minus
  // comes from the number itself, and 0 a grey "0 net".
  const net = composite.netProducedUnits;
  const netTone = net > 0 ? "green" : net < 0 ? "red" : "grey";
  const icon = "size-5";
  return (
    <div className="grid grid-cols-2 gap-3 lg:grid-cols-3">
      <StatCard
        icon={<PhilippinePeso aria-hidden className={icon} />}
        well="bg-primary/10 text-primary"
        label="Total Sales"
        value={pesoPlain(sales.total)}
      >
        {sales.total === 0 ? (
          <span className="text-muted-foreground">Nothing recorded yet</span>
        ) : (
          <Change
            percent={changes.sales}
            up={changes.sales >= 0}
            tone={changes.sales >= 0 ? "green" : "red"}
            label={comparisonLabel}
          />
        )}
      </StatCard>
      <StatCard
        icon={<Wallet aria-hidden className={icon} />}
        well="bg-rose-100 text-rose-700 dark:bg-rose-950 dark:text-rose-300"
        label="Expenses"
        value={pesoPlain(expenses.total)}
      >
        {expenses.total === 0 ? (
          <span className="text-muted-foreground">Nothing recorded yet</span>
        ) : (
          <Change
            percent={changes.expenses}
            up={changes.expenses > 0}
            tone={changes.expenses > 0 ? "amber" : "green"}
          />
        )}
      </StatCard>
      <StatCard
        icon={<Target aria-hidden className={icon} />}
        well="bg-emerald-100 text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300"
        label="Net Profit"
        value={pesoPlain(profit.profit)}
      >
        <span
          className={cn("w-fit rounded-full px-2 py-0.5 font-semibold", TONE_BADGE[marginTone(margin)])}
          data-tone={marginTone(margin)}
        >
          {margin.toFixed(1)}% margin
        </span>
        <span className="text-muted-foreground">
          {previousLabel}: {previousProfit}
        </span>
        <span className="text-muted-foreground">Sales - product cost - expenses</span>
      </StatCard>
      <StatCard
        icon={<Receipt aria-hidden className={icon} />}
        well="bg-sky-100 text-sky-700 dark:bg-sky-950 dark:text-sky-300"
        label="Transactions"
        value={sales.count.toLocaleString()}
      >
        <span className="text-muted-foreground">
          ₱{Math.round(figures.averageOrderValue).toLocaleString()} avg
        </span>
      </StatCard>
      {composite.active ? (
        <StatCard
          icon={<Boxes aria-hidden className={icon} />}
          well="bg-violet-100 text-violet-700 dark:bg-violet-950 dark:text-violet-300"
          label="Composite Sold"
          value={composite.soldCompositeUnits.toLocaleString()}
        >
          <span className={cn("w-fit rounded-full px-2 py-0.5 font-semibold", TONE_BADGE[netTone])}>
            {net > 0 ? "+" : ""}
            {net} net
          </span>
          <span className="text-muted-foreground">
            +{composite.producedUnits} produced · -{composite.disassembledUnits} disassembled
          </span>
        </StatCard>
      ) : (
        <StatCard
          icon={<Boxes aria-hidden className={icon} />}
          well="bg-violet-100 text-violet-700 dark:bg-violet-950 dark:text-violet-300"
          label="Items Sold"
          value={sales.items.toLocaleString()}
        >
          <span className="text-muted-foreground">Units across {sales.count} sales</span>
        </StatCard>
      )}
      {figures.vatRegistered ? (
        <StatCard
          icon={<Receipt aria-hidden className={icon} />}
          well="bg-amber-100 text-amber-700 dark:bg-amber-950 dark:text-amber-300"
          label="VAT Collected"
          value={pesoPlain(sales.taxCollected)}
        >
          <Change percent={changes.vat} up={changes.vat >= 0} tone={changes.vat >= 0 ? "green" : "red"} />
          <span className="text-muted-foreground">
            {figures.taxMode === "added" ? "VAT Added to Price" : "VAT Included in Price"}
          </span>
        </StatCard>
      ) : (
        <StatCard
          icon={<Receipt aria-hidden className={icon} />}
          well="bg-amber-100 text-amber-700 dark:bg-amber-950 dark:text-amber-300"
          label="Discounts Given"
          value={`₱${Math.round(sales.totalSavings).toLocaleString()}`}
        >
          <span className="text-muted-foreground">
            {sales.discountedSalesCount > 0
              ? `On ${sales.discountedSalesCount} of ${sales.count} sales`
              : "No discounts this period"}
          </span>
        </StatCard>
      )}
    </div>
  );
}
