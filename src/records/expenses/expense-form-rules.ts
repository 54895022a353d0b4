/*
 * Holds the pure rules behind an expense form, from opening it to the payload of a save. Amounts
 * stay text while typed; walletNeed reads them through typedAmount and compares them with the
 * balances from walletOptions. Its result feeds expenseFooter, which explains the button, and
 * saveRefusal, which runs the checks before a save. The builders newExpenseRecord and
 * expenseUpdates convert amount and date without checking them, so saveRefusal has to return null
 * first.
 */
import { formatPhilippineIsoDate, parsePhilippineDateInput } from "@/ui/dates/philippine-time";
import { roundMoney } from "@/ui/money/money";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { BUILT_IN_WALLETS } from "../rules/wallet-model";
import { type ExpenseWalletData, walletLabel } from "./expense-list-rules";

// The expense sheet's rules: what the typed form means, what the footer says, and what a save sends.

export const MAX_EXPENSE_AMOUNT = 10_000_000;
/**
 * Marks "no wallet" inside the form only; the builders turn it into a missing field or "" before
 * anything is sent.
 */
export const NO_WALLET = "none";

export interface ExpenseForm {
  description: string;
  /**
   * Kept as text so that half-typed input such as "12." survives.
   */
  amount: string;
  category: string;
  date: string;
  notes: string;
  wallet: string;
}

/** The expense being edited, as the page hands it over. */
export interface EditedExpense {
  id: string;
  category: string;
  amount: number;
  description?: string;
  date: string | number;
  notes?: string;
  wallet?: string;
  shiftId?: string;
}

/**
 * The default date is today in the Philippines, whatever the device's time zone. Passing now fixes
 * the clock.
 */
export function newExpenseForm(firstCategory: string, now: number = Date.now()): ExpenseForm {
  return {
    description: "",
    amount: "",
    category: firstCategory,
    date: formatPhilippineIsoDate(now),
    notes: "",
    wallet: NO_WALLET,
  };
}

/**
 * A numeric date is formatted as a Philippine day; a text date is used as it is, so it must
 * already have the form's format.
 */
export function editedExpenseForm(expense: EditedExpense): ExpenseForm {
  return {
    description: expense.description ?? "",
    amount: String(expense.amount),
    category: expense.category,
    date: typeof expense.date === "number" ? formatPhilippineIsoDate(expense.date) : expense.date,
    notes: expense.notes ?? "",
    wallet: expense.wallet || NO_WALLET,
  };
}

export interface ExpenseTemplateFill {
  category: string;
  amount?: number;
  description?: string;
  notes?: string;
  wallet?: string;
}

/** A template fills the form; without an amount the typed one stays. Date and drawer are left alone. */
export function applyTemplate(form: ExpenseForm, template: ExpenseTemplateFill): ExpenseForm {
  return {
    ...form,
    description: template.description ?? "",
    amount: template.amount !== undefined ? String(template.amount) : form.amount,
    category: template.category,
    notes: template.notes ?? "",
    wallet: template.wallet || NO_WALLET,
  };
}

/**
 * Reads text as a positive amount, with 0 for everything else: "12.5" gives 12.5, while "", "abc",
 * "-5" and "1,000" give 0.
 */
