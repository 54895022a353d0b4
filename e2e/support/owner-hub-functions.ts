// Test-only backend functions for the owner hub browser test, loaded through DIVUDORED_EXTRA_MODULES:
// a product and open shift for a member of a branch, standing in for the catalogue and the till.
import { z } from "zod";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation } from "../../server/runtime/functions";

const seedTill = mutation({
  args: { storeId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const { store, actor } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.userId,
      permission: "pos_access",
    });
    const productId = await ctx.db.insert("products", {
      storeId: store._id,
      name: "Pandesal",
      // sold by weight in the tests: totals divided by the price
      allowFractionalQty: true,
      price: 10,
      costPrice: 6,
      stock: 1000,
      minStockLevel: 5,
    });
    const shiftId = await ctx.db.insert("shifts", {
      storeId: store._id,
      userId: actor.userId,
      userName: actor.membership?.name ?? "Owner",
      shiftNumber: 1,
      startedAt: ctx.now,
      openingCash: 0,
      status: "active",
    });
    return { productId, shiftId };
  },
});

export const modules = { e2e: { ownerHub: { seedTill } } };
