/*
 * Carries the rules of a wallet transfer from the typed form to the amount that is sent, plus the
 * merged activity list. While the form is being filled in, transferFooter, usesAll and
 * transferButtonAmount read the raw text and share the half-centavo tolerance. On submit,
 * checkTransfer parses the same text again, rounds it and returns either the amount or the first
 * failure. A null balance means "not loaded" and skips the over-balance refusal in these checks.
 * Nothing here keeps state: each call works from its arguments alone.
 */
import type { WalletTransferDoc } from "@server/functions/cash/tables";
import { amountOf, roundMoney } from "../../ui/money/money";
import type { SheetFooterState } from "../../ui/modal/app-sheet";
import {
  type CustomWallet,
  formatWalletAmount,
  MONEY_OUT_DESTINATIONS,
  walletDisplayName,
} from "./wallet-model";

// The transfer sheet's footer and checks, the quick transfers and the activity list, apart from the
// screens that draw them.

export type WalletTransfer = Omit<WalletTransferDoc, "storeId" | "_creationTime">;

export interface WalletExpenseActivity {
  _id: string;
  date: number;
  category: string;
  description?: string;
  wallet: string;
  amount: number;
}

export const QUICK_TRANSFERS = [
  { label: "GCash to Cash", from: "gcash", to: "cash" },
  { label: "Maya to Cash", from: "maya", to: "cash" },
  { label: "Bank Deposit", from: "cash", to: "bank_deposit" },
  { label: "Owner Withdraw", from: "cash", to: "owner_withdrawal" },
] as const;

/** Within half a centavo of the balance counts as all of it. */
const HALF_CENTAVO = 0.005;

/**
 * True when the slug is listed in MONEY_OUT_DESTINATIONS; any other slug, an empty one included,
 * depends on that same list.
 */
export function isMoneyOut(slug: string): boolean {
  return MONEY_OUT_DESTINATIONS.some((destination) => destination.slug === slug);
}

export interface TransferForm {
  from: string;
  to: string;
  /**
   * Kept as the typed text, so that a blank field can be told from a zero.
   */
  amount: string;
}

export interface TransferContext {
  processing: boolean;
  /** the source's balance; null while the balances have not loaded */
  balance: number | null;
  sourceName: string;
}

/**
 * The first rule that fails decides the footer, so the order runs from busy, through missing
 * picks, to the amount. Muted reasons ask for the next step; the warn tone marks a choice that has
 * to change.
 */
export function transferFooter(form: TransferForm, context: TransferContext): SheetFooterState {
  const muted = (reason: string): SheetFooterState => ({ disabled: true, reason, tone: "muted" });
  if (context.processing) return muted("Processing…");
  if (!form.from) return muted("Pick the wallet to transfer from");
  if (!form.to) return muted("Pick the wallet to transfer to");
  if (form.from === form.to)
    return { disabled: true, reason: "From and to are the same wallet", tone: "warn" };
  // Number("") is 0, so blank text is turned into NaN to count as no amount at all.
  const amount = form.amount.trim() === "" ? Number.NaN : Number(form.amount);
  if (!Number.isFinite(amount) || amount <= 0) return muted("Enter an amount");
  const balance = context.balance ?? 0;
  // With a balance of 100, an amount of 100.004 passes and 100.01 is refused.
  if (context.balance !== null && amount > balance + HALF_CENTAVO) {
    return {
      disabled: true,
      reason: `${context.sourceName} only has ${formatWalletAmount(balance)}`,
      tone: "warn",
    };
  }
  // Adding 0 turns a negative zero into a plain one: 100 less 100.004 may round to -0, which could
  // otherwise show a minus sign.
  return {
    disabled: false,
    reason: `${context.sourceName} after: ${formatWalletAmount(roundMoney(balance - amount) + 0)}`,
    tone: "ok",
  };
}

