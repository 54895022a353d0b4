import { Check, Delete, Loader2 } from "lucide-react";
import type * as React from "react";
import { cn } from "@/ui/helpers/cn";

export type PinKey = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "delete" | "enter";

const ROWS: PinKey[][] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  ["delete", "0", "enter"],
];

export const PIN_DIGITS_MAX = 12;
export const PIN_DIGITS_MIN = 4;

/** The digit a hardware key stands for, "delete", "enter", or null for any other key. */
export function pinKeyOf(key: string): PinKey | null {
  if (/^[0-9]$/.test(key)) return key as PinKey;
  if (key === "Backspace") return "delete";
  if (key === "Enter") return "enter";
  return null;
}

/** The entry after one key: digits up to the limit, delete drops the last one. */
export function applyPinKey(entry: string, key: PinKey, max = PIN_DIGITS_MAX): string {
  if (key === "delete") return entry.slice(0, -1);
  if (key === "enter") return entry;
  return entry.length < max ? entry + key : entry;
}

/** Keys from the window, except those aimed at a field or a focused button that handles them itself. */
export function isTypingTarget(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)
    return true;
  return target instanceof HTMLButtonElement && (key === "Enter" || key === " ");
}

export interface PinKeypadProps {
  onKey(key: PinKey): void;
  /** pointer presses act on pointer down (the pad never takes focus from a tap); clicks act on click */
  pressOn?: "pointerdown" | "click";
  disabled?: boolean;
  enterDisabled?: boolean;
  busy?: boolean;
  deleteLabel: string;
  enterLabel: string;
  className?: string;
}

/** Four rows of three keys: 1 2 3 / 4 5 6 / 7 8 9 / delete 0 enter. */
export function PinKeypad({
  onKey,
  pressOn = "pointerdown",
  disabled = false,
  enterDisabled = false,
  busy = false,
  deleteLabel,
  enterLabel,
  className,
}: PinKeypadProps) {
  // A tap never moves focus onto a key, so Enter from the keyboard still means "submit".
  const keepFocus = (event: React.MouseEvent) => event.preventDefault();
  const handlers = (key: PinKey): React.ComponentProps<"button"> =>
    pressOn === "click"
      ? { onMouseDown: keepFocus, onClick: () => onKey(key) }
      : {
          onMouseDown: keepFocus,
          onPointerDown: (event) => {
            event.preventDefault();
            onKey(key);
          },
          // A click without a pointer (keyboard, switch access) still presses the key.
          onClick: (event) => {
            if (event.detail === 0) onKey(key);
          },
        };

  return (
    <div className={cn("grid grid-cols-3 gap-3", className)} data-slot="pin-keypad">
      {ROWS.flat().map((key) => {
        const isEnter = key === "enter";
        const isDelete = key === "delete";
        return (
          <button
            key={key}
            type="button"
            aria-label={isDelete ? deleteLabel : isEnter ? enterLabel : key}
            disabled={disabled || (isEnter && enterDisabled)}
            className={cn(
              "grid h-16 place-items-center rounded-2xl text-2xl font-semibold select-none touch-manipulation",
              "transition-[background-color,transform] duration-100 active:scale-95",
              "disabled:pointer-events-none disabled:opacity-40",
              isEnter
                ? "bg-primary text-primary-foreground hover:bg-primary/90"
                : isDelete
                  ? "bg-muted text-muted-foreground hover:bg-accent"
                  : "border bg-surface text-foreground shadow-xs hover:bg-accent",
            )}
            {...handlers(key)}
          >
            {isDelete ? (
              <Delete className="size-6" aria-hidden="true" />
            ) : isEnter ? (
              busy ? (
                <Loader2 className="size-6 animate-spin" aria-hidden="true" />
              ) : (
                <Check className="size-6" aria-hidden="true" />
              )
            ) : (
              key
            )}
          </button>
        );
      })}
    </div>
  );
}

/** At least four dots, one per entered digit, the entered ones filled; shakes on a refusal. */
export function PinDots({
  count,
  shake,
  label,
  className,
}: {
  count: number;
  shake: boolean;
  label?: string;
  className?: string;
}) {
  const slots = Math.max(PIN_DIGITS_MIN, count);
  // a labelled row is one picture to assistive technology; an unlabelled one is left out
  const naming = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  return (
    <div
      {...naming}
      data-slot="pin-dots"
      className={cn(
        "flex items-center justify-center gap-3",
        shake && "motion-safe:animate-shake",
        className,
      )}
    >
      {Array.from({ length: slots }, (_, index) => (
        <span
          key={index}
          data-filled={index < count}
          className={cn(
            "size-3.5 rounded-full border-2 transition-colors",
            index < count ? "border-brand bg-brand" : "border-muted-foreground/40 bg-transparent",
          )}
        />
      ))}
    </div>
  );
}

/** The shared face of a store user: drawn from their e-mail, else their name, so it matches everywhere. */
export function avatarSeed(email: string | undefined, name: string): string {
  return email?.trim() || name;
}
