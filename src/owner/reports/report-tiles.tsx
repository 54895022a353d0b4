/*
 * Draws the four headline figures of the report: sales, net profit, peak hour and composites.
 * ReportHeadlineTiles chooses the texts, icons and tones from a derived ReportView and hands them
 * to Tile, which only lays them out, with Chip as the coloured pill beside the label. Sales and
 * profit come from view.totals and so follow the chosen branch scope, while composites, alerts and
 * the peak hour are read straight from the query answers. Nothing is kept between renders, and
 * each missing answer has a fallback, so the tiles can be drawn before the data is there.
 */
import {
  ArrowDownRight,
  ArrowUpRight,
  Boxes,
  Clock,
  Crown,
  DollarSign,
  TrendingDown,
  TrendingUp,
} from "lucide-react";
import type * as React from "react";
import { cn } from "@/ui/helpers/cn";
import { amountOf } from "@/ui/money/money";
import { WELL } from "@/ui/theme/wells";
import { TONE_TEXT } from "./report-blocks";
import { formatCount, formatWholePeso } from "./report-format";
import { alertCountText, salesChangeChip } from "./report-headline";
import { marginTone } from "./report-row-rules";
import type { ReportView } from "./report-view";

// The four headline tiles above the tabs.

const CHIP_TONE = {
  green: "bg-emerald-50 text-emerald-700 dark:bg-emerald-950/60 dark:text-emerald-300",
  amber: "bg-amber-50 text-amber-700 dark:bg-amber-950/60 dark:text-amber-300",
  red: "bg-red-50 text-red-700 dark:bg-red-950/60 dark:text-red-300",
  blue: "bg-blue-50 text-blue-700",
} as const;

/**
 * Zero gives undefined, so the figure keeps the tile's normal text colour and looks neither good
 * nor bad.
 */
const signTone = (value: number) => (value > 0 ? TONE_TEXT.green : value < 0 ? TONE_TEXT.red : undefined);

/**
 * Footer entries are label, value and an optional hover title, useful because a long value is cut
 * off. The label doubles as the React key, so two entries of one tile must not share it.
 */
