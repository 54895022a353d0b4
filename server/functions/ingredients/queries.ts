/*
 * Answers three read-only questions about a store's ingredients: the full list, the current
 * shortages with the recipes they limit, and how much sales consumed over a period. Each handler
 * passes the access check first, then loads the ingredients and the component-to-recipe map with
 * one shared read and derives its answer in memory. List and shortages take their status from the
 * same helper, so they agree on what counts as low or out. Consumption also reads the stock
 * movements of the period.
 */
import { z } from "zod";
import { recipeLineConsumption, roundQuantity } from "@/catalogue/rules/recipe-consumption";
import {
  ingredientDeficit,
  ingredientStatus,
  type IngredientStatus,
  restockCost,
  servingsFrom,
} from "@/inventory/rules/ingredient-stock";
import { query } from "../../runtime/functions";
import { invalidInput } from "../lib/errors";
import { type ProductDoc, type StockMovementDoc, stockOf } from "../products/tables";
import { readStoreIngredients, requireIngredientReader, type StoreIngredients } from "./ops/ingredient-reads";

const readArgs = { storeId: z.string(), requesterUserId: z.string().max(200).optional() };

/** Products at risk listed at most; the shortest first. */
const MAX_AT_RISK = 100;
/** The longest consumption range asked for: a year and a little. */
const MAX_RANGE_MS = 400 * 24 * 60 * 60 * 1000;

/**
 * A minimum of 0 is kept as a real level, and only a missing or non-numeric one becomes undefined.
 * Callers therefore compare with undefined instead of testing for truth, which would lose the 0.
 */
const level = (p: ProductDoc) => (typeof p.minStockLevel === "number" ? p.minStockLevel : undefined);
const statusOf = (p: ProductDoc): IngredientStatus => ingredientStatus(stockOf(p), level(p));

/** One ingredient as the ingredients page lists it. */
export interface IngredientListItem {
  _id: string;
  name: string;
  category?: string;
  unit?: string;
  stock: number;
  minStockLevel?: number;
  costPrice?: number;
  barcode?: string;
  usedInCount: number;
  usedIn: { id: string; name: string }[];
  status: IngredientStatus;
}

/**
 * Optional fields are left off the item instead of being set to undefined. A cost price of 0 is
 * still listed because it is tested by type, while an empty category, unit or barcode is dropped.
 */
function listItem(p: ProductDoc, read: StoreIngredients): IngredientListItem {
  const users = read.usedBy.get(p._id) ?? [];
  const item: IngredientListItem = {
    _id: p._id,
    name: p.name,
    stock: stockOf(p),
    usedInCount: users.length,
    usedIn: users.map((u) => ({ id: u._id, name: String(u.displayName ?? u.name) })),
    status: statusOf(p),
  };
  if (p.category) item.category = p.category;
  if (p.unit) item.unit = p.unit;
  if (level(p) !== undefined) item.minStockLevel = level(p);
  if (typeof p.costPrice === "number") item.costPrice = p.costPrice;
  if (p.barcode) item.barcode = p.barcode;
  return item;
}

/** The store's active ingredients in name order, each with the products whose recipe uses it. */
export const listIngredients = query({
  args: readArgs,
  handler: async (ctx, args): Promise<IngredientListItem[]> => {
    await requireIngredientReader(ctx, args.storeId, args.requesterUserId);
    const read = await readStoreIngredients(ctx.db, args.storeId);
    return read.ingredients.map((p) => listItem(p, read));
  },
});

export interface IngredientAlert {
  _id: string;
  name: string;
  stock: number;
  unit?: string;
  minStockLevel?: number;
  deficit: number;
  restockCost: number;
  affectsCount: number;
}

export interface ProductAtRisk {
  _id: string;
  name: string;
  maxServings: number;
  missingIngredients: string[];
}

/**
 * Goes from the short ingredients to the products using them, then counts servings over all of a
 * product's ingredient lines, not just the short ones. If a short ingredient allows 3 servings and
 * a well-stocked one allows 2, maxServings is 2, yet only the short one is named as missing.
 */
function productsAtRisk(read: StoreIngredients, short: ReadonlySet<string>): ProductAtRisk[] {
  const byId = new Map(read.ingredients.map((p) => [p._id, p]));
  const products = new Set<ProductDoc>();
  // The set removes duplicates by object identity, which works because the usedBy lists share the
  // product objects of a single read.
  for (const id of short) for (const product of read.usedBy.get(id) ?? []) products.add(product);
  const atRisk: ProductAtRisk[] = [];
  for (const product of products) {
    if (product.isActive === false) continue;
    let maxServings = Number.POSITIVE_INFINITY;
    const missing: string[] = [];
    for (const line of product.compositeComponents ?? []) {
      const component = byId.get(line.componentProductId);
      // A component outside the active ingredient list, such as an archived one, sets no limit on
      // the servings.
      if (!component) continue;
      // The name is recorded before the servings are counted, so a short ingredient is still
      // reported when its line cannot be converted.
      if (short.has(component._id) && !missing.includes(component.name)) missing.push(component.name);
      try {
        maxServings = Math.min(
          maxServings,
          servingsFrom(stockOf(component), recipeLineConsumption(line, component)),
        );
      } catch {
        // a line in another unit family cannot be counted; the editor refuses such lines anyway
      }
    }
    // Still infinite means no line could be counted, so there is no serving figure to report.
    if (!Number.isFinite(maxServings)) continue;
    atRisk.push({
      _id: product._id,
      name: String(product.displayName ?? product.name),
      maxServings,
      missingIngredients: missing,
    });
  }
  // Sorting has to precede the cut, so that the products dropped beyond the limit are those with
  // the most servings left.
  atRisk.sort((a, b) => a.maxServings - b.maxServings || a.name.localeCompare(b.name));
  return atRisk.slice(0, MAX_AT_RISK);
}

