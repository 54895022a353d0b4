/*
 * Provides a panel and the blocks that fill it, each a plain div that merges the caller's classes
 * after its own. They share no state and work together through spacing alone.
 */
import type * as React from "react";
import { cn } from "../helpers/cn";

type CardProps = React.ComponentProps<"div"> & { "data-tour-id"?: string };

/** A bordered panel. Its title is a styled block, not a heading. */
export function Card({ className, ...props }: CardProps) {
  // The panel pads only top and bottom. Side padding comes from the header and content blocks, so
  // a child placed directly inside reaches the panel's edges.
  return (
    <div
      data-slot="card"
      className={cn(
        "flex flex-col gap-4 rounded-2xl border bg-surface py-5 text-surface-foreground shadow-xs",
        className,
      )}
      {...props}
    />
  );
}

export function CardHeader({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="card-header" className={cn("flex flex-col gap-1 px-5", className)} {...props} />;
}

/**
 * Has no side padding of its own and relies on the header around it.
 */
export function CardTitle({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="card-title" className={cn("leading-tight font-semibold", className)} {...props} />;
}

export function CardDescription({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div data-slot="card-description" className={cn("text-sm text-muted-foreground", className)} {...props} />
  );
}

export function CardContent({ className, ...props }: React.ComponentProps<"div">) {
  return <div data-slot="card-content" className={cn("px-5", className)} {...props} />;
}
