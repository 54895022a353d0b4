/*
 * Draws a controlled number input with a peso sign laid over its left edge.
 */
import type * as React from "react";
import { cn } from "@/ui/helpers/cn";
import { Input } from "@/ui/kit/input";

export type PesoPriceInputProps = Omit<React.ComponentProps<"input">, "onChange" | "value" | "type"> & {
  /**
   * A string is accepted so that half-typed or empty text can be kept by the caller as it is.
   */
  value: string | number;
  onChange(text: string): void;
  /** as wide as its container */
  full?: boolean;
  invalid?: boolean;
};

/** A number box with "₱" inside at the left; hands its raw text to `onChange`. */
export function PesoPriceInput({ value, onChange, full, invalid, className, ...props }: PesoPriceInputProps) {
  // `props` is spread last, so a caller's `min`, `step` or `placeholder` replaces the default.
  // `className` is taken out first and merged, which keeps the left padding that makes room for
  // the sign.
  return (
    <div className={cn("relative", full ? "w-full" : "w-28")}>
      <span
        aria-hidden="true"
        className="pointer-events-none absolute inset-y-0 left-2.5 flex items-center text-sm text-muted-foreground"
      >
        ₱
      </span>
      <Input
        type="number"
        inputMode="decimal"
        step="0.01"
        min={0}
        placeholder="0.00"
        value={value}
        aria-invalid={invalid || undefined}
        onChange={(event) => onChange(event.target.value)}
        className={cn("pl-6", className)}
        {...props}
      />
    </div>
  );
}
