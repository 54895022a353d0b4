import type { DatabaseReader } from "../../../runtime/document-store";
import type { QueryCtx } from "../../../runtime/functions";
import type { PermissionId } from "@/session/rules/permissions";
import { requireStoreAccess } from "../../lib/access";
import { notFound } from "../../lib/errors";
import { pinSessionUserOf } from "../../lib/pin-session-actor";
import type { ProductDoc } from "../../products/tables";

/** More ingredients than this in one store is not a kitchen's list; the reads stop there. */
export const MAX_INGREDIENTS = 5_000;

export const isIngredient = (p: ProductDoc) => p.isIngredient === true && p.isArchived !== true;

const usesRecipe = (p: ProductDoc) =>
  p.isIngredient !== true && Array.isArray(p.compositeComponents) && p.compositeComponents.length > 0;

/** The reader the ingredient reads act for: the PIN-session user when there is one, else the requester. */
export async function requireIngredientReader(
  ctx: Pick<QueryCtx, "db" | "auth">,
  storeId: string,
  requesterUserId: string | undefined,
  permission: PermissionId = "inventory_view",
): Promise<void> {
  await requireStoreAccess(ctx, storeId, {
    actingUserId: pinSessionUserOf(ctx, storeId) ?? requesterUserId ?? null,
    permission,
  });
}

export interface StoreIngredients {
  ingredients: ProductDoc[];
  /** products (variants included) whose recipe uses a component, by component id */
  usedBy: Map<string, ProductDoc[]>;
}

/** The store's active ingredients in name order, and the recipe products that use each. */
export async function readStoreIngredients(db: DatabaseReader, storeId: string): Promise<StoreIngredients> {
  const ingredients: ProductDoc[] = [];
  const usedBy = new Map<string, ProductDoc[]>();
  const rows = await db
    .query<ProductDoc>("products")
    .withIndex("by_store_name", (q) => q.eq("storeId", storeId))
    .filter((p) => isIngredient(p) || usesRecipe(p))
    .collect();
  for (const product of rows) {
    if (isIngredient(product)) {
      if (ingredients.length < MAX_INGREDIENTS) ingredients.push(product);
      continue;
    }
    for (const line of product.compositeComponents ?? []) {
      const users = usedBy.get(line.componentProductId) ?? [];
      if (!users.includes(product)) users.push(product);
      usedBy.set(line.componentProductId, users);
    }
  }
  return { ingredients, usedBy };
}

/** An active ingredient of the store, else "Ingredient not found". */
export async function ingredientOfStore(
  db: DatabaseReader,
  ingredientId: string,
  storeId: string,
): Promise<ProductDoc> {
  const product = ingredientId ? await db.get<ProductDoc>("products", ingredientId) : null;
  if (!product || product.storeId !== storeId || !isIngredient(product)) throw notFound("Ingredient");
  return product;
}