function Tile(props: {
  label: string;
  icon: React.ComponentType<{ className?: string }>;
  well: string;
  chip?: React.ReactNode;
  value: React.ReactNode;
  footer: [string, React.ReactNode, string?][];
}) {
  const Icon = props.icon;
  return (
    <div
      className="flex flex-col gap-2 rounded-2xl border bg-surface p-4 text-surface-foreground shadow-xs"
      data-tile={props.label}
    >
      <div className="flex items-center gap-2">
        <span className={cn("flex size-9 shrink-0 items-center justify-center rounded-xl", props.well)}>
          <Icon aria-hidden className="size-4" />
        </span>
        <p className="min-w-0 flex-1 text-xs leading-tight font-medium uppercase text-muted-foreground">
          {props.label}
        </p>
        {props.chip}
      </div>
      <p className="text-2xl font-bold tabular-nums">{props.value}</p>
      <dl className="grid grid-cols-2 gap-2 border-t pt-2 text-xs">
        {props.footer.map(([label, value, title]) => (
          <div key={label} className="min-w-0">
            <dt className="text-muted-foreground">{label}</dt>
            <dd className="truncate font-medium tabular-nums" title={title}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/**
 * Held to half the tile's width and truncated, so a long text such as a branch name cannot squeeze
 * out the label.
 */
function Chip({ tone, children }: { tone: keyof typeof CHIP_TONE; children: React.ReactNode }) {
  return (
    <span
      className={cn(
        "flex max-w-[50%] items-center gap-0.5 truncate rounded-full px-2 py-0.5 text-xs font-medium",
        CHIP_TONE[tone],
      )}
    >
      {children}
    </span>
  );
}

/**
 * Net profit treats zero in two ways: the icon and its background take the upward style from 0 on,
 * but the plus sign and the green need more than 0. The VAT footer shows an amount once at least
 * one counted branch is a VAT branch, and "Non-VAT" otherwise.
 */
export function ReportHeadlineTiles({ view }: { view: ReportView }) {
  const { totals, answers } = view;
  // Taken from the weekly trend, not from the selected period. When there is no change to show the
  // result is falsy and the tile has no chip.
  const change = salesChangeChip(view.salesChangePercent);
  // Without an answer each composite field reads as undefined, and amountOf and formatCount deal
  // with that below.
  const composite = answers.compositeProduction?.totals ?? {};
  // Kept as a number because it decides the colour and the plus sign as well as the text; 12 is
  // drawn as a green +12.
  const net = amountOf(composite.netProducedUnits);
  // The answer's own total, which is not narrowed here by the branch scope. Above zero it turns
  // the count amber.
  const alerts = amountOf(answers.inventoryAlerts?.totalAlerts);
  // Undefined when there are no product rows: the footer then shows a dash and no hover title.
  // Otherwise the full name is the title, since the visible one may be truncated.
  const topProduct = view.topProducts[0]?.name;
  return (
    <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
      <Tile
        label="Total Sales"
        icon={DollarSign}
        well={WELL.green}
        chip={
          change && (
            <Chip tone={change.tone}>
              {change.up ? (
                <ArrowUpRight aria-hidden className="size-3" />
              ) : (
                <ArrowDownRight aria-hidden className="size-3" />
              )}
              {change.text}
            </Chip>
          )
        }
        value={formatWholePeso(totals.totalSales)}
        footer={[
          ["Orders", formatCount(totals.totalOrders)],
          ["Avg Ticket", formatWholePeso(totals.averageTicket)],
        ]}
      />
      <Tile
        label="Net Profit"
        icon={totals.netProfit >= 0 ? TrendingUp : TrendingDown}
        well={totals.netProfit >= 0 ? WELL.teal : WELL.rose}
        chip={<Chip tone={marginTone(totals.profitMargin)}>{totals.profitMargin.toFixed(1)}% margin</Chip>}
        value={
          <span className={signTone(totals.netProfit)}>
            {totals.netProfit > 0 ? "+" : ""}
            {formatWholePeso(totals.netProfit)}
          </span>
        }
        footer={[
          ["Expenses", formatWholePeso(totals.totalExpenses)],
          ["VAT Tax", totals.vatBranchCount > 0 ? formatWholePeso(totals.totalTax) : "Non-VAT"],
        ]}
      />
      <Tile
        label="Peak Hour"
        icon={Clock}
        well={WELL.navy}
        chip={
          view.topBranch && (
            <Chip tone="amber">
              <Crown aria-hidden className="size-3 shrink-0" />
              <span className="truncate">{view.topBranch.name}</span>
            </Chip>
          )
        }
        value={answers.hourlySales?.peakHourLabel || "12:00 PM"}
        footer={[
          [
            "Low Stock",
            <span key="alerts" className={alerts > 0 ? TONE_TEXT.amber : undefined}>
              {alertCountText(alerts)}
            </span>,
          ],
          ["Top Product", topProduct ?? "—", topProduct],
        ]}
      />
      <Tile
        label="Composites"
        icon={Boxes}
        well={WELL.amber}
        chip={<Chip tone="amber">{amountOf(composite.compositeProductsConfigured)} recipes</Chip>}
        value={
          <>
            {formatCount(composite.soldCompositeUnits)}{" "}
            <span className="text-sm font-normal text-muted-foreground">sold</span>
          </>
        }
        footer={[
          [
            "Produced / Disasm",
            `${amountOf(composite.producedUnits)} / ${amountOf(composite.disassembledUnits)}`,
          ],
          [
            "Net Output",
            <span key="net" className={signTone(net)}>{`${net > 0 ? "+" : ""}${formatCount(net)}`}</span>,
          ],
        ]}
      />
    </div>
  );
}
