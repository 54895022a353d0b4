import type * as React from "react";
import { cn } from "../helpers/cn";

const CONTROLS = "button, input, select, textarea";

export function Label({ className, onMouseDown, ...props }: React.ComponentProps<"label">) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the caller links the control with htmlFor or by nesting it
    <label
      data-slot="label"
      className={cn(
        "flex items-center gap-2 text-sm leading-none font-medium select-none peer-disabled:opacity-50",
        className,
      )}
      onMouseDown={(event) => {
        onMouseDown?.(event);
        // A double click would otherwise select the label's text; controls inside keep their own behaviour.
        const target = event.target as HTMLElement;
        if (!target.closest(CONTROLS) && event.detail > 1) event.preventDefault();
      }}
      {...props}
    />
  );
}
