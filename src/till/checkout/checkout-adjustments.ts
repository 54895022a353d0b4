import { formatPesoFixed } from "../engine/till-format";
import type { Approver } from "./backdate-notes";
import type { PendingAuthorization } from "./checkout-approvals";

// The cart discount and the Senior/PWD discount of the checkout's Adjustments card.

export const CART_DISCOUNT_CHIPS = [5, 10, 15, 20, 25] as const;
export const SENIOR_DISCOUNT_CHIPS = [20, 15, 10, 5] as const;
export const DEFAULT_SENIOR_DISCOUNT = 20;

export interface CartDiscountState {
  value: number;
  type: "percentage" | "fixed";
  /** In force: approved at a till with a store, or applied where no PIN is asked. */
  inForce: boolean;
  approver?: Approver | null;
}

export const NO_CART_DISCOUNT: Readonly<CartDiscountState> = Object.freeze({
  value: 0,
  type: "percentage",
  inForce: false,
  approver: null,
});

export type CartDiscountRequest =
  | { kind: "clear" }
  | { kind: "ask"; pending: Extract<PendingAuthorization, { type: "cartDiscount" }> }
  | { kind: "apply"; state: CartDiscountState };

/** Asking to apply a discount: nothing above 0 clears it; with a store it waits for a PIN. */
export function requestCartDiscount(
  value: number,
  type: "percentage" | "fixed",
  hasStoreId: boolean,
): CartDiscountRequest {
  if (!(value > 0)) return { kind: "clear" };
  if (hasStoreId) return { kind: "ask", pending: { type: "cartDiscount", value, discType: type } };
  return { kind: "apply", state: { value, type, inForce: true, approver: null } };
}

/** The discount once an owner or manager approved the pending request. */
export function approvedCartDiscount(
  pending: Extract<PendingAuthorization, { type: "cartDiscount" }>,
  approver: Approver,
): CartDiscountState {
  return { value: pending.value, type: pending.discType, inForce: true, approver };
}

function discountAmountText(state: CartDiscountState): string {
  return state.type === "percentage" ? `${state.value}%` : formatPesoFixed(state.value);
}

/** The panel's line for a discount in force: "10% off · by Ana" or "₱50.00 off". */
export function cartDiscountSummary(state: CartDiscountState): string {
  const off = `${discountAmountText(state)} off`;
  return state.approver ? `${off} · by ${state.approver.name}` : off;
}

export function discountChipLabel(state: CartDiscountState): string {
  return state.inForce && state.value > 0 ? `Discount ${discountAmountText(state)}` : "Discount";
}

export interface SeniorDiscountState {
  enabled: boolean;
  id: string;
  percent: number;
}

/** The ID goes on the receipt in capitals. */
export function seniorIdInput(text: string): string {
  return text.toUpperCase();
}

/** The Senior/PWD pair handed over: only while on with an ID. */
export function seniorHandover(
  state: SeniorDiscountState,
): { seniorCitizenId: string; seniorCitizenDiscount: number } | undefined {
  const id = state.id.trim();
  if (!state.enabled || id === "") return undefined;
  return { seniorCitizenId: id, seniorCitizenDiscount: state.percent };
}

export function seniorChipLabel(state: SeniorDiscountState): string {
  return state.enabled ? `Senior / PWD ${state.percent}%` : "Senior / PWD";
}
