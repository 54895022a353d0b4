/*
 * Provides the shared building blocks of the staff screens: page headers, titled cards, figure
 * cards with their grid, and the empty and loading states. They hold no state; optional slots left
 * out are not rendered, so callers shape a block by what they pass. Icons go through one tinted
 * well, which takes its colours from the accent table, and a className from the caller is merged
 * with the block's own classes through cn.
 */
import { Loader2 } from "lucide-react";
import type * as React from "react";
import { cn } from "../../ui/helpers/cn";
import { Card } from "../../ui/kit/card";
import { type Accent, ACCENT_WELL } from "./accent";

/**
 * The default also applies when a card forwards an accent of undefined, so cards without an accent
 * get the primary tint. The well is hidden from screen readers, so the text beside it has to carry
 * the meaning.
 */
function IconWell({ accent = "primary", children }: { accent?: Accent; children: React.ReactNode }) {
  return (
    <span
      aria-hidden="true"
      className={cn(
        "flex size-10 shrink-0 items-center justify-center rounded-xl [&>svg]:size-5",
        ACCENT_WELL[accent],
      )}
    >
      {children}
    </span>
  );
}

/**
 * Stacks the title above the actions on narrow screens and sets them side by side from the sm
 * breakpoint. The min-w-0 wrappers let the text shrink inside the flex row; without them a long
 * title would push the layout wider instead of being truncated.
 */
export function PageHeader({
  icon,
  title,
  description,
  actions,
  className,
}: {
  icon?: React.ReactNode;
  title: React.ReactNode;
  description?: React.ReactNode;
  actions?: React.ReactNode;
  className?: string;
}) {
  return (
    <header className={cn("flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between", className)}>
      <div className="flex min-w-0 items-center gap-3">
        {icon ? <IconWell>{icon}</IconWell> : null}
        <div className="min-w-0">
          <h1 className="truncate text-xl font-bold tracking-tight">{title}</h1>
          {description ? <p className="truncate text-sm text-muted-foreground">{description}</p> : null}
        </div>
      </div>
      {actions ? <div className="flex flex-wrap items-center gap-2">{actions}</div> : null}
    </header>
  );
}

/**
 * The header appears only when there is a title or actions. An icon or description passed without
 * either is dropped, leaving just the body.
 */
export function SectionCard({
  icon,
  title,
  description,
  actions,
  accent,
  children,
  contentClassName,
  className,
}: {
  icon?: React.ReactNode;
  title?: React.ReactNode;
  description?: React.ReactNode;
  actions?: React.ReactNode;
  accent?: Accent;
  children?: React.ReactNode;
  contentClassName?: string;
  className?: string;
}) {
  return (
    <Card className={className}>
      {title || actions ? (
        <div data-slot="section-header" className="flex items-center gap-3 px-5">
          {icon ? <IconWell accent={accent}>{icon}</IconWell> : null}
          <div className="min-w-0 flex-1">
            {title ? <h2 className="truncate font-semibold">{title}</h2> : null}
            {description ? <p className="truncate text-sm text-muted-foreground">{description}</p> : null}
          </div>
          {actions ? <div className="flex shrink-0 items-center gap-2">{actions}</div> : null}
        </div>
      ) : null}
      <div className={cn("px-5", contentClassName)}>{children}</div>
    </Card>
  );
}

/**
 * Shows one labelled figure. While loading, a spinner replaces the value and the hint is held
 * back, so an outdated figure is not shown; the label and icon stay in place.
 */
export function StatCard({
  label,
  value,
  hint,
  icon,
  accent,
  loading = false,
  onClick,
  className,
}: {
  label: React.ReactNode;
  value: React.ReactNode;
  hint?: React.ReactNode;
  icon?: React.ReactNode;
  accent?: Accent;
  loading?: boolean;
  onClick?: () => void;
  className?: string;
}) {
  // Built once and shared by both forms below, so the plain and clickable cards cannot drift apart
  // in content.
  const body = (
    <div className="flex items-start gap-3 px-4">
      {icon ? <IconWell accent={accent}>{icon}</IconWell> : null}
      <div className="min-w-0 flex-1 text-left">
        <p className="truncate text-xs font-medium text-muted-foreground">{label}</p>
        {loading ? (
          <Loader2
            role="status"
            aria-label="Loading"
            className="mt-1 size-6 animate-spin text-muted-foreground"
          />
        ) : (
          <p className="truncate text-2xl font-bold tabular-nums">{value}</p>
        )}
        {!loading && hint ? <p className="truncate text-xs text-muted-foreground">{hint}</p> : null}
      </div>
    </div>
  );
  // Without a handler the card is plain and adds no tab stop. With one, the vertical padding moves
  // from the card to a full-width button, so the padded area reacts to clicks too.
  if (!onClick) return <Card className={cn("py-4", className)}>{body}</Card>;
  return (
    <Card className={cn("p-0", className)}>
      <button
        type="button"
        onClick={onClick}
        className="w-full rounded-2xl py-4 outline-none transition-shadow hover:shadow-md focus-visible:ring-2 focus-visible:ring-ring"
      >
        {body}
      </button>
    </Card>
  );
}

/**
 * Lays out two columns by default, three from md and five from xl.
 */
export function StatGrid({ children, className }: { children?: React.ReactNode; className?: string }) {
  return (
    <div className={cn("grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-5", className)}>{children}</div>
  );
}

/**
 * Centres a message for a list with nothing in it; the neutral accent is fixed so that the icon
 * stays muted.
 */
export function EmptyState({
  icon,
  title,
  description,
  action,
  className,
}: {
  icon?: React.ReactNode;
  title: React.ReactNode;
  description?: React.ReactNode;
  action?: React.ReactNode;
  className?: string;
}) {
  return (
    <div className={cn("flex flex-col items-center gap-2 px-4 py-10 text-center", className)}>
      {icon ? <IconWell accent="neutral">{icon}</IconWell> : null}
      <p className="font-semibold">{title}</p>
      {description ? <p className="max-w-sm text-sm text-muted-foreground">{description}</p> : null}
      {action ? <div className="mt-2">{action}</div> : null}
    </div>
  );
}

/**
 * The status role lets screen readers announce the label, while the spinning icon is hidden from
 * them.
 */
export function LoadingRow({ label = "Loading…" }: { label?: string }) {
  return (
    <div role="status" className="flex items-center justify-center gap-2 py-8 text-sm text-muted-foreground">
      <Loader2 aria-hidden="true" className="size-4 animate-spin" />
      {label}
    </div>
  );
}
