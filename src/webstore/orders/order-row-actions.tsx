// The buttons of an order card or table row, each under its condition.
import { AlertTriangle, Printer, XCircle } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { canCheckoutInPos, canVerifyPayment, isOpenWebOrder } from "../rules/web-order-rules";
import { readyActionLabel, type WebOrder } from "./order-view-rules";
import type { WebOrderActions } from "./use-web-order-actions";

/**
 * Picks the buttons that suit an order's current state, so a row offers only the next sensible
 * moves. Status runs from new through confirmed and preparing to ready, one button per stage, and
 * ready then leads to POS checkout or to a hint that payment must be verified. Verify, print and
 * cancel depend on their own conditions and can appear beside the stage button.
 */
interface Props {
  order: WebOrder;
  actions: WebOrderActions;
  /**
   * Receives just the id; the row doesn't change the order itself when its cancel icon is clicked.
   */
  onCancel: (orderId: string) => void;
  /**
   * Lets the caller decide on the Print button, which doesn't depend on the order's state.
   */
  withPrint: boolean;
}

/**
 * The checkout rule is asked first, so the amber hint appears only for a ready order that fails
 * it. An order in an earlier stage that can't be checked out shows neither.
 */
export function OrderRowActions({ order, actions, onCancel, withPrint }: Props) {
  const id = order._id;
  return (
    <span className="flex flex-wrap items-center justify-end gap-1.5">
      {canVerifyPayment(order) && !order.paymentVerified && (
        <Button size="sm" variant="outline" onClick={() => void actions.verify(id, true)}>
          Verify
        </Button>
      )}
      {withPrint && (
        <Button size="sm" variant="outline" onClick={() => void actions.print(id)}>
          <Printer className="size-4" aria-hidden="true" />
          Print
        </Button>
      )}
      {order.status === "new" && (
        <Button size="sm" onClick={() => void actions.changeStatus(id, "confirmed")}>
          Accept
        </Button>
      )}
      {order.status === "confirmed" && (
        <Button size="sm" onClick={() => void actions.changeStatus(id, "preparing")}>
          Prepare
        </Button>
      )}
      {order.status === "preparing" && (
        <Button size="sm" onClick={() => void actions.changeStatus(id, "ready")}>
          {readyActionLabel(order.fulfillmentType)}
        </Button>
      )}
      {canCheckoutInPos(order) ? (
        <Button size="sm" onClick={() => actions.checkout(id)}>
          POS Checkout
        </Button>
      ) : (
        order.status === "ready" && (
          <span className="flex items-center gap-1 text-xs text-amber-700">
            <AlertTriangle className="size-3.5" aria-hidden="true" />
            Verify payment to check out
          </span>
        )
      )}
      {isOpenWebOrder(order) && (
        <Button
          size="icon"
          variant="ghost"
          aria-label={`Cancel order ${order.orderNumber}`}
          onClick={() => onCancel(id)}
        >
          <XCircle className="size-4 text-destructive" aria-hidden="true" />
        </Button>
      )}
    </span>
  );
}
