/*
 * Holds what the receiving form shows and the steps between its states. Opening resets the save
 * key, loads a blank or order-based form and then shows it; a successful save closes it and clears
 * everything. A mode change that would touch entered lines is parked in `pendingSwitch` until it
 * is confirmed or dropped.
 */
import { useState } from "react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import type { AlertModalRequest } from "@/ui/modal/alert-modal";
import {
  blankReceivingLine,
  duplicateMessage,
  emptyReceivingForm,
  linesAtStake,
  type ReceivableOrder,
  type ReceivingFormState,
  type ReceivingMode,
  receivingFormFromOrder,
  switchedForm,
} from "./receiving-form-rules";
import { useReceivingSave } from "./use-receiving-save";

/** The receiving form's state on the purchases page: opening, the mode switch, saving and closing. */
export function useReceivingFlow(options: {
  storeId: string | null;
  createdBy: string | null;
  showAlert(request: AlertModalRequest): void;
  /** the product list is read again whenever a form opens */
  onOpen(): void;
}) {
  const [open, setOpen] = useState(false);
  const [mode, setMode] = useState<ReceivingMode>("direct");
  // The mode waiting for the user's confirmation; null when no question is open.
  const [pendingSwitch, setPendingSwitch] = useState<ReceivingMode | null>(null);
  const [form, setForm] = useState<ReceivingFormState>(() => emptyReceivingForm());
  const [noteShown, setNoteShown] = useState(false);
  const [order, setOrder] = useState<ReceivableOrder | null>(null);
  const [saving, setSaving] = useState(false);
  const saver = useReceivingSave(options.storeId, options.createdBy);

  // Replaces the whole form, so anything typed before is gone. An order sets the mode to "po";
  // null gives a direct form with one blank line.
  const load = (next: ReceivableOrder | null) => {
    setPendingSwitch(null);
    setNoteShown(false);
    setOrder(next);
    if (next) {
      setMode("po");
      setForm(receivingFormFromOrder(next));
    } else {
      setMode("direct");
      setForm(emptyReceivingForm([blankReceivingLine()]));
    }
  };
  // Unlike `load`, this derives the new form from the current one through `switchedForm`, and it
  // drops the chosen order in both directions.
  const switchTo = (next: ReceivingMode) => {
    setMode(next);
    setPendingSwitch(null);
    setOrder(null);
    setForm((f) => switchedForm(f, next));
  };
  const close = () => {
    setOpen(false);
    setMode("direct");
    setPendingSwitch(null);
    setNoteShown(false);
    setOrder(null);
    setForm(emptyReceivingForm());
  };

  return {
    open,
    mode,
    pendingSwitch,
    form,
    setForm,
    noteShown,
    setNoteShown,
    order,
    saving,
    /** opens the form, against an order or for a direct receiving */
    openForm(next: ReceivableOrder | null) {
      // Without this the new form could be saved under the key of an earlier failed attempt and be
      // taken for a retry of it.
      saver.reset();
      load(next);
      options.onOpen();
      setOpen(true);
    },
    /** the order choice inside the form reloads it whole */
    pickOrder(next: ReceivableOrder | null) {
      // Clearing the choice does nothing: the form and its order stay.
      if (next) load(next);
    },
    requestMode(next: ReceivingMode) {
      // Asking for the current mode also withdraws a switch still waiting for confirmation.
      if (next === mode) {
        setPendingSwitch(null);
        return;
      }
      if (linesAtStake(form.items) > 0) setPendingSwitch(next);
      else switchTo(next);
    },
    keepMode: () => setPendingSwitch(null),
    confirmSwitch() {
      if (pendingSwitch) switchTo(pendingSwitch);
    },
    close,
    async save() {
      setSaving(true);
      try {
        const result = await saver.save(form);
        // A duplicate is not an exception. The form stays open with its contents, so the user can
        // change the reference and save again.
        if (result.deduplicated) {
          options.showAlert({
            type: "warning",
            message: duplicateMessage(result.dedupeReason, form.referenceNumber),
          });
          return;
        }
        options.showAlert({
          type: "success",
          message: "Items received successfully! Stock has been updated.",
        });
        close();
      } catch (error) {
        console.error("Error saving receiving:", error);
        options.showAlert({ type: "error", message: getErrorMessage(error, "Failed to record receiving.") });
      } finally {
        // Runs after the early return for a duplicate as well, so `saving` is cleared on every
        // path.
        setSaving(false);
      }
    },
  };
}
