import { z } from "zod";
import { query } from "../../runtime/functions";
import { defineTable, lowerCase } from "../../runtime/schema";
import { requireReadAccess } from "./read-access";

export const productTables = {
  products: defineTable({
    indexes: { by_store: ["storeId"], by_store_name: ["storeId", lowerCase("name")] },
  }),
};

/** The catalogue record; fields beyond those read here are kept as written. */
export interface ProductDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  name: string;
  stock?: number;
  trackInventory?: boolean;
  isIngredient?: boolean;
  [field: string]: unknown;
}

/** The most products one page of `listProducts` carries. */
export const PRODUCT_PAGE_MAX = 1000;

/**
 * The store's products in name order (case-insensitive, then creation order): variants,
 * ingredients and inactive records included. Given `cursor` (null for the first page) it answers
 * one page and where the next begins; without, the whole list (or `limit` of it).
 */
export const listProducts = query({
  args: {
    storeId: z.string(),
    limit: z.number().int().positive().max(10_000).optional(),
    includeOutOfStock: z.boolean().optional(),
    excludeIngredients: z.boolean().optional(),
    sortBy: z.literal("name").optional(),
    sortOrder: z.enum(["asc", "desc"]).optional(),
    cursor: z.string().max(2000).nullable().optional(),
    numItems: z.number().int().min(1).max(PRODUCT_PAGE_MAX).optional(),
  },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["inventory_view", "pos_access"]);
    const products = ctx.db
      .query<ProductDoc>("products")
      .withIndex("by_store_name", (q) => q.eq("storeId", args.storeId))
      .order(args.sortOrder ?? "asc");
    if (args.includeOutOfStock === false) {
      products.filter((p) => p.trackInventory === false || (p.stock ?? 0) > 0);
    }
    if (args.excludeIngredients) products.filter((p) => !p.isIngredient);
    if (args.cursor !== undefined) {
      const page = await products.paginate({
        cursor: args.cursor,
        numItems: args.numItems ?? PRODUCT_PAGE_MAX,
      });
      return { products: page.page, continueCursor: page.continueCursor, isDone: page.isDone };
    }
    return {
      products: args.limit === undefined ? await products.collect() : await products.take(args.limit),
    };
  },
});
