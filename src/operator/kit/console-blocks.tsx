/*
 * Supplies the display blocks that operator pages are built from: cards, figures, filter chips,
 * search, export and the empty and loading states. They keep no state of their own. Values come in
 * as props and user actions go out through callbacks, so a page decides what a press or an edit
 * does.
 */
import { Download, Search } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { chipBase, chipIdle, chipOn } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";

/**
 * A card around any content. It adds no padding to its children, so lists can reach the edges and
 * other content has to bring its own.
 */
export function AdminIsland({
  children,
  className,
  title,
  aside,
}: {
  children?: ReactNode;
  className?: string;
  title?: ReactNode;
  aside?: ReactNode;
}) {
  // The heading row appears when either part is given. With an aside alone, the empty span takes
  // the title's place, so `justify-between` still pushes the aside to the right.
  return (
    <section className={cn("rounded-2xl bg-card shadow-sm dark:ring-1 dark:ring-white/10", className)}>
      {title || aside ? (
        <div className="flex items-center justify-between gap-3 px-4 pt-4 pb-2">
          {title ? <h2 className="text-sm font-semibold">{title}</h2> : <span />}
          {aside}
        </div>
      ) : null}
      {children}
    </section>
  );
}

/**
 * One figure with its label. `hero` takes priority over the other looks: on its dark background
 * neither the `tone` colour nor the `active` ring is applied.
 */
export function KpiTile({
  label,
  value,
  sub,
  hero = false,
  tone,
  onClick,
  active = false,
}: {
  label: ReactNode;
  value: ReactNode;
  sub?: ReactNode;
  hero?: boolean;
  tone?: "warn" | "ok";
  /**
   * Its presence decides the element: with it the tile is a real button that can take the focus,
   * without it a plain block.
   */
  onClick?: () => void;
  /**
   * Draws the ring for a chosen tile. It changes the look only and sets no ARIA state.
   */
  active?: boolean;
}) {
  // Built once and placed in either the button or the plain block, so both variants show the same
  // content.
  const body = (
    <>
      <span
        className={cn(
          "text-[0.6875rem] font-semibold tracking-wider uppercase",
          hero ? "text-white/60" : "text-muted-foreground",
        )}
      >
        {label}
      </span>
      <span
        className={cn(
          "text-2xl font-semibold tabular-nums",
          !hero && tone === "warn" && "text-[#B8431C] dark:text-[#FFB194]",
          !hero && tone === "ok" && "text-emerald-700 dark:text-emerald-400",
        )}
      >
        {value}
      </span>
      {sub ? (
        <span className={cn("text-xs", hero ? "text-white/75" : "text-muted-foreground")}>{sub}</span>
      ) : null}
    </>
  );
  // `cn` drops the false entries, so each condition adds its classes only when it holds.
  const look = cn(
    "flex flex-col gap-1 rounded-2xl p-4 text-left",
    hero ? "bg-[#1C2233] text-white dark:bg-[#141414]" : "bg-card shadow-sm dark:ring-1 dark:ring-white/10",
    !hero && active && "ring-2 ring-[#FF6B3A]",
  );
  return onClick ? (
    <button
      type="button"
      onClick={onClick}
      className={cn(look, "hover:shadow-md focus-visible:ring-2 focus-visible:ring-[#FF6B3A]")}
    >
      {body}
    </button>
  ) : (
    <div className={look}>{body}</div>
  );
}

/**
 * One choice in a chip row; `value` is what the row reports and also the React key, so it must be
 * unique within the row.
 */
export interface ChipOption {
  value: string;
  label: string;
  /**
   * A count of 0 is shown, because the row tests for a number and not for a truthy value; leave it
   * undefined to show none.
   */
  count?: number;
  icon?: ReactNode;
}

/**
 * A row of chips of which the one equal to `value` is pressed. If no option matches, none is
 * pressed. Pressing the chosen chip reports its value again, so a caller that wants to toggle has
 * to compare it itself.
 */
export function ChipRow({
  label,
  options,
  value,
  onChange,
}: {
  /**
   * Serves as the visible caption and as the name of the group for assistive technology.
   */
  label?: string;
  options: readonly ChipOption[];
  value: string;
  onChange: (value: string) => void;
}) {
  // The chips do not shrink; a row that is too long scrolls sideways with its scrollbar hidden.
  return (
    <div role="group" aria-label={label} className="flex items-center gap-2 overflow-x-auto scrollbar-none">
      {label ? (
        <span className="shrink-0 text-[0.6875rem] font-semibold tracking-wider text-muted-foreground uppercase">
          {label}
        </span>
      ) : null}
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          aria-pressed={option.value === value}
          onClick={() => onChange(option.value)}
          className={cn(chipBase, "shrink-0", option.value === value ? chipOn : chipIdle)}
        >
          {option.icon}
          {option.label}
          {typeof option.count === "number" ? (
            <span className="ml-1.5 tabular-nums opacity-70">{option.count.toLocaleString()}</span>
          ) : null}
        </button>
      ))}
    </div>
  );
}

/**
 * Stands in for a list that has nothing to show; the text is limited to about 36 characters a line
 * so that it stays readable on wide screens.
 */
export function EmptyState({ icon, title, body }: { icon: ReactNode; title: string; body?: string }) {
  return (
    <div className="flex flex-col items-center gap-2 px-6 py-10 text-center">
      <span className="grid size-12 place-items-center rounded-full bg-muted text-muted-foreground">
        {icon}
      </span>
      <p className="font-semibold">{title}</p>
      {body ? <p className="max-w-[36ch] text-sm text-muted-foreground">{body}</p> : null}
    </div>
  );
}

/**
 * Grey placeholder rows for a list that is still loading, with `aria-busy` to announce that state.
 * `rows` sets how many, and 0 gives an empty list.
 */
export function ListSkeleton({ rows = 6 }: { rows?: number }) {
  // The index is good enough as key, because the rows are identical and never reordered.
  return (
    <ul aria-busy="true" className="divide-y">
      {Array.from({ length: rows }, (_, i) => (
        <li key={i} className="flex items-center gap-3 px-4 py-3">
          <span className="size-9 shrink-0 animate-pulse rounded-full bg-muted" />
          <span className="flex flex-1 flex-col gap-2">
            <span className="h-3 w-1/3 animate-pulse rounded bg-muted" />
            <span className="h-3 w-1/2 animate-pulse rounded bg-muted" />
          </span>
          <span className="h-3 w-12 animate-pulse rounded bg-muted" />
        </li>
      ))}
    </ul>
  );
}

/** A list page's search box; every edit goes back to the first page through `onChange`. */
export function SearchField(props: {
  /**
   * Used as the accessible name, since the field has no visible label and a placeholder disappears
   * once text is entered.
   */
  label: string;
  placeholder: string;
  value: string;
  /**
   * Runs on each edit with the field's whole text, not trimmed or delayed; the caller must store
   * it, or the controlled input keeps its old value.
   */
  onChange(value: string): void;
}) {
  return (
    <div className="relative">
      <Search aria-hidden className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
      <Input
        aria-label={props.label}
        className="pl-9"
        placeholder={props.placeholder}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * The caller owns `exporting`. It has to be true for the whole run, because the disabled button is
 * what stops a second press from starting another export here.
 */
export function ExportCsvButton({ exporting, onExport }: { exporting: boolean; onExport(): void }) {
  return (
    <Button variant="outline" disabled={exporting} onClick={onExport}>
      <Download aria-hidden className="size-4" />
      {exporting ? "Preparing…" : "Export CSV"}
    </Button>
  );
}
