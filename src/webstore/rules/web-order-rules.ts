// What an order allows, as the dashboard shows it and the server enforces it.

export interface OrderFacts {
  status: string;
  paymentMethod?: string;
  paymentProofUrl?: string;
  paymentVerified?: boolean;
}

export const WEB_ORDER_STATUS_LABELS: Record<string, string> = {
  new: "New",
  confirmed: "Confirmed",
  preparing: "Preparing",
  ready: "Ready",
  completed: "Completed",
  cancelled: "Cancelled",
};

export const isOpenWebOrder = (o: { status: string }): boolean =>
  o.status !== "completed" && o.status !== "cancelled";

export const isEwalletOrder = (o: { paymentMethod?: string }): boolean =>
  o.paymentMethod === "gcash" || o.paymentMethod === "maya";

export type PaymentBadge =
  { label: "Payment Verified"; tone: "green" } | { label: "Proof Uploaded"; tone: "amber" };

/** The method is not consulted: what was verified or uploaded is what shows. */
export function getPaymentBadge(o: OrderFacts): PaymentBadge | null {
  if (o.paymentVerified === true) return { label: "Payment Verified", tone: "green" };
  if (o.paymentProofUrl) return { label: "Proof Uploaded", tone: "amber" };
  return null;
}

export const canVerifyPayment = (o: OrderFacts): boolean =>
  isEwalletOrder(o) && !!o.paymentProofUrl && isOpenWebOrder(o);

export const canCheckoutInPos = (o: OrderFacts): boolean =>
  o.status === "ready" && (!isEwalletOrder(o) || o.paymentVerified === true);

/** The step each open status moves on to; cancelling is apart. */
export const NEXT_WEB_ORDER_STATUS: Record<string, string | undefined> = {
  new: "confirmed",
  confirmed: "preparing",
  preparing: "ready",
};
