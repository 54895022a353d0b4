/*
 * Lets a person build a recipe for one variant at a time and shows its cost and available servings
 * as lines change. The variants belong to the caller: an edit builds a new list and hands it to
 * `onChange`, and the screen shows it only once that list comes back through the props. Local
 * state holds just the variant on show, the open picker and the confirm dialog. Figures and the
 * copy to other variants come from `variant-recipes`, while unit choices follow each ingredient's
 * stock unit.
 */
import { Copy, Plus, Trash2 } from "lucide-react";
import { useMemo, useState } from "react";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { ConfirmDialog } from "@/ui/modal/confirm-dialog";
import type { CompositeComponent, VariantLine } from "../rules/product-record";
import { DecimalField } from "./decimal-field";
import { IngredientPicker } from "./ingredient-picker";
import type { RecipeIngredient } from "./recipe-records";
import { recipeUnitChoices } from "./recipe-units";
import { computeVariantRecipeCost, copyRecipeToVariants } from "./variant-recipes";

/**
 * The editor keeps no draft, so a caller that ignores `onChange` leaves the recipe as it was.
 */
export interface VariantRecipesEditorProps {
  /**
   * Order matters: the first variant is shown until another is chosen.
   */
  variants: VariantLine[];
  ingredients: RecipeIngredient[];
  /**
   * Receives the full list, with untouched variants as the same objects, not just the changed one.
   */
  onChange(variants: VariantLine[]): void;
}

const PICKER_TEXTS = { search: "Search ingredients...", noMatch: "No ingredients found." };
/**
 * The empty id matches no ingredient until one is picked, so a new line normally adds nothing to
 * cost or servings. It is spread into a fresh object at each use, so that lines don't share this
 * constant.
 */
const NEW_LINE: CompositeComponent = {
  componentProductId: "",
  quantity: 1,
  recipeUnit: "pieces",
  wastagePercent: 0,
};

