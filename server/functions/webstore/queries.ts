import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import { requireAccount, requireStoreAccess } from "../lib/access";
import { canCheckoutInPos, isEwalletOrder } from "@/webstore/rules/web-order-rules";
import type { WebOrderDoc } from "./tables";

/** Why the till may not complete the order, or undefined when it may. */
export function checkoutBlockedReason(order: WebOrderDoc): string | undefined {
  if (order.status === "completed" || order.saleId) return "This web order has already been completed.";
  if (order.status === "cancelled") return "This web order was cancelled.";
  if (!Array.isArray(order.items) || order.items.length === 0) return "This web order has no items.";
  if (!canCheckoutInPos(order)) {
    return order.status === "ready" && isEwalletOrder(order)
      ? "Verify the payment of this web order before checkout."
      : "This web order is not ready for checkout yet.";
  }
  return undefined;
}

async function webOrderById(db: DatabaseReader, orderId: string): Promise<WebOrderDoc | null> {
  return orderId ? await db.get<WebOrderDoc>("webOrders", orderId) : null;
}

/** One order for the till (or its slip print); null when it does not exist. */
export const getWebOrder = query({
  args: { orderId: z.string().max(200), requesterUserId: z.string().max(200).optional() },
  handler: async (ctx, args) => {
    // the session first, so without one every id gets the same answer
    await requireAccount(ctx);
    const order = await webOrderById(ctx.db, args.orderId);
    if (!order) return null;
    // The order names its store: the requester must work there, whoever knows the id.
    await requireStoreAccess(ctx, order.storeId, {
      actingUserId: args.requesterUserId,
      permission: "pos_access",
    });
    return { ...order, checkoutBlockedReason: checkoutBlockedReason(order) };
  },
});

/** Enough for any badge or notice, and a bound on the read. */
const MAX_COUNTED = 1000;

/** The branch's new web orders. */
export const getNewWebOrderCount = query({
  args: { storeId: z.string(), requesterUserId: z.string().optional() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { actingUserId: args.requesterUserId });
    return (
      await ctx.db
        .query("webOrders")
        .withIndex("by_store_status", (q) => q.eq("storeId", args.storeId).eq("status", "new"))
        .take(MAX_COUNTED)
    ).length;
  },
});
