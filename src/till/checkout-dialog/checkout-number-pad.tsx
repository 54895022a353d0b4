/*
 * Turns a tap on a key into the next amount text: the current text and the key go through
 * applyPadKey, and the result is handed to the parent, which owns the value.
 */
import { Delete } from "lucide-react";
import { memo, type RefObject } from "react";
import { NUMBER_PAD_KEYS, type NumberPadKey, applyPadKey } from "./quick-cash";

/** The on-screen keys for the amount received; they never take the focus, so the field keeps it. */
export const CheckoutNumberPad = memo(function CheckoutNumberPad({
  valueRef,
  onChange,
}: {
  valueRef: RefObject<string>;
  onChange(next: string): void;
}) {
  // Reading the ref at press time lets the memoised pad skip rendering as the text changes; a null
  // ref counts as empty text.
  const press = (key: NumberPadKey) => onChange(applyPadKey(valueRef.current ?? "", key));
  return (
    <div className="grid grid-cols-3 gap-2">
      {NUMBER_PAD_KEYS.map((key) => (
        <button
          key={key}
          type="button"
          tabIndex={-1}
          aria-label={key === "backspace" ? "Backspace" : key}
          className="h-11 rounded-lg border bg-surface font-medium text-lg hover:bg-accent"
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => press(key)}
        >
          {key === "backspace" ? <Delete aria-hidden className="mx-auto size-5" /> : key}
        </button>
      ))}
    </div>
  );
});