/** The shortages (out first, then low), what making them up costs, and the recipes they limit. */
export const ingredientMonitoring = query({
  args: readArgs,
  handler: async (ctx, args) => {
    await requireIngredientReader(ctx, args.storeId, args.requesterUserId);
    const read = await readStoreIngredients(ctx.db, args.storeId);
    const alerts: IngredientAlert[] = [];
    let lowStock = 0;
    let outOfStock = 0;
    // Two passes put every "out" alert ahead of the "low" ones while keeping name order within
    // each group.
    for (const status of ["out", "low"] as const) {
      for (const p of read.ingredients) {
        if (statusOf(p) !== status) continue;
        if (status === "out") outOfStock++;
        else lowStock++;
        const deficit = ingredientDeficit(stockOf(p), level(p));
        const alert: IngredientAlert = {
          _id: p._id,
          name: p.name,
          stock: stockOf(p),
          deficit,
          restockCost: restockCost(deficit, typeof p.costPrice === "number" ? p.costPrice : undefined),
          affectsCount: read.usedBy.get(p._id)?.length ?? 0,
        };
        if (p.unit) alert.unit = p.unit;
        if (level(p) !== undefined) alert.minStockLevel = level(p);
        alerts.push(alert);
      }
    }
    // The sum is rounded to two decimals below because floating-point addition drifts: 0.1 + 0.2
    // gives 0.30000000000000004, which is returned as 0.3.
    const total = alerts.reduce((sum, a) => sum + a.restockCost, 0);
    return {
      stats: {
        total: read.ingredients.length,
        lowStock,
        outOfStock,
        restockCost: Math.round(total * 100) / 100,
      },
      alerts,
      productsAtRisk: productsAtRisk(read, new Set(alerts.map((a) => a._id))),
    };
  },
});

export interface IngredientConsumption {
  ingredientId: string;
  name: string;
  totalConsumed: number;
  unit?: string;
  costPrice?: number;
}

/** What sales took of each ingredient through recipes in the range, highest first. */
export const ingredientConsumption = query({
  args: { ...readArgs, startDate: z.number().finite(), endDate: z.number().finite() },
  handler: async (ctx, args): Promise<IngredientConsumption[]> => {
    await requireIngredientReader(ctx, args.storeId, args.requesterUserId);
    if (args.endDate < args.startDate || args.endDate - args.startDate > MAX_RANGE_MS) {
      throw invalidInput("The period must end after it starts and span at most a year");
    }
    const read = await readStoreIngredients(ctx.db, args.storeId);
    // Also acts as the filter on movements, so sales of an ingredient that has since been archived
    // do not appear, even for past periods.
    const ingredients = new Map(read.ingredients.map((p) => [p._id, p]));
    const totals = new Map<string, number>();
    const moves = await ctx.db
      .query<StockMovementDoc>("stockMovements")
      .withIndex("by_store_created", (q) =>
        q.eq("storeId", args.storeId).gte("createdAt", args.startDate).lte("createdAt", args.endDate),
      )
      .filter((m) => m.reasonCode === "sale_component" && ingredients.has(m.productId))
      .collect();
    for (const move of moves) {
      // Any movement that is not "out" counts against consumption: 5 out and 2 back in total 3.
      const signed = move.adjustmentType === "out" ? move.quantity : -move.quantity;
      totals.set(move.productId, (totals.get(move.productId) ?? 0) + signed);
    }
    const rows: IngredientConsumption[] = [];
    for (const [id, consumed] of totals) {
      const p = ingredients.get(id);
      // Ingredients whose movements cancel out or go negative are left out; the negated comparison
      // also catches NaN.
      if (!p || !(consumed > 0)) continue;
      // Rounding happens once on the finished total, so errors from single movements do not add
      // up.
      const row: IngredientConsumption = {
        ingredientId: id,
        name: p.name,
        totalConsumed: roundQuantity(consumed),
      };
      if (p.unit) row.unit = p.unit;
      if (typeof p.costPrice === "number") row.costPrice = p.costPrice;
      rows.push(row);
    }
    return rows.sort((a, b) => b.totalConsumed - a.totalConsumed || a.name.localeCompare(b.name));
  },
});
