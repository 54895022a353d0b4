/*
 * Renders a form sheet that changes one wallet's balance by a signed amount. The typed amount and
 * the direction become one signed number, which both the preview and the mutation use. Saving
 * takes two steps: the footer button or Enter raises the confirming flag, which locks the fields,
 * and the Confirm button beside the question then runs the save. A failed save unlocks the form
 * with its text intact; a successful one clears it, closes the sheet and tells the parent.
 */
import { ArrowDownToLine, Loader2, Minus, Plus, Settings, Wrench } from "lucide-react";
import { useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { newClientMutationId } from "@/backend/write-ids";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input, Textarea } from "@/ui/kit/input";
import { AppSheet, SheetFormFooter, SheetHero, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { cn } from "@/ui/helpers/cn";
import {
  type AdjustmentDirection,
  adjustmentFooter,
  adjustmentQuestion,
  signedAmount,
  typedAmount,
} from "../rules/wallet-adjustments";
import { formatWalletCurrency, walletSheetErrorText } from "../rules/wallet-model";

/**
 * Sent to the server as the adjustment's type. It changes the wording of the sheet but not the
 * arithmetic: either kind can add or deduct.
 */
type Kind = "injection" | "correction";

/** Adds money to a wallet or corrects its balance, with a reason, after a confirmation. */
export function AdjustBalanceSheet({
  open,
  onOpenChange,
  storeId,
  userId,
  wallet,
  walletName,
  balance,
  onSuccess,
}: {
  open: boolean;
  /**
   * Called here only with false, after the fields have been reset; opening the sheet is up to the
   * parent.
   */
  onOpenChange(open: boolean): void;
  storeId: string;
  userId: string;
  wallet: string;
  walletName: string;
  /** as shown when the sheet was opened */
  balance: number;
  /**
   * Runs after a saved adjustment, once the sheet has been asked to close, and not on cancel or
   * failure.
   */
  onSuccess(): void;
}) {
  const createAdjustment = useMutation(api.services.wallet.createAdjustment);
  const [kind, setKind] = useState<Kind>("injection");
  const [amount, setAmount] = useState("");
  const [direction, setDirection] = useState<AdjustmentDirection>("add");
  const [reason, setReason] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // While this is true the fields are locked, so the change named in the question is the one that
  // gets sent.
  const [confirming, setConfirming] = useState(false);
  // one id per adjustment as typed: a retry after a lost answer is applied once
  const attempt = useRef<{ key: string; id: string } | null>(null);

  const form = { amount, direction, reason };
  // The button state and its message come from one result that the Enter key also reads, so the
  // keyboard cannot get past a disabled button.
  const footer = adjustmentFooter(form, { balance, saving, error, confirming });
  const typed = typedAmount(amount);
  const signed = signedAmount(form);
  // Used for the preview only. With a balance of 500 and a signed change of -120.5 it shows 379.5,
  // and it turns red below zero. The server is sent the change and not this figure, so a total
  // worked out from an older balance is never submitted.
  const after = balance + signed;
  const locked = confirming || saving;

  // Puts the form back to a blank injection that adds money. The saving flag is left out because
  // the finally block in save owns it.
  const reset = () => {
    setAmount("");
    setReason("");
    setError(null);
    setConfirming(false);
    setDirection("add");
    setKind("injection");
    // Without this, typing the same adjustment again later would reuse the old id and could be
    // taken for a repeat of the one already saved.
    attempt.current = null;
  };
  const close = () => {
    // Closing during a save would wipe the text and the attempt id that a retry needs if the
    // request fails.
    if (saving) return;
    reset();
    onOpenChange(false);
  };

  const save = async () => {
    // Zero or less stops here before any request. The sign comes from the direction, so the typed
    // number itself has to be positive.
    if (typed <= 0) {
      setError("Please enter a valid amount");
      return;
    }
    setSaving(true);
    setError(null);
    const note = reason.trim();
    // Identifies the adjustment as it will be sent. The signed amount already carries the
    // direction, and the trimmed note keeps stray spaces at the ends from counting as a change.
    const key = JSON.stringify([wallet, kind, signed, note]);
    // Confirming again after an error with nothing changed keeps the old id, while an edit, say
    // from 100 to 150, gets a fresh one. Sending the edited amount under the old id would risk it
    // being treated as the first request.
    if (attempt.current?.key !== key) attempt.current = { key, id: newClientMutationId("adjust") };
    try {
      await createAdjustment({
        storeId,
        userId,
        wallet,
        type: kind,
        amount: signed,
        note,
        clientMutationId: attempt.current.id,
      });
      // The component can stay mounted while closed, so its state has to be cleared by hand or the
      // next opening would show the old entry.
      reset();
      onOpenChange(false);
      onSuccess();
    } catch (failure) {
      const message = walletSheetErrorText(failure, "Failed to create adjustment");
      setError(message);
      // Leaving the confirm step unlocks the fields for a correction. The text and the attempt id
      // stay, so an unchanged retry is still recognised.
      setConfirming(false);
    } finally {
      // Runs after success and failure alike; if it stayed true, the sheet could be neither closed
      // nor edited.
      setSaving(false);
    }
  };

  return (
    <AppSheet
      open={open}
      onClose={close}
      dismissible={!saving}
      icon={<Settings />}
      title={`Adjust ${walletName}`}
      subtitle="Add money or correct the balance"
      footer={
        <SheetFormFooter state={footer} busy={saving} onCancel={close} onPrimary={() => setConfirming(true)}>
          {saving ? "Saving…" : "Save adjustment"}
        </SheetFormFooter>
      }
    >
      <SheetHero>
        <div className="text-sm text-white/70">Current balance</div>
        <div className={cn("text-2xl font-bold tabular-nums", balance < 0 && "text-red-300")}>
          {formatWalletCurrency(balance)}
        </div>
        {typed > 0 ? (
          <div className="mt-1 text-sm tabular-nums">
            {signed < 0 ? "−" : "+"}
            {formatWalletCurrency(Math.abs(signed))} → after{" "}
            <span className={after < 0 ? "text-red-300" : "text-emerald-300"}>
              {formatWalletCurrency(after)}
            </span>
          </div>
        ) : null}
      </SheetHero>
      <section>
        <SheetSectionTitle>What kind of change</SheetSectionTitle>
        <div className="flex gap-2">
          <Chip selected={kind === "injection"} disabled={locked} onClick={() => setKind("injection")}>
            <ArrowDownToLine aria-hidden className="size-4" />
            Cash injection
          </Chip>
          <Chip selected={kind === "correction"} disabled={locked} onClick={() => setKind("correction")}>
            <Wrench aria-hidden className="size-4" />
            Correction
          </Chip>
        </div>
        <p className="mt-2 px-1 text-xs text-muted-foreground">
          {kind === "injection"
            ? "The owner puts money in or takes money out."
            : "Fix a balance that does not match what is on hand."}
        </p>
      </section>
      <section>
        <div className="mb-3 flex gap-2">
          <Chip selected={direction === "add"} disabled={locked} onClick={() => setDirection("add")}>
            <Plus aria-hidden className="size-4" />
            Add
          </Chip>
          <Chip
            soft
            selected={direction === "deduct"}
            disabled={locked}
            onClick={() => setDirection("deduct")}
          >
            <Minus aria-hidden className="size-4" />
            Deduct
          </Chip>
        </div>
        <label htmlFor="adjust-amount" className="mb-1 block text-sm font-medium">
          {direction === "add" ? "Amount to add" : "Amount to deduct"}
        </label>
        <div className="flex items-center gap-2">
          <span className="text-lg font-semibold text-muted-foreground">₱</span>
          <Input
            id="adjust-amount"
            autoFocus
            type="number"
            inputMode="decimal"
            min={0}
            step={0.01}
            placeholder="0.00"
            value={amount}
            disabled={locked}
            onChange={(event) => {
              setAmount(event.target.value);
              // The message of the last try no longer fits once a different amount is being typed.
              setError(null);
            }}
            onKeyDown={(event) => {
              // Enter only opens the confirmation, as the footer button does; it does not send the
              // adjustment.
              if (event.key === "Enter" && !footer.disabled) setConfirming(true);
            }}
          />
        </div>
      </section>
      <section>
        <label htmlFor="adjust-reason" className="mb-1 block text-sm font-medium">
          Reason
        </label>
        <Textarea
          id="adjust-reason"
          rows={2}
          maxLength={500}
          placeholder={kind === "injection" ? "e.g. Owner capital injection" : "e.g. Fixed miscounted cash"}
          value={reason}
          disabled={locked}
          onChange={(event) => setReason(event.target.value)}
        />
        {!reason.trim() ? (
          <p className="mt-1 px-1 text-xs text-muted-foreground">
            The reason shows on the ledger so the change is explained later.
          </p>
        ) : null}
      </section>
      {confirming ? (
        <div className="flex flex-wrap items-center gap-3 rounded-xl border border-amber-300 bg-amber-50 p-3 text-sm dark:bg-amber-950/40">
          <p className="flex-1 font-medium" data-testid="adjust-question">
            {adjustmentQuestion(form, walletName, balance)}
          </p>
          <Button variant="outline" size="sm" disabled={saving} onClick={() => setConfirming(false)}>
            Keep
          </Button>
          <Button size="sm" disabled={saving} onClick={() => void save()}>
            {saving ? <Loader2 className="animate-spin" aria-hidden /> : null}
            Confirm
          </Button>
        </div>
      ) : null}
    </AppSheet>
  );
}
