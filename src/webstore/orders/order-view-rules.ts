// How the orders tab, the detail sheet and the slip describe a web order, apart from their screens.
import type { WebOrderDoc } from "@server/functions/webstore/tables";
import { WEB_PAYMENT_LABELS, type WebPaymentMethod } from "../rules/order-rules";
import { canCheckoutInPos, canVerifyPayment, isEwalletOrder } from "../rules/web-order-rules";

/**
 * The stored document type is used as it is; helpers that need a few fields take a Pick of it, so
 * they also accept a partial order.
 */
export type WebOrder = WebOrderDoc;

/**
 * Pairs of id and chip text, in display order. Keeping the ids as literals is what lets
 * OrderFilter be derived from this list, so an added entry also gets a count. Apart from "all" and
 * "active", an id has to equal a stored status, because matchesFilter compares the two directly.
 */
export const ORDER_FILTERS = [
  ["all", "All"],
  ["new", "New"],
  ["active", "Active"],
  ["ready", "Ready"],
  ["completed", "Completed"],
  ["cancelled", "Cancelled"],
] as const;
export type OrderFilter = (typeof ORDER_FILTERS)[number][0];

/**
 * Apart from "all", an order falls under at most one filter: "confirmed" and "preparing" share
 * "active", while the remaining ids match the status of the same name.
 */
export function matchesFilter(order: Pick<WebOrder, "status">, filter: OrderFilter): boolean {
  if (filter === "all") return true;
  if (filter === "active") return order.status === "confirmed" || order.status === "preparing";
  return order.status === filter;
}

/**
 * Seeds a zero for every filter, so a chip can read its count even with no orders. Orders that are
 * new, confirmed and preparing give all 3, new 1, active 2 and 0 for the rest; the numbers overlap
 * and must not be added up.
 */
export function filterCounts(orders: readonly Pick<WebOrder, "status">[]): Record<OrderFilter, number> {
  const counts = Object.fromEntries(ORDER_FILTERS.map(([id]) => [id, 0])) as Record<OrderFilter, number>;
  for (const o of orders) for (const [id] of ORDER_FILTERS) if (matchesFilter(o, id)) counts[id] += 1;
  return counts;
}

/** Number, name or phone containing the text, lower-cased; a blank search matches all. */
export function matchesOrderSearch(
  o: Pick<WebOrder, "orderNumber" | "customerName" | "customerPhone">,
  search: string,
): boolean {
  if (!search.trim()) return true;
  const q = search.toLowerCase();
  // A missing name or phone becomes "", which can't contain a non-blank search. Fields are tested
  // one at a time, so text running from the name into the phone does not match.
  return [o.orderNumber, o.customerName ?? "", o.customerPhone ?? ""].some((t) =>
    t.toLowerCase().includes(q),
  );
}

/**
 * Uses the same blank test as matchesOrderSearch: a search of spaces narrows nothing, so the empty
 * list is put down to the filter.
 */
export const emptyListText = (search: string): string =>
  search.trim() ? "No orders match your search." : "No orders match this filter.";

/**
 * Delivery is the fallback, so a missing or unknown type reads "Delivery" too.
 */
export const fulfillmentLabel = (type: string | undefined): string =>
  type === "pickup" ? "Pickup" : type === "dine_in" ? "Dine In" : "Delivery";

/**
 * The own-property check stops a stored value such as "toString" from picking up an inherited
 * member of the labels object. A method without a label, such as "cod", is shown as stored, and a
 * missing one gives "".
 */
export const paymentMethodLabel = (m: string | undefined): string =>
  m ? (Object.hasOwn(WEB_PAYMENT_LABELS, m) ? WEB_PAYMENT_LABELS[m as WebPaymentMethod] : m) : "";
/**
 * Anything but "maya" gets the GCash label, so the result means something only for a wallet order;
 * sheetFooter asks canVerifyPayment before using it.
 */
export const walletName = (o: Pick<WebOrder, "paymentMethod">): string =>
  WEB_PAYMENT_LABELS[o.paymentMethod === "maya" ? "maya" : "gcash"];

/** The "ready" step's button, by how the order leaves the shop. */
export function readyActionLabel(type: string | undefined, inSheet = false): string {
  if (type === "delivery") return inSheet ? "Out for delivery" : "Out for Delivery";
  if (type === "dine_in") return "Serve";
  // A missing or unknown type also ends here and gets the pickup wording.
  return inSheet ? "Ready for pickup" : "Ready for Pickup";
}

/** Subtotal as stored, else the lines' sum. */
export function orderSubtotal(o: Pick<WebOrder, "subtotal" | "items">): number {
  // The test is on the type, not on truthiness, so a stored subtotal of 0 is kept instead of being
  // summed again.
  if (typeof o.subtotal === "number") return o.subtotal;
  const items = Array.isArray(o.items) ? o.items : [];
  // Rounds to centavos to drop floating-point residue: 3 at 0.10 sums to 0.30000000000000004 and
  // comes back as 0.3. No lines give 0.
  return Math.round(items.reduce((sum, i) => sum + i.price * i.quantity, 0) * 100) / 100;
}

