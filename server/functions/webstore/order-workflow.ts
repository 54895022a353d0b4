/*
 * Changes an existing web order from the shop's side through two mutations, one for its status and
 * one for the payment check. Both load the order through accessWebOrder, test it against the
 * shared web order rules, and return null without writing when the requested state already holds.
 * A status change also moves the order between tallies, which is what keeps the dashboard figures
 * right.
 */
import { z } from "zod";
import { canVerifyPayment, isOpenWebOrder, NEXT_WEB_ORDER_STATUS } from "@/webstore/rules/web-order-rules";
import { mutation } from "../../runtime/functions";
import { invalidInput } from "../lib/errors";
import { accessWebOrder, refuse } from "./ops/manager-access";
import { tallyWebOrderStatus } from "./ops/order-tallies";
import type { WebOrderStatus } from "./tables";

// The shop's work on a web order: accept, prepare, ready, or cancel; and checking an e-wallet payment.
// "completed" belongs to the till's sale alone.

const id = z.string().max(200);
export const CANCELLATION_REASON_MAX = 300;

/**
 * Also the list of statuses that can be set here: "new" and "completed" have no entry, so the
 * handler refuses them.
 */
const STAMPS: Partial<Record<WebOrderStatus, "confirmedAt" | "preparingAt" | "readyAt" | "cancelledAt">> = {
  confirmed: "confirmedAt",
  preparing: "preparingAt",
  ready: "readyAt",
  cancelled: "cancelledAt",
};

export const updateWebOrderStatus = mutation({
  args: {
    orderId: id,
    requesterUserId: id.optional(),
    status: z.string().max(40),
    cancellationReason: z.string().max(2000).optional(),
  },
  handler: async (ctx, args) => {
    const { order } = await accessWebOrder(ctx, args.orderId, args.requesterUserId);
    const to = args.status as WebOrderStatus;
    const stamp = STAMPS[to];
    if (!stamp) {
      throw refuse(
        "INVALID_STATUS",
        `An order cannot be set to "${args.status}" here`,
        to === "completed" ? "Orders are completed by their sale at the POS." : "That status cannot be set.",
      );
    }
    if (args.cancellationReason !== undefined && to !== "cancelled") {
      throw invalidInput("A reason goes only with a cancellation", "A reason goes only with a cancellation.");
    }
    // Trimmed before it is measured, so padding does not count towards the 300. A reason of spaces
    // alone becomes empty and is not stored.
    const reason = args.cancellationReason?.trim() ?? "";
    if (reason.length > CANCELLATION_REASON_MAX) {
      throw invalidInput(
        `Cancellation reason over ${CANCELLATION_REASON_MAX} characters`,
        `Please keep the reason to ${CANCELLATION_REASON_MAX} characters.`,
      );
    }
    // a second tap of the same step changes nothing, its first time included
    if (order.status === to) return null;
    // Cancelling works from any open status, while other moves must be exactly the next step: a
    // new order may become confirmed, but not ready.
    const allowed = to === "cancelled" ? isOpenWebOrder(order) : NEXT_WEB_ORDER_STATUS[order.status] === to;
    if (!allowed) {
      throw refuse(
        "INVALID_STATUS_TRANSITION",
        `Order ${order.orderNumber} cannot go from "${order.status}" to "${to}"`,
        isOpenWebOrder(order)
          ? `This order cannot move to ${to} now.`
          : `This order is already ${order.status}.`,
      );
    }
    await ctx.db.patch("webOrders", order._id, {
      status: to,
      [stamp]: ctx.now,
      ...(to === "cancelled" && reason ? { cancellationReason: reason } : {}),
      updatedAt: ctx.now,
    });
    // order was read before the patch, so order.status is still the status being left.
    await tallyWebOrderStatus(ctx.db, order, order.status, to);
    return null;
  },
});

export const setWebOrderPaymentVerification = mutation({
  args: { orderId: id, requesterUserId: id.optional(), paymentVerified: z.boolean() },
  handler: async (ctx, args) => {
    const { order, access } = await accessWebOrder(ctx, args.orderId, args.requesterUserId);
    if (!canVerifyPayment(order)) {
      throw refuse(
        "CANNOT_VERIFY_PAYMENT",
        `Order ${order.orderNumber} has no e-wallet proof to verify while open`,
        "Only an open GCash or Maya order with a payment screenshot can be verified.",
      );
    }
    // A flag that was never set counts as false, so withdrawing a verification that was never
    // given writes nothing.
    if ((order.paymentVerified === true) === args.paymentVerified) return null;
    // Withdrawing also sets the time and the verifier to undefined, so neither outlives the
    // verification.
    await ctx.db.patch("webOrders", order._id, {
      paymentVerified: args.paymentVerified,
      paymentVerifiedAt: args.paymentVerified ? ctx.now : undefined,
      paymentVerifiedBy: args.paymentVerified ? access.actor.userId : undefined,
      updatedAt: ctx.now,
    });
    return null;
  },
});
