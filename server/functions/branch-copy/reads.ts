/*
 * Answers the questions asked before a copy: what one branch holds, how much a copy between two
 * would bring, and which products can be picked. The two copy queries use copyBranches rather than
 * its throwing counterpart, so a pair that may not be copied between gets a reason or an empty
 * list instead of an error. Both load the target's links and names once through targetHoldings and
 * test each source product against them in memory with heldBy.
 */
import { z } from "zod";
import { countStockAlerts, isStockedItem } from "@/reports/rules/stock-alerts";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import type { StoreDoc } from "../lib/core-tables";
import { categoryNameKey } from "../products/ops/category-names";
import { storeProducts } from "../products/ops/store-products";
import { type ProductDoc, stockOf } from "../products/tables";
import { hasRecipe, isTopLevel, isVariantRow } from "./ops/catalogue-copy";
import { copyBranches, ownedBranch } from "./ops/copy-scope";

/** At most this many products in the pick list (the copy takes 500 at a time). */
export const MAX_COPYABLE_LISTED = 5_000;

const byStore = <T>(db: DatabaseReader, table: string, storeId: string) =>
  db
    .query<T & { _id: string }>(table)
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .collect();

/** What the target holds, as the skip rule reads it: its links and its top-level names. */
async function targetHoldings(db: DatabaseReader, target: StoreDoc) {
  // Variants and pack pieces are held here by link alone. The copy also compares their names under
  // their own parent, so it may skip some that count as new here.
  const products = await storeProducts(db, target._id);
  return {
    links: new Set(
      products.map((p) => p.sourceProductId).filter((id): id is string => typeof id === "string"),
    ),
    names: new Set(products.filter(isTopLevel).map((p) => p.name.trim().toLowerCase())),
  };
}

/**
 * Names are compared trimmed and in lower case: a source product "Rice " counts as held when the
 * target has a top-level "rice".
 */
const heldBy = (held: Awaited<ReturnType<typeof targetHoldings>>, p: ProductDoc) =>
  held.links.has(p._id) || (isTopLevel(p) && held.names.has(p.name.trim().toLowerCase()));

export const getBranchSnapshot = query({
  args: { branchId: z.string(), userId: z.string() },
  handler: async (ctx, args) => {
    const store = await ownedBranch(ctx, args.branchId, args.userId);
    const products = await storeProducts(ctx.db, store._id);
    const settings = await ctx.db
      .query<Record<string, unknown>>("storeSettings")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .first();
    const stocked = products.filter(isStockedItem);
    const alerts = countStockAlerts(products);
    // A missing settings row, or a value that is not a boolean, gives the fallback. A branch
    // without settings therefore shows cash as accepted and the other payment methods and VAT as
    // off.
    const flag = (key: string, fallback = false) =>
      typeof settings?.[key] === "boolean" ? (settings[key] as boolean) : fallback;
    const taxMode = settings?.taxMode;
    // Negative stock and an unreadable cost add nothing to inventoryValue: 4 units at 12.50 add
    // 50, while -3 units at 10 add 0 rather than taking 30 away. missingCost also counts a cost of
    // zero or below.
    return {
      productCount: products.length,
      inactiveProductCount: products.filter((p) => p.isActive === false).length,
      categoryCount: (await byStore(ctx.db, "categories", store._id)).length,
      customerCount: (await byStore(ctx.db, "customers", store._id)).length,
      lowStock: alerts.lowStockCount,
      outOfStock: alerts.criticalCount,
      inventoryValue: stocked.reduce(
        (sum, p) => sum + Math.max(0, stockOf(p)) * (Number(p.costPrice) || 0),
        0,
      ),
      missingCost: stocked.filter((p) => !(Number(p.costPrice) > 0)).length,
      isVatRegistered: flag("isVatRegistered"),
      ...(taxMode === "included" || taxMode === "added" ? { taxMode } : {}),
      acceptsCash: flag("acceptsCash", true),
      acceptsGCash: flag("acceptsGCash"),
      acceptsMaya: flag("acceptsMaya"),
      acceptsCards: flag("acceptsCards"),
      acceptsBankTransfer: flag("acceptsBankTransfer"),
      createdAt: typeof store.createdAt === "number" ? store.createdAt : store._creationTime,
    };
  },
});

const copyArgs = { sourceBranchId: z.string(), targetBranchId: z.string(), userId: z.string() };

export const getBranchCopyPreview = query({
  args: copyArgs,
  handler: async (ctx, args) => {
    const { source, target, refusal } = await copyBranches(
      ctx,
      args.sourceBranchId,
      args.targetBranchId,
      args.userId,
    );
    // Spread into a refusal too, so both answers carry the same count fields.
    const counts = { totalProducts: 0, newProducts: 0, categories: 0, expenseCategories: 0, recipes: 0 };
    if (refusal) return { ok: false, reason: refusal, ...counts };
    const products = await storeProducts(ctx.db, source._id);
    const held = await targetHoldings(ctx.db, target);
    const names = async (table: string, storeId: string) =>
      new Set((await byStore<{ name: string }>(ctx.db, table, storeId)).map((c) => categoryNameKey(c.name)));
    // Names are compared as sets of keys, so two source categories with the same key count once,
    // just as the copy creates only one. With "Drinks" and "Snacks" in the source and "Drinks" in
    // the target, the answer is 1.
    const newNames = async (table: string) => {
      const taken = await names(table, target._id);
      return [...(await names(table, source._id))].filter((n) => !taken.has(n)).length;
    };
    // The recipes figure counts lines, not products, as recipesCopied does: composites of 3 and 2
    // lines give 5. Composites the target already holds are included.
    return {
      ok: true,
      reason: "",
      totalProducts: products.length,
      newProducts: products.filter((p) => !heldBy(held, p)).length,
      categories: await newNames("categories"),
      expenseCategories: await newNames("expenseCategories"),
      recipes: products.filter(hasRecipe).reduce((n, p) => n + (p.compositeComponents?.length ?? 0), 0),
    };
  },
});

export const listProductsForCopy = query({
  args: copyArgs,
  handler: async (ctx, args) => {
    const { source, target, refusal } = await copyBranches(
      ctx,
      args.sourceBranchId,
      args.targetBranchId,
      args.userId,
    );
    if (refusal) return [];
    const categories = new Map(
      (await byStore<{ name: string }>(ctx.db, "categories", source._id)).map((c) => [c._id, c.name]),
    );
    const held = await targetHoldings(ctx.db, target);
    // Variants are left out because picking their parent brings them along. They are filtered
    // before the limit, so they use up none of its places.
    const listed = await ctx.db
      .query<ProductDoc>("products")
      .withIndex("by_store_name", (q) => q.eq("storeId", source._id))
      .filter((p) => !isVariantRow(p))
      .take(MAX_COPYABLE_LISTED);
    return listed.map((p) => {
      // A category that matches no source record is shown as it stands, since a product may hold a
      // category name instead of an id.
      const category =
        typeof p.category === "string" ? (categories.get(p.category) ?? p.category) : undefined;
      return {
        _id: p._id,
        name: p.name,
        ...(category ? { category } : {}),
        ...(p.unit ? { unit: p.unit } : {}),
        ...(p.sku ? { sku: p.sku } : {}),
        ...(p.barcode ? { barcode: p.barcode } : {}),
        price: Number(p.price) || 0,
        hasVariants: p.hasVariants === true,
        isComposite: p.isComposite === true,
        existsInTarget: heldBy(held, p),
      };
    });
  },
});
