/*
 * Shows the recipe part of the product editor and holds no state of its own: what it displays
 * comes from the form and matrix, and edits go back through the two callbacks. A product with
 * variants edits recipes inside the matrix, while one without keeps a single recipe in the form's
 * compositeComponents. If neither applies, it offers a button that turns the recipe on.
 */
import { Leaf } from "lucide-react";
import { useMemo } from "react";
import { Button } from "@/ui/kit/button";
import type { ProductRow } from "../list-model/product-rows";
import { recipeIngredients } from "../recipes/recipe-ingredients";
import type { RecipeLineInput } from "../recipes/recipe-records";
import { RecipeLinesEditor } from "../recipes/recipe-lines-editor";
import { VariantRecipesEditor } from "../recipes/variant-recipes-editor";
import type { VariantMatrixState } from "../variants/build-variant-matrix";
import type { ProductFormData } from "./product-form";

export interface IngredientsStepProps {
  /**
   * With variants only the matrix is changed from here; without them only the form is.
   */
  form: ProductFormData;
  update(fields: Partial<ProductFormData>): void;
  matrix: VariantMatrixState;
  onMatrixChange(matrix: VariantMatrixState): void;
  products: readonly ProductRow[];
  error?: string;
}

/** Which ingredients a sale uses: a recipe per variant, or one for the product. */
export function IngredientsStep({
  form,
  update,
  matrix,
  onMatrixChange,
  products,
  error,
}: IngredientsStepProps) {
  // Turns an undefined flag into false, so an unset product is treated as having no variants.
  const hasVariants = form.hasVariants === true;
  // The product's own id is passed only when the recipe belongs to the product itself; with
  // variants undefined goes in its place.
  const ingredients = useMemo(
    () => recipeIngredients(products, hasVariants ? undefined : form.id),
    [products, hasVariants, form.id],
  );
  // Copies just the four fields the editor works with, and a missing list becomes an empty one.
  // The memo keeps the same array until compositeComponents changes.
  const lines = useMemo<RecipeLineInput[]>(
    () =>
      (form.compositeComponents ?? []).map((line) => ({
        componentProductId: line.componentProductId,
        quantity: line.quantity,
        recipeUnit: line.recipeUnit,
        wastagePercent: line.wastagePercent,
      })),
    [form.compositeComponents],
  );

  // Variants are tested first, so they win even if isComposite is set. In the single recipe, a
  // sale price of 0 is used as it is, and price steps in only when salePrice is null or undefined.
  // Deducting on sale is the opposite of useProduction: switching it on writes false to both
  // useProduction and trackInventory, switching it off writes true to both. Edited lines without a
  // wastage get 0, and disabling the recipe empties its lines.
  return (
    <div className="space-y-4">
      <div>
        <h3 className="font-semibold">Recipe / Ingredients</h3>
        <p className="text-sm text-muted-foreground">
          Define which ingredients are consumed when this product is sold. Each ingredient's stock will be
          auto-deducted.
        </p>
      </div>
      {error ? (
        <p role="alert" className="text-sm text-destructive">
          {error}
        </p>
      ) : null}
      {hasVariants ? (
        <VariantRecipesEditor
          variants={matrix.variants}
          ingredients={ingredients}
          onChange={(variants) => onMatrixChange({ ...matrix, variants })}
        />
      ) : form.isComposite ? (
        <RecipeLinesEditor
          lines={lines}
          ingredients={ingredients}
          salePrice={form.salePrice ?? form.price}
          deductOnSale={form.useProduction !== true}
          onChange={(next) =>
            update({
              compositeComponents: next.map((line) => ({
                ...line,
                wastagePercent: line.wastagePercent ?? 0,
              })),
            })
          }
          onDeductModeChange={(deductOnSale) =>
            update({ useProduction: !deductOnSale, trackInventory: !deductOnSale })
          }
          onDisable={() =>
            update({
              isComposite: false,
              itemType: "standard",
              useProduction: false,
              compositeComponents: [],
            })
          }
        />
      ) : (
        <div className="flex flex-col items-center gap-3 rounded-2xl border border-dashed p-6 text-center">
          <Leaf className="size-6 text-brand" aria-hidden="true" />
          <p className="font-medium">Add ingredients to this product's recipe</p>
          <p className="text-sm text-muted-foreground">
            Ingredients are managed on the <span className="font-semibold text-brand">Ingredients</span> page
            in the sidebar
          </p>
          <Button
            type="button"
            onClick={() => update({ isComposite: true, itemType: "composite", useProduction: false })}
          >
            Enable Ingredients
          </Button>
        </div>
      )}
    </div>
  );
}
