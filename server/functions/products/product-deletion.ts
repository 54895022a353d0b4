import { z } from "zod";
import type { DatabaseWriter } from "../../runtime/document-store";
import { mutation, type MutationCtx } from "../../runtime/functions";
import { AppError } from "../../runtime/errors";
import { bulkProductIds } from "./ops/bulk-ids";
import type { ProductDoc } from "./tables";
import { requireCatalogueWriter } from "./ops/write-checks";

// Deleting products. A variant parent takes its variants with it; a product that another product's
// recipe or bundle uses stays unless that product goes in the same call; loose items of a deleted
// pack stay as plain products without the link.

interface DeletionPlan {
  /** every record that goes: the asked products and the variants of asked parents */
  doomed: Set<string>;
  /** asked ids that are refused, with the reason */
  refused: Map<string, string>;
  deleted: ProductDoc[];
}

function groupOf(product: ProductDoc): string | null {
  if (product.hasVariants !== true) return null;
  return typeof product.groupId === "string" && product.groupId ? product.groupId : product._id;
}

async function planDeletion(
  ctx: MutationCtx,
  storeId: string,
  ids: readonly string[],
): Promise<DeletionPlan> {
  const plan: DeletionPlan = { doomed: new Set(), refused: new Map(), deleted: [] };
  const asked: ProductDoc[] = [];
  for (const id of new Set(ids)) {
    const product = await ctx.db.get<ProductDoc>("products", id);
    if (!product || product.storeId !== storeId) plan.refused.set(id, "not found");
    else asked.push(product);
  }
  if (!asked.length) return plan;
  // One pass over the store: the variants of asked parents and every recipe or bundle line.
  const storeProducts = await ctx.db
    .query<ProductDoc>("products")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .collect();
  const parentsByGroup = new Map<string, ProductDoc>();
  for (const product of asked) {
    const group = groupOf(product);
    if (group) parentsByGroup.set(group, product);
  }
  const variantsOf = new Map<string, string[]>();
  for (const row of storeProducts) {
    if (row.isVariant !== true || typeof row.groupId !== "string") continue;
    const parent = parentsByGroup.get(row.groupId);
    if (!parent || row._id === parent._id) continue;
    const variants = variantsOf.get(parent._id);
    if (variants) variants.push(row._id);
    else variantsOf.set(parent._id, [row._id]);
  }
  const goes = (product: ProductDoc) => [product._id, ...(variantsOf.get(product._id) ?? [])];
  const wanted = new Set(asked.flatMap(goes));
  const users = new Map<string, ProductDoc[]>();
  for (const row of storeProducts) {
    if (!Array.isArray(row.compositeComponents)) continue;
    for (const line of row.compositeComponents) {
      const id = line?.componentProductId;
      // only the products that go can be blocked by a user
      if (typeof id !== "string" || id === row._id || !wanted.has(id)) continue;
      const usersOfId = users.get(id);
      if (usersOfId) usersOfId.push(row);
      else users.set(id, [row]);
    }
  }
  // Refusing one product can keep a bundle that uses another, so settle until nothing changes.
  const kept = new Set<string>();
  for (let changed = true; changed; ) {
    changed = false;
    for (const product of asked) {
      if (kept.has(product._id)) continue;
      const blocker = goes(product)
        .flatMap((id) => users.get(id) ?? [])
        .find((user) => !wanted.has(user._id) || kept.has(user._id));
      if (!blocker) continue;
      kept.add(product._id);
      for (const id of goes(product)) kept.add(id);
      plan.refused.set(product._id, `"${product.name}" is used by "${blocker.name}"`);
      changed = true;
    }
  }
  for (const product of asked) {
    if (kept.has(product._id)) continue;
    for (const id of goes(product)) plan.doomed.add(id);
    plan.deleted.push(product);
  }
  return plan;
}

async function applyDeletion(db: DatabaseWriter, storeId: string, plan: DeletionPlan, now: number) {
  for (const id of plan.doomed) {
    const loose = await db
      .query<ProductDoc>("products")
      .withIndex("by_store_parent", (q) => q.eq("storeId", storeId).eq("parentProductId", id))
      .collect();
    for (const item of loose) {
      if (plan.doomed.has(item._id)) continue;
      await db.patch("products", item._id, {
        parentProductId: undefined,
        childQuantityInParent: undefined,
        updatedAt: now,
      });
    }
  }
  for (const id of plan.doomed) await db.delete("products", id);
}

async function deletedPhotos(ctx: MutationCtx, plan: DeletionPlan, records: readonly ProductDoc[]) {
  for (const product of records) {
    if (plan.doomed.has(product._id) && typeof product.imageStorageId === "string") {
      await ctx.storage.delete(product.imageStorageId);
    }
  }
}

/** Deletes one product (a variant parent with its variants); refuses one that a recipe or bundle uses. */
export const deleteProduct = mutation({
  args: { productId: z.string().max(200), storeId: z.string().max(200) },
  handler: async (ctx, args) => {
    await requireCatalogueWriter(ctx, args.storeId, "inventory_delete");
    const plan = await planDeletion(ctx, args.storeId, [args.productId]);
    const reason = plan.refused.get(args.productId);
    if (reason === "not found") throw new AppError("NOT_FOUND", "Product not found", "Product not found.");
    if (reason) {
      throw new AppError(
        "PRODUCT_IN_USE",
        `Cannot delete: ${reason}`,
        `Cannot delete: ${reason}. Remove it from that recipe or bundle first.`,
      );
    }
    await applyDeletion(ctx.db, args.storeId, plan, ctx.now);
    await deletedPhotos(ctx, plan, plan.deleted);
    return null;
  },
});

/** Deletes many products in one transaction; refused and unknown ids count in `failed`. */
export const bulkDeleteProducts = mutation({
  args: { storeId: z.string().max(200), productIds: bulkProductIds },
  handler: async (ctx, args) => {
    await requireCatalogueWriter(ctx, args.storeId, "inventory_delete");
    const plan = await planDeletion(ctx, args.storeId, args.productIds);
    await applyDeletion(ctx.db, args.storeId, plan, ctx.now);
    await deletedPhotos(ctx, plan, plan.deleted);
    return { success: plan.deleted.length, failed: plan.refused.size };
  },
});
