import { z } from "zod";
import type { Product } from "@/catalogue/rules/product-record";
import { roundQuantity } from "@/catalogue/rules/recipe-consumption";
import type { DatabaseWriter } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import { mutation, query } from "../../runtime/functions";
import { defineTable, lowerCase } from "../../runtime/schema";
import { requireAccount, requireStoreAccess, standingHas, standingInStore } from "../lib/access";
import type { StoreDoc } from "../lib/core-tables";
import { noStoreAccess, notFound, permissionDenied } from "../lib/errors";
import { requireReadAccess } from "./read-access";

export const productTables = {
  products: defineTable({
    indexes: {
      by_store: ["storeId"],
      by_store_name: ["storeId", lowerCase("name")],
      by_store_group: ["storeId", "groupId"],
    },
  }),
  stockMovements: defineTable({
    indexes: {
      by_store_created: ["storeId", "createdAt"],
      by_product: ["productId", "createdAt"],
      by_sale: ["saleId"],
    },
  }),
};

/**
 * The catalogue record, one shape for every catalogue function: the fields of `Product` with the
 * document's own; ingredients, variants and the parts of a bundle are product records too. A field
 * `stock` absent reads as 0, `trackInventory` absent as true.
 */
export interface ProductDoc extends Omit<Partial<Product>, "_id" | "storeId" | "name"> {
  _id: string;
  _creationTime: number;
  _updatedAt?: number;
  storeId: string;
  name: string;
  [field: string]: unknown;
}

/** Why stock moved: sales write the first two, later catalogue work the others. */
export type StockReasonCode =
  | "sale_product"
  | "sale_component"
  | "bundle_break"
  | "purchase_receiving"
  | "manual_adjustment"
  | "refund_return"
  | "void_return";

/** One stock movement, as the stock history lists it. */
export interface StockMovementDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  productId: string;
  productName: string;
  productUnit?: string;
  adjustmentType: "in" | "out";
  quantity: number;
  reason: string;
  reasonCode?: StockReasonCode;
  notes?: string;
  previousStock: number;
  newStock: number;
  createdAt: number;
  createdBy?: string;
  saleId?: string;
}

export function stockOf(product: Pick<ProductDoc, "stock">): number {
  return typeof product.stock === "number" && Number.isFinite(product.stock) ? product.stock : 0;
}

export interface StockMove {
  product: ProductDoc;
  newStock: number;
  reason: string;
  reasonCode: StockReasonCode;
  notes?: string;
  createdBy?: string;
  saleId?: string;
}

/** Sets a product's stock and writes the movement that explains it, in the caller's transaction. */
export async function moveStock(db: DatabaseWriter, move: StockMove, now: number): Promise<void> {
  const previousStock = stockOf(move.product);
  const newStock = roundQuantity(move.newStock);
  const change = roundQuantity(newStock - previousStock);
  await db.patch("products", move.product._id, { stock: newStock, _updatedAt: now });
  const movement: Omit<StockMovementDoc, "_id" | "_creationTime"> = {
    storeId: move.product.storeId,
    productId: move.product._id,
    productName: move.product.name,
    adjustmentType: change < 0 ? "out" : "in",
    quantity: Math.abs(change),
    reason: move.reason,
    reasonCode: move.reasonCode,
    previousStock,
    newStock,
    createdAt: now,
  };
  if (move.product.unit) movement.productUnit = move.product.unit;
  if (move.notes) movement.notes = move.notes;
  if (move.createdBy) movement.createdBy = move.createdBy;
  if (move.saleId) movement.saleId = move.saleId;
  await db.insert("stockMovements", movement);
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

/**
 * Opens one pack of the loose product's parent into `childQuantityInParent` loose units. The call
 * names no store: the product's own store is checked, and the caller needs till or stock rights there.
 */
export const breakBundle = mutation({
  args: { productId: z.string(), amount: z.literal(1).optional() },
  handler: async (ctx, args) => {
    const account = await requireAccount(ctx);
    const child = await ctx.db.get<ProductDoc>("products", args.productId);
    if (!child) throw notFound("Product");
    const store = await ctx.db.get<StoreDoc>("stores", child.storeId);
    if (!store) throw noStoreAccess();
    // The acting person is the account, or the member whose PIN this session verified in that store.
    await requireStoreAccess(ctx, store._id);
    const actors = [
      account._id,
      ...(ctx.auth.session?.pinVerified ?? []).filter((v) => v.storeId === store._id).map((v) => v.userId),
    ];
    let allowed = false;
    for (const userId of actors) {
      const standing = await standingInStore(ctx.db, userId, store);
      if (
        standing &&
        (standingHas(standing, "pos_access") || standingHas(standing, "inventory_adjust_stock"))
      ) {
        allowed = true;
        break;
      }
    }
    if (!allowed) throw permissionDenied("restock loose items");

    const perPack = Number(child.childQuantityInParent);
    if (!child.parentProductId || !Number.isFinite(perPack) || perPack <= 0) {
      throw new AppError(
        "VALIDATION_ERROR",
        "Invalid tingi configuration: quantity per parent is not set.",
        "Invalid tingi configuration: quantity per parent is not set.",
      );
    }
    const pack = await ctx.db.get<ProductDoc>("products", child.parentProductId);
    if (!pack || pack.storeId !== child.storeId) throw notFound("Parent product");
    if (stockOf(pack) < 1) {
      throw new AppError(
        "INSUFFICIENT_STOCK",
        `No ${pack.name} in stock to open.`,
        `No ${pack.name} in stock to open.`,
        { productId: pack._id, stock: stockOf(pack) },
      );
    }
    const notes = `Opened 1 ${pack.name} into ${perPack} ${child.name}`;
    await moveStock(
      ctx.db,
      {
        product: pack,
        newStock: stockOf(pack) - 1,
        reason: "Adjustment",
        reasonCode: "bundle_break",
        notes,
        createdBy: account._id,
      },
      ctx.now,
    );
    await moveStock(
      ctx.db,
      {
        product: child,
        newStock: stockOf(child) + perPack,
        reason: "Adjustment",
        reasonCode: "bundle_break",
        notes,
        createdBy: account._id,
      },
      ctx.now,
    );
    return null;
  },
});
