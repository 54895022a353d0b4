// Test-only backend functions for the store shell's browser test, loaded into the real server through
// DIVUDORED_EXTRA_MODULES: turn a store's restaurant mode on or off and add pending web orders, the two
// things the shell reads that no screen of this build writes yet. Both require the caller to work in
// the store, as the real settings and web-store writes will.
import { z } from "zod";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation } from "../../server/runtime/functions";

const setRestaurantMode = mutation({
  args: { storeId: z.string(), on: z.boolean() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { permission: "settings_store" });
    const row = await ctx.db
      .query<{ _id: string }>("storeSettings")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .first();
    if (row) await ctx.db.patch("storeSettings", row._id, { restaurantMode: args.on });
    else await ctx.db.insert("storeSettings", { storeId: args.storeId, restaurantMode: args.on });
    return null;
  },
});

const addWebOrders = mutation({
  args: { storeId: z.string(), count: z.number().int().min(1).max(100) },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    for (let i = 0; i < args.count; i++) {
      await ctx.db.insert("webOrders", { storeId: args.storeId, status: "new", createdAt: ctx.now + i });
    }
    return null;
  },
});

export const modules = { e2e: { storeShell: { setRestaurantMode, addWebOrders } } };
