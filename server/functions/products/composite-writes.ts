/*
 * Turns an existing product into a bundle or recipe and back again. Both mutations first settle
 * that the requester holds `inventory_edit`, then load the product through its store, and only
 * then patch it. The component lines live on the product record itself, so a save replaces the
 * whole list.
 */
import { z } from "zod";
import { mutation } from "../../runtime/functions";
import { componentInput, MAX_COMPONENTS } from "./ops/product-input";
import { checkedComponents, productOfStore, requireCatalogueWriter } from "./ops/write-checks";

/** Stores a product's bundle or recipe: the lines sales deduct, or made ahead with `useProduction`. */
export const upsertCompositeDefinition = mutation({
  args: {
    storeId: z.string(),
    requesterUserId: z.string().max(200),
    compositeProductId: z.string(),
    components: z.array(componentInput).max(MAX_COMPONENTS),
    useProduction: z.boolean(),
    isSellable: z.boolean(),
  },
  handler: async (ctx, args) => {
    await requireCatalogueWriter(ctx, args.storeId, "inventory_edit", args.requesterUserId);
    const product = await productOfStore(ctx.db, args.compositeProductId, args.storeId);
    // Passing the product's own id lets the check refuse a bundle that reaches itself through a
    // nested one. It throws before the patch, so a bad line leaves the old definition in place.
    const lines = await checkedComponents(ctx.db, args.storeId, product._id, args.components);
    await ctx.db.patch("products", product._id, {
      isComposite: true,
      itemType: "composite",
      compositeComponents: lines,
      useProduction: args.useProduction,
      isSellable: args.isSellable,
      updatedAt: ctx.now,
    });
    return null;
  },
});

/** Drops a product's bundle or recipe; it sells as a single item again. */
export const removeCompositeDefinition = mutation({
  args: { storeId: z.string(), requesterUserId: z.string().max(200), compositeProductId: z.string() },
  handler: async (ctx, args) => {
    await requireCatalogueWriter(ctx, args.storeId, "inventory_edit", args.requesterUserId);
    const product = await productOfStore(ctx.db, args.compositeProductId, args.storeId);
    // The undefined values remove the stored lines and flag. A `variantParent` keeps its type, and
    // `isSellable` stays as last set.
    await ctx.db.patch("products", product._id, {
      isComposite: false,
      compositeComponents: undefined,
      useProduction: undefined,
      itemType: product.itemType === "composite" ? "standard" : product.itemType,
      updatedAt: ctx.now,
    });
    return null;
  },
});
