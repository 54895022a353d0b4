/*
 * Manages a store's product categories and keeps products and kitchen routes from pointing at one
 * that was deleted. Writes check the caller's permission for the store first, then that the
 * category belongs to that store, and names are compared within the store before they are saved.
 * Products hold the category's id as text in their own `category` field, so a deletion has to
 * clear them. It does so in batches during `prepare`, and the handler then removes the category,
 * its routes and any product still left in one last transaction.
 */
import { z } from "zod";
import { routesOfStore } from "../kitchen/ops/stations";
import { nameText } from "../lib/name-text";
import { AppError } from "../../runtime/errors";
import {
  functionRef,
  internalMutation,
  type MutationCtx,
  mutation,
  preparedMutation,
  query,
} from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { notFound } from "../lib/errors";
import type { ProductDoc } from "./tables";
import { sameCategoryName } from "./ops/category-names";
import { yieldToEventLoop } from "../../runtime/event-loop";

interface CategoryDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  name: string;
  description?: string;
  color: string;
  isActive: boolean;
  loyaltyEligible?: boolean;
  loyaltyEarnRateOverride?: number | null;
  createdAt: number;
  updatedAt: number;
}

const DEFAULT_COLOR = "#3b82f6";
/**
 * The pattern also lets an empty string through; create and update both turn it into
 * DEFAULT_COLOR.
 */
const color = z
  .string()
  .trim()
  .max(20)
  .regex(/^(#[0-9a-fA-F]{3,8})?$/, "a hex colour");
/**
 * Null is a value of its own: in an update it overwrites a stored rate, while leaving the field
 * out keeps it.
 */
const earnRate = z.number().min(0).max(100).nullable();

async function byStore(ctx: Parameters<typeof requireStoreAccess>[0], storeId: string) {
  return await ctx.db
    .query<CategoryDoc>("categories")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .collect();
}

/**
 * Compares in memory against all the store's categories, because sameCategoryName is looser than
 * an exact index match. A rename passes its own id as `ownId`; without that, changing "Snacks" to
 * "snacks" would collide with itself.
 */
async function refuseTakenName(
  ctx: Parameters<typeof requireStoreAccess>[0],
  storeId: string,
  name: string,
  ownId?: string,
) {
  if ((await byStore(ctx, storeId)).some((c) => c._id !== ownId && sameCategoryName(c.name, name)))
    throw duplicate();
}

const duplicate = () =>
  new AppError(
    "DUPLICATE_NAME",
    "A category with this name exists",
    "A category with this name already exists.",
  );

export const getAll = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    // No permission is named, so a member who may not edit categories can still list them.
    await requireStoreAccess(ctx, args.storeId);
    return await byStore(ctx, args.storeId);
  },
});

export const create = mutation({
  args: {
    storeId: z.string(),
    requesterUserId: z.string().optional(),
    name: nameText(z.string().trim().min(1).max(100)),
    description: z.string().max(500).optional(),
    color: color.optional(),
    isActive: z.boolean().optional(),
    loyaltyEligible: z.boolean().optional(),
    loyaltyEarnRateOverride: earnRate.optional(),
  },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.requesterUserId,
      permission: "inventory_add",
    });
    await refuseTakenName(ctx, args.storeId, args.name);
    // `||` gives the default colour for a missing and for an empty one, while `??` on isActive
    // keeps an explicit false.
    return await ctx.db.insert("categories", {
      storeId: args.storeId,
      name: args.name,
      description: args.description,
      color: args.color || DEFAULT_COLOR,
      isActive: args.isActive ?? true,
      loyaltyEligible: args.loyaltyEligible,
      loyaltyEarnRateOverride: args.loyaltyEarnRateOverride ?? null,
      createdAt: ctx.now,
      updatedAt: ctx.now,
    });
  },
});

