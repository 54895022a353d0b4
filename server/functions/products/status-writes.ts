import { z } from "zod";
import { mutation } from "../../runtime/functions";
import type { ProductDoc } from "./tables";
import { productOfStore, requireCatalogueWriter } from "./ops/write-checks";
import { bulkProductIds } from "./ops/bulk-ids";

/** Shows or hides a product at the till; live readers of the list see the change at once. */
export const toggleProductStatus = mutation({
  args: { productId: z.string().max(200), storeId: z.string().max(200) },
  handler: async (ctx, args) => {
    await requireCatalogueWriter(ctx, args.storeId, "inventory_edit");
    const product = await productOfStore(ctx.db, args.productId, args.storeId);
    await ctx.db.patch("products", product._id, { isActive: product.isActive === false, updatedAt: ctx.now });
    return null;
  },
});

const BULK_FLAGS = {
  "mark-popular": { isPopular: true },
  "mark-featured": { isFeatured: true },
  activate: { isActive: true },
  deactivate: { isActive: false },
} as const satisfies Record<string, Partial<ProductDoc>>;

/** Sets one flag on many products in one transaction; an id that is not a product of the store counts as failed. */
export const bulkUpdateProducts = mutation({
  args: {
    storeId: z.string().max(200),
    productIds: bulkProductIds,
    action: z.enum(["mark-popular", "mark-featured", "activate", "deactivate"]),
  },
  handler: async (ctx, args) => {
    await requireCatalogueWriter(ctx, args.storeId, "inventory_edit");
    const change = BULK_FLAGS[args.action];
    let success = 0;
    let failed = 0;
    for (const id of new Set(args.productIds)) {
      const product = await ctx.db.get<ProductDoc>("products", id);
      if (!product || product.storeId !== args.storeId) {
        failed++;
        continue;
      }
      await ctx.db.patch("products", product._id, { ...change, updatedAt: ctx.now });
      success++;
    }
    return { success, failed };
  },
});
