import { z } from "zod";
import { isOnSale, salePercentOff } from "@/webstore/rules/order-rules";
import type { DatabaseReader } from "../../runtime/document-store";
import { mutation, query } from "../../runtime/functions";
import { invalidInput } from "../lib/errors";
import { type ProductDoc, stockOf } from "../products/tables";
import { accessListing, accessWebStore, requireWebStoreRight } from "./ops/manager-access";
import { isListable, MAX_LISTINGS } from "./ops/public-listings";
import type { WebStoreProductDoc } from "./tables";

const id = z.string().max(200);
const requester = { requesterUserId: id.optional() };

/** Longest sale label the store's cards have room for. */
export const SALE_LABEL_MAX = 30;

const MAX_STORE_PRODUCTS = 5000;

async function storeProducts(db: DatabaseReader, storeId: string) {
  return await db
    .query<ProductDoc>("products")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .take(MAX_STORE_PRODUCTS);
}

const isVariantParent = (p: ProductDoc) => p.hasVariants === true || p.itemType === "variantParent";

/** Every active product of the branch for the pickers, variants folded into their parent. */
export const listStoreProducts = query({
  args: { storeId: id, ...requester },
  handler: async (ctx, args) => {
    await requireWebStoreRight(ctx, args.storeId, args.requesterUserId, "read");
    const all = (await storeProducts(ctx.db, args.storeId)).filter(
      (p) => p.isActive !== false && p.isIngredient !== true,
    );
    const variantsOf = new Map<string, ProductDoc[]>();
    for (const p of all) {
      const group = p.isVariant === true && typeof p.groupId === "string" ? p.groupId : null;
      if (group) variantsOf.set(group, [...(variantsOf.get(group) ?? []), p]);
    }
    return all
      .filter((p) => p.isVariant !== true)
      .map((p) => {
        const base = {
          _id: p._id,
          name: p.name,
          category: typeof p.category === "string" ? p.category : undefined,
          price: p.price,
          stock: stockOf(p),
          image: typeof p.image === "string" ? p.image : undefined,
        };
        if (!isVariantParent(p)) return base;
        const variants = variantsOf.get(typeof p.groupId === "string" ? p.groupId : p._id) ?? [];
        const prices = variants.map((v) => v.price ?? 0);
        return {
          ...base,
          hasVariants: true,
          variantPriceMin: prices.length ? Math.min(...prices) : undefined,
          variantPriceMax: prices.length ? Math.max(...prices) : undefined,
          activeVariantCount: variants.length,
          variantStock: variants.reduce((sum, v) => sum + stockOf(v), 0),
          variantIds: variants.map((v) => v._id),
        };
      });
  },
});

async function variantsOfParent(db: DatabaseReader, parent: ProductDoc): Promise<ProductDoc[]> {
  const groupId = typeof parent.groupId === "string" && parent.groupId ? parent.groupId : parent._id;
  const rows = await db
    .query<ProductDoc>("products")
    .withIndex("by_store_group", (q) => q.eq("storeId", parent.storeId).eq("groupId", groupId))
    .take(500);
  return rows.filter((row) => row.isVariant === true);
}

async function listingsOf(db: DatabaseReader, webStoreId: string) {
  return await db
    .query<WebStoreProductDoc>("webStoreProducts")
    .withIndex("by_web_store", (q) => q.eq("webStoreId", webStoreId))
    .take(MAX_LISTINGS);
}

/** Lists the chosen products in one go; listed or unavailable ones are skipped, a parent becomes its variants. */
export const bulkAddProductsToWebStore = mutation({
  args: { webStoreId: id, ...requester, productIds: z.array(id).max(1000) },
  handler: async (ctx, args) => {
    const { webStore } = await accessWebStore(ctx, args.webStoreId, args.requesterUserId, "write");
    const listed = new Set((await listingsOf(ctx.db, webStore._id)).map((l) => l.productId));
    let sortOrder = listed.size;
    let added = 0;
    let expandedVariants = 0;
    const add = async (productId: string) => {
      listed.add(productId);
      sortOrder += 1;
      added += 1;
      await ctx.db.insert("webStoreProducts", {
        storeId: webStore.storeId,
        webStoreId: webStore._id,
        productId,
        isVisible: true,
        isFeatured: false,
        sortOrder,
      });
    };
    for (const productId of new Set(args.productIds)) {
      const product = await ctx.db.get<ProductDoc>("products", productId);
      if (!product || product.storeId !== webStore.storeId || product.isActive === false) continue;
      if (isVariantParent(product)) {
        const variants = (await variantsOfParent(ctx.db, product)).filter((v) =>
          isListable(v, webStore.storeId),
        );
        for (const variant of variants) {
          if (listed.has(variant._id)) continue;
          await add(variant._id);
          expandedVariants += 1;
        }
      } else if (!listed.has(productId) && isListable(product, webStore.storeId)) {
        await add(productId);
      }
    }
    return { added, expandedVariants };
  },
});

