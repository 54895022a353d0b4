/*
 * Shows the calculator sheet and passes both pad taps and window key presses to the engine, whose
 * returned state is all that the display, expression line and operator highlight are drawn from.
 * The key listener lives only while the sheet is open, and closing it resets the calculation and
 * the copy notice. Copying has its own short timer, which is cleared on closing and on unmount.
 */
import { Calculator, Check, Copy } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { Chip, chipBase, chipOn, chipSoft } from "@/ui/kit/chip";
import { AppSheet } from "@/ui/modal/app-sheet";
import {
  type CalculatorKey,
  type CalculatorOperator,
  copyText,
  expressionLine,
  INITIAL_CALCULATOR,
  keyFromKeyboard,
  OPERATOR_SIGNS,
  pressCalculatorKey,
} from "./calculator-engine";

export interface CalculatorModalProps {
  isOpen: boolean;
  onClose(): void;
}

const COPIED_MS = 1500;

/**
 * Without a label the button's accessible name is its text, which is enough for digits; the signs
 * carry a spoken name such as "Divide".
 */
interface PadKey {
  text: string;
  label?: string;
  key: CalculatorKey;
  look: "plain" | "function" | "equals";
  wide?: boolean;
}

const op = (operator: CalculatorOperator, label: string): PadKey => ({
  text: OPERATOR_SIGNS[operator],
  label,
  key: { kind: "operator", operator },
  look: "function",
});
const digit = (d: string): PadKey => ({ text: d, key: { kind: "digit", digit: d }, look: "plain" });

/**
 * Listed in reading order for a grid of four columns: 19 keys, with the zero two columns wide,
 * fill 20 cells in five rows. Moving an entry moves its button.
 */
const PAD: PadKey[] = [
  { text: "AC", label: "Clear all", key: { kind: "clear" }, look: "function" },
  { text: "⌫", label: "Backspace", key: { kind: "backspace" }, look: "function" },
  { text: "%", label: "Percent", key: { kind: "percent" }, look: "function" },
  op("divide", "Divide"),
  digit("7"),
  digit("8"),
  digit("9"),
  op("multiply", "Multiply"),
  digit("4"),
  digit("5"),
  digit("6"),
  op("subtract", "Subtract"),
  digit("1"),
  digit("2"),
  digit("3"),
  op("add", "Add"),
  { ...digit("0"), wide: true },
  { text: ".", key: { kind: "point" }, look: "plain" },
  { text: "=", label: "Equals", key: { kind: "equals" }, look: "equals" },
];

/** A small left-to-right calculator for quick sums at the till; nothing it computes is kept. */
export function CalculatorModal({ isOpen, onClose }: CalculatorModalProps) {
  const [state, setState] = useState(INITIAL_CALCULATOR);
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<number | null>(null);
  const displayRef = useRef<HTMLOutputElement>(null);
  // Mirrors the state on every render, so copy takes the current value when it runs.
  const latest = useRef(state);
  latest.current = state;

  // The updater form works on the newest state, so quick presses before a render all count, and
  // press stays stable for the key listener's effect.
  const press = useCallback((key: CalculatorKey) => setState((s) => pressCalculatorKey(s, key)), []);

  // The component can stay mounted while closed, so the reset has to be done here. The timer ref
  // must go back to null as well, since copy shows no new notice while it holds a timer.
  useEffect(() => {
    if (isOpen) return;
    setState(INITIAL_CALCULATOR);
    setCopied(false);
    if (copiedTimer.current !== null) window.clearTimeout(copiedTimer.current);
    copiedTimer.current = null;
  }, [isOpen]);

  // On unmount the timer would otherwise still fire and set state on a component that is gone.
  useEffect(
    () => () => {
      if (copiedTimer.current !== null) window.clearTimeout(copiedTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (!isOpen) return;
    const onKey = (event: KeyboardEvent) => {
      // Keys the engine does not know, Escape among them, and those held with Ctrl, Meta or Alt
      // pass through untouched.
      const key = keyFromKeyboard(event);
      if (!key) return;
      // Without this, Enter on a focused pad button would also click it, adding that key on top of
      // the equals.
      event.preventDefault();
      press(key);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [isOpen, press]);

  // Focus goes to the result when the sheet opens; its tabIndex of -1 allows this from code while
  // keeping it out of the Tab order.
  useEffect(() => {
    if (isOpen) displayRef.current?.focus();
  }, [isOpen]);

  const copy = async () => {
    try {
      await navigator.clipboard.writeText(copyText(latest.current));
    } catch {
      // When the browser refuses clipboard access the button simply stays as it was, so "Copied"
      // is shown only for text that was really written.
      return;
    }
    // A second copy within the 1500 ms still writes to the clipboard, but the running notice is
    // neither restarted nor doubled.
    if (copiedTimer.current !== null) return;
    setCopied(true);
    copiedTimer.current = window.setTimeout(() => {
      copiedTimer.current = null;
      setCopied(false);
    }, COPIED_MS);
  };

  // Empty until an operator is pending; a non-breaking space then stands in for it in the
  // paragraph.
  const expression = expressionLine(state);
  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      size="sm"
      icon={<Calculator />}
      title="Calculator"
      subtitle="Quick sums, nothing is saved"
    >
      <div className="rounded-2xl bg-hero px-5 py-4 text-right text-white">
        <p className="min-h-5 truncate text-sm text-white/60" data-testid="calculator-expression">
          {expression || "\u00a0"}
        </p>
        <output
          ref={displayRef}
          tabIndex={-1}
          aria-live="polite"
          aria-label="Result"
          data-testid="calculator-display"
          className="block overflow-hidden text-4xl font-semibold tabular-nums text-ellipsis whitespace-nowrap"
        >
          {state.display}
        </output>
        <div className="mt-2 flex justify-end">
          <Chip soft selected onClick={copy}>
            {copied ? <Check className="size-4" /> : <Copy className="size-4" />}
            {copied ? "Copied" : "Copy result"}
          </Chip>
        </div>
      </div>
      <div className="grid grid-cols-4 gap-2">
        {PAD.map((pad) => {
          // An operator is lit only until the next number key: after "2 +" the Add key is
          // highlighted, after "2 + 3" it no longer is, although the addition is still pending.
          const pending =
            pad.key.kind === "operator" &&
            state.operatorJustPressed &&
            state.pendingOperator === pad.key.operator;
          return (
            <button
              key={pad.text}
              type="button"
              aria-label={pad.label}
              onClick={() => press(pad.key)}
              className={cn(
                "h-14 text-xl transition-transform active:scale-95",
                pad.wide && "col-span-2",
                pad.look === "plain" && "rounded-2xl border bg-surface font-medium shadow-sm",
                pad.look === "function" &&
                  cn(chipBase, "h-14 rounded-2xl text-xl", pending ? chipOn : chipSoft),
                pad.look === "equals" && "rounded-2xl bg-hero font-semibold text-white",
              )}
            >
              {pad.text}
            </button>
          );
        })}
      </div>
      <p className="text-center text-xs text-muted-foreground">
        Keyboard works too: digits, + − × ÷, Enter for =, Backspace, Esc to close
      </p>
    </AppSheet>
  );
}
