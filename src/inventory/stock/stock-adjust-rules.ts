import type { SheetFooterState } from "@/ui/modal/app-sheet";
import type { StockAdjustLine, StockAdjustSubmission, StockDirection } from "./stock-adjustment";

// The stock sheet's rules: figures, the preview, the stepper, the footer and the submission.

/** A whole number as it is; any other to two decimals, trailing zeros dropped (2.5, 0.33, 10). */
export function amountText(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return String(Number(value.toFixed(2)));
}

/** The figure a text holds: a finite number above 0, else null. */
export function readFigure(text: string | undefined): number | null {
  const trimmed = (text ?? "").trim();
  if (!trimmed) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Taking out more than the stock; exactly the stock is allowed. */
export function exceeds(figure: number, stock: number, direction: StockDirection): boolean {
  return direction === "out" && figure > stock + 1e-9;
}

/** The stock after the figure moves; never below 0 for stock out. */
export function resultingStock(stock: number, figure: number, direction: StockDirection): number {
  return direction === "in" ? stock + figure : Math.max(0, stock - figure);
}

/** "Less" (-1) or "More" (+1) by one step: 0 or less empties the field. */
export function stepFigure(text: string, step: number, sign: 1 | -1): string {
  const current = Number(text.trim());
  const next = (Number.isFinite(current) ? current : 0) + sign * step;
  if (next <= 0) return "";
  return amountText(Math.round(next * 1000) / 1000);
}

export interface SheetInput {
  direction: StockDirection;
  reason: string | null;
  stock: number;
  unit: string;
  lines: readonly StockAdjustLine[];
  figure: string;
  figures: Readonly<Record<string, string>>;
  saving: boolean;
  disabledReason?: string;
}

export const isLinesMode = (input: Pick<SheetInput, "lines">) => input.lines.length > 0;

/** The lines with a valid figure, each with that figure. */
export function validLines(input: Pick<SheetInput, "lines" | "figures">): [StockAdjustLine, number][] {
  const valid: [StockAdjustLine, number][] = [];
  for (const line of input.lines) {
    const figure = readFigure(input.figures[line.id]);
    if (figure !== null) valid.push([line, figure]);
  }
  return valid;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

/** The footer: the first rule that applies. */
export function footerState(input: SheetInput): SheetFooterState {
  const { direction, unit } = input;
  if (input.disabledReason) return { disabled: true, reason: input.disabledReason, tone: "warn" };
  if (input.saving) return { disabled: true, reason: "Saving…", tone: "muted" };
  if (!input.reason) return { disabled: true, reason: "Pick a reason", tone: "muted" };
  if (isLinesMode(input)) {
    const valid = validLines(input);
    if (!valid.length) {
      return { disabled: true, reason: "Enter a quantity for at least one variant", tone: "muted" };
    }
    if (valid.some(([line, figure]) => exceeds(figure, line.stock, direction))) {
      return { disabled: true, reason: "One of the quantities is more than what's in stock", tone: "warn" };
    }
    const verb = direction === "in" ? "Adding to" : "Removing from";
    return { disabled: false, reason: `${verb} ${plural(valid.length, "variant")}`, tone: "ok" };
  }
  const figure = readFigure(input.figure);
  if (figure === null) {
    const verb = direction === "in" ? "add" : "remove";
    return { disabled: true, reason: `Enter how many ${unit} to ${verb}`, tone: "muted" };
  }
  if (exceeds(figure, input.stock, direction)) {
    return { disabled: true, reason: `Only ${amountText(input.stock)} ${unit} in stock`, tone: "warn" };
  }
  const after = amountText(resultingStock(input.stock, figure, direction));
  return { disabled: false, reason: `Stock becomes ${after} ${unit}`, tone: "ok" };
}

/** The submission of an enabled sheet. */
export function buildSubmission(input: SheetInput, note: string): StockAdjustSubmission {
  const notes = note.trim() || undefined;
  const base = { type: input.direction, reason: input.reason ?? "", ...(notes ? { notes } : {}) };
  if (isLinesMode(input)) {
    return { ...base, quantities: Object.fromEntries(validLines(input).map(([line, n]) => [line.id, n])) };
  }
  return { ...base, quantity: readFigure(input.figure) ?? 0 };
}
