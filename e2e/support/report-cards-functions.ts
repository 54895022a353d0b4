// Test-only backend function for the report cards' browser test: three products (one without a cost,
// one sold out) and a cashier's shift left open since 25 hours ago, which no real call can make.
// Loaded through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation } from "../../server/runtime/functions";

const HOUR = 3_600_000;

const seedShop = mutation({
  args: { storeId: z.string(), cashierId: z.string(), cashierName: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId, { permission: "pos_access" });
    const product = (name: string, price: number, stock: number, costPrice?: number) =>
      ctx.db.insert("products", {
        storeId: store._id,
        name,
        price,
        stock,
        minStockLevel: 5,
        ...(costPrice === undefined ? {} : { costPrice }),
      });
    const rice = await product("Rice 1kg", 50, 40, 35);
    const soap = await product("Bath Soap", 20, 30);
    await product("Candles", 5, 0, 3);
    const oldShiftId = await ctx.db.insert("shifts", {
      storeId: store._id,
      userId: args.cashierId,
      userName: args.cashierName,
      shiftNumber: 1,
      startedAt: ctx.now - 25 * HOUR,
      openingCash: 100,
      status: "active",
      cashIn: 0,
      cashOut: 0,
    });
    return { rice, soap, oldShiftId };
  },
});

export const modules = { ...functionModules, e2e: { reportCards: { seedShop } } };
