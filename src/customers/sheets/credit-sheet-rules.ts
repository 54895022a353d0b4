import type { api } from "@/backend/api";
import type { ArgsOf } from "@server/runtime/function-references";
import type { SheetFooterState } from "@/ui/modal/app-sheet";
import { roundMoney } from "@/ui/money/money";
import { formatPesoFixed } from "@/ui/money/peso-text";

// What the customer and credit sheets decide from their fields: footers, quick amounts, ids. Pure.

/** An amount field's text read to the centavo; null when blank or not a number. */
export function readAmount(text: string): number | null {
  if (text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? roundMoney(value) : null;
}

const footer = (disabled: boolean, reason: string, tone: SheetFooterState["tone"]): SheetFooterState => ({
  disabled,
  reason,
  tone,
});

export interface CustomerFormFooterInput {
  mode: "create" | "edit";
  disabledReason?: string;
  saving: boolean;
  name: string;
  fieldError: string | null;
  openingOpen: boolean;
  openingAmount: string;
}

/** Whether the opening amount typed can be saved: empty, or a number of at least 0. */
export function openingAmountValid(text: string): boolean {
  if (text.trim() === "") return true;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0;
}

export function customerFormFooter(input: CustomerFormFooterInput): SheetFooterState {
  if (input.disabledReason) return footer(true, input.disabledReason, "warn");
  if (input.saving) return footer(true, "Saving…", "muted");
  if (!input.name.trim()) return footer(true, "Enter the customer's name", "muted");
  if (input.fieldError) return footer(false, input.fieldError, "warn");
  if (input.openingOpen && !openingAmountValid(input.openingAmount)) {
    return footer(true, "Opening balance must be a valid amount", "warn");
  }
  const opening = input.openingOpen ? readAmount(input.openingAmount) : null;
  if (opening !== null && opening > 0) {
    return footer(false, `Will open with ${formatPesoFixed(opening)} owed`, "ok");
  }
  return footer(false, input.mode === "create" ? "Ready to add" : "Ready to save", "ok");
}

export interface PaymentFooterInput {
  disabledReason?: string;
  recording: boolean;
  outstanding: number;
  amountText: string;
  cash: boolean;
  drawerBlockedReason: string | null;
}

export interface PaymentFigures {
  /** the amount as it would be sent, or null when it cannot be */
  amount: number | null;
  over: boolean;
  balanceAfter: number;
  /** valid, above 0 and not over */
  usable: boolean;
}

/** Within half a centavo counts as the same amount. */
const HALF_CENTAVO = 0.005;

export function paymentFigures(outstanding: number, amountText: string): PaymentFigures {
  const amount = readAmount(amountText);
  const over = amount !== null && amount > outstanding + HALF_CENTAVO;
  const usable = amount !== null && amount > 0 && !over;
  const balanceAfter = usable ? Math.max(0, roundMoney(outstanding - amount)) : outstanding;
  return { amount, over, balanceAfter, usable };
}

export function creditPaymentFooter(input: PaymentFooterInput): SheetFooterState {
  if (input.disabledReason) return footer(true, input.disabledReason, "warn");
  if (input.recording) return footer(true, "Recording…", "muted");
  if (!(input.outstanding > 0)) return footer(true, "Nothing owed right now", "muted");
  const figures = paymentFigures(input.outstanding, input.amountText);
  if (figures.amount === null || figures.amount <= 0)
    return footer(true, "Enter the amount received", "muted");
  if (figures.over) {
    const excess = roundMoney(figures.amount - input.outstanding);
    return footer(true, `Over the balance by ${formatPesoFixed(excess)}`, "warn");
  }
  if (input.cash && input.drawerBlockedReason) return footer(true, input.drawerBlockedReason, "warn");
  if (figures.balanceAfter <= HALF_CENTAVO) return footer(false, "Clears the balance", "ok");
  return footer(false, `Balance after: ${formatPesoFixed(figures.balanceAfter)}`, "ok");
}

/** The "Full", "50%" and "25%" chips, each rounded to the centavo. */
export function quickAmounts(outstanding: number): { label: string; value: number }[] {
  return [
    { label: "Full", value: roundMoney(outstanding) },
    { label: "50%", value: roundMoney(outstanding / 2) },
    { label: "25%", value: roundMoney(outstanding / 4) },
  ];
}

export function chipChosen(amountText: string, value: number): boolean {
  const amount = Number(amountText);
  return amountText.trim() !== "" && Number.isFinite(amount) && Math.abs(amount - value) < HALF_CENTAVO;
}

export function openingBalanceFooter(input: {
  mode: "add" | "edit";
  customerName: string;
  disabledReason?: string;
  saving: boolean;
  amountText: string;
}): SheetFooterState {
  if (input.disabledReason) return footer(true, input.disabledReason, "warn");
  if (input.saving) return footer(true, "Saving…", "muted");
  const amount = readAmount(input.amountText);
  if (amount === null || amount <= 0) return footer(true, "Enter the amount owed", "muted");
  if (input.mode === "add")
    return footer(false, `${input.customerName} will owe ${formatPesoFixed(amount)}`, "ok");
  return footer(false, `Opening balance becomes ${formatPesoFixed(amount)}`, "ok");
}

/** A calendar day "yyyy-mm-dd" as the milliseconds of its midnight UTC; undefined for none. */
export function dueDateToUtc(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day] = match.map(Number);
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  return back.getUTCMonth() === month - 1 && back.getUTCDate() === day ? ms : undefined;
}

/** The "yyyy-mm-dd" of a due date held as midnight UTC; empty for none. */
export function dueDateText(ms: number | null | undefined): string {
  return typeof ms === "number" && Number.isFinite(ms) ? new Date(ms).toISOString().slice(0, 10) : "";
}

function randomBase36(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (byte) => (byte % 36).toString(36)).join("");
}

export function makeOpeningBalanceId(now: number = Date.now()): string {
  return `opening_${now}_${randomBase36(10)}`;
}

/**
 * One id per intended write: asked again for the same content (a retry after a lost answer) it gives
 * the same id; new content, or a settled write, gets a new one.
 */
export function writeIntent(make: () => string) {
  let current: { key: string; id: string } | null = null;
  return {
    idFor(content: unknown): string {
      const key = JSON.stringify(content);
      if (current?.key !== key) current = { key, id: make() };
      return current.id;
    },
    settle(): void {
      current = null;
    },
  };
}

export type CustomerUpdates = ArgsOf<typeof api.services.customers.updateCustomer>["updates"];

/**
 * The `updates` of a customer edit: a field the form left empty goes as "" (the limit as null), so the
 * server clears it instead of keeping the old value. Hosts without an address field leave it alone.
 */
export function customerUpdates(
  values: { name: string; phone?: string; email?: string; address?: string; creditLimit?: number },
  options: { address?: boolean } = {},
): CustomerUpdates {
  const updates: CustomerUpdates = {
    name: values.name,
    phone: values.phone ?? "",
    email: values.email ?? "",
    creditLimit: values.creditLimit ?? null,
  };
  if (options.address) updates.address = values.address ?? "";
  return updates;
}
