import { amountOf, roundMoney } from "../../ui/money/money";
export { describeRedemptionError } from "../rules/loyalty-rules";

// How loyalty figures and refusals read on every screen.

/** "₱" and the amount with up to two decimals, trailing zeros left out: ₱1,250 or ₱12.5. */
export function formatPesos(amount: unknown): string {
  const value = roundMoney(amountOf(amount));
  return `₱${value.toLocaleString(undefined, { maximumFractionDigits: 2 })}`;
}

/** Whole points with the device's digit grouping. */
export function formatPoints(points: unknown): string {
  return (Math.round(amountOf(points)) + 0).toLocaleString();
}

/** A fresh id for a loyalty write, so a repeated send is applied once. */
export function generateClientMutationId(prefix = "loyalty"): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return `${prefix}-${uuid}`;
  const random = Array.from({ length: 8 }, () => Math.floor(Math.random() * 36).toString(36)).join("");
  return `${prefix}-${Date.now()}-${random}`;
}
