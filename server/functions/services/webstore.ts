/*
 * Declares the webOrders table and counts a store's pending orders. Access is checked first; the
 * index on store and status then limits the read to the rows that are counted, so none need
 * filtering afterwards.
 */
import { z } from "zod";
import { query } from "../../runtime/functions";
import { defineTable } from "../../runtime/schema";
import { requireStoreAccess } from "../lib/access";

export const webstoreTables = {
  webOrders: defineTable({ indexes: { by_store_status: ["storeId", "status"] } }),
};

/** The branch's new (pending) web orders. */
export const getNewWebOrderCount = query({
  args: { storeId: z.string(), requesterUserId: z.string().optional() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { actingUserId: args.requesterUserId });
    return (
      await ctx.db
        .query("webOrders")
        .withIndex("by_store_status", (q) => q.eq("storeId", args.storeId).eq("status", "pending"))
        .collect()
    ).length;
  },
});
