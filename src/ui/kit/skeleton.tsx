/*
 * Draws a pulsing placeholder block; it has no height of its own, so the caller's className sets
 * one.
 */
import type * as React from "react";
import { cn } from "../helpers/cn";

export function Skeleton({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div data-slot="skeleton" className={cn("animate-pulse rounded-lg bg-muted", className)} {...props} />
  );
}
