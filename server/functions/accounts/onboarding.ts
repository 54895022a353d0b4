import { z } from "zod";
import { mutation } from "../../runtime/functions";
import { requireAccount, requireSelf, requireStoreAccess, standingInStore } from "../lib/access";
import type { BusinessDoc, StoreDoc } from "../lib/core-tables";
import { permissionDenied } from "../lib/errors";

/** Every store here already lives in the business model, so this only reports the owner's business. */
export const migrateExistingStores = mutation({
  args: { userId: z.string() },
  handler: async (ctx, args) => {
    await requireSelf(ctx, args.userId);
    const business = await ctx.db
      .query<BusinessDoc>("businesses")
      .withIndex("by_owner", (q) => q.eq("ownerId", args.userId))
      .first();
    return { success: true, businessId: business?._id ?? null, migrated: 0 };
  },
});

/** The account itself for a store it works in, or an owner for a member of that owner's store. */
export const updateUserStore = mutation({
  args: { userId: z.string(), storeId: z.string() },
  handler: async (ctx, args) => {
    const account = await requireAccount(ctx);
    const store = await ctx.db.get<StoreDoc>("stores", args.storeId);
    if (!store) throw permissionDenied("work in that store");
    if (args.userId !== account._id) {
      await requireStoreAccess(ctx, args.storeId, { permission: "users_edit" });
    }
    if (!(await standingInStore(ctx.db, args.userId, store))) throw permissionDenied("work in that store");
    await ctx.db.patch("users", args.userId, { currentStoreId: args.storeId });
    return null;
  },
});
