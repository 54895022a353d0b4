// Test-only backend function for the reports browser tests: six products to sell and an open shift of
// the signed-in owner, or of the member named. Loaded through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation } from "../../server/runtime/functions";

const seedShop = mutation({
  args: { storeId: z.string(), userId: z.string().optional(), userName: z.string().optional() },
  handler: async (ctx, args) => {
    // The rows below use the store and account returned here, so this call has to finish before
    // the first insert.
    const { account, store } = await requireStoreAccess(ctx, args.storeId, { permission: "pos_access" });
    const productIds: string[] = [];
    for (const [index, name] of ["Rice 1kg", "Soap", "Coffee", "Sardines", "Noodles", "Candles"].entries()) {
      // Amounts grow with the position in the list: Rice 1kg at index 0 gets price 10, cost 8 and
      // wholesale 9, and Candles at index 5 gets 60, 48 and 54. Each insert is awaited in turn, so
      // productIds keeps the order of the names.
      productIds.push(
        await ctx.db.insert("products", {
          storeId: store._id,
          name,
          price: 10 * (index + 1),
          costPrice: 8 * (index + 1),
          stock: 500,
          minStockLevel: 5,
          wholesaleEnabled: true,
          wholesalePrice: 9 * (index + 1),
          wholesaleMinQty: 1,
        }),
      );
    }
    // The id and the name fall back separately, so a test that opens the shift for another member
    // passes both.
    const shiftId = await ctx.db.insert("shifts", {
      storeId: store._id,
      userId: args.userId ?? account._id,
      userName: args.userName ?? account.name,
      shiftNumber: 1,
      startedAt: ctx.now,
      openingCash: 0,
      status: "active",
    });
    return { productIds, shiftId };
  },
});

export const modules = { ...functionModules, e2e: { reports: { seedShop } } };
