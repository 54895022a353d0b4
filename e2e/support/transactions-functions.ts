// Test-only backend function for the sales history browser test: a product, a customer who may buy on
// credit and an open shift of the signed-in owner. Loaded through DIVUDORED_EXTRA_MODULES.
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
      name: "Pandesal",
      price: 50,
      stock: 10_000,
    });
    const customerId = await ctx.db.insert("customers", {
      storeId: store._id,
      name: "Nena Cruz",
      phone: "+639171234567",
      creditLimit: 100_000,
      isActive: true,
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
    return { productId, customerId, shiftId };
  },
});

export const modules = { ...functionModules, e2e: { transactions: { seedTill } } };
