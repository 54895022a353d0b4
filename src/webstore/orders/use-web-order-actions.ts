// The shop's actions on a web order: status steps, cancelling, payment checks, the slip and the till.
import { useNavigate } from "react-router";
import { api } from "@/backend/api";
import { useBackendClient, useMutation } from "@/backend/react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { toastApi } from "@/ui/feedback/toast-store";
import { orderSubtotal } from "./order-view-rules";
import { printWebOrderSlip } from "./print-web-order-slip";

interface Options {
  /**
   * Null while no user is known: the mutations are then sent without a requester, and print does
   * nothing.
   */
  userId: string | null;
  /** the branch's name, else the store's address for the slip's header */
  storeName?: string;
  slug: string;
  contactAddress?: string;
  contactPhone?: string;
}

/**
 * Bundles the calls for one signed-in user and store. Apart from `checkout`, which navigates, the
 * actions are async and report their outcome as toasts. They catch their own errors, so awaiting
 * one does not reject on a backend failure and a caller can't tell success that way.
 */
export function useWebOrderActions({ userId, storeName, slug, contactAddress, contactPhone }: Options) {
  const client = useBackendClient();
  const navigate = useNavigate();
  const updateStatus = useMutation(api.services.webstore.updateWebOrderStatus);
  const setVerification = useMutation(api.services.webstore.setWebOrderPaymentVerification);
  // Turns null into undefined, so the mutations see an absent argument rather than a null one.
  const requesterUserId = userId ?? undefined;

  // The type leaves out "cancelled", which has its own function because it can carry a reason, and
  // "completed", which is not set from here.
  const changeStatus = async (orderId: string, status: "confirmed" | "preparing" | "ready") => {
    try {
      await updateStatus({ orderId, requesterUserId, status });
      toastApi.success(`Order ${status}`);
    } catch (error) {
      toastApi.error("Error", getErrorMessage(error, "Failed to update order."));
    }
  };
  // An empty reason is left out of the call altogether, so no blank cancellationReason is sent.
  const cancel = async (orderId: string, reason: string) => {
    try {
      await updateStatus({
        orderId,
        requesterUserId,
        status: "cancelled",
        ...(reason ? { cancellationReason: reason } : {}),
      });
      toastApi.success("Order cancelled");
    } catch (error) {
      toastApi.error("Error", getErrorMessage(error, "Failed to cancel order."));
    }
  };
  // Works in both directions: true marks the payment verified, false takes that back, and the
  // toast follows the value.
  const verify = async (orderId: string, paymentVerified: boolean) => {
    try {
      await setVerification({ orderId, requesterUserId, paymentVerified });
      toastApi.success(paymentVerified ? "Payment verified" : "Payment verification removed");
    } catch (error) {
      toastApi.error("Error", getErrorMessage(error, "Failed to update payment verification."));
    }
  };
  const print = async (orderId: string) => {
    // Returns without a toast; the query below needs a real user id.
    if (!userId) return;
    try {
      // Asks for the order at the moment of printing, so the slip shows its current state and not
      // that of a list loaded earlier.
      const order = await client.query(api.services.webstore.getWebOrder, {
        orderId,
        requesterUserId: userId,
      });
      if (!order) {
        toastApi.error("Could not print", "That order is no longer available.");
        return;
      }
      const items = Array.isArray(order.items) ? order.items : [];
      // Fills the gaps an order may have before the slip is built. Without a stored total it adds
      // the fee to the subtotal: lines of 91 and a fee of 40 give 131. A stored total of 0 is
      // kept, and paymentVerified must be exactly true for the slip to say PAID.
      const result = await printWebOrderSlip(
        {
          orderNumber: order.orderNumber,
          createdAt: order.createdAt ?? order._creationTime,
          customerName: order.customerName,
          customerPhone: order.customerPhone,
          fulfillmentType: order.fulfillmentType,
          deliveryAddress: order.deliveryAddress,
          tableNumber: order.tableNumber,
          notes: order.notes,
          items: items.map((i) => ({ name: i.name, quantity: i.quantity, price: i.price })),
          subtotal: orderSubtotal(order),
          deliveryFee: order.deliveryFee,
          total: order.total ?? orderSubtotal(order) + (order.deliveryFee ?? 0),
          paymentMethod: order.paymentMethod,
          paymentVerified: order.paymentVerified === true,
          status: order.status,
        },
        { name: storeName || slug, address: contactAddress, phone: contactPhone },
      );
      // A print can fail in two ways: a result without success is handled here, while a thrown
      // error, from the query or the printing, goes to the catch.
      if (!result.success)
        toastApi.error("Could not print", result.error || "The print dialog did not open.");
    } catch (error) {
      toastApi.error("Could not print", getErrorMessage(error, "Failed to load the order."));
    }
  };
  // Passes just the id to the POS page, encoded so that special characters can't alter the query
  // string.
  const checkout = (orderId: string) => navigate(`/pos?webOrderId=${encodeURIComponent(orderId)}`);
  return { changeStatus, cancel, verify, print, checkout };
}

/**
 * Derived from the hook, so components that take the actions as a prop follow its changes.
 */
export type WebOrderActions = ReturnType<typeof useWebOrderActions>;
