/*
 * Turns a stored failed write into the short texts a cashier reads, and decides whether retrying
 * everything is allowed and why. The caller passes in the clock, the connection state and the
 * count, so nothing here reads storage or keeps state. Stored arguments are treated as untyped:
 * each field is checked before use and has a fallback text or amount.
 */
import type { DeadLetterItem } from "@/offline/local-db/offline-records";

// How a write that never reached the server is described on the till's failures sheet.

const LABELS: Record<string, string> = {
  createSale: "Sale",
  createCredit: "Utang / Credit sale",
  addCreditPayment: "Credit payment",
  updateProduct: "Product update",
  updateStock: "Stock update",
  createExpense: "Expense",
};

export function mutationLabel(mutation: string): string {
  // The own-property check keeps a name such as "toString" from picking up an inherited function.
  // An unlisted mutation is shown under its raw name.
  return Object.hasOwn(LABELS, mutation) ? LABELS[mutation] : mutation;
}

/**
 * NaN, infinities and numeric strings become undefined, so the ?? chains below move on to their
 * fallback.
 */
const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : undefined);
const text = (value: unknown) => (typeof value === "string" && value ? value : undefined);
const pesos = (value: number) => `₱${value.toFixed(2)}`;

/** A short line about the stored arguments: "3 items · ₱245.50" for a sale. */
export function mutationSummary(item: Pick<DeadLetterItem, "mutation" | "args">): string {
  const args = (item.args ?? {}) as Record<string, unknown>;
  switch (item.mutation) {
    case "createSale": {
      const count = Array.isArray(args.items) ? args.items.length : 0;
      // A total of 0 is kept, because ?? skips only undefined here; the subtotal steps in when
      // total is not a finite number.
      return `${count} ${count === 1 ? "item" : "items"} · ${pesos(num(args.total) ?? num(args.subtotal) ?? 0)}`;
    }
    case "createCredit":
      return `${pesos(num(args.totalAmount) ?? 0)} · ${text(args.customerName) ?? "Unknown"}`;
    case "addCreditPayment":
      return pesos(num(args.amount) ?? 0);
    case "updateProduct":
    case "updateStock":
      return text(args.name) ?? text(args.productId) ?? "Product";
    default:
      return "Transaction";
  }
}

/** "Just now", "5m ago", "1h ago", else "Mar 5, 3:07 PM". */
export function failureAge(failedAt: number, now: number): string {
  const elapsed = now - failedAt;
  // A failedAt later than now gives a negative difference and also lands here.
  if (elapsed < 60_000) return "Just now";
  if (elapsed < 3_600_000) return `${Math.floor(elapsed / 60_000)}m ago`;
  if (elapsed < 86_400_000) return `${Math.floor(elapsed / 3_600_000)}h ago`;
  return new Date(failedAt).toLocaleString("en-US", {
    month: "short",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
  });
}

export interface RetryAllState {
  disabled: boolean;
  reason: string;
  tone: "ok" | "warn" | "muted";
}

export function retryAllState(online: boolean, count: number, retryingAll: boolean): RetryAllState {
  // Tested first, so losing the connection halfway through a run keeps the progress text.
  if (retryingAll) return { disabled: true, reason: "Retrying every failed item…", tone: "muted" };
  if (!online) {
    return {
      disabled: true,
      reason: "Retry needs a connection — these stay saved on this device",
      tone: "warn",
    };
  }
  if (count === 0) return { disabled: true, reason: "Nothing to retry", tone: "muted" };
  return {
    disabled: false,
    reason: `${count} saved on this device — retry now that you're online`,
    tone: "ok",
  };
}
