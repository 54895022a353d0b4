/*
 * Records one movement of cash into or out of the drawer for a shift. The type prop is both the
 * direction and the open state, with null meaning closed. The typed text is parsed again on each
 * render into an amount or null, and that one result decides the footer text, the button and
 * whether a save may start. A save sends the movement under an id tied to its contents; success
 * clears the form and closes, while failure keeps the form and the id for another try.
 */
import { ArrowDownToLine, ArrowUpFromLine, Loader2 } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { CASH_MOVEMENT_REASONS } from "@/till/engine/till-options";
import { AppSheet, SheetActions, SheetIsland } from "@/ui/modal/app-sheet";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { MoneyField } from "@/ui/kit/money-field";
import { useToast } from "@/ui/feedback/toast";

export type CashMovementType = "in" | "out";

export interface CashMovementSheetProps {
  /** the movement being recorded; none while closed */
  type: CashMovementType | null;
  /**
   * Called after a cancel and after a successful save. The sheet is open for as long as type is
   * set, so the parent has to put type back to null here.
   */
  onClose: () => void;
  shiftId: string;
  userId: string;
  /**
   * Used for the footer and the toast only; the backend is sent the plain number.
   */
  formatCurrency: (amount: number) => string;
}

/**
 * Gives null for anything that can't be recorded: empty text parses to NaN, and "0" or "-5" fail
 * the test above zero, while "250.50" gives 250.5. The direction comes from type, so the amount is
 * always positive.
 */
function validAmount(text: string): number | null {
  const amount = Number.parseFloat(text);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** Cash put into or taken out of the drawer, recorded on the backend (online only). */
export function CashMovementSheet({
  type,
  onClose,
  shiftId,
  userId,
  formatCurrency,
}: CashMovementSheetProps) {
  const addCashMovement = useMutation(api.services.shifts.addCashMovement);
  const toast = useToast();
  const [amountText, setAmountText] = useState("");
  const [reason, setReason] = useState("");
  const [busy, setBusy] = useState(false);
  // One id per intended movement: a retry after a lost answer is the same movement, a changed
  // amount, reason or type is a new one.
  const intent = useRef<{ key: string; id: string } | null>(null);

  const amount = validAmount(amountText);
  const isIn = type === "in";
  const amountField = useRef<HTMLInputElement>(null);
  // Runs when the sheet opens and also if the type switches between in and out. preventScroll puts
  // the cursor in the field without moving the page.
  useEffect(() => {
    if (type) amountField.current?.focus({ preventScroll: true });
  }, [type]);

  function close() {
    // Closing is refused while a save is running, so the form and its id are still there if the
    // save fails.
    if (busy) return;
    setAmountText("");
    setReason("");
    // Forgetting the id here makes the next entry a new movement, even with the same amount and
    // reason.
    intent.current = null;
    onClose();
  }

  async function save() {
    if (!type || !userId || amount === null || busy) return;
    setBusy(true);
    // A reason of only spaces becomes undefined, the same as no reason at all.
    const notes = reason.trim() || undefined;
    // Built from the parsed values, so retyping "100" as "100.00" still gives 100 and the same
    // key, while changing it to 150 gives a different one.
    const key = JSON.stringify([type, shiftId, amount, notes ?? ""]);
    // Stored before the request goes out, so a retry finds it even though the first attempt threw.
    // A ref is readable at once and needs no render. The time in the id sets apart two equal
    // movements made one after the other.
    if (intent.current?.key !== key) intent.current = { key, id: `cash-${type}-${shiftId}-${Date.now()}` };
    try {
      await addCashMovement({ shiftId, userId, type, amount, notes, clientMutationId: intent.current.id });
      toast.success(
        type === "in" ? "Cash added to drawer" : "Cash taken from drawer",
        `${formatCurrency(amount)} recorded on this shift.`,
      );
      // Without this, a second genuine movement with the same amount and reason would go out under
      // the id already used.
      intent.current = null;
      setAmountText("");
      setReason("");
      onClose();
    } catch (error) {
      // The amount, reason and intent are left as they are, so pressing the button again resends
      // the same movement. A thrown value that isn't an Error shows the title alone.
      toast.error("Could not record the cash movement", error instanceof Error ? error.message : undefined);
    } finally {
      setBusy(false);
    }
  }

  // Saving comes first, then a missing amount, and only then the direction, so formatCurrency is
  // never handed null.
  const footerReason = busy
    ? "Saving…"
    : amount !== null
      ? isIn
        ? `Adds ${formatCurrency(amount)} to the drawer`
        : `Takes ${formatCurrency(amount)} out of the drawer`
      : "Enter the amount";

  return (
    <AppSheet
      open={type !== null}
      onClose={close}
      dismissible={!busy}
      icon={
        isIn ? (
          <ArrowDownToLine aria-hidden className="size-5" />
        ) : (
          <ArrowUpFromLine aria-hidden className="size-5" />
        )
      }
      title={isIn ? "Add cash to drawer" : "Take cash out"}
      subtitle="Counted when this shift is closed"
      footer={
        <SheetActions
          reason={footerReason}
          tone={busy ? "muted" : amount !== null ? "ok" : "muted"}
          secondary={
            <Button variant="outline" onClick={close} disabled={busy}>
              Cancel
            </Button>
          }
          primary={
            <Button onClick={() => void save()} disabled={busy || amount === null}>
              {busy ? <Loader2 aria-hidden className="size-4 animate-spin" /> : null}
              {busy ? "Saving…" : isIn ? "Add cash" : "Take out"}
            </Button>
          }
        />
      }
    >
      <SheetIsland>
        <Label htmlFor="cash-movement-amount">Amount</Label>
        <MoneyField
          id="cash-movement-amount"
          ref={amountField}
          placeholder="0.00"
          className="text-lg"
          value={amountText}
          onChange={(event) => setAmountText(event.target.value)}
          onEnter={() => {
            // Enter doesn't pass through the button, so the button's disabled conditions are
            // repeated here.
            if (amount !== null && !busy) void save();
          }}
        />
      </SheetIsland>
      <SheetIsland>
        <Label htmlFor="cash-movement-reason">Reason (optional)</Label>
        <div className="mt-1.5 mb-2 flex flex-wrap gap-1.5">
          {(type ? CASH_MOVEMENT_REASONS[type] : []).map((chip) => (
            <Chip
              key={chip}
              selected={reason === chip}
              onClick={() => setReason(reason === chip ? "" : chip)}
            >
              {chip}
            </Chip>
          ))}
        </div>
        <Input
          id="cash-movement-reason"
          placeholder={isIn ? "Added change" : "Paid supplier"}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
        />
      </SheetIsland>
    </AppSheet>
  );
}
