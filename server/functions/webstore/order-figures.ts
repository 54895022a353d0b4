/*
 * Serves a web store's order figures to its managers through two read-only queries. Both first
 * pass the caller through accessWebStore with "read" and then use the id of the store it returns.
 * The summary is computed from per-status tallies and reads no order rows, while the listing reads
 * the rows themselves, newest first.
 */
import { z } from "zod";
import { query } from "../../runtime/functions";
import { accessWebStore } from "./ops/manager-access";
import { webOrderTallies } from "./ops/order-tallies";
import type { WebOrderDoc } from "./tables";

const id = z.string().max(200);

/** The dashboard's tiles, from the tallies every order write keeps: all orders, not the ones loaded. */
export const getWebOrderSummary = query({
  args: { webStoreId: id, requesterUserId: id.optional() },
  handler: async (ctx, args) => {
    const { webStore } = await accessWebStore(ctx, args.webStoreId, args.requesterUserId, "read");
    const tallies = await webOrderTallies(ctx.db, webStore._id);
    // A status without a tally row counts as 0.
    const count = (status: string) => tallies.get(status)?.count ?? 0;
    let totalOrders = 0;
    // Cancelled and ready orders count here too, though no tile shows them separately.
    for (const row of tallies.values()) totalOrders += row.count;
    return {
      newOrders: count("new"),
      activeOrders: count("confirmed") + count("preparing"),
      completedOrders: count("completed"),
      totalRevenue: tallies.get("completed")?.revenue ?? 0,
      revenueIsPartial: false,
      totalOrders,
    };
  },
});

export const MAX_WEB_ORDERS_LISTED = 50;

/** The store's newest orders. */
export const listWebOrders = query({
  args: { webStoreId: id, requesterUserId: id.optional(), limit: z.number().int().min(1).optional() },
  handler: async (ctx, args): Promise<WebOrderDoc[]> => {
    const { webStore } = await accessWebStore(ctx, args.webStoreId, args.requesterUserId, "read");
    // A limit can only lower the cap: 10 gives 10, while 500 or no limit gives 50.
    return await ctx.db
      .query<WebOrderDoc>("webOrders")
      .withIndex("by_web_store_created", (q) => q.eq("webStoreId", webStore._id))
      .order("desc")
      .take(Math.min(args.limit ?? MAX_WEB_ORDERS_LISTED, MAX_WEB_ORDERS_LISTED));
  },
});
