import { z } from "zod";
import { query } from "../../runtime/functions";
import { requireReadAccess } from "../lib/read-access";
import { JsonList } from "../../runtime/json/json-list";
import { type ListedProduct, listFieldsFiller } from "./ops/list-fields";
import { type ProductDoc, stockOf } from "./tables";

/** The most products one page of `listProducts` carries. */
export const PRODUCT_PAGE_MAX = 1000;

/**
 * The store's products in name order (case-insensitive, then creation order): variants,
 * ingredients and inactive records included. Given `cursor` (null for the first page) it answers
 * one page and where the next begins; without, the whole list (or `limit` of it). Each record
 * carries its pack links, display name and recipe line names (see list-fields.ts).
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
    const withListFields = listFieldsFiller(ctx.db, args.storeId);
    if (args.cursor !== undefined) {
      const page = await products.paginate({
        cursor: args.cursor,
        numItems: args.numItems ?? PRODUCT_PAGE_MAX,
      });
      return {
        products: await withListFields(page.page),
        continueCursor: page.continueCursor,
        isDone: page.isDone,
      };
    }
    // The whole list is read and serialised a page at a time: only one page is ever held as records.
    const list = new JsonList<ListedProduct>();
    let cursor: string | null = null;
    for (let left = args.limit ?? Number.POSITIVE_INFINITY; left > 0; ) {
      const page = await products.paginate({ cursor, numItems: Math.min(left, PRODUCT_PAGE_MAX) });
      list.push(await withListFields(page.page));
      left -= page.page.length;
      if (page.isDone) break;
      cursor = page.continueCursor;
    }
    return { products: list };
  },
});

/** The most ids one stock snapshot answers for. */
export const STOCK_SNAPSHOT_MAX = 200;

/** The till's live stock check: current stock of products of the store, in the order asked. */
export const getStockSnapshot = query({
  args: { storeId: z.string(), productIds: z.array(z.string()).min(1).max(STOCK_SNAPSHOT_MAX) },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["pos_access", "inventory_view"]);
    const rows: { _id: string; stock: number; trackInventory: boolean }[] = [];
    for (const id of args.productIds) {
      const product = await ctx.db.get<ProductDoc>("products", id);
      if (!product || product.storeId !== args.storeId) continue;
      rows.push({
        _id: product._id,
        stock: stockOf(product),
        trackInventory: product.trackInventory !== false,
      });
    }
    return rows;
  },
});
