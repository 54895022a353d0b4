/*
 * Selects the products that may go into a recipe and reduces them to the fields the editors use.
 */
import type { ProductRow } from "../list-model/product-rows";
import type { RecipeIngredient } from "./recipe-records";

/** The store's active ingredients as the recipe editors take them. */
export function recipeIngredients(products: readonly ProductRow[], excludeId?: string): RecipeIngredient[] {
  // Unset isActive counts as active; excludeId can keep a product out of its own recipe.
  return products
    .filter((row) => row.isIngredient === true && row.isActive !== false && row.id !== excludeId)
    .map((row) => ({
      id: row.id,
      name: row.name,
      stock: row.stock,
      unit: row.unit,
      costPrice: row.costPrice,
      isActive: row.isActive,
      hasVariants: row.hasVariants,
    }));
}
