import { z } from "zod";
import { query } from "../../runtime/functions";
import { defineTable } from "../../runtime/schema";
import { requireReadAccess } from "./read-access";

export const productTables = {
  products: defineTable({ indexes: { by_store: ["storeId"] } }),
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

const byName = (a: ProductDoc, b: ProductDoc) =>
  String(a.name ?? "").localeCompare(String(b.name ?? ""), "en", { sensitivity: "base" });

/** The store's products in name order: variants, ingredients and inactive records included. */
export const listProducts = query({
  args: {
    storeId: z.string(),
    limit: z.number().int().positive().max(10_000).optional(),
    includeOutOfStock: z.boolean().optional(),
    excludeIngredients: z.boolean().optional(),
    sortBy: z.literal("name").optional(),
    sortOrder: z.enum(["asc", "desc"]).optional(),
  },
  handler: (ctx, args) => {
    requireReadAccess(ctx, args.storeId, ["inventory_view", "pos_access"]);
    let products = ctx.db
      .query<ProductDoc>("products")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .collect()
      .sort(byName);
    if (args.sortOrder === "desc") products.reverse();
    if (args.includeOutOfStock === false) {
      products = products.filter((p) => p.trackInventory === false || (p.stock ?? 0) > 0);
    }
    if (args.excludeIngredients) products = products.filter((p) => !p.isIngredient);
    if (args.limit !== undefined) products = products.slice(0, args.limit);
    return { products };
  },
});
