// The status and payment badges every order row and the sheet share.
import { cn } from "@/ui/helpers/cn";
import { getPaymentBadge, WEB_ORDER_STATUS_LABELS } from "../rules/web-order-rules";
import type { WebOrder } from "./order-view-rules";

/**
 * Maps an order's status and payment state to small coloured labels, with one shared chip style
 * for the shape and a tone chosen per badge.
 */
const STATUS_TONE: Record<string, string> = {
  new: "bg-blue-600 text-white",
  confirmed: "bg-sky-100 text-sky-800",
  preparing: "bg-amber-100 text-amber-800",
  ready: "bg-green-100 text-green-800",
  completed: "bg-green-100 text-green-800",
  cancelled: "bg-red-100 text-red-800",
};
const chip = "inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium";

/**
 * A status missing from either map still renders, with a muted background and the raw status as
 * its text.
 */
export function OrderStatusBadge({ status }: { status: string }) {
  return (
    <span className={cn(chip, STATUS_TONE[status] ?? "bg-muted")}>
      {WEB_ORDER_STATUS_LABELS[status] ?? status}
    </span>
  );
}

/**
 * Whether there is a badge at all is decided by getPaymentBadge; without one nothing renders. Any
 * tone other than green is shown in amber.
 */
export function PaymentBadge({ order }: { order: WebOrder }) {
  const badge = getPaymentBadge(order);
  if (!badge) return null;
  return (
    <span
      className={cn(
        chip,
        badge.tone === "green" ? "bg-green-100 text-green-800" : "bg-amber-100 text-amber-800",
      )}
    >
      {badge.label}
    </span>
  );
}
