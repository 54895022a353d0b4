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
