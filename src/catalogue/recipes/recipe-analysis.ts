/*
 * Turns recipe lines and a map of ingredients into costs, possible servings and a list of issues,
 * then words those figures for display. analyzeRecipeLines walks the lines once, in order, and
 * carries the running total, the lowest servings and the ids already seen from one line to the
 * next. A line with a blocking issue stays out of the total cost, while warnings let it count. The
 * text helpers take the resulting numbers and return wording, in two cases with a tone that the
 * caller maps to a colour.
 */
import { roundMoney } from "@/ui/money/money";
import { formatPesoExact } from "@/ui/money/peso-text";
import { convertRecipeQuantity, roundQuantity } from "../rules/recipe-consumption";
import type { RecipeIngredient, RecipeLineInput } from "./recipe-records";

// What one serving of a recipe costs, what stock it leaves room for, and what is wrong with each line.
// Only shown in the editor; the save check and the server decide what may be stored.

export type RecipeIssueKind =
  | "no-ingredient"
  | "archived"
  | "duplicate"
  | "variant-parent"
  | "bad-quantity"
  | "bad-waste"
  | "unit-mismatch"
  | "no-cost"
  | "out-of-stock";

export interface RecipeIssue {
  kind: RecipeIssueKind;
  message: string;
}

export interface RecipeLineAnalysis {
  index: number;
  ingredient?: RecipeIngredient;
  /**
   * The quantity before waste; effectiveQty is the same amount with waste added, and cost and
   * servings are based on that one.
   */
  qtyInStockUnit: number;
  effectiveQty: number;
  lineCost: number;
  /**
   * Null when nothing could be compared with stock: no ingredient found, no positive quantity or a
   * unit that does not convert. 0 means there is too little stock for one serving.
   */
  servings: number | null;
  issues: RecipeIssue[];
  blocking: boolean;
}

export interface RecipeAnalysis {
  lines: RecipeLineAnalysis[];
  totalCost: number;
  maxServings: number | null;
  limitingIngredientName?: string;
  hasBlockingIssues: boolean;
}

/**
 * Kinds outside this set block the line, so a newly added kind blocks unless it is listed here.
 */
const WARNING_KINDS: ReadonlySet<RecipeIssueKind> = new Set(["no-cost", "out-of-stock"]);

/** Ingredients by id, built once per ingredient list. */
export function ingredientMap(ingredients: readonly RecipeIngredient[]): Map<string, RecipeIngredient> {
  return new Map(ingredients.map((ingredient) => [ingredient.id, ingredient]));
}

/** The stock unit quantity of a recipe line, or null when its unit measures something else. */
export function toStockUnit(
  quantity: number,
  recipeUnit: string | undefined,
  ingredient: RecipeIngredient,
): number | null {
  // A failed conversion arrives as an exception. Turning it into null lets the analysis report it
  // on its own line instead of breaking the whole editor.
  try {
    return convertRecipeQuantity(quantity, recipeUnit, ingredient.unit, ingredient.name);
  } catch {
    return null;
  }
}

