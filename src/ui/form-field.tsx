/*
 * Lays out a label, a control, a hint and an error, and ties them together for assistive
 * technology. The control comes from a render function, which receives the generated id and, on an
 * error, the invalid state and a link to the error text.
 */
import { useId } from "react";
import type * as React from "react";
import { cn } from "@/ui/helpers/cn";

/** A labelled control with its error text under it; the control gets the id and error wiring. */
export function FormField({
  label,
  required,
  error,
  hint,
  className,
  children,
}: {
  label: React.ReactNode;
  required?: boolean;
  error?: string;
  hint?: React.ReactNode;
  className?: string;
  /**
   * The caller must pass these props on to its control: without the id the label points at
   * nothing. A `className` set after spreading them replaces the error border.
   */
  children: (control: {
    id: string;
    "aria-invalid"?: true;
    "aria-describedby"?: string;
    className?: string;
  }) => React.ReactNode;
}) {
  const id = useId();
  // An empty `error` counts as none, so this id is referenced only when its paragraph is rendered.
  const errorId = `${id}-error`;
  return (
    <div className={cn("space-y-1", className)}>
      <label htmlFor={id} className="text-sm font-medium">
        {label}
        {required ? (
          <span className="text-destructive" aria-hidden="true">
            {" "}
            *
          </span>
        ) : null}
      </label>
      {children({
        id,
        ...(error
          ? { "aria-invalid": true, "aria-describedby": errorId, className: "border-destructive" }
          : {}),
      })}
      {hint ? <p className="text-xs text-muted-foreground">{hint}</p> : null}
      {error ? (
        <p id={errorId} className="text-sm text-destructive">
          {error}
        </p>
      ) : null}
    </div>
  );
}
