/*
 * Provides a toggle-style pill button and its class sets, exported so that other elements can
 * match it.
 */
import type * as React from "react";
import { cn } from "../helpers/cn";

export const chipBase = cn(
  "inline-flex min-h-9 max-md:min-h-11 shrink-0 items-center justify-center gap-1.5 rounded-full border px-3.5 text-sm font-medium whitespace-nowrap",
  "select-none outline-none transition-[color,background-color,border-color,transform] duration-150",
  "active:scale-[0.97]",
  "disabled:pointer-events-none disabled:opacity-50",
);
export const chipIdle = "border-border bg-surface text-foreground hover:border-input hover:bg-accent";
export const chipOn = "border-brand bg-brand-soft text-brand font-semibold";
export const chipSoft = "border-transparent bg-muted text-foreground hover:bg-accent";

/**
 * `type` is left out because the chip is fixed to `button`, so it does not submit a surrounding
 * form.
 */
export type ChipProps = Omit<React.ComponentProps<"button">, "type"> & {
  selected?: boolean;
  /**
   * Changes only the unselected look; a chip that is both selected and soft is drawn as selected.
   */
  soft?: boolean;
};

/** A choice pill. It keeps no state: the caller decides `selected` and acts in `onClick`. */
export function Chip({ selected = false, soft = false, className, ...props }: ChipProps) {
  // `aria-pressed` and `data-state` both follow `selected`, so they agree with the colours.
  return (
    <button
      type="button"
      data-slot="chip"
      data-state={selected ? "on" : "off"}
      aria-pressed={selected}
      className={cn(chipBase, selected ? chipOn : soft ? chipSoft : chipIdle, className)}
      {...props}
    />
  );
}
