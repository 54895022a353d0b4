/*
 * Renders a message box with a tone, and a description block to go inside it. The box owns the
 * grid and the colours; the description only places itself in the text column and is recoloured by
 * the box through its `data-slot`.
 */
import { cva, type VariantProps } from "class-variance-authority";
import type * as React from "react";
import { cn } from "../helpers/cn";

/**
 * The first column has zero width until a direct svg child is present; then it widens to 1.125rem
 * with a gap. Other children always go to column two, so text lines up with or without an icon.
 */
const alertVariants = cva(
  [
    "relative grid w-full grid-cols-[0_1fr] items-start gap-y-0.5 rounded-xl border px-4 py-3 text-sm",
    "has-[>svg]:grid-cols-[1.125rem_1fr] has-[>svg]:gap-x-3 [&>svg]:size-4.5 [&>svg]:translate-y-0.5 [&>svg]:text-current",
    "[&>:not(svg)]:col-start-2",
  ],
  {
    variants: {
      variant: {
        default: "bg-surface text-foreground",
        destructive:
          "border-destructive/40 text-destructive [&_[data-slot=alert-description]]:text-destructive/90",
        success:
          "border-emerald-300 bg-emerald-50 text-emerald-900 dark:border-emerald-800 dark:bg-emerald-950/50 dark:text-emerald-100",
        warning:
          "border-amber-300 bg-amber-50 text-amber-900 dark:border-amber-800 dark:bg-amber-950/50 dark:text-amber-100",
        info: "border-sky-300 bg-sky-50 text-sky-900 dark:border-sky-800 dark:bg-sky-950/50 dark:text-sky-100",
      },
    },
    defaultVariants: { variant: "default" },
  },
);

export function Alert({
  className,
  variant,
  ...props
}: React.ComponentProps<"div"> & VariantProps<typeof alertVariants>) {
  // The remaining props are spread last, so a caller can replace the role; `className` is taken
  // out first and merged instead.
  return (
    <div
      data-slot="alert"
      data-variant={variant ?? "default"}
      role="alert"
      className={cn(alertVariants({ variant }), className)}
      {...props}
    />
  );
}

export function AlertDescription({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div
      data-slot="alert-description"
      className={cn("col-start-2 grid gap-1 text-sm leading-relaxed [&_p]:leading-relaxed", className)}
      {...props}
    />
  );
}
