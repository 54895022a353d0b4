import {
  DISCOUNT_APPROVAL_ACTION,
  LINE_APPROVAL_ACTION,
  discountApprovalSubject,
  lineApprovalSubject,
} from "@/session/rules/pin-proof";
import { roundMoney } from "@/ui/money/money";
import type { CartItem } from "../cart/cart-records";

// The one PIN request the checkout's discount sheet may have open: a cart discount or a line edit.
// An approval covers that one request; the next edit asks again.

export type PendingAuthorization =
  | { type: "cartDiscount"; value: number; discType: "percentage" | "fixed" }
  | { type: "price"; item: CartItem }
  | { type: "discount"; item: CartItem };

export const APPROVAL_DESCRIPTION = "Owner or manager PIN required";

export const BACKDATE_APPROVAL = {
  title: "Backdate Authorization",
  description: "Owner or manager PIN required to backdate transaction",
} as const;

export function approvalTitle(pending: PendingAuthorization): string {
  switch (pending.type) {
    case "cartDiscount":
      return "Authorize Cart Discount";
    case "price":
      return "Authorize Price Change";
    case "discount":
      return "Authorize Discount";
  }
}

/** What a line's approval is bound to: the line's own product (its variant's, for a variant line). */
export function lineApprovalBinding(item: Pick<CartItem, "id" | "variantId">) {
  return { action: LINE_APPROVAL_ACTION, subject: lineApprovalSubject(item.variantId ?? item.id) };
}

/**
 * The action and subject the backend binds the approval token to: a line edit to its product, a cart
 * discount to the pesos it takes off the goods after line discounts (`goods`).
 */
export function pendingApprovalBinding(pending: PendingAuthorization, goods: number) {
  if (pending.type !== "cartDiscount") return lineApprovalBinding(pending.item);
  const value = Math.max(0, pending.value);
  const amount = roundMoney(Math.min(goods, pending.discType === "fixed" ? value : (goods * value) / 100));
  return { action: DISCOUNT_APPROVAL_ACTION, subject: discountApprovalSubject(amount) };
}