/** A recipe per variant, edited one variant at a time, with a copy to all the others. */
export function VariantRecipesEditor({ variants, ingredients, onChange }: VariantRecipesEditorProps) {
  // Null until someone uses the select. The id is kept rather than the variant itself, so edits
  // arriving through the props are seen at once.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // A position in the shown recipe, not an ingredient id. One number for the whole list means at
  // most one picker is open.
  const [openLine, setOpenLine] = useState<number | null>(null);
  const [confirming, setConfirming] = useState(false);
  // Falls back to the first variant both before a choice is made and when the chosen one has left
  // the list; undefined only for an empty list.
  const selected = variants.find((v) => v.id === chosenId) ?? variants[0];
  const lines = selected?.compositeComponents ?? [];
  const byId = useMemo(() => new Map(ingredients.map((i) => [i.id, i])), [ingredients]);
  // A line worth 2 stock units with 25% waste uses 2.5; at a cost of 50 it adds 125, and a stock
  // of 12 gives floor(12 / 2.5) = 4 servings. The line with the fewest servings sets the limit.
  // With no usable line the servings are null, shown as "Not available".
  const figures = useMemo(() => computeVariantRecipeCost(lines, ingredients), [lines, ingredients]);

  // Must stay below the hooks: returning before them would change the number of hooks called when
  // the list goes from empty to filled.
  if (!selected) return <p className="text-sm text-muted-foreground">Add a variant first</p>;

  const configured = variants.filter((v) => v.isComposite === true).length;
  // At 0 the copy button is hidden, as there is nothing to copy to.
  const others = variants.length - 1;
  // The flag decides, not the lines. A variant with leftover lines but no flag shows "Add recipe",
  // and pressing that replaces those lines with one new line.
  const hasRecipe = selected.isComposite === true;
  // Replaces lines and flag together on the selected variant. The flag defaults to true so
  // ordinary edits keep the recipe on; removing the recipe passes an empty list and false.
  const setRecipe = (next: CompositeComponent[], isComposite = true) =>
    onChange(
      variants.map((v) => (v.id === selected.id ? { ...v, isComposite, compositeComponents: next } : v)),
    );
  // Merges the given fields into the line at that position. Matching by ingredient id would change
  // several lines at once when an ingredient is used twice or two new lines still have an empty
  // id.
  const editLine = (index: number, fields: Partial<CompositeComponent>) =>
    setRecipe(lines.map((line, i) => (i === index ? { ...line, ...fields } : line)));

  // The confirm dialog sits outside the recipe branch and holds the copy back until it is
  // confirmed. With three variants it names the other 2, passes their ids as targets and sends the
  // result in a single `onChange`, overwriting whatever recipes they had.
  return (
    <div className="space-y-4">
      <div className="space-y-1.5">
        <div className="flex items-center gap-2">
          <label htmlFor="variant-recipe-select" className="text-sm font-semibold">
            Variant
          </label>
          <Badge variant="secondary">{`${configured} of ${variants.length} configured`}</Badge>
        </div>
        <select
          id="variant-recipe-select"
          className="h-10 w-full rounded-lg border border-input bg-surface px-3 text-sm max-md:h-11"
          value={selected.id}
          onChange={(event) => {
            setChosenId(event.target.value);
            // The open position belongs to the previous variant's lines; kept, it would open the
            // picker on the same row of the new one.
            setOpenLine(null);
          }}
        >
          {variants.map((v) => (
            <option key={v.id} value={v.id}>
              {`${v.isComposite ? "✓" : "○"} ${v.name}`}
            </option>
          ))}
        </select>
      </div>

      {hasRecipe ? (
        <div className="space-y-3">
          {lines.length > 0 ? (
            <div className="hidden grid-cols-[1fr_6rem_6rem_6rem_2.5rem] gap-2 px-1 text-xs font-semibold text-muted-foreground uppercase sm:grid">
              <span>Ingredient</span>
              <span>Qty</span>
              <span>Unit</span>
              <span>Waste %</span>
            </div>
          ) : null}
          <ul className="space-y-2">
            {lines.map((line, index) => {
              // Undefined for a line not yet filled in, or whose ingredient is not in the list.
              // The label then asks for a choice and the unit select offers the counted units.
              const ingredient = byId.get(line.componentProductId);
              return (
                <li
                  key={index}
                  data-testid="variant-recipe-line"
                  className="grid grid-cols-[1fr_1fr_1fr_2.5rem] items-end gap-2 rounded-xl border p-2 sm:grid-cols-[1fr_6rem_6rem_6rem_2.5rem] sm:border-0 sm:p-0"
                >
                  <div className="col-span-3 sm:col-span-1">
                    <IngredientPicker
                      ingredients={ingredients}
                      selectedId={line.componentProductId}
                      label={ingredient?.name ?? "Select ingredient"}
                      open={openLine === index}
                      onOpenChange={(open) => setOpenLine(open ? index : null)}
                      texts={PICKER_TEXTS}
                      onPick={(picked) => {
                        // The unit is reset along with the ingredient because the old one may
                        // belong to another family, such as pieces against a weight. Quantity and
                        // waste stay. `||` also turns an empty unit into pieces.
                        editLine(index, {
                          componentProductId: picked.id,
                          recipeUnit: picked.unit || "pieces",
                        });
                        setOpenLine(null);
                      }}
                    />
                  </div>
                  <button
                    type="button"
                    title="Remove ingredient"
                    aria-label="Remove ingredient"
                    onClick={() => {
                      // Filters by position, so a second line with the same ingredient survives.
                      const rest = lines.filter((_, i) => i !== index);
                      // Removing the last line also switches the recipe off, which brings back the
                      // "Add recipe" panel instead of an empty recipe.
                      setRecipe(rest, rest.length > 0);
                      // Later lines move up one place, so a kept position could open the picker of
                      // a different line.
                      setOpenLine(null);
                    }}
                    className="grid size-10 place-items-center rounded-lg text-muted-foreground hover:bg-accent hover:text-destructive sm:order-last"
                  >
                    <Trash2 className="size-4" aria-hidden="true" />
                  </button>
                  <div className="text-xs text-muted-foreground">
                    <span className="sm:sr-only">Qty</span>
                    <DecimalField
                      aria-label="Qty"
                      min={0.01}
                      step={0.01}
                      value={line.quantity}
                      onValue={(quantity) => editLine(index, { quantity })}
                    />
                  </div>
                  <div className="text-xs text-muted-foreground">
                    <span className="sm:sr-only">Unit</span>
                    <select
                      aria-label="Unit"
                      className="h-10 w-full rounded-lg border border-input bg-surface px-2 text-sm text-foreground max-md:h-11"
                      value={line.recipeUnit ?? ingredient?.unit ?? "pieces"}
                      onChange={(event) => editLine(index, { recipeUnit: event.target.value })}
                    >
                      {recipeUnitChoices(ingredient ? ingredient.unit || "pieces" : undefined).map((unit) => (
                        <option key={unit.id} value={unit.id}>
                          {unit.shortName}
                        </option>
                      ))}
                    </select>
                  </div>
                  <div className="text-xs text-muted-foreground">
                    <span className="sm:sr-only">Waste %</span>
                    <DecimalField
                      aria-label="Waste %"
                      min={0}
                      max={100}
                      step={0.1}
                      value={line.wastagePercent}
                      onValue={(wastagePercent) => editLine(index, { wastagePercent })}
                    />
                  </div>
                </li>
              );
            })}
          </ul>
          <button
            type="button"
            onClick={() => setRecipe([...lines, { ...NEW_LINE }])}
            className="flex w-full items-center justify-center gap-2 rounded-xl border-2 border-dashed p-3 text-sm font-medium hover:bg-accent"
          >
            <Plus className="size-4" aria-hidden="true" /> Add ingredient
          </button>
          {lines.length > 0 ? (
            <div className="grid grid-cols-2 gap-2 rounded-xl bg-muted/60 p-3 text-sm">
              <p>
                <span className="block text-xs text-muted-foreground">Ingredient cost</span>
                <span className="font-semibold">{`₱${figures.costPerServing.toFixed(2)}`}</span>
              </p>
              <p>
                <span className="block text-xs text-muted-foreground">Available servings</span>
                <span className="font-semibold">
                  {figures.availableServings === null
                    ? "Not available"
                    : `~${figures.availableServings}${figures.limitingIngredientName ? ` · ${figures.limitingIngredientName}` : ""}`}
                </span>
              </p>
            </div>
          ) : null}
          <div className="flex flex-wrap gap-2">
            <Button type="button" variant="outline" onClick={() => setRecipe([], false)}>
              <Trash2 aria-hidden="true" /> Remove recipe
            </Button>
            {lines.length > 0 && others > 0 ? (
              <Button type="button" variant="outline" onClick={() => setConfirming(true)}>
                <Copy aria-hidden="true" /> Copy to all variants
              </Button>
            ) : null}
          </div>
        </div>
      ) : (
        <div className="flex items-center justify-between gap-2 rounded-xl border border-dashed p-4">
          <span className="text-sm font-medium">{selected.name}</span>
          <Button type="button" onClick={() => setRecipe([{ ...NEW_LINE }])}>
            <Plus aria-hidden="true" /> Add recipe
          </Button>
        </div>
      )}

      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title="Replace other variant recipes?"
        description={`This will replace the recipes for the other ${others} variants with the recipe from ${selected.name}.`}
        confirm="Replace recipes"
        onConfirm={() =>
          onChange(
            copyRecipeToVariants(
              variants,
              selected.id,
              variants.filter((v) => v.id !== selected.id).map((v) => v.id),
            ),
          )
        }
      />
    </div>
  );
}
