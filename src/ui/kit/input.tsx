/*
 * Styles the native input and textarea from one shared class string, so both keep the same border,
 * focus, invalid and disabled look. Each adds its own height and padding after it, and the
 * caller's className comes last.
 */
import type * as React from "react";
import { cn } from "../helpers/cn";

export const fieldClass = cn(
  "w-full min-w-0 rounded-lg border border-input bg-surface px-3 text-sm text-foreground shadow-xs",
  "placeholder:text-muted-foreground outline-none transition-[border-color,box-shadow]",
  "focus-visible:outline-offset-0 aria-invalid:border-destructive",
  "disabled:pointer-events-none disabled:cursor-not-allowed disabled:opacity-50",
);

export function Input({ className, type, ...props }: React.ComponentProps<"input">) {
  return (
    <input
      type={type}
      data-slot="input"
      className={cn(
        fieldClass,
        "h-10 py-2 max-md:h-11 file:mr-3 file:border-0 file:bg-transparent file:text-sm file:font-medium",
        className,
      )}
      {...props}
    />
  );
}

/**
 * Sets a minimum height, not a fixed one, so `rows` or the resize handle can still make it taller.
 */
export function Textarea({ className, ...props }: React.ComponentProps<"textarea">) {
  return <textarea data-slot="textarea" className={cn(fieldClass, "min-h-20 py-2", className)} {...props} />;
}