/** The store's listings with what the manager shows of each product. */
export const listWebStoreProducts = query({
  args: { webStoreId: id, ...requester },
  handler: async (ctx, args) => {
    const { webStore } = await accessWebStore(ctx, args.webStoreId, args.requesterUserId, "read");
    const listings = (await listingsOf(ctx.db, webStore._id)).sort(
      (a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0) || a._creationTime - b._creationTime,
    );
    const out = [];
    for (const listing of listings) {
      const product = await ctx.db.get<ProductDoc>("products", listing.productId);
      if (!product || product.storeId !== webStore.storeId) continue;
      const pricing = { price: product.price ?? 0, salePrice: listing.salePrice };
      const hasSale = isOnSale(pricing);
      out.push({
        _id: listing._id,
        productId: product._id,
        productName: product.name,
        productCategory: typeof product.category === "string" ? product.category : undefined,
        productPrice: pricing.price,
        productStock: stockOf(product),
        productImage: typeof product.image === "string" ? product.image : undefined,
        isVisible: listing.isVisible === true,
        isFeatured: listing.isFeatured === true,
        hasSale,
        salePrice: hasSale ? listing.salePrice : undefined,
        saleLabel: hasSale ? listing.saleLabel : undefined,
        discountPercent: salePercentOff(pricing),
      });
    }
    return out;
  },
});

/** One change to a listing: visibility, featured, a sale or clearing it. */
export const updateWebStoreProduct = mutation({
  args: {
    webProductId: id,
    ...requester,
    isVisible: z.boolean().optional(),
    isFeatured: z.boolean().optional(),
    salePrice: z.number().finite().optional(),
    saleLabel: z.string().max(200).optional(),
    clearSale: z.literal(true).optional(),
  },
  handler: async (ctx, args) => {
    const { listing } = await accessListing(ctx, args.webProductId, args.requesterUserId);
    const patch: Record<string, unknown> = {};
    if (args.isVisible !== undefined) patch.isVisible = args.isVisible;
    if (args.isFeatured !== undefined) patch.isFeatured = args.isFeatured;
    if (args.clearSale) {
      patch.salePrice = undefined;
      patch.saleLabel = undefined;
    } else if (args.salePrice !== undefined) {
      const product = await ctx.db.get<ProductDoc>("products", listing.productId);
      const price = product?.price ?? 0;
      if (!(args.salePrice > 0))
        throw invalidInput("Sale price must be above 0", "Sale price must be greater than ₱0");
      if (args.salePrice >= price) {
        throw invalidInput(`Sale price must be below ${price}`, `Sale price must be less than ₱${price}`);
      }
      const label = args.saleLabel?.trim() ?? "";
      if (label.length > SALE_LABEL_MAX) {
        throw invalidInput("Sale label too long", `Sale label must be ${SALE_LABEL_MAX} characters or fewer`);
      }
      patch.salePrice = Math.round(args.salePrice * 100) / 100;
      patch.saleLabel = label || undefined;
    } else if (args.saleLabel !== undefined) {
      throw invalidInput("A sale label needs a sale price", "Please enter a sale price.");
    }
    if (Object.keys(patch).length !== 1 && !args.clearSale && args.salePrice === undefined) {
      throw invalidInput("Send exactly one change", "Please make one change at a time.");
    }
    await ctx.db.patch("webStoreProducts", listing._id, patch);
    return null;
  },
});

/** Takes the product off the online store; the product itself stays. */
export const removeProductFromWebStore = mutation({
  args: { webProductId: id, ...requester },
  handler: async (ctx, args) => {
    const { listing } = await accessListing(ctx, args.webProductId, args.requesterUserId);
    await ctx.db.delete("webStoreProducts", listing._id);
    return null;
  },
});
