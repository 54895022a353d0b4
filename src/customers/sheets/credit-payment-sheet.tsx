/*
 * A payment form whose fields live in local state and whose verdicts come from the pure rules
 * beside it. On each render the amount text and the outstanding balance yield the figures and the
 * footer state, and record submits only when that footer is enabled. The cash drawer choice feeds
 * the footer as a blocking reason and the submitted values as shiftId. Closing the sheet wipes the
 * fields, so each opening starts blank, while a failed submit leaves them as typed.
 */
import { HandCoins } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { type CreditPaymentMethod, CREDIT_PAYMENT_METHODS } from "@/customers/rules/payment-methods";
import { useAuth } from "@/session/auth/auth-provider";
import { useCashDrawerChoice } from "@/ui/cash-drawers/cash-drawer-choice";
import { CashDrawerPicker } from "@/ui/cash-drawers/cash-drawer-picker";
import { useOpenDrawers } from "@/ui/cash-drawers/open-drawers";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { AppSheet, SheetHero, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { chipChosen, creditPaymentFooter, paymentFigures, quickAmounts } from "./credit-sheet-rules";
import { MoneyField } from "@/ui/kit/money-field";
import { NoteField } from "./sheet-fields";
import { SheetFormFooter } from "@/ui/modal/app-sheet";

/**
 * Passed on so that importers of the sheet can take the chip list from here too.
 */
export { CREDIT_PAYMENT_METHODS };

export interface CreditPaymentFormValues {
  amount: number;
  paymentMethod: CreditPaymentMethod;
  referenceNumber?: string;
  notes?: string;
  /**
   * Set only for a cash payment with a drawer chosen.
   */
  shiftId?: string;
}

export interface CreditPaymentSheetProps {
  open: boolean;
  onClose: () => void;
  customerName: string;
  outstanding: number;
  scopeLabel?: string;
  /**
   * A rejection is swallowed by the sheet, so the host must report its own failures.
   */
  onSubmit: (values: CreditPaymentFormValues) => Promise<unknown>;
  disabledReason?: string;
  submitLabel?: string;
}

/** One utang payment: how much, in which tender, into which drawer for cash. The host records it. */
export function CreditPaymentSheet({
  open,
  onClose,
  customerName,
  outstanding,
  scopeLabel,
  onSubmit,
  disabledReason,
  submitLabel = "Record payment",
}: CreditPaymentSheetProps) {
  const auth = useAuth();
  const storeId = auth.currentStoreId;
  // The user of a PIN session takes precedence over the signed-in account, so open drawers are
  // looked up for the person at the till.
  const actingUserId = auth.pinSession?.userId ?? auth.user?.id ?? null;
  // Kept as text so that half-typed input survives; paymentFigures turns it into a number.
  const [amountText, setAmountText] = useState("");
  const [method, setMethod] = useState<CreditPaymentMethod>("cash");
  const [reference, setReference] = useState("");
  const [notes, setNotes] = useState("");
  const [noteOpen, setNoteOpen] = useState(false);
  const [recording, setRecording] = useState(false);
  const amountField = useRef<HTMLInputElement>(null);

  const cash = method === "cash";
  // Drawers are asked for whenever the sheet is open, whatever the tender, while the choice below
  // is active for cash only.
  const { drawers, loading } = useOpenDrawers({ enabled: open, storeId, userId: actingUserId });
  const choice = useCashDrawerChoice({ active: open && cash, drawers, loading, actingUserId });
  // Taken out on its own so that the effect below depends on this function and not on the whole
  // choice object.
  const { reset } = choice;

  // The sheet stays mounted while closed, so its state would outlive a closing without this.
  // Opening focuses the amount without scrolling; closing, and a first render while closed, puts
  // every field and the drawer choice back to the start.
  useEffect(() => {
    if (open) {
      amountField.current?.focus({ preventScroll: true });
      return;
    }
    setAmountText("");
    setMethod("cash");
    setReference("");
    setNotes("");
    setNoteOpen(false);
    setRecording(false);
    reset();
  }, [open, reset]);

  // With 800 outstanding and "300" typed, amount is 300, balanceAfter is 500 and usable is true;
  // the hero and the button label show those figures only while usable holds.
  const figures = paymentFigures(outstanding, amountText);
  // One verdict serves both the footer and record, so the reason shown and the block on submitting
  // cannot disagree.
  const state = creditPaymentFooter({
    disabledReason,
    recording,
    outstanding,
    amountText,
    cash,
    drawerBlockedReason: choice.blockedReason,
  });

  async function record() {
    // Enter in a field calls this directly, so the footer's verdict has to be checked here as
    // well. A disabled footer already covers a null amount; the second test narrows the type.
    if (state.disabled || figures.amount === null) return;
    const values: CreditPaymentFormValues = { amount: figures.amount, paymentMethod: method };
    // Blank or space-only text leaves the key off the values instead of sending an empty string.
    const ref = reference.trim();
    if (ref) values.referenceNumber = ref;
    const note = notes.trim();
    if (note) values.notes = note;
    if (cash && choice.drawer) values.shiftId = choice.drawer;
    // From here the footer reads as recording and the sheet cannot be dismissed until the submit
    // settles.
    setRecording(true);
    try {
      await onSubmit(values);
    } finally {
      // Runs after a failure too; otherwise the sheet would stay locked and no retry would be
      // possible.
      setRecording(false);
    }
  }
  // record lets a rejected submit through after its cleanup, and the empty catch keeps that from
  // surfacing as an unhandled rejection.
  const onEnter = () => void record().catch(() => {});
  // Gives the reference field its label, such as the chosen chip's name before "reference no."
  const tender = CREDIT_PAYMENT_METHODS.find((entry) => entry.id === method);

  return (
    <AppSheet
      open={open}
      onClose={onClose}
      size="md"
      dismissible={!recording}
      icon={<HandCoins aria-hidden />}
      title="Record payment"
      subtitle={customerName}
      footer={
        <SheetFormFooter state={state} busy={recording} onCancel={onClose} onPrimary={onEnter}>
          {submitLabel}
          {figures.usable && figures.amount !== null ? ` ${formatPesoFixed(figures.amount)}` : null}
        </SheetFormFooter>
      }
    >
      <SheetHero>
        <p className="text-sm text-white/70">{scopeLabel ? `Owed ${scopeLabel}` : "Owed"}</p>
        <p className="text-3xl font-semibold tabular-nums">{formatPesoFixed(outstanding)}</p>
        {figures.usable ? (
          <p className="mt-1 text-sm text-white/80">
            After this payment{" "}
            <span className="font-semibold tabular-nums">{formatPesoFixed(figures.balanceAfter)}</span>
          </p>
        ) : null}
      </SheetHero>

      <SheetIsland>
        <Label htmlFor="credit-payment-amount">Amount received</Label>
        <MoneyField
          id="credit-payment-amount"
          ref={amountField}
          large
          placeholder="0.00"
          value={amountText}
          onChange={(event) => setAmountText(event.target.value)}
          onEnter={onEnter}
        />
        <div className="mt-2 flex flex-wrap gap-1.5">
          {quickAmounts(outstanding).map((quick) => (
            <Chip
              key={quick.label}
              disabled={!(outstanding > 0)}
              selected={chipChosen(amountText, quick.value)}
              onClick={() => setAmountText(quick.value.toFixed(2))}
            >
              {quick.label} <span className="tabular-nums">{formatPesoFixed(quick.value)}</span>
            </Chip>
          ))}
        </div>
      </SheetIsland>

      <SheetIsland className="space-y-3">
        <SheetSectionTitle>Paid with</SheetSectionTitle>
        <div className="flex flex-wrap gap-1.5">
          {CREDIT_PAYMENT_METHODS.map((entry) => (
            <Chip key={entry.id} selected={method === entry.id} onClick={() => setMethod(entry.id)}>
              {entry.label}
            </Chip>
          ))}
        </div>
        {cash ? (
          <CashDrawerPicker drawers={drawers} choice={choice} direction="in" />
        ) : (
          <div>
            <Label htmlFor="credit-payment-reference">{`${tender?.label ?? ""} reference no.`}</Label>
            <Input
              id="credit-payment-reference"
              className="mt-1.5 font-mono"
              placeholder="Optional, from the customer's receipt"
              value={reference}
              onChange={(event) => setReference(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === "Enter") {
                  // Stops the browser's default action for Enter, so that the key only submits
                  // through onEnter.
                  event.preventDefault();
                  onEnter();
                }
              }}
            />
          </div>
        )}
      </SheetIsland>

      <SheetIsland>
        <NoteField
          id="credit-payment-note"
          open={noteOpen}
          onOpen={() => setNoteOpen(true)}
          value={notes}
          onChange={setNotes}
          placeholder="e.g. paid by her son"
        />
      </SheetIsland>
    </AppSheet>
  );
}
