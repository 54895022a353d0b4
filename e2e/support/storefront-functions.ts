// Test-only backend functions for the storefront's browser test, loaded through DIVUDORED_EXTRA_MODULES:
// an online store for a branch with its products listed, and its on/off switch, which the web-store
// manager will write. Both require the caller to work in the store.
import { z } from "zod";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation } from "../../server/runtime/functions";

const seedWebStore = mutation({
  args: {
    storeId: z.string(),
    slug: z.string(),
    template: z.string().optional(),
    productIds: z.array(z.string()).max(100),
  },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { permission: "settings_store" });
    const webStoreId = await ctx.db.insert("webStores", {
      storeId: args.storeId,
      slug: args.slug,
      isActive: true,
      template: args.template,
      tagline: "Fresh every day",
      fulfillmentTypes: ["pickup", "delivery"],
      deliveryFee: 50,
      gcashNumber: "0917 000 0000",
      gcashName: "Ana Cruz",
    });
    for (const [i, productId] of args.productIds.entries()) {
      await ctx.db.insert("webStoreProducts", {
        storeId: args.storeId,
        webStoreId,
        productId,
        isVisible: true,
        isFeatured: i === 0,
        sortOrder: i,
      });
    }
    return webStoreId;
  },
});

const setWebStoreActive = mutation({
  args: { storeId: z.string(), webStoreId: z.string(), isActive: z.boolean() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { permission: "settings_store" });
    await ctx.db.patch("webStores", args.webStoreId, { isActive: args.isActive });
    return null;
  },
});

export const modules = { e2e: { storefront: { seedWebStore, setWebStoreActive } } };