/**
 * `kind` decides which other fields exist. A "status" button carries the status to move to, and
 * those targets stop at "ready": completing or cancelling an order is never this button's job.
 */
export type SheetPrimary =
  | { kind: "status"; label: string; to: "confirmed" | "preparing" | "ready" }
  | { kind: "checkout"; label: "Checkout in POS"; disabled: boolean }
  | { kind: "verify"; label: string }
  | { kind: "close"; label: "Close" };

export interface SheetFooter {
  reason: string;
  tone: "ok" | "warn" | "muted";
  primary: SheetPrimary;
  /** "Unverify", on wider screens */
  unverify: boolean;
}

/** The detail sheet's footer, by the order's state. */
export function sheetFooter(o: WebOrder): SheetFooter {
  // A missing paymentVerified counts as not verified. The value is used up to and including the
  // ready order that can be checked out; the later branches set false themselves.
  const unverify = canVerifyPayment(o) && o.paymentVerified === true;
  switch (o.status) {
    case "new":
      return {
        reason: "New order waiting for you",
        tone: "ok",
        primary: { kind: "status", label: "Accept order", to: "confirmed" },
        unverify,
      };
    case "confirmed":
      return {
        reason: "Accepted · start preparing when ready",
        tone: "muted",
        primary: { kind: "status", label: "Start preparing", to: "preparing" },
        unverify,
      };
    case "preparing":
      return {
        reason: "Being prepared",
        tone: "muted",
        primary: { kind: "status", label: readyActionLabel(o.fulfillmentType, true), to: "ready" },
        unverify,
      };
    // The order of these tests matters. canVerifyPayment can also hold for an order already
    // verified, as the unverify flag above relies on, so asking it first could offer verification
    // again in place of the checkout.
    case "ready":
      if (canCheckoutInPos(o)) {
        return {
          reason: "Ready · collect payment in the POS",
          tone: "muted",
          primary: { kind: "checkout", label: "Checkout in POS", disabled: false },
          unverify,
        };
      }
      if (canVerifyPayment(o)) {
        return {
          reason: `Verify the ${walletName(o)} payment to enable POS checkout`,
          tone: "warn",
          primary: { kind: "verify", label: `Verify ${walletName(o)} payment` },
          unverify: false,
        };
      }
      // Neither test held: a wallet order still shows the checkout button but can't press it,
      // while another payment method leaves it enabled.
      return {
        reason: "Ready · collect payment in the POS",
        tone: "muted",
        primary: { kind: "checkout", label: "Checkout in POS", disabled: isEwalletOrder(o) },
        unverify: false,
      };
    case "completed":
      return {
        reason: "Completed",
        tone: "muted",
        primary: { kind: "close", label: "Close" },
        unverify: false,
      };
    // "cancelled" has no case of its own and is handled here.
    default:
      return {
        reason: "Cancelled",
        tone: "muted",
        primary: { kind: "close", label: "Close" },
        unverify: false,
      };
  }
}

export interface TimelineStep {
  label: string;
  reached: boolean;
  /**
   * Set only on a reached step, and may be missing even then if no time was stored.
   */
  at?: number;
  tone: "green" | "red" | "muted";
}

/** Placed, Accepted, Preparing, Ready, then Completed or Cancelled. */
export function orderTimeline(o: WebOrder): TimelineStep[] {
  const cancelled = o.status === "cancelled";
  // An unreached step loses its time and is muted whatever `red` says, so red appears only on a
  // step that was reached.
  const step = (label: string, reached: boolean, at: number | undefined, red = false): TimelineStep => ({
    label,
    reached,
    at: reached ? at : undefined,
    tone: reached ? (red ? "red" : "green") : "muted",
  });
  // The list has five steps in every case, the last chosen by whether the order was cancelled.
  // Accepted and Ready go by their timestamps alone. An order cancelled right after acceptance
  // gives Placed and Accepted in green, Preparing and Ready muted, then Cancelled in red.
  return [
    step("Placed", true, o.createdAt ?? o._creationTime),
    step("Accepted", o.confirmedAt !== undefined, o.confirmedAt),
    // an order prepared and then cancelled still was prepared
    step(
      "Preparing",
      o.readyAt !== undefined ||
        o.preparingAt !== undefined ||
        (!cancelled && ["preparing", "ready", "completed"].includes(o.status)),
      o.preparingAt,
    ),
    step("Ready", o.readyAt !== undefined, o.readyAt),
    cancelled
      ? step("Cancelled", true, o.cancelledAt, true)
      : step("Completed", o.status === "completed", o.completedAt),
  ];
}
