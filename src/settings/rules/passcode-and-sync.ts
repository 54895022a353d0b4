import {
  type PasscodeType,
  isTriviallyWeak,
  passcodeNoun,
  validateNewPasscode,
} from "@/session/rules/passcode";

// The till passcode editor's rule line and how the sync-issues card describes a failed write. Pure.

/** The message under the passcode fields, worked out again on every keystroke; null when none. */
export function passcodeRuleMessage(value: string, confirmation: string, type: PasscodeType): string | null {
  if (!value) return null;
  const check = validateNewPasscode(value, type);
  if (!check.ok) return check.message ?? "That passcode is not allowed.";
  if (isTriviallyWeak(value, type))
    return "That PIN is too easy to guess. Avoid repeated or sequential digits.";
  if (confirmation && confirmation !== value) return `${passcodeNoun(type)} entries do not match.`;
  return null;
}

/** What a PIN field keeps of what was typed: its digits only. A password is kept as typed. */
export function passcodeInput(text: string, type: PasscodeType): string {
  return type === "numeric" ? text.replace(/\D/g, "") : text;
}

export interface FailedWrite {
  mutation: string;
  args?: unknown;
}

const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === "string" && value ? value : undefined);
const pesos = (value: number) => `₱${value.toFixed(2)}`;

/** The title and summary line of a failed write. */
export function failedWriteLabel(item: FailedWrite): { title: string; summary: string } {
  const args = (item.args && typeof item.args === "object" ? item.args : {}) as Record<string, unknown>;
  switch (item.mutation) {
    case "createSale": {
      const count = Array.isArray(args.items) ? args.items.length : 0;
      const amount = num(args.total) || num(args.subtotal);
      return { title: "Sale", summary: `${count} items - ${pesos(amount)}` };
    }
    case "createCredit":
      return {
        title: "Credit",
        summary: `${pesos(num(args.totalAmount))} - ${text(args.customerName) ?? "Unknown"}`,
      };
    case "updateProduct":
    case "updateStock":
      return {
        title: item.mutation === "updateProduct" ? "Product Update" : "Stock Update",
        summary: text(args.name) ?? text(args.productId) ?? "Product",
      };
    case "createExpense":
      return { title: "Expense", summary: "Transaction" };
    default:
      return { title: item.mutation, summary: "Transaction" };
  }
}
