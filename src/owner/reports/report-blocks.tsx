/*
 * Supplies the presentational pieces that the report tabs share: text tones, stat cards, section
 * headings with an actions menu, and a progress bar. Nothing here fetches or keeps report data;
 * values arrive as props and user actions leave through callbacks. The heading decides whether the
 * actions menu exists at all, and the menu then decides which items it holds. Optional props
 * generally mean "leave this part out", so the difference between undefined, null and 0 matters
 * throughout.
 */
import {
  ArrowDownRight,
  ArrowUpRight,
  EllipsisVertical,
  FileSpreadsheet,
  type LucideIcon,
  Printer,
} from "lucide-react";
import type * as React from "react";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import { WELL } from "@/ui/theme/wells";
import { formatChangePercent } from "./report-format";
import { progressFill } from "./report-row-rules";

/**
 * Text classes in light and dark pairs, looked up by tone name. Keep the keys in step with the
 * tones returned by the row and tab rules, since callers index this object directly with those
 * results.
 */
export const TONE_TEXT = {
  green: "text-emerald-700 dark:text-emerald-400",
  amber: "text-amber-600 dark:text-amber-400",
  red: "text-red-600 dark:text-red-400",
  blue: "text-blue-600 dark:text-blue-400",
} as const;

export interface ReportStatCardProps {
  label: string;
  /**
   * Already formatted text; the card prints it as it stands, so currency signs and rounding are
   * the caller's job.
   */
  value: string;
  /**
   * Has three meanings: undefined draws no trend line, null draws the "no prior period" line, and
   * a number, 0 included, draws an arrow with a percentage.
   */
  trend?: number | null;
  icon: LucideIcon;
  subtitle?: string;
  /**
   * Class names for the square behind the icon, falling back to the navy well.
   */
  well?: string;
}

function TrendLine({ trend }: { trend: number | null }) {
  if (trend === null) return <p className="text-xs text-brand">New — no prior period to compare</p>;
  // Zero counts as upward, so an unchanged figure gets the up arrow and the green tone. The colour
  // test below uses the same boundary and has to move together with this one.
  const Arrow = trend >= 0 ? ArrowUpRight : ArrowDownRight;
  return (
    <p
      className={cn(
        "flex items-center gap-1 text-xs font-medium",
        trend >= 0 ? TONE_TEXT.green : TONE_TEXT.red,
      )}
    >
      <Arrow aria-hidden className="size-3.5" />
      {formatChangePercent(trend)}
    </p>
  );
}

/**
 * Compares trend with undefined so that null and 0 both reach TrendLine. The data-stat attribute
 * carries the label, which lets a card be found in the DOM without relying on its styling.
 */
export function ReportStatCard({
  label,
  value,
  trend,
  icon: Icon,
  subtitle,
  well = WELL.navy,
}: ReportStatCardProps) {
  return (
    <div
      className="flex items-start gap-3 rounded-2xl border bg-surface p-4 text-surface-foreground shadow-xs"
      data-stat={label}
    >
      <span className={cn("flex size-10 shrink-0 items-center justify-center rounded-xl", well)}>
        <Icon aria-hidden className="size-5" />
      </span>
      <div className="min-w-0 flex-1 space-y-0.5">
        <p className="truncate text-xs font-medium uppercase text-muted-foreground">{label}</p>
        <p className="text-2xl font-bold tabular-nums">{value}</p>
        {trend !== undefined && <TrendLine trend={trend} />}
        {subtitle && <p className="text-xs text-muted-foreground">{subtitle}</p>}
      </div>
    </div>
  );
}

export interface SectionActionsMenuProps {
  onExport?: () => void;
  onPrint?: () => void;
  exportLabel?: string;
}

/**
 * Wraps both callbacks so that they run without the menu's select event, in keeping with their
 * no-argument types. Without either callback the trigger would open an empty menu, which is why
 * ReportSectionHeader checks before rendering this.
 */
export function SectionActionsMenu({
  onExport,
  onPrint,
  exportLabel = "Export CSV",
}: SectionActionsMenuProps) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button variant="ghost" size="icon" aria-label="Section actions">
          <EllipsisVertical aria-hidden />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        {onExport && (
          <DropdownMenuItem onSelect={() => onExport()}>
            <FileSpreadsheet aria-hidden className="size-4" />
            {exportLabel}
          </DropdownMenuItem>
        )}
        {onPrint && (
          <DropdownMenuItem onSelect={() => onPrint()}>
            <Printer aria-hidden className="size-4" />
            Print Section
          </DropdownMenuItem>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export interface ReportSectionHeaderProps {
  title: string;
  description?: string;
  icon?: LucideIcon;
  /**
   * Shown as a badge whenever it is defined, so 0 is visible; pass undefined while the number is
   * not known yet.
   */
  count?: number;
  onExport?: () => void;
  onPrint?: () => void;
  /**
   * Extra controls placed to the left of the actions menu, such as the trend window picker on the
   * Branches tab.
   */
  children?: React.ReactNode;
}

/**
 * One callback is enough to bring up the actions menu; with neither, the button is left out
 * entirely.
 */
export function ReportSectionHeader({
  title,
  description,
  icon: Icon,
  count,
  onExport,
  onPrint,
  children,
}: ReportSectionHeaderProps) {
  return (
    <div className="flex items-start justify-between gap-3">
      <div className="flex min-w-0 items-start gap-2.5">
        {Icon && (
          <span className="flex size-8 shrink-0 items-center justify-center rounded-lg bg-muted text-muted-foreground">
            <Icon aria-hidden className="size-4" />
          </span>
        )}
        <div className="min-w-0">
          <div className="flex items-center gap-2">
            <h3 className="text-sm font-semibold">{title}</h3>
            {count !== undefined && <Badge variant="outline">{count}</Badge>}
          </div>
          {description && <p className="text-xs text-muted-foreground">{description}</p>}
        </div>
      </div>
      <div className="flex shrink-0 items-center gap-2">
        {children}
        {(onExport || onPrint) && <SectionActionsMenu onExport={onExport} onPrint={onPrint} />}
      </div>
    </div>
  );
}

export interface ReportProgressBarProps {
  value: number;
  max: number;
  /**
   * A CSS colour value, not a class name, because it goes into an inline style. When it is
   * missing, the bg-primary class colours the bar instead.
   */
  color?: string;
  showLabel?: boolean;
}

/**
 * Takes two results from progressFill: width sizes the bar, while percent is rounded for the
 * optional label. The track hides overflow, so the fill keeps to its rounded ends.
 */
export function ReportProgressBar({ value, max, color, showLabel = false }: ReportProgressBarProps) {
  const { percent, width } = progressFill(value, max);
  return (
    <div className="flex items-center gap-2">
      <div className="h-2 flex-1 overflow-hidden rounded-full bg-muted">
        <div
          data-testid="progress-fill"
          className={cn("h-full rounded-full", !color && "bg-primary")}
          style={{ width: `${width}%`, backgroundColor: color }}
        />
      </div>
      {showLabel && (
        <span className="text-xs tabular-nums text-muted-foreground">{Math.round(percent)}%</span>
      )}
    </div>
  );
}
