/*
 * Edits one product's recipe as a controlled form: the lines and the deduct mode come in as props,
 * and changes leave through callbacks. Whenever the lines or the ingredients change,
 * analyzeRecipeLines works out costs, servings and issues once, and both the rows and the summary
 * read that single result. An edit sends a complete new array, which the parent has to store and
 * pass back before it shows. The state held here is the position of the line whose picker is open,
 * so it must be reset when a removal shifts the lines.
 */
import { Plus, Trash2 } from "lucide-react";
import { useMemo, useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { formatPesoExact } from "@/ui/money/peso-text";
import { DecimalField } from "./decimal-field";
import { IngredientPicker } from "./ingredient-picker";
import {
  analyzeRecipeLines,
  ingredientMap,
  lineCostFormula,
  type MarginTone,
  marginText,
  type ServingsTone,
  servingsText,
  suggestedPrice,
} from "./recipe-analysis";
import type { RecipeIngredient, RecipeLineInput } from "./recipe-records";
import { recipeUnitChoices } from "./recipe-units";

export interface RecipeLinesEditorProps {
  lines: RecipeLineInput[];
  ingredients: RecipeIngredient[];
  /**
   * Left out or 0, the summary suggests a price instead of showing a margin.
   */
  salePrice?: number;
  /** true: a sale deducts the ingredients; false: the product's own stock */
  deductOnSale: boolean;
  /**
   * Gets the full new list, not just the changed line; the array passed in is left untouched.
   */
  onChange(lines: RecipeLineInput[]): void;
  onDeductModeChange(deductOnSale: boolean): void;
  /** turn the recipe off; offered only while there is no line */
  onDisable?(): void;
}

/**
 * The values are the two states of deductOnSale, so exactly one button appears pressed. The titles
 * also serve as React keys and must stay different.
 */
const DEDUCT_MODES = [
  {
    value: true,
    title: "Auto-deduct ingredients",
    text: "Each sale subtracts ingredient stock using the recipe below. Use this for made-to-order items.",
  },
  {
    value: false,
    title: "Deduct finished stock",
    text: "You produce batches in advance. Only this product's own stock moves on a sale.",
  },
] as const;

/**
 * Typed as a Record, so adding a tone in the analysis fails to compile until it has a class here.
 * The same goes for the servings classes.
 */
const MARGIN_CLASS: Record<MarginTone, string> = {
  loss: "text-destructive",
  low: "text-amber-700 dark:text-amber-400",
  good: "text-emerald-700 dark:text-emerald-400",
};
const SERVINGS_CLASS: Record<ServingsTone, string> = {
  none: "text-destructive",
  few: "text-amber-700 dark:text-amber-400",
  many: "text-emerald-700 dark:text-emerald-400",
};

const PICKER_TEXTS = {
  search: "Search ingredients…",
  noMatch: "No matching ingredients.",
  empty: "No ingredients yet. Add them on the Ingredients page.",
};

/** One product's recipe: its lines, what a serving costs, the margin and how a sale moves stock. */
export function RecipeLinesEditor({
  lines,
  ingredients,
  salePrice,
  deductOnSale,
  onChange,
  onDeductModeChange,
  onDisable,
}: RecipeLinesEditorProps) {
  // One position for the whole list rather than a flag per row, so opening one picker closes the
  // other.
  const [openLine, setOpenLine] = useState<number | null>(null);
  // Depends on the identity of the array: a parent that builds a new ingredient list on each
  // render makes this map and the analysis run again each time.
  const byId = useMemo(() => ingredientMap(ingredients), [ingredients]);
  const analysis = useMemo(() => analyzeRecipeLines(lines, byId), [lines, byId]);

  // Replaces the line at one position and keeps the other line objects. It starts from the lines
  // of the current render, so two calls within one event would both start from the same list and
  // the second would drop the first one's change. Fields that change together therefore belong in
  // one call.
  const edit = (index: number, fields: Partial<RecipeLineInput>) =>
    onChange(lines.map((line, i) => (i === index ? { ...line, ...fields } : line)));
  const price = salePrice ?? 0;
  // The check on the price also protects marginText, which divides by it.
  const margin = price > 0 ? marginText(price, analysis.totalCost) : null;
  // Null hides the "Can make right now" row, while 0 shows it as "None".
  const servings = analysis.maxServings === null ? null : servingsText(analysis.maxServings);

  // The deduct choice stays visible even without lines, whereas the headings and the summary need
  // at least one. In the summary, the margin and the suggested price take the same place,
  // depending on whether there is a sale price. The note about missing costs waits until nothing
  // is blocking, because a blocked line also leaves the total at 0 and the note would then give
  // the wrong reason. The link to turn the recipe off appears only once the last line is gone.
  return (
    <div className="space-y-4">
      <fieldset className="space-y-2">
        <legend className="mb-2 text-sm font-semibold">When this product is sold…</legend>
        <div className="grid gap-2 sm:grid-cols-2">
          {DEDUCT_MODES.map((mode) => (
            <button
              key={mode.title}
              type="button"
              aria-pressed={deductOnSale === mode.value}
              onClick={() => onDeductModeChange(mode.value)}
              className={cn(
                "rounded-xl border p-3 text-left",
                deductOnSale === mode.value ? "border-brand bg-brand-soft" : "hover:bg-accent",
              )}
            >
              <span className="block text-sm font-semibold">{mode.title}</span>
              <span className="block text-xs text-muted-foreground">{mode.text}</span>
            </button>
          ))}
        </div>
      </fieldset>

      {lines.length > 0 ? (
        <div className="flex justify-between px-1 text-xs font-semibold text-muted-foreground uppercase">
          <span>Ingredient</span>
          <span>Cost per serving</span>
        </div>
      ) : null}

      <ul className="space-y-2">
        {lines.map((line, index) => {
          // The analysis holds one entry per line in the same order, so the position is enough to
          // match them.
          const result = analysis.lines[index];
          const ingredient = result.ingredient;
          // Null for a blocking line, which hides its cost row and leaves the issue messages.
          const formula = lineCostFormula(result);
          const usedElsewhere = new Set(
            lines.filter((_, i) => i !== index).map((other) => other.componentProductId),
          );
          // An id that is no longer in the ingredient list gets a warning label, so the user can
          // tell a lost ingredient from a line where nothing was picked yet.
          const pickerLabel = ingredient
            ? `🌿 ${ingredient.name}`
            : line.componentProductId
              ? "⚠ Missing ingredient"
              : "Select ingredient…";
          // Lines carry no id, so the position is the key and a row's inner state stays with the
          // position after a removal. DecimalField copes with that because it shows its draft only
          // while the draft reads as the current value. The unit box shows the line's own unit,
          // then the ingredient's, then pieces. Issue texts are red when the line is blocking and
          // amber when there are only warnings.
          return (
            <li
              key={index}
              data-testid="recipe-line"
              data-blocking={result.blocking || undefined}
              className={cn("space-y-2 rounded-xl border p-3", result.blocking && "border-destructive")}
            >
              <div className="flex flex-wrap items-start gap-2">
                <IngredientPicker
                  ingredients={ingredients}
                  selectedId={line.componentProductId}
                  label={pickerLabel}
                  open={openLine === index}
                  onOpenChange={(open) => setOpenLine(open ? index : null)}
                  usedElsewhere={usedElsewhere}
                  texts={PICKER_TEXTS}
                  invalid={result.blocking}
                  onPick={(picked) => {
                    // The unit is reset together with the ingredient, since the old one may not
                    // fit: a line in g switched from flour to cups would otherwise be blocked as a
                    // unit mismatch. Quantity and waste are kept.
                    edit(index, { componentProductId: picked.id, recipeUnit: picked.unit || "pieces" });
                    // The picker does not close itself after a choice.
                    setOpenLine(null);
                  }}
                />
                <div className="flex items-center gap-2">
                  <DecimalField
                    aria-label="Quantity"
                    min={0}
                    step="any"
                    className="w-24"
                    value={line.quantity}
                    onValue={(quantity) => edit(index, { quantity })}
                  />
                  <select
                    aria-label="Unit"
                    className="h-10 rounded-lg border border-input bg-surface px-2 text-sm max-md:h-11"
                    value={line.recipeUnit ?? ingredient?.unit ?? "pieces"}
                    onChange={(event) => edit(index, { recipeUnit: event.target.value })}
                  >
                    {recipeUnitChoices(ingredient ? ingredient.unit || "pieces" : undefined).map((unit) => (
                      <option key={unit.id} value={unit.id}>
                        {unit.shortName}
                      </option>
                    ))}
                  </select>
                  <div className="flex items-center gap-1 text-xs text-muted-foreground">
                    waste
                    <DecimalField
                      aria-label="Waste %"
                      min={0}
                      step="any"
                      className="w-16"
                      value={line.wastagePercent}
                      onValue={(wastagePercent) => edit(index, { wastagePercent })}
                    />
                    %
                  </div>
                  <button
                    type="button"
                    aria-label={`Remove ${ingredient?.name ?? "ingredient"}`}
                    onClick={() => {
                      // Removes by position, so of two lines with the same ingredient only the
                      // clicked one goes.
                      onChange(lines.filter((_, i) => i !== index));
                      setOpenLine(null);
                    }}
                    className="grid size-10 place-items-center rounded-lg text-muted-foreground hover:bg-accent hover:text-destructive"
                  >
                    <Trash2 className="size-4" aria-hidden="true" />
                  </button>
                </div>
              </div>
              {formula ? (
                <p className="flex justify-between gap-2 text-xs text-muted-foreground">
                  <span>
                    {formula}
                    {(line.wastagePercent ?? 0) > 0 ? ` (incl. ${line.wastagePercent}% waste)` : ""}
                  </span>
                  <span className="font-medium text-foreground">{formatPesoExact(result.lineCost)}</span>
                </p>
              ) : null}
              {result.issues.map((issue) => (
                <p
                  key={`${issue.kind}-${issue.message}`}
                  className={cn(
                    "text-xs",
                    result.blocking ? "text-destructive" : "text-amber-700 dark:text-amber-400",
                  )}
                >
                  {issue.message}
                </p>
              ))}
            </li>
          );
        })}
      </ul>

      <button
        type="button"
        onClick={() => onChange([...lines, { componentProductId: "", quantity: 1, wastagePercent: 0 }])}
        className="flex w-full items-center justify-center gap-2 rounded-xl border-2 border-dashed p-3 text-sm font-medium hover:bg-accent"
      >
        <Plus className="size-4" aria-hidden="true" /> Add ingredient
      </button>

      {lines.length > 0 ? (
        <section aria-label="Recipe summary" className="space-y-1.5 rounded-xl bg-muted/60 p-3 text-sm">
          <p className="flex justify-between">
            <span>Cost per serving</span>
            <span className="font-semibold">{formatPesoExact(analysis.totalCost)}</span>
          </p>
          {margin ? (
            <p className="flex justify-between">
              <span>{`At your price of ${formatPesoExact(price)}`}</span>
              <span className={MARGIN_CLASS[margin.tone]}>{margin.text}</span>
            </p>
          ) : (
            <p className="flex justify-between">
              <span>Suggested price for 60% margin</span>
              <span className="font-semibold">{formatPesoExact(suggestedPrice(analysis.totalCost))}</span>
            </p>
          )}
          {servings ? (
            <p className="flex justify-between gap-2">
              <span>Can make right now</span>
              <span>
                <span className={SERVINGS_CLASS[servings.tone]}>{servings.text}</span>
                {analysis.limitingIngredientName ? ` (limited by ${analysis.limitingIngredientName})` : ""}
              </span>
            </p>
          ) : null}
          {analysis.totalCost === 0 && !analysis.hasBlockingIssues ? (
            <p className="text-xs text-muted-foreground">
              No costs are set on these ingredients, so this recipe shows as free. Add a cost per unit on the
              Ingredients page to see real margins.
            </p>
          ) : null}
        </section>
      ) : null}

      {lines.length === 0 && onDisable ? (
        <button type="button" onClick={onDisable} className="text-sm text-muted-foreground underline">
          Turn off ingredients for this product
        </button>
      ) : null}
      <p className="text-xs text-muted-foreground">
        Ingredients and their cost per unit are managed on the Ingredients page.
      </p>
    </div>
  );
}
