import { z } from "zod";
import { mutation, query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { type KitchenOrderDoc, OPEN_KITCHEN_STATUSES } from "./tables";
import { fileKitchenOrder, kitchenOrderPayloadArgs } from "./ops/order-filing";

export const createKitchenOrder = mutation({
  args: { storeId: z.string(), requesterUserId: z.string(), ...kitchenOrderPayloadArgs.shape },
  handler: async (ctx, args) => {
    const { store, actor } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.requesterUserId,
      permission: "pos_access",
    });
    const { storeId: _store, requesterUserId: _requester, ...payload } = args;
    return await fileKitchenOrder(ctx.db, store, payload, actor.userId, ctx.now);
  },
});

/** Open tickets are few; the bound keeps a forgotten backlog from making one read endless. */
const MAX_OPEN_PER_STATUS = 5000;

export const getActiveOrderCount = query({
  args: { storeId: z.string(), stationId: z.string().optional() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    const counts = { new: 0, preparing: 0, ready: 0 };
    for (const status of OPEN_KITCHEN_STATUSES) {
      const orders = await ctx.db
        .query<KitchenOrderDoc>("kitchenOrders")
        .withIndex("by_store_status", (q) => q.eq("storeId", args.storeId).eq("status", status))
        .take(MAX_OPEN_PER_STATUS);
      counts[status] = args.stationId
        ? orders.filter((order) => order.items.some((item) => item.stationId === args.stationId)).length
        : orders.length;
    }
    return { total: counts.new + counts.preparing + counts.ready, ...counts };
  },
});