/** "Use all" shows as chosen while the amount is within half a centavo of the balance. */
export function usesAll(amount: string, balance: number): boolean {
  const value = Number(amount);
  return amount.trim() !== "" && Number.isFinite(value) && Math.abs(value - balance) < HALF_CENTAVO;
}

/** The amount shown on the primary button, or null. */
export function transferButtonAmount(amount: string, balance: number | null): string | null {
  const value = Number(amount);
  if (amount.trim() === "" || !Number.isFinite(value) || value <= 0) return null;
  // Without the null test a balance still loading would count as 0 and hide every amount.
  if (value > (balance ?? 0) + HALF_CENTAVO && balance !== null) return null;
  return formatWalletAmount(value);
}

/**
 * The amount can be read only after ok has been tested as true.
 */
export type TransferCheck = { ok: true; amount: number } | { ok: false; title: string; message: string };

/** The submit's checks in order; the amount is sent rounded to the centavo. */
export function checkTransfer(
  form: TransferForm,
  context: { signedIn: boolean; balance: number | null; sourceName: string },
): TransferCheck {
  const fail = (title: string, message: string): TransferCheck => ({ ok: false, title, message });
  if (!context.signedIn) return fail("Not Logged In", "Please log in to make transfers");
  if (!form.from) return fail("Select Source", "Please select which wallet to transfer from");
  if (!form.to) return fail("Select Destination", "Please select where to transfer the funds");
  const text = form.amount.trim();
  if (!text) return fail("Enter Amount", "Please enter the amount to transfer");
  const value = Number(text);
  if (!Number.isFinite(value)) return fail("Invalid Amount", "Please enter a valid number");
  if (value <= 0) return fail("Invalid Amount", "Amount must be greater than zero");
  const amount = roundMoney(value);
  // The rounded amount is compared, with no tolerance: against a balance of 100, 100.004 has
  // become 100 and passes, while 100.01 fails.
  if (context.balance !== null && amount > context.balance) {
    return fail(
      "Insufficient Balance",
      `${context.sourceName} only has ${formatWalletAmount(context.balance)}`,
    );
  }
  if (form.from === form.to) return fail("Invalid Transfer", "Cannot transfer to the same wallet");
  return { ok: true, amount };
}

export type WalletActivityItem =
  | { kind: "transfer"; id: string; at: number; transfer: WalletTransfer }
  | { kind: "expense"; id: string; at: number; expense: WalletExpenseActivity };

/**
 * The needle must already be in lower case, as only the field is lowered here. A missing field
 * counts as empty text and matches no real needle.
 */
const has = (field: string | undefined, needle: string) => (field ?? "").toLowerCase().includes(needle);

/** Transfers and wallet expenses matching the search, newest first (transfers first at equal times). */
export function walletActivity(
  transfers: readonly WalletTransfer[],
  expenses: readonly WalletExpenseActivity[],
  search: string,
  customWallets: readonly CustomWallet[] = [],
): WalletActivityItem[] {
  // A search of spaces alone becomes the empty needle, which lets every item through.
  const needle = search.trim() ? search.toLowerCase() : "";
  // Wallets are matched by the name shown on screen, custom ones included, not by their slug.
  const name = (slug: string) => walletDisplayName(slug, customWallets);
  const items: WalletActivityItem[] = [
    ...transfers
      .filter(
        (t) =>
          !needle ||
          [t.note, t.reference, t.transferredByName, name(t.fromWallet), name(t.toWallet)].some((f) =>
            has(f, needle),
          ),
      )
      .map((transfer) => ({
        kind: "transfer" as const,
        id: transfer._id,
        at: transfer.transferredAt,
        transfer,
      })),
    ...expenses
      .filter((e) => !needle || [e.description, e.category, name(e.wallet)].some((f) => has(f, needle)))
      .map((expense) => ({ kind: "expense" as const, id: expense._id, at: amountOf(expense.date), expense })),
  ];
  // a stable sort keeps transfers before expenses at equal times, each in the order received
  return items.sort((a, b) => b.at - a.at);
}
