import type { CompositeComponent } from "../rules/product-record";

// The shapes the recipe editors take and hand back.

/** A recipe line as both editors receive and return it. */
export type RecipeLineInput = Pick<CompositeComponent, "componentProductId" | "quantity" | "recipeUnit"> & {
  wastagePercent?: number;
};

/** One ingredient a recipe line may use. */
export interface RecipeIngredient {
  id: string;
  name: string;
  /** on hand, in `unit` */
  stock: number;
  /** the stock unit; absent means pieces */
  unit?: string;
  /** pesos per stock unit */
  costPrice?: number;
  isActive?: boolean;
  hasVariants?: boolean;
}