export function typedAmount(text: string): number {
  const trimmed = text.trim();
  if (!trimmed) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export const isAmountValid = (text: string) => typedAmount(text) > 0;

export interface WalletOption {
  slug: string;
  name: string;
  balance: number;
  icon?: string;
  builtIn: boolean;
}

/** Built-in wallets first, then the store's active ones; none until balances are known. */
export function walletOptions(data: ExpenseWalletData | null): WalletOption[] {
  // With no options walletNeed finds no balance, so unknown balances do not block a save.
  if (!data?.balances) return [];
  // A slug without a usable balance counts as 0, not as unknown.
  const balance = (slug: string) => Number(data.balances[slug]) || 0;
  return [
    ...BUILT_IN_WALLETS.map((w) => ({
      slug: w.slug,
      name: w.label,
      balance: balance(w.slug),
      builtIn: true,
    })),
    ...data.customWallets
      .filter((w) => w.isActive)
      .map((w) => ({ slug: w.slug, name: w.name, balance: balance(w.slug), icon: w.icon, builtIn: false })),
  ];
}

export interface WalletNeed {
  /** the chosen wallet's balance, when known */
  available: number | null;
  /** what this save takes from it: an edit in the same wallet only the difference */
  needed: number;
  insufficient: boolean;
}

export function walletNeed(input: {
  form: ExpenseForm;
  edited: EditedExpense | null;
  options: readonly WalletOption[];
  online: boolean;
}): WalletNeed {
  const { form, edited, options } = input;
  const amount = typedAmount(form.amount);
  const chosen = !!form.wallet && form.wallet !== NO_WALLET;
  // A chosen wallet that is not among the options leaves available null, which also keeps
  // insufficient false.
  const option = chosen ? options.find((o) => o.slug === form.wallet) : undefined;
  const available = option ? option.balance : null;
  // Raising an expense from 500 to 650 in the same wallet needs 150, and lowering it to 400 needs
  // 0. Moving it to another wallet needs the full amount there.
  let needed = 0;
  if (chosen && amount > 0) {
    needed =
      edited && (edited.wallet || NO_WALLET) === form.wallet
        ? Math.max(0, roundMoney(amount - edited.amount))
        : amount;
  }
  // The needed > 0 test matters for a negative balance: without it, an edit that takes nothing
  // more would still be refused, as 0 is greater than -50.
  const insufficient = input.online && chosen && available !== null && needed > 0 && needed > available;
  return { available, needed, insufficient };
}

export interface FooterState {
  reason: string;
  tone: "ok" | "warn" | "muted";
  disabled: boolean;
}

export function expenseFooter(input: {
  form: ExpenseForm;
  need: WalletNeed;
  saving: boolean;
  walletData: ExpenseWalletData | null;
}): FooterState {
  const { form, need, saving } = input;
  const amountValid = isAmountValid(form.amount);
  const disabled = saving || !amountValid || !form.category || need.insufficient;
  const tone: FooterState["tone"] = need.insufficient ? "warn" : disabled ? "muted" : "ok";
  const reason = (() => {
    if (saving) return "Saving…";
    if (!form.description.trim()) return "Describe the expense";
    if (!amountValid) return "Enter the amount";
    if (!form.category) return "Pick a category";
    if (need.insufficient) return "Not enough in that wallet for this amount";
    if (form.wallet && form.wallet !== NO_WALLET) {
      const base = `${formatPesoFixed(typedAmount(form.amount))} from ${walletLabel(form.wallet, input.walletData)}`;
      // Subtracts what is needed, not the typed amount: with 1,000 available and an edit from 500
      // to 650, it leaves 850.
      return need.available !== null && need.needed > 0
        ? `${base} · leaves ${formatPesoFixed(roundMoney(need.available - need.needed))}`
        : base;
    }
    return "Recorded for reports only — no wallet is deducted";
  })();
  return { reason, tone, disabled };
}

export interface SaveRefusal {
  type: "warning" | "error";
  title: string;
  message: string;
}

export const DRAWER_MESSAGE =
  'More than one shift is open. Pick the drawer this cash came from, or "Not from a drawer" for owner\'s or petty cash, so End Shift counts it correctly.';

/** The first check a save fails, or null when it may go ahead. */
export function saveRefusal(input: {
  form: ExpenseForm;
  editing: boolean;
  online: boolean;
  need: WalletNeed;
  drawerBlocked: string | null;
  drawersLoading: boolean;
  walletData: ExpenseWalletData | null;
  storeId: string | null;
  now?: number;
}): SaveRefusal | null {
  const { form, need } = input;
  const warn = (title: string, message: string): SaveRefusal => ({ type: "warning", title, message });
  // Offline stops edits only; a new expense carries on to the remaining checks.
  if (!input.online && input.editing) {
    return warn(
      "Offline",
      "Cannot edit expenses while offline. Please connect to the internet and try again.",
    );
  }
  if (form.description.length > 200) {
    return warn("Description Too Long", "Description must be 200 characters or less");
  }
  if (!form.amount.trim()) return warn("Missing Amount", "Please enter an expense amount");
  // Parsed afresh because typedAmount gives 0 for both blank and bad text, and these get different
  // messages.
  const amount = Number(form.amount.trim());
  if (!Number.isFinite(amount) || amount <= 0) {
    return warn("Invalid Amount", "Please enter a valid positive amount");
  }
  if (amount > MAX_EXPENSE_AMOUNT) {
    return warn("Amount Too Large", "Please enter a reasonable expense amount (max ₱10,000,000)");
  }
  if (!form.date) return warn("Missing Date", "Please select an expense date");
  // Applies to cash alone. While drawers load, the caller's own text is shown; afterwards the
  // fixed message.
  if (form.wallet === "cash" && input.drawerBlocked) {
    return warn("Which cash drawer?", input.drawersLoading ? input.drawerBlocked : DRAWER_MESSAGE);
  }
  if (input.online && need.insufficient) {
    const label = walletLabel(form.wallet, input.walletData);
    const more = need.needed < amount ? ` (need ${formatPesoFixed(need.needed)} more)` : "";
    return {
      type: "error",
      title: "Insufficient Balance",
      message: `${label} only has ${formatPesoFixed(need.available ?? 0)} available${more}`,
    };
  }
  // Compares text, which matches date order as long as both sides are year-month-day with leading
  // zeros. Today itself passes.
  if (form.date > formatPhilippineIsoDate(input.now ?? Date.now())) {
    return warn("Invalid Date", "Expense date cannot be in the future");
  }
  if (!input.storeId) return { type: "error", title: "Error", message: "Store not found. Please try again." };
  return null;
}

export interface NewExpenseRecord {
  storeId: string;
  category: string;
  amount: number;
  date: number;
  description?: string;
  notes?: string;
  wallet?: string;
  shiftId?: string;
  createdBy?: string;
  clientMutationId: string;
}

export function newExpenseRecord(input: {
  form: ExpenseForm;
  storeId: string;
  drawer: string;
  createdBy: string | null;
  clientMutationId: string;
}): NewExpenseRecord {
  const { form } = input;
  const description = form.description.trim();
  const notes = form.notes.trim();
  const wallet = form.wallet !== NO_WALLET && form.wallet ? form.wallet : undefined;
  // Blank optional fields are left out of the record, not sent as "". A shiftId needs both the
  // cash wallet and a chosen drawer.
  return {
    storeId: input.storeId,
    category: form.category,
    amount: Number(form.amount.trim()),
    date: parsePhilippineDateInput(form.date),
    ...(description ? { description } : {}),
    ...(notes ? { notes } : {}),
    ...(wallet ? { wallet } : {}),
    ...(wallet === "cash" && input.drawer ? { shiftId: input.drawer } : {}),
    ...(input.createdBy ? { createdBy: input.createdBy } : {}),
    clientMutationId: input.clientMutationId,
  };
}

/** An edit's changes: `wallet` only when it changed, `shiftId` only for cash; "" clears. */
export function expenseUpdates(form: ExpenseForm, edited: EditedExpense, drawer: string) {
  // Mapping to "" lets an expense that never had a wallet compare as unchanged. Going from cash to
  // no wallet sends wallet as "".
  const wallet = form.wallet === NO_WALLET ? "" : form.wallet;
  return {
    category: form.category,
    amount: Number(form.amount.trim()),
    date: parsePhilippineDateInput(form.date),
    description: form.description.trim(),
    notes: form.notes.trim(),
    ...(wallet === "cash" ? { shiftId: drawer } : {}),
    ...(wallet !== (edited.wallet ?? "") ? { wallet } : {}),
  };
}

/** The key of a save: kept across retries of the same form, new once the form changes. */
export function saveKey(form: ExpenseForm, drawer: string): string {
  // The text depends on field order as well as values, so equal forms must list their fields in
  // the same order to share a key.
  return JSON.stringify([form, drawer]);
}
