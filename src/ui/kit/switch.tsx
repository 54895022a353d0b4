/*
 * Renders a button with the switch role whose look follows `checked`. A click only asks for the
 * change: nothing moves until the caller passes the new value back.
 */
import type * as React from "react";
import { cn } from "../helpers/cn";

/**
 * `type` and `role` are left out because the component fixes them, and `onChange` because
 * onCheckedChange takes its place.
 */
export type SwitchProps = Omit<React.ComponentProps<"button">, "type" | "onChange" | "role"> & {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
};

/** An on/off switch; the caller keeps the state. */
export function Switch({ checked, onCheckedChange, className, onClick, ...props }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      data-state={checked ? "on" : "off"}
      onClick={(event) => {
        onClick?.(event);
        // The caller's onClick runs first and can veto the change with preventDefault. Otherwise a
        // switch with `checked` true reports false, and the other way round.
        if (!event.defaultPrevented) onCheckedChange(!checked);
      }}
      className={cn(
        "touch-target relative inline-flex h-6 w-11 shrink-0 items-center rounded-full border-2 border-transparent transition-colors",
        "disabled:pointer-events-none disabled:opacity-50",
        checked ? "bg-brand" : "bg-input",
        className,
      )}
      {...props}
    >
      <span
        aria-hidden="true"
        className={cn(
          "pointer-events-none block size-5 rounded-full bg-white shadow-sm transition-transform",
          checked ? "translate-x-5" : "translate-x-0",
        )}
      />
    </button>
  );
}
