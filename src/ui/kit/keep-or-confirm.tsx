import type * as React from "react";
import { cn } from "../helpers/cn";
import { Button } from "./button";

/** The two buttons of an inline confirmation: "Keep" backs out, the destructive one goes ahead. */
export function KeepOrConfirm({
  onKeep,
  onConfirm,
  children,
  className,
}: {
  onKeep(): void;
  onConfirm(): void;
  /** the destructive button's label */
  children: React.ReactNode;
  className?: string;
}) {
  return (
    <div className={cn("flex gap-2", className)}>
      <Button variant="outline" size="sm" onClick={onKeep}>
        Keep
      </Button>
      <Button variant="destructive" size="sm" onClick={onConfirm}>
        {children}
      </Button>
    </div>
  );
}
