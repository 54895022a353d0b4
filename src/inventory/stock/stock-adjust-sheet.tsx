/*
 * Renders the sheet where a direction, a reason and one figure, or one figure per line, are
 * entered and handed to the caller's `onSubmit`. The typed text is kept as state and gathered on
 * each render into one input object, from which the rules derive the footer and the submission;
 * the previews use the same rules. The caller's answer may name lines that moved, whose figures
 * then clear and whose new stock is laid over the lines passed in. After a submission, closing is
 * left to the caller, and the entries reset once `open` turns false.
 */
import { ArrowRight, Check, Loader2, Minus, Package, Plus } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { AppSheet, SheetActions, SheetHero, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import {
  amountText,
  buildSubmission,
  exceeds,
  footerState,
  readFigure,
  resultingStock,
  type SheetInput,
  stepFigure,
  validLines,
} from "./stock-adjust-rules";
import type {
  StockAdjustLine,
  StockAdjustOutcome,
  StockAdjustReason,
  StockAdjustSubmission,
  StockDirection,
} from "./stock-adjustment";

export interface StockAdjustSheetProps {
  open: boolean;
  onClose(): void;
  title?: string;
  name?: string;
  unit?: string;
  stock?: number;
  /**
   * With at least one line the sheet works per line and ignores `stock`; an empty list or none
   * means a single figure against `stock`.
   */
  lines?: readonly StockAdjustLine[];
  allowFractional?: boolean;
  step?: number;
  reasonsIn: readonly StockAdjustReason[];
  reasonsOut: readonly StockAdjustReason[];
  /**
   * Without a default the reason starts as null, and the footer asks for one before the button is
   * enabled.
   */
  defaultReasonIn?: string;
  defaultReasonOut?: string;
  /**
   * Any non-empty text disables submitting and is shown ahead of every other footer message.
   */
  disabledReason?: string;
  /** may answer with the lines that moved: their figures clear and their stock follows */
  onSubmit(submission: StockAdjustSubmission): Promise<StockAdjustOutcome | undefined>;
}

const NO_LINES: readonly StockAdjustLine[] = [];

/** The one sheet through which stock moves in or out by hand; its caller writes the movement. */
export function StockAdjustSheet({
  open,
  onClose,
  title = "Adjust stock",
  name,
  unit = "units",
  stock = 0,
  lines: givenLines = NO_LINES,
  allowFractional = false,
  step = allowFractional ? 0.5 : 1,
  reasonsIn,
  reasonsOut,
  defaultReasonIn,
  defaultReasonOut,
  disabledReason,
  onSubmit,
}: StockAdjustSheetProps) {
  const [direction, setDirection] = useState<StockDirection>("in");
  const [reason, setReason] = useState<string | null>(defaultReasonIn ?? null);
  // Kept as text so that an empty field differs from a 0; `readFigure` turns it into a number or
  // null where one is needed.
  const [figure, setFigure] = useState("");
  // Keyed by line id; a missing key and an empty string both mean no figure.
  const [figures, setFigures] = useState<Record<string, string>>({});
  const [note, setNote] = useState("");
  const [noteShown, setNoteShown] = useState(false);
  const [saving, setSaving] = useState(false);
  // New stock by line id, as the caller answered it, held until the sheet closes.
  const [movedStock, setMovedStock] = useState<Record<string, number>>({});
  // Locks at once, whereas `saving` is seen only after the next render. A second Enter before that
  // render would still find the old, enabled footer and submit twice.
  const savingRef = useRef(false);
  const fieldId = useId();

  // The reset happens on closing, so a reopened sheet starts blank. While the sheet is open the
  // effect returns early, so a changed `defaultReasonIn` cannot wipe entries in progress.
  useEffect(() => {
    if (open) return;
    setDirection("in");
    setReason(defaultReasonIn ?? null);
    setFigure("");
    setFigures({});
    setNote("");
    setNoteShown(false);
    setSaving(false);
    setMovedStock({});
  }, [open, defaultReasonIn]);

  // Tests for the key and not for a truthy value, so a line whose stock moved to 0 shows 0 and not
  // its old stock.
  const lines = givenLines.map((line) =>
    line.id in movedStock ? { ...line, stock: movedStock[line.id] } : line,
  );
  const linesMode = lines.length > 0;
  const input: SheetInput = {
    direction,
    reason,
    stock,
    unit,
    lines,
    figure,
    figures,
    saving,
    disabledReason,
  };
  // The button and `submit` both read this one result, so the Enter key obeys the same rules as a
  // click.
  const footer = footerState(input);
  const reasons = direction === "in" ? reasonsIn : reasonsOut;
  const single = readFigure(figure);
  const singleExceeds = single !== null && exceeds(single, stock, direction);
  // With no figure the preview reads 5 → 5. Taking 9 from 5 stops at 0, and the preview then adds
  // "Not enough".
  const after = single !== null ? resultingStock(stock, single, direction) : stock;
  const shownStock = linesMode ? lines.reduce((sum, line) => sum + line.stock, 0) : stock;

  const choose = (next: StockDirection) => {
    // A click on the direction already chosen must not replace the reason the user picked.
    if (next === direction) return;
    setDirection(next);
    // The two directions have separate reason lists, so the old choice is not carried over. The
    // figures are: 9 against a stock of 5 is too much going out but valid going in.
    setReason((next === "in" ? defaultReasonIn : defaultReasonOut) ?? null);
  };

  const submit = async () => {
    // Enter gets here without going through the button, so the disabled state has to be tested
    // again.
    if (footer.disabled || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Past the check above, the reason is set and at least one figure is valid, so the fallbacks
      // in `buildSubmission` (an empty reason, a quantity of 0) are not reached.
      const outcome = await onSubmit(buildSubmission(input, note));
      const moved = outcome && typeof outcome === "object" ? outcome.moved : undefined;
      // No answer, or one with no moved lines, leaves every figure in place.
      if (moved && Object.keys(moved).length) {
        setMovedStock((current) => ({ ...current, ...moved }));
        // Only the moved lines lose their text, so another try sends just the rest: with s and m
        // entered and s moved, the next submission holds m alone. Starting from the current state
        // also keeps text typed during the wait.
        setFigures((current) => {
          const kept = { ...current };
          for (const id of Object.keys(moved)) delete kept[id];
          return kept;
        });
      }
    } catch {
      // the caller reports its own failures; the entries stay for another try
    } finally {
      // Runs after a failure too; otherwise the sheet would stay locked and could not be submitted
      // again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // `over` counts only when there is a figure. The line rows pass false because they show an
  // excess in their own red text.
  const tone = (value: number | null, over: boolean) =>
    value === null
      ? "text-muted-foreground"
      : over
        ? "text-amber-700 dark:text-amber-400"
        : direction === "in"
          ? "text-emerald-700 dark:text-emerald-400"
          : "text-orange-700 dark:text-orange-400";
  // These attributes only guide the browser's field; whether a figure is accepted is decided by
  // `footerState`.
  const numeric = {
    type: "number",
    min: 0,
    step,
    placeholder: "0",
    inputMode: allowFractional ? ("decimal" as const) : ("numeric" as const),
  };

  return (
    <AppSheet
      open={open}
      onClose={onClose}
      size="md"
      icon={<Package />}
      title={title}
      subtitle={name}
      dismissible={!saving}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button variant="outline" className="max-sm:hidden" disabled={saving} onClick={onClose}>
              Cancel
            </Button>
          }
          primary={
            <Button disabled={footer.disabled} onClick={() => void submit()}>
              {saving ? (
                <Loader2 aria-hidden="true" className="animate-spin" />
              ) : (
                <Check aria-hidden="true" />
              )}
              {direction === "in" ? "Add stock" : "Remove stock"}
            </Button>
          }
        />
      }
    >
      <SheetHero>
        <p className="text-sm text-white/70">{linesMode ? "In stock across variants" : "In stock now"}</p>
        <p className="text-2xl font-bold tabular-nums">
          {amountText(shownStock)} <span className="text-base font-medium">{unit}</span>
        </p>
        {!linesMode && single !== null && !singleExceeds && (
          <p className="mt-1 text-sm">
            After this adjustment:{" "}
            <span className={direction === "in" ? "text-emerald-300" : "text-orange-300"}>
              {amountText(after)} {unit}
            </span>
          </p>
        )}
      </SheetHero>

      <SheetIsland>
        <div className="grid grid-cols-2 gap-2" role="group" aria-label="Direction">
          <Chip selected={direction === "in"} onClick={() => choose("in")}>
            Stock in
          </Chip>
          <Chip selected={direction === "out"} onClick={() => choose("out")}>
            Stock out
          </Chip>
        </div>
        <SheetSectionTitle className="mt-4">Why</SheetSectionTitle>
        <div className="flex flex-wrap gap-2" role="group" aria-label="Why">
          {reasons.map((r) => (
            <Chip key={r.value} soft selected={reason === r.value} onClick={() => setReason(r.value)}>
              {r.label}
            </Chip>
          ))}
        </div>
      </SheetIsland>

      <SheetIsland>
        {linesMode ? (
          <>
            <SheetSectionTitle>
              Per variant · {validLines(input).length} of {lines.length} selected
            </SheetSectionTitle>
            <ul className="divide-y">
              {lines.map((line, index) => {
                // Each row is judged against its own stock, which after a partial move is the new
                // one: a line that went from 3 to 5 then allows 5 out.
                const value = readFigure(figures[line.id]);
                const over = value !== null && exceeds(value, line.stock, direction);
                return (
                  <li key={line.id} className="flex items-center gap-3 py-2">
                    <div className="min-w-0 flex-1">
                      <p className="truncate font-medium">{line.name}</p>
                      <p className="text-sm text-muted-foreground">
                        {line.hint ? `${line.hint} · ` : ""}
                        {amountText(line.stock)} {unit}
                        {value !== null && !over && (
                          <span className={tone(value, false)}>
                            {" "}
                            <ArrowRight aria-hidden="true" className="inline size-3" />{" "}
                            {amountText(resultingStock(line.stock, value, direction))}
                          </span>
                        )}
                        {over && (
                          <span className="text-red-600 dark:text-red-400">
                            {" "}
                            · only {amountText(line.stock)} in stock
                          </span>
                        )}
                      </p>
                    </div>
                    <Input
                      {...numeric}
                      autoFocus={index === 0}
                      aria-label={`${line.name} quantity`}
                      aria-invalid={over || undefined}
                      className={cn("w-24 text-right", over && "border-red-500")}
                      value={figures[line.id] ?? ""}
                      onChange={(e) => {
                        // Read out first, so that the state update works with a plain string and
                        // not with the event.
                        const text = e.target.value;
                        setFigures((current) => ({ ...current, [line.id]: text }));
                      }}
                    />
                  </li>
                );
              })}
            </ul>
          </>
        ) : (
          <>
            <label htmlFor={fieldId} className="mb-2 block text-sm font-medium">
              How many {unit}
            </label>
            <div className="flex items-center gap-2">
              <Button
                variant="outline"
                size="icon"
                aria-label="Less"
                onClick={() => setFigure((text) => stepFigure(text, step, -1))}
              >
                <Minus aria-hidden="true" />
              </Button>
              <Input
                {...numeric}
                id={fieldId}
                autoFocus
                className="text-center text-lg"
                value={figure}
                onChange={(e) => setFigure(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === "Enter") {
                    // Stops the browser's own Enter action, such as submitting a surrounding form,
                    // so that only `submit` runs.
                    e.preventDefault();
                    void submit();
                  }
                }}
              />
              <Button
                variant="outline"
                size="icon"
                aria-label="More"
                onClick={() => setFigure((text) => stepFigure(text, step, 1))}
              >
                <Plus aria-hidden="true" />
              </Button>
            </div>
            {!allowFractional && <p className="mt-1 text-xs text-muted-foreground">Whole {unit} only.</p>}
            <p
              aria-live="polite"
              data-testid="stock-preview"
              className={cn(
                "mt-3 rounded-lg px-3 py-2 text-sm font-medium tabular-nums",
                single === null ? "bg-muted" : singleExceeds ? "bg-amber-100 dark:bg-amber-950" : "bg-muted",
                tone(single, singleExceeds),
              )}
            >
              {amountText(stock)} → {amountText(after)} {unit}
              {singleExceeds && " · Not enough"}
            </p>
          </>
        )}
      </SheetIsland>

      {noteShown || note ? (
        <SheetIsland>
          <label htmlFor={`${fieldId}-note`} className="mb-2 block text-sm font-medium">
            Note
          </label>
          <Input
            id={`${fieldId}-note`}
            maxLength={500}
            placeholder="e.g. delivery from ABC Trading"
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        </SheetIsland>
      ) : (
        <Button variant="link" onClick={() => setNoteShown(true)}>
          + Add a note
        </Button>
      )}
    </AppSheet>
  );
}
