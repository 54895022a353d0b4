/*
 * Turns the text typed into a balance adjustment into a signed peso amount, then builds from it
 * the footer that enables or blocks the sheet and the question that asks for confirmation. Size
 * and sign stay apart: the text gives the size and the direction gives the sign. Both outputs add
 * that signed figure to the balance the caller passes in, so they agree as long as they get the
 * same balance.
 */
import type { SheetFooterState } from "../../ui/modal/app-sheet";
import { formatWalletCurrency } from "./wallet-model";

// The adjustment sheet's figures, footer and confirmation text.

export type AdjustmentDirection = "add" | "deduct";

export interface AdjustmentForm {
  amount: string;
  direction: AdjustmentDirection;
  reason: string;
}

/** The typed number, 0 when it is none; the sign comes from the direction alone. */
export function typedAmount(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

export function signedAmount(form: Pick<AdjustmentForm, "amount" | "direction">): number {
  // A typed minus cannot reverse the direction: "-5" with "deduct" gives -5, not 5.
  const size = Math.abs(typedAmount(form.amount));
  return form.direction === "deduct" ? -size : size;
}

export function adjustmentFooter(
  form: AdjustmentForm,
  state: { balance: number; saving: boolean; error: string | null; confirming: boolean },
): SheetFooterState {
  // The first match wins, so a running save hides an older error, and an error hides the form's
  // own gaps.
  if (state.saving) return { disabled: true, reason: "Saving…", tone: "muted" };
  if (state.error) return { disabled: true, reason: state.error, tone: "warn" };
  // Tests the typed number itself, so "-5" is refused here although signedAmount would take it as
  // 5.
  if (typedAmount(form.amount) <= 0) return { disabled: true, reason: "Enter the amount", tone: "muted" };
  if (!form.reason.trim())
    return { disabled: true, reason: "Add a reason for this adjustment", tone: "muted" };
  if (state.confirming) return { disabled: true, reason: "Confirm above to apply the change", tone: "warn" };
  const after = state.balance + signedAmount(form);
  if (after < 0) {
    return {
      disabled: false,
      reason: `Balance after: ${formatWalletCurrency(after)} (goes negative)`,
      tone: "warn",
    };
  }
  return { disabled: false, reason: `Balance after: ${formatWalletCurrency(after)}`, tone: "ok" };
}

/** "Add ₱100.00 to Cash? Balance becomes ₱600.00." */
export function adjustmentQuestion(form: AdjustmentForm, walletName: string, balance: number): string {
  const signed = signedAmount(form);
  const verb = form.direction === "deduct" ? "Deduct" : "Add";
  const joint = form.direction === "deduct" ? "from" : "to";
  return `${verb} ${formatWalletCurrency(Math.abs(signed))} ${joint} ${walletName}? Balance becomes ${formatWalletCurrency(balance + signed)}.`;
}
