import type * as React from "react";
import { Input, Textarea } from "@/ui/kit/input";
import { cn } from "@/ui/helpers/cn";

/** A decimal peso field with its "₱" prefix; Enter runs `onEnter` instead of its default. */
export function MoneyField({
  large,
  onEnter,
  className,
  ...props
}: Omit<React.ComponentProps<"input">, "type"> & { large?: boolean; onEnter?: () => void }) {
  return (
    <div className="relative mt-1.5">
      <span
        aria-hidden
        className={cn(
          "pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-muted-foreground",
          large && "text-lg",
        )}
      >
        ₱
      </span>
      <Input
        type="number"
        inputMode="decimal"
        min="0"
        step="0.01"
        className={cn("pl-7", large && "h-12 text-xl font-semibold tabular-nums", className)}
        onKeyDown={(event) => {
          if (event.key === "Enter" && onEnter) {
            event.preventDefault();
            onEnter();
          }
        }}
        {...props}
      />
    </div>
  );
}

/** The "+ Add a note" link that opens a two-line note; it stays open while it holds text. */
export function NoteField({
  id,
  open,
  onOpen,
  value,
  onChange,
  placeholder,
}: {
  id: string;
  open: boolean;
  onOpen: () => void;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}) {
  if (!open && !value) {
    return (
      <div>
        <button type="button" className="text-sm font-medium text-brand hover:underline" onClick={onOpen}>
          + Add a note
        </button>
      </div>
    );
  }
  return (
    <div>
      <label htmlFor={id} className="text-sm font-medium">
        Note
      </label>
      <Textarea
        id={id}
        rows={2}
        className="mt-1.5 min-h-16"
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

export function FieldError({ id, message }: { id: string; message: string | null | undefined }) {
  if (!message) return null;
  return (
    <p id={id} role="alert" className="mt-1 text-sm text-destructive">
      {message}
    </p>
  );
}
