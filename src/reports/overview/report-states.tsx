/*
 * Supplies the presentational parts from which the report cards are assembled. They hold no state
 * and fetch nothing: the caller decides whether a placeholder, the unavailable note or real
 * content belongs in the frame.
 */
import { TriangleAlert } from "lucide-react";
import type { ReactNode } from "react";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { cn } from "@/ui/helpers/cn";

// Pieces every tab of the report page shares: the card placeholder, the "unavailable" note, a card
// frame with heading and line, and a round rank badge.

export function ReportStatCardSkeleton() {
  return (
    <Card className="gap-3 px-4" data-testid="report-card-skeleton">
      <Skeleton className="size-9 rounded-lg" />
      <Skeleton className="h-3 w-20" />
      <Skeleton className="h-6 w-28" />
      <Skeleton className="h-3 w-16" />
    </Card>
  );
}

/**
 * The minimum height keeps a card from collapsing to a line of text when its content is missing.
 * The icon is hidden from screen readers because the title already gives the message.
 */
export function ReportUnavailableState({ title, description }: { title: string; description: string }) {
  return (
    <div className="flex min-h-[120px] flex-col items-center justify-center gap-2 p-4 text-center">
      <div className="flex size-10 items-center justify-center rounded-xl bg-amber-100 text-amber-700 dark:bg-amber-950 dark:text-amber-300">
        <TriangleAlert aria-hidden className="size-5" />
      </div>
      <div className="font-bold">{title}</div>
      <p className="max-w-sm text-sm text-muted-foreground">{description}</p>
    </div>
  );
}

/**
 * Props that are not named here are spread onto Card, which is how data-tour-id gets there.
 */
export function ReportCard({
  title,
  line,
  aside,
  children,
  className,
  ...rest
}: {
  title: string;
  /**
   * When left out or empty, its wrapper is not rendered either, so no blank row stays under the
   * title.
   */
  line?: ReactNode;
  /**
   * Sits to the right of the title; the text column may shrink to make room for it.
   */
  aside?: ReactNode;
  children: ReactNode;
  className?: string;
  "data-tour-id"?: string;
}) {
  return (
    <Card className={cn("gap-3 px-4", className)} {...rest}>
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <h3 className="font-semibold">{title}</h3>
          {line ? <div className="text-sm text-muted-foreground">{line}</div> : null}
        </div>
        {aside}
      </div>
      {children}
    </Card>
  );
}

const RANK_TONES = [
  "bg-amber-400 text-amber-950",
  "bg-slate-300 text-slate-900",
  "bg-orange-300 text-orange-950",
];

/**
 * Places count from 1, so place 1 takes the first tone. From place 4 on the lookup gives undefined
 * and the muted style steps in.
 */
export function RankBadge({ place }: { place: number }) {
  return (
    <span
      className={cn(
        "flex size-7 shrink-0 items-center justify-center rounded-full text-xs font-bold",
        RANK_TONES[place - 1] ?? "bg-muted text-muted-foreground",
      )}
    >
      {place}
    </span>
  );
}

/**
 * The index is good enough as a key because the bars are identical and never change order.
 */
export function PlaceholderBars({ count }: { count: number }) {
  return (
    <div className="flex flex-col gap-2" data-testid="report-placeholder">
      {Array.from({ length: count }, (_, index) => (
        <Skeleton key={index} className="h-6 w-full" />
      ))}
    </div>
  );
}
