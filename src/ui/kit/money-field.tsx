/*
 * Lays a peso sign over the left edge of a number Input; the value and its parsing stay with the
 * caller. The limits, step and key handler are defaults that a caller's prop of the same name
 * replaces.
 */
import type * as React from "react";
import { cn } from "../helpers/cn";
import { Input } from "./input";

/** A decimal peso field with its "₱" prefix; Enter runs `onEnter` instead of its default. */
export function MoneyField({
  large,
  onEnter,
  className,
  ...props
}: Omit<React.ComponentProps<"input">, "type"> & { large?: boolean; onEnter?: () => void }) {
  return (
    <div className="relative mt-1.5">
      <span
        aria-hidden
        className={cn(
          "pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-muted-foreground",
          large && "text-lg",
        )}
      >
        ₱
      </span>
      <Input
        type="number"
        inputMode="decimal"
        min="0"
        step="0.01"
        className={cn("pl-7", large && "h-12 text-xl font-semibold tabular-nums", className)}
        onKeyDown={(event) => {
          // Without `onEnter` the key keeps its default, which can submit a surrounding form;
          // preventDefault stops that submission.
          if (event.key === "Enter" && onEnter) {
            event.preventDefault();
            onEnter();
          }
        }}
        {...props}
      />
    </div>
  );
}
