/*
 * Answers two reads of a store's purchase orders: the whole list and the orders still open. Both
 * pass the access check first, then go through the store's orders from the newest back and stop at
 * the shared cap, so older ones beyond it are left out.
 */
import { z } from "zod";
import { query } from "../../runtime/functions";
import { MAX_LISTED_PURCHASES, requirePurchaseAccess } from "./ops/order-rules";
import type { PurchaseOrderDoc } from "./tables";

/** The store's orders, newest first, each with its lines in the order they were entered. */
export const listPurchases = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requirePurchaseAccess(ctx, args.storeId, "purchases_view");
    const purchases = await ctx.db
      .query<PurchaseOrderDoc>("purchaseOrders")
      .withIndex("by_store_date", (q) => q.eq("storeId", store._id))
      .order("desc")
      .take(MAX_LISTED_PURCHASES);
    return { purchases };
  },
});

/**
 * `undefined` is a member because an order stored without a status counts as open.
 */
const OPEN = new Set([undefined, "pending", "partial"]);

/** Orders still to receive: "pending", "partial", and those stored without a status. */
export const getPendingPurchaseOrders = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requirePurchaseAccess(ctx, args.storeId, "purchases_view");
    // The filter stands before `take`, so closed orders do not use up the cap.
    const open = await ctx.db
      .query<PurchaseOrderDoc>("purchaseOrders")
      .withIndex("by_store_date", (q) => q.eq("storeId", store._id))
      .order("desc")
      .filter((order) => OPEN.has(order.status))
      .take(MAX_LISTED_PURCHASES);
    // Fills in a missing status as "pending" and missing lines as an empty list, so callers need
    // not handle either.
    return open.map((order) => ({
      _id: order._id,
      poNumber: order.poNumber,
      supplierId: order.supplierId,
      supplierName: order.supplierName,
      status: order.status ?? "pending",
      items: order.items ?? [],
    }));
  },
});
