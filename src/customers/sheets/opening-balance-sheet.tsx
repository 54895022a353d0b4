/*
 * Collects the amount, due date and note of one opening balance and hands them to the host's
 * onSubmit. Opening the sheet refills its state from `initial`; openingBalanceFooter then judges
 * the typed amount on each render, and its result both drives the footer and guards save(). The
 * host reports failures and closes the sheet by changing `open`.
 */
import { BookOpen } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { AppSheet, SheetIsland } from "@/ui/modal/app-sheet";
import { openingBalanceFooter } from "./credit-sheet-rules";
import { MoneyField } from "@/ui/kit/money-field";
import { NoteField } from "./sheet-fields";
import { SheetFormFooter } from "@/ui/modal/app-sheet";

export interface OpeningBalanceFormValues {
  /** as typed, not rounded */
  amount: number;
  /** "yyyy-mm-dd", or empty */
  dueDate: string;
  /**
   * Passed on as typed; any trimming is left to the receiver.
   */
  notes: string;
}

export interface OpeningBalanceSheetProps {
  open: boolean;
  onClose: () => void;
  mode: "add" | "edit";
  customerName: string;
  /**
   * Read when the sheet opens, so a change made while it is open doesn't replace the user's text.
   */
  initial?: { amount?: number; dueDate?: string; notes?: string };
  amountHint?: string;
  onSubmit: (values: OpeningBalanceFormValues) => Promise<unknown>;
  disabledReason?: string;
}

/** Records or corrects what a customer owed before the store used the app. */
export function OpeningBalanceSheet({
  open,
  onClose,
  mode,
  customerName,
  initial,
  amountHint,
  onSubmit,
  disabledReason,
}: OpeningBalanceSheetProps) {
  const [amountText, setAmountText] = useState("");
  const [dueDate, setDueDate] = useState("");
  const [notes, setNotes] = useState("");
  const [noteOpen, setNoteOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const amountField = useRef<HTMLInputElement>(null);
  const initialRef = useRef(initial);
  // Refreshed on each render so that the effect, which runs only when `open` changes, sees the
  // current values and not those of the first render.
  initialRef.current = initial;

  useEffect(() => {
    setSaving(false);
    if (!open) return;
    // A finite amount, including 0, is shown as text; a missing amount or NaN leaves the field
    // blank.
    const start = initialRef.current;
    setAmountText(
      typeof start?.amount === "number" && Number.isFinite(start.amount) ? String(start.amount) : "",
    );
    setDueDate(start?.dueDate ?? "");
    setNotes(start?.notes ?? "");
    // An existing note is shown at once; otherwise the field waits until the user asks for it.
    setNoteOpen(!!start?.notes);
    amountField.current?.focus({ preventScroll: true });
  }, [open]);

  const state = openingBalanceFooter({ mode, customerName, disabledReason, saving, amountText });

  async function save() {
    // Enter in the amount field comes straight here, past the button's disabled state.
    if (state.disabled) return;
    setSaving(true);
    try {
      // Number("") is 0, so a blank amount is kept out only by the footer state checked above.
      await onSubmit({ amount: Number(amountText), dueDate, notes });
    } catch {
      // the host reports its own failures
    } finally {
      // Also runs when the host's promise rejects, so the sheet can be dismissed and the same
      // entries sent again.
      setSaving(false);
    }
  }

  return (
    <AppSheet
      open={open}
      onClose={onClose}
      size="sm"
      dismissible={!saving}
      icon={<BookOpen aria-hidden />}
      title={mode === "add" ? "Add opening balance" : "Edit opening balance"}
      subtitle={customerName}
      footer={
        <SheetFormFooter state={state} busy={saving} onCancel={onClose} onPrimary={() => void save()}>
          {mode === "add" ? "Add balance" : "Save"}
        </SheetFormFooter>
      }
    >
      <SheetIsland className="space-y-3">
        <div>
          <Label htmlFor="opening-amount">Amount owed</Label>
          <MoneyField
            id="opening-amount"
            ref={amountField}
            large
            placeholder="0.00"
            value={amountText}
            onChange={(event) => setAmountText(event.target.value)}
            onEnter={() => void save()}
          />
          {amountHint ? <p className="mt-1 text-sm text-muted-foreground">{amountHint}</p> : null}
        </div>
        <div>
          <Label htmlFor="opening-due">Due date</Label>
          <Input
            id="opening-due"
            type="date"
            className="mt-1.5"
            value={dueDate}
            onChange={(event) => setDueDate(event.target.value)}
          />
          <p className="mt-1 text-sm text-muted-foreground">
            Optional. Leave blank if there is no agreed date.
          </p>
        </div>
        <NoteField
          id="opening-note"
          open={noteOpen}
          onOpen={() => setNoteOpen(true)}
          value={notes}
          onChange={setNotes}
          placeholder="e.g. balance from the old notebook"
        />
      </SheetIsland>
    </AppSheet>
  );
}