export function analyzeRecipeLines(
  lines: readonly RecipeLineInput[],
  ingredients: ReadonlyMap<string, RecipeIngredient>,
): RecipeAnalysis {
  // These four are changed from inside the map callback below, so the lines must be handled in
  // order and once per analysis.
  const seen = new Set<string>();
  let total = 0;
  let maxServings: number | null = null;
  let limitingIngredientName: string | undefined;

  const analysed = lines.map((line, index): RecipeLineAnalysis => {
    const issues: RecipeIssue[] = [];
    const say = (kind: RecipeIssueKind, message: string) => issues.push({ kind, message });
    const id = line.componentProductId;
    const ingredient = id ? ingredients.get(id) : undefined;
    if (!id) say("no-ingredient", "Pick an ingredient");
    else if (!ingredient) say("archived", "This ingredient no longer exists — remove or replace it");
    else {
      // The first line with an id stays clean and later ones are flagged. Ids that are not in the
      // map never get here, so repeating one reports "archived" each time.
      if (seen.has(id)) say("duplicate", "Already in this recipe — combine the quantities instead");
      seen.add(id);
      if (ingredient.isActive === false) {
        say("archived", "Archived ingredient — restore it or remove this line");
      }
      if (ingredient.hasVariants === true) {
        say("variant-parent", "Pick a specific variant, not the parent product");
      }
    }

    const quantity = Number(line.quantity);
    const waste = line.wastagePercent === undefined ? 0 : Number(line.wastagePercent);
    // The negated test also catches NaN, which a plain quantity <= 0 would let through.
    if (!(Number.isFinite(quantity) && quantity > 0)) say("bad-quantity", "Quantity must be more than 0");
    if (!(Number.isFinite(waste) && waste >= 0)) say("bad-waste", "Waste % cannot be negative");

    const stockUnit = ingredient?.unit || "pieces";
    // An unreadable quantity goes on as 0, so that NaN does not spread into the cost and the
    // servings.
    let converted = Number.isFinite(quantity) ? quantity : 0;
    let convertible = true;
    if (ingredient) {
      const inStockUnit = toStockUnit(converted, line.recipeUnit || undefined, ingredient);
      if (inStockUnit === null) {
        convertible = false;
        converted = 0;
        say(
          "unit-mismatch",
          `Cannot measure this ingredient in ${line.recipeUnit} — it is stocked in ${stockUnit}`,
        );
      } else converted = inStockUnit;
    }
    const qtyInStockUnit = roundQuantity(converted);
    // Invalid or negative waste is reported above and then ignored in the figures; 10 gives a
    // factor of 1.1.
    const wasteFactor = Number.isFinite(waste) && waste > 0 ? 1 + waste / 100 : 1;
    const effectiveQty = roundQuantity(qtyInStockUnit * wasteFactor);
    const cost = ingredient?.costPrice ?? 0;
    const lineCost = roundMoney(effectiveQty * cost);
    if (ingredient && !(cost > 0))
      say("no-cost", `No cost set for ${ingredient.name} — recipe cost is understated`);

    let servings: number | null = null;
    if (ingredient && effectiveQty > 0 && convertible) {
      const stock = ingredient.stock ?? 0;
      // Part servings are dropped, so 2 / 0.275 = 7.27 gives 7, and negative stock gives 0.
      servings = Math.max(0, Math.floor(stock / effectiveQty));
      if (stock <= 0) say("out-of-stock", `${ingredient.name} is out of stock`);
      // Strictly lower, so on a tie the earlier ingredient keeps its name as the limit. This runs
      // before blocking is known, so a duplicate line also counts here.
      if (maxServings === null || servings < maxServings) {
        maxServings = servings;
        limitingIngredientName = ingredient.name;
      }
    }
    // Has to come after the last issue is added, since it decides from the finished list.
    const blocking = issues.some((issue) => !WARNING_KINDS.has(issue.kind));
    if (!blocking) total += lineCost;
    return { index, ingredient, qtyInStockUnit, effectiveQty, lineCost, servings, issues, blocking };
  });

  return {
    lines: analysed,
    totalCost: roundMoney(total),
    maxServings,
    limitingIngredientName,
    hasBlockingIssues: analysed.length === 0 || analysed.some((line) => line.blocking),
  };
}

/** The price at which the cost is 40 % of it (a 60 % margin); 0 without a cost. */
export function suggestedPrice(totalCost: number): number {
  // 16.50 / 0.4 = 41.25.
  return totalCost > 0 ? roundMoney(totalCost / 0.4) : 0;
}

export type MarginTone = "loss" | "low" | "good";

/** "67.0% margin", or "losing ₱1.50 per sale" below cost, with the colour it is shown in. */
export function marginText(salePrice: number, totalCost: number): { text: string; tone: MarginTone } {
  // The share is taken of the price, not of the cost, and the price must be above 0 because it is
  // the divisor.
  const margin = ((salePrice - totalCost) / salePrice) * 100;
  if (margin < 0) {
    return { text: `losing ${formatPesoExact(totalCost - salePrice)} per sale`, tone: "loss" };
  }
  // Exactly 20% already counts as good.
  return { text: `${margin.toFixed(1)}% margin`, tone: margin < 20 ? "low" : "good" };
}

/**
 * Created once and reused, since building a formatter costs far more than a call to it.
 */
const QUANTITY = new Intl.NumberFormat("en-PH", { maximumFractionDigits: 4 });

/** A quantity with en-PH grouping and up to four decimals. */
export const formatRecipeQuantity = (value: number) => QUANTITY.format(value);

/** "₱60.00/kg × 0.275 kg" for a line that counts. */
export function lineCostFormula(line: RecipeLineAnalysis): string | null {
  // Lines with mere warnings keep their formula; an ingredient without a cost shows ₱0.00.
  if (!line.ingredient || line.blocking) return null;
  const unit = line.ingredient.unit || "pieces";
  return `${formatPesoExact(line.ingredient.costPrice ?? 0)}/${unit} × ${formatRecipeQuantity(line.effectiveQty)} ${unit}`;
}

export type ServingsTone = "none" | "few" | "many";

/** "None" or "~7 servings", with its colour. */
export function servingsText(servings: number): { text: string; tone: ServingsTone } {
  // 1 to 5 servings count as few, 6 and up as many.
  if (servings <= 0) return { text: "None", tone: "none" };
  return { text: `~${servings} servings`, tone: servings <= 5 ? "few" : "many" };
}