export const update = mutation({
  args: {
    id: z.string(),
    storeId: z.string(),
    requesterUserId: z.string().optional(),
    name: nameText(z.string().trim().min(1).max(100)).optional(),
    description: z.string().max(500).optional(),
    color: color.optional(),
    isActive: z.boolean().optional(),
    loyaltyEligible: z.boolean().optional(),
    loyaltyEarnRateOverride: earnRate.optional(),
  },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.requesterUserId,
      permission: "inventory_edit",
    });
    const category = await ctx.db.get<CategoryDoc>("categories", args.id);
    // A category of another store gets the same answer as an unknown id, so the caller cannot tell
    // that it exists.
    if (!category || category.storeId !== args.storeId) throw notFound("Category");
    // The ids are taken out here so that the loop below cannot write them into the record.
    const { id, storeId, requesterUserId, ...fields } = args;
    if (fields.name) await refuseTakenName(ctx, storeId, fields.name, id);
    const patch: Record<string, unknown> = { updatedAt: ctx.now };
    // Only fields left out are skipped; false, 0, null and an empty description are written as
    // given.
    for (const [key, value] of Object.entries(fields)) if (value !== undefined) patch[key] = value;
    // Has to follow the loop, which has just copied the empty colour into the patch.
    if (fields.color === "") patch.color = DEFAULT_COLOR;
    await ctx.db.patch("categories", id, patch);
    return null;
  },
});

/** Products moved out of a category per transaction, so a large category never holds the loop long. */
export const categoryClearing = { batchSize: 200 };

const removeArgs = { id: z.string(), storeId: z.string(), requesterUserId: z.string().optional() };

/** The category the caller may delete, checked again for every batch. */
async function deletableCategory(
  ctx: MutationCtx,
  args: { id: string; storeId: string; requesterUserId?: string },
) {
  await requireStoreAccess(ctx, args.storeId, {
    actingUserId: args.requesterUserId,
    permission: "inventory_delete",
  });
  const category = await ctx.db.get<CategoryDoc>("categories", args.id);
  if (!category || category.storeId !== args.storeId) throw notFound("Category");
  return category;
}

/** Up to `limit` of the category's products lose it; answers how many did. */
async function clearProducts(ctx: MutationCtx, storeId: string, id: string, limit?: number) {
  // The store is part of the range, so a product elsewhere that holds the same text is not
  // touched.
  const range = ctx.db
    .query<ProductDoc>("products")
    .withIndex("by_store_category", (q) => q.eq("storeId", storeId).eq("category", id));
  // The rows are read in full before the first patch, since each patch moves its product out of
  // this very range.
  const products = limit === undefined ? await range.collect() : await range.take(limit);
  for (const product of products) await ctx.db.patch("products", product._id, { category: "" });
  // A count equal to `limit` means more products may remain; prepare relies on this to decide
  // whether to go on.
  return products.length;
}

/**
 * Runs as a transaction of its own, with the rights checked again each time. The limit must be at
 * least 1: with 0, the count would always equal the limit and the loop in prepare would never end.
 */
export const clearCategoryBatch = internalMutation({
  args: { ...removeArgs, limit: z.number().int().min(1).max(5_000) },
  handler: async (ctx, args) => {
    await deletableCategory(ctx, args);
    return await clearProducts(ctx, args.storeId, args.id, args.limit);
  },
});
/**
 * Refers to the mutation by its registered path, so the text has to change along with the name or
 * place of clearCategoryBatch.
 */
const clearBatchRef = functionRef<
  "mutation",
  { id: string; storeId: string; requesterUserId?: string; limit: number },
  number
>("services.categories.clearCategoryBatch");

/**
 * Products that named the category lose it, so their pages never show a raw id: a batch per
 * transaction first, then the category goes with whatever was added to it meanwhile.
 */
export const remove = preparedMutation({
  args: removeArgs,
  prepare: async (ctx, args) => {
    const limit = categoryClearing.batchSize;
    // With 450 products and a limit of 200 the batches move 200, 200 and 50, and the last one ends
    // the loop. With exactly 400 a third batch moves 0 and ends it.
    while ((await ctx.runMutation(clearBatchRef, { ...args, limit })) === limit) {
      // other calls get their turn between batches
      await yieldToEventLoop();
    }
    return null;
  },
  handler: async (ctx, args) => {
    // Rights and category may have changed since the batches ran, so both are checked again. The
    // record is also needed for its name, which the route match below uses after the row is
    // deleted.
    const category = await deletableCategory(ctx, args);
    await ctx.db.delete("categories", args.id);
    // Its kitchen routes go too, by id or by name, so no station keeps a rule for a category that is gone.
    for (const route of await routesOfStore(ctx.db, args.storeId)) {
      // The type is compared first because a route of another type could hold the same text as its
      // target.
      const target =
        route.type === "category" && (route.targetId === args.id || route.targetId === category.name);
      if (target) await ctx.db.delete("kitchenRoutes", route._id);
    }
    // Same transaction: no product is ever left pointing at a category that is gone.
    await clearProducts(ctx, args.storeId, args.id);
    return null;
  },
});
