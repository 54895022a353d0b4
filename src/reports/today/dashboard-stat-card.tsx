/*
 * Draws one figure as a card with a tinted icon, a value and optional change and description
 * lines, plus placeholders of the same shape for the loading state. The card computes nothing: the
 * caller passes finished text and a tone, and the lookup tables turn accent, icon name and tone
 * into classes and components. Cards and placeholders share the accent table and the grid classes,
 * so the row keeps its colours and columns when the figures arrive.
 */
import { Banknote, PiggyBank, Receipt, TrendingDown, TrendingUp, TriangleAlert } from "lucide-react";
import { memo } from "react";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { cn } from "@/ui/helpers/cn";
import { WELL } from "@/ui/theme/wells";
import type { ChangeTone } from "./today-figures";

export type StatAccent = "primary" | "success" | "warning" | "danger";
export type StatIcon = "banknote" | "receipt" | "piggy-bank" | "warning";

/**
 * Typed as a full Record, so adding an accent without a well fails to compile.
 */
const ACCENT_WELL: Record<StatAccent, string> = {
  primary: WELL.navy,
  success: WELL.green,
  warning: WELL.amber,
  danger: WELL.rose,
};

const ICONS = { banknote: Banknote, receipt: Receipt, "piggy-bank": PiggyBank, warning: TriangleAlert };

const TONE_TEXT: Record<ChangeTone, string> = {
  positive: "text-emerald-700 dark:text-emerald-400",
  negative: "text-red-600 dark:text-red-400",
  neutral: "text-muted-foreground",
};

export interface DashboardStatCardProps {
  title: string;
  value: string;
  /**
   * Absent or empty text drops the whole line, arrow included.
   */
  change?: string;
  /**
   * Sets the colour and the arrow of the change line; neutral has no arrow. It says good or bad,
   * not up or down, so higher expenses come as "negative" and get the falling arrow.
   */
  changeType?: ChangeTone;
  icon: StatIcon;
  description?: string;
  accent?: StatAccent;
  /**
   * Decides the markup as well: with a handler the content is a real button, without one a plain
   * div that takes no keyboard focus.
   */
  onClick?: () => void;
}

/**
 * memo compares props shallowly, so a card given a new inline `onClick` on each parent render
 * still renders again; one with only text props is skipped while they stay equal.
 */
export const DashboardStatCard = memo(function DashboardStatCard({
  title,
  value,
  change,
  changeType = "neutral",
  icon,
  description,
  accent = "primary",
  onClick,
}: DashboardStatCardProps) {
  const Icon = ICONS[icon];
  // Built once and placed in either wrapper below, so clickable and plain cards can't drift apart.
  const body = (
    <>
      <div className={cn("flex size-10 items-center justify-center rounded-xl", ACCENT_WELL[accent])}>
        <Icon aria-hidden className="size-5" />
      </div>
      <div className="min-w-0">
        <div className="text-xs font-semibold text-muted-foreground">{title}</div>
        <div className="truncate text-2xl font-bold tabular-nums" data-testid="stat-value">
          {value}
        </div>
        {change ? (
          <div className={cn("flex items-center gap-1 text-xs font-medium", TONE_TEXT[changeType])}>
            {changeType === "positive" ? <TrendingUp aria-hidden className="size-3.5" /> : null}
            {changeType === "negative" ? <TrendingDown aria-hidden className="size-3.5" /> : null}
            <span>{change}</span>
          </div>
        ) : null}
        {description ? <div className="text-xs text-muted-foreground">{description}</div> : null}
      </div>
    </>
  );
  return (
    <Card className="gap-3 px-4 py-4" data-stat-card={title}>
      {onClick ? (
        <button
          type="button"
          onClick={onClick}
          className="flex flex-col gap-3 rounded-xl text-left outline-none focus-visible:ring-2 focus-visible:ring-ring"
        >
          {body}
        </button>
      ) : (
        <div className="flex flex-col gap-3">{body}</div>
      )}
    </Card>
  );
});

/**
 * Repeats the card's padding, gap and icon size so that little moves when the real card replaces
 * it. Hidden from assistive technology because it carries no information.
 */
export function StatCardSkeleton({ accent = "primary" }: { accent?: StatAccent }) {
  return (
    <Card className="gap-3 px-4 py-4" aria-hidden>
      <Skeleton className={cn("size-10 rounded-xl", ACCENT_WELL[accent])} />
      <Skeleton className="h-3 w-20" />
      <Skeleton className="h-7 w-28" />
      <Skeleton className="h-3 w-24" />
    </Card>
  );
}

export const STAT_GRID = "grid grid-cols-2 gap-3 lg:grid-cols-4";

/**
 * The accents follow the order of the real row: sales, expenses, profit, stock. They double as
 * React keys, so they must stay distinct.
 */
export function StatCardsSkeleton() {
  return (
    <div className={STAT_GRID} data-testid="stat-cards-skeleton">
      {(["primary", "warning", "success", "danger"] as const).map((accent) => (
        <StatCardSkeleton key={accent} accent={accent} />
      ))}
    </div>
  );
}
