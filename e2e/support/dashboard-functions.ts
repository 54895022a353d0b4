// Test-only backend function for the dashboard browser test: a product to sell and an open shift of
// the signed-in owner, standing in for the catalogue and the till's shift start. Loaded through
// DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation } from "../../server/runtime/functions";

const seedTill = mutation({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { account, store } = await requireStoreAccess(ctx, args.storeId, { permission: "pos_access" });
    const productId = await ctx.db.insert("products", {
      storeId: store._id,
      name: "Rice 1kg",
      // sold by weight in the tests: totals divided by the price
      allowFractionalQty: true,
      price: 50,
      costPrice: 40,
      stock: 1000,
      minStockLevel: 5,
    });
    const shiftId = await ctx.db.insert("shifts", {
      storeId: store._id,
      userId: account._id,
      userName: account.name,
      shiftNumber: 1,
      startedAt: ctx.now,
      openingCash: 0,
      status: "active",
    });
    return { productId, shiftId };
  },
});

export const modules = { ...functionModules, e2e: { dashboard: { seedTill } } };
