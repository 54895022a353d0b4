// A bench-only server function, loaded through DIVUDORED_EXTRA_MODULES: fills a store with catalogue-sized
// products a batch at a time, as the products page's bench needs 20,000 of them.
import { z } from "zod";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation } from "../../server/runtime/functions";
import { productDoc } from "./seed";

const seedProducts = mutation({
  args: { storeId: z.string(), from: z.number().int().min(0), count: z.number().int().min(1).max(2000) },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { permission: "inventory_add" });
    for (let i = args.from; i < args.from + args.count; i++) {
      await ctx.db.insert("products", productDoc(args.storeId, i));
    }
    return null;
  },
});

export const modules = { bench: { catalogue: { seedProducts } } };
