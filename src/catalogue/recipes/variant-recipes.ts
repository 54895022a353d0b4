import type { VariantLine } from "../rules/product-record";
import { toStockUnit } from "./recipe-analysis";
import type { RecipeIngredient, RecipeLineInput } from "./recipe-records";

// A variant's recipe figures, and copying one variant's recipe to the others.

export interface VariantRecipeCost {
  costPerServing: number;
  availableServings: number | null;
  limitingIngredientName: string | null;
}

const round4 = (value: number) => Math.round(value * 10_000) / 10_000;

/**
 * Cost and servings of a variant's recipe. A line whose unit cannot be turned into the ingredient's
 * stock unit stays out of both, so millilitres are never counted as kilograms.
 */
export function computeVariantRecipeCost(
  lines: readonly RecipeLineInput[],
  ingredients: readonly RecipeIngredient[],
): VariantRecipeCost {
  const byId = new Map(ingredients.map((ingredient) => [ingredient.id, ingredient]));
  let cost = 0;
  let availableServings: number | null = null;
  let limitingIngredientName: string | null = null;
  for (const line of lines) {
    const ingredient = byId.get(line.componentProductId);
    if (!ingredient) continue;
    const typed = Number(line.quantity);
    const inStockUnit = toStockUnit(Number.isNaN(typed) ? 0 : typed, line.recipeUnit, ingredient);
    if (inStockUnit === null) continue;
    const waste = Number(line.wastagePercent);
    const quantity = inStockUnit * (1 + (Number.isNaN(waste) ? 0 : waste) / 100);
    cost += quantity * (ingredient.costPrice ?? 0);
    if (quantity > 0) {
      const servings = Math.floor((ingredient.stock ?? 0) / quantity);
      if (availableServings === null || servings < availableServings) {
        availableServings = servings;
        limitingIngredientName = ingredient.name;
      }
    }
  }
  return { costPerServing: round4(cost), availableServings, limitingIngredientName };
}

/** The lines of a variant whose unit cannot be measured in its ingredient's stock unit. */
export function unconvertibleLines(
  lines: readonly RecipeLineInput[],
  ingredients: ReadonlyMap<string, RecipeIngredient>,
): { line: RecipeLineInput; ingredient: RecipeIngredient }[] {
  const found: { line: RecipeLineInput; ingredient: RecipeIngredient }[] = [];
  for (const line of lines) {
    const ingredient = ingredients.get(line.componentProductId);
    if (ingredient && toStockUnit(1, line.recipeUnit, ingredient) === null) found.push({ line, ingredient });
  }
  return found;
}

/** Every target but the source gets fresh copies of the source's lines (or none, without a recipe). */
export function copyRecipeToVariants<
  V extends Pick<VariantLine, "id" | "isComposite" | "compositeComponents">,
>(variants: readonly V[], sourceId: string, targetIds: readonly string[]): V[] {
  const source = variants.find((variant) => variant.id === sourceId);
  if (!source) return [...variants];
  const targets = new Set(targetIds);
  const hasRecipe = source.isComposite === true;
  return variants.map((variant) => {
    if (variant.id === sourceId || !targets.has(variant.id)) return variant;
    return {
      ...variant,
      isComposite: hasRecipe,
      compositeComponents: hasRecipe
        ? (source.compositeComponents ?? []).map((line) => ({
            componentProductId: line.componentProductId,
            quantity: line.quantity,
            recipeUnit: line.recipeUnit,
            wastagePercent: line.wastagePercent,
          }))
        : [],
    };
  });
}
