/*
 * Small stateless pieces that give the figure cards one look. FigureCard lays out the header and
 * places the stale dot and an optional action in it, while its skeleton repeats the same header
 * and spacing so the page shifts less when the figures arrive.
 */
import { ArrowRight } from "lucide-react";
import type * as React from "react";
import { Link } from "react-router";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Skeleton } from "@/ui/kit/skeleton";
import { cn } from "@/ui/helpers/cn";
import { WELL, type WellTone } from "@/ui/theme/wells";

// What the dashboard's figure cards share: the titled header with its icon well, the cached-copy dot,
// the small ghost link and the placeholder.

export function StaleDot() {
  // A coloured dot says nothing to a screen reader, so the image role and label give it a name.
  return (
    <span
      className="inline-block size-2 shrink-0 rounded-full bg-amber-500"
      title="Cached data"
      role="img"
      aria-label="Cached data"
    />
  );
}

export function CardLink({ to, word }: { to: string; word: string }) {
  // With asChild the button's styling goes onto the link itself, so no link is nested inside a
  // button.
  return (
    <Button asChild variant="ghost" size="sm" className="h-7 gap-1 px-2 text-xs">
      <Link to={to}>
        {word}
        <ArrowRight aria-hidden className="size-3.5" />
      </Link>
    </Button>
  );
}

export function FigureCard({
  title,
  icon: Icon,
  tone,
  stale,
  action,
  children,
  testId,
}: {
  title: string;
  /**
   * Passed as a component, not an element, so the card can set its size; it is renamed to Icon
   * because JSX treats lowercase names as HTML tags.
   */
  icon: React.ComponentType<{ className?: string; "aria-hidden"?: boolean }>;
  tone: WellTone;
  stale?: boolean;
  action?: React.ReactNode;
  children: React.ReactNode;
  testId?: string;
}) {
  return (
    <Card className="gap-3 px-5" data-testid={testId} aria-label={title} role="region">
      <div className="flex items-center gap-2">
        <div className={cn("flex size-8 shrink-0 items-center justify-center rounded-lg", WELL[tone])}>
          <Icon aria-hidden className="size-4" />
        </div>
        <h2 className="font-semibold">{title}</h2>
        {stale && <StaleDot />}
        <div className="ml-auto">{action}</div>
      </div>
      {children}
    </Card>
  );
}

/**
 * Hidden from assistive technology, as it holds no content. The index is a sound key here because
 * the bars are identical and never reorder.
 */
export function FigureCardSkeleton({ rows = 2, testId }: { rows?: number; testId?: string }) {
  return (
    <Card className="gap-3 px-5" aria-hidden data-testid={testId}>
      <div className="flex items-center gap-2">
        <Skeleton className="size-8" />
        <Skeleton className="h-4 w-28" />
      </div>
      <Skeleton className="h-7 w-32" />
      {Array.from({ length: rows }, (_, index) => (
        <Skeleton key={index} className="h-3 w-full" />
      ))}
    </Card>
  );
}
