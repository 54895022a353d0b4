// Test-only backend functions for the till page's browser test and bench: seed a store's catalogue
// and read back its sales and shifts. Loaded into the real server through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation, query } from "../../server/runtime/functions";

const seedProducts = mutation({
  args: {
    storeId: z.string(),
    products: z
      .array(
        z.object({ name: z.string(), price: z.number(), stock: z.number(), barcode: z.string().optional() }),
      )
      .max(500),
  },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    for (const product of args.products) {
      await ctx.db.insert("products", {
        ...product,
        storeId: args.storeId,
        trackInventory: true,
        category: "General",
        createdAt: ctx.now,
      });
    }
    return args.products.length;
  },
});

const storeRecords = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    const sales = await ctx.db
      .query<{ _id: string; total: number; status: string; shiftId?: string; paymentMethod: string }>("sales")
      .withIndex("by_store_date", (q) => q.eq("storeId", args.storeId))
      .take(100);
    const shifts = await ctx.db
      .query<{ _id: string; status: string; openingCash?: number }>("shifts")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .take(100);
    return {
      sales: sales.map(({ _id, total, status, shiftId, paymentMethod }) => ({
        _id,
        total,
        status,
        shiftId,
        paymentMethod,
      })),
      shifts: shifts.map(({ _id, status }) => ({ _id, status })),
    };
  },
});

export const modules = { ...functionModules, e2e: { pos: { seedProducts, storeRecords } } };
