/*
 * Draws a one-pixel line with Radix's separator, narrowing a free-form orientation string to the
 * two values the primitive accepts.
 */
import { Separator as SeparatorPrimitive } from "radix-ui";
import type * as React from "react";
import { cn } from "../helpers/cn";

type SeparatorProps = Omit<React.ComponentProps<typeof SeparatorPrimitive.Root>, "orientation"> & {
  /** Anything but "vertical" draws a horizontal line. */
  orientation?: string;
};

/**
 * A decorative line is hidden from assistive technology; pass `decorative={false}` where the
 * division carries meaning.
 */
export function Separator({ className, orientation, decorative = true, ...props }: SeparatorProps) {
  // The match is exact: undefined, "row" and "Vertical" all give "horizontal".
  const direction = orientation === "vertical" ? "vertical" : "horizontal";
  return (
    <SeparatorPrimitive.Root
      data-slot="separator"
      orientation={direction}
      decorative={decorative}
      className={cn(
        "shrink-0 bg-border",
        direction === "vertical" ? "h-full min-h-4 w-px self-stretch" : "h-px w-full",
        className,
      )}
      {...props}
    />
  );
}
