/*
 * Checks a product form and its variants and returns the problems as data instead of throwing.
 * validateProductForm goes on after a failure: it hands variants to the two variant validators, or
 * else tests price, stock, wholesale and bundle lines itself, and in both cases ends with barcode,
 * stock limits and earn rate. The order of the tests is part of the result, because the first key
 * written to fieldErrors becomes firstFailingKey, which stepForField turns into the editor step to
 * open. Nothing is kept between calls; barcodes and units are compared with the product rows
 * passed in.
 */
import type { CompositeComponent } from "../rules/product-record";
import { toStockUnit } from "../recipes/recipe-analysis";
import type { StepId } from "./product-form";
import type { ProductFormData, ProductFormVariant } from "./product-form";

// The tests a save runs over the whole form, in their order, with the text at the field and the
// longer banner message of each.

export type FieldKey =
  | "name"
  | "category"
  | "variants"
  | "compositeComponents"
  | "price"
  | "stock"
  | "wholesalePrice"
  | "barcode"
  | "minStockLevel"
  | "reorderPoint"
  | "loyaltyEarnRateOverride";

/**
 * A key holds one text however often it fails, while messages gets an entry for each failure, so
 * the two can differ in length. A failure writes to both, so firstFailingKey is null exactly when
 * messages is empty.
 */
export interface FormCheck {
  fieldErrors: Partial<Record<FieldKey, string>>;
  messages: string[];
  firstFailingKey: FieldKey | null;
}

/** A row of the store's products as the barcode test reads it. */
export interface ProductRowRef {
  id: string;
  name: string;
  barcode?: string;
  /** stock unit, read to refuse a recipe line in another unit family */
  unit?: string;
}

type LineRef = Pick<CompositeComponent, "componentProductId" | "recipeUnit">;

/** "Flour cannot be measured in ml — it is stocked in kg" for a line the server would refuse. */
function unitProblem(line: LineRef, rows: ReadonlyMap<string, ProductRowRef>): string | null {
  const row = rows.get(line.componentProductId);
  // A product missing from the rows cannot be judged, so it gives no unit message. A line with
  // nothing selected normally ends here too and is reported by the callers' own tests.
  if (!row) return null;
  const ingredient = { id: row.id, name: row.name, stock: 0, unit: row.unit };
  // An amount of 1 serves as a probe: only whether the conversion gives null matters, not the
  // converted figure.
  if (toStockUnit(1, line.recipeUnit, ingredient) !== null) return null;
  return `${row.name} cannot be measured in ${line.recipeUnit} — it is stocked in ${row.unit || "pieces"}`;
}

const rowsById = (rows: readonly ProductRowRef[]) => new Map(rows.map((row) => [row.id, row]));

/**
 * Numeric text fails here because of the typeof test, and NaN and the infinities fail too. Callers
 * that accept text convert it first, so a quantity of "2" passes as Number("2") and an empty one
 * becomes 0 and fails.
 */
const isPositive = (value: unknown) => typeof value === "number" && Number.isFinite(value) && value > 0;
const isNonNegative = (value: unknown) => typeof value === "number" && Number.isFinite(value) && value >= 0;
/**
 * Zero counts as set, so a maximum stock of 0 still acts as a limit.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== "";

/**
 * Recipe errors have two homes: the recipe step when the product has variants, and the pricing
 * step for a plain bundle. Keys not named here also fall through to pricing, so a new FieldKey
 * lands there unless it gets a line of its own.
 */
export function stepForField(key: FieldKey, hasVariants: boolean): StepId {
  if (key === "name" || key === "category" || key === "barcode") return "essentials";
  if (key === "minStockLevel" || key === "reorderPoint") return "advanced";
  if (key === "compositeComponents" && hasVariants) return "ingredients";
  return "pricing";
}

export function validateVariantInputs(
  variants: readonly ProductFormVariant[],
  optionNames: readonly string[],
): string[] {
  // Both size tests return at once, so an empty or oversized list gives this one message and no
  // messages about single variants.
  if (variants.length === 0) return ["At least one variant is required when variants are enabled"];
  if (variants.length > 100) return ["Cannot save more than 100 variants for one product"];
  const messages: string[] = [];
  // These sets hold what earlier variants used, so of two equal values only the later one is
  // reported.
  const ids = new Set<string>();
  const combos = new Set<string>();
  const names = new Set<string>();
  const skus = new Set<string>();
  const barcodes = new Set<string>();
  variants.forEach((variant, index) => {
    const position = index + 1;
    // A blank name falls back to the position counted from 1, so the third variant is shown as
    // "#3".
    const label = variant.name?.trim() || `#${position}`;
    const say = (text: string) => messages.push(`Variant "${label}": ${text}`);
    if (!isPositive(variant.price)) say("sale price must be greater than 0");
    if (!isNonNegative(variant.stock)) say("stock must be 0 or greater");
    // Cost price is optional, but only undefined skips the test; null fails it.
    if (variant.costPrice !== undefined && !isNonNegative(variant.costPrice)) {
      say("cost price must be 0 or greater");
    }
    if (ids.has(variant.id)) say("duplicate client identifier");
    ids.add(variant.id);
    if (optionNames.length > 0) {
      const values = optionNames.map((name) => String(variant.attributes?.[name] ?? "").trim());
      const missing = optionNames.filter((_, i) => !values[i]);
      if (missing.length > 0) say(`add values for ${missing.join(", ")}`);
      else {
        // Values are joined in the order of optionNames, so "Small" and " Red " give
        // "small|||red". A variant with a missing value never reaches this point, so two
        // incomplete ones are not also called duplicates.
        const key = values.map((v) => v.toLowerCase()).join("|||");
        if (combos.has(key)) say("duplicate attribute combination");
        combos.add(key);
      }
    } else {
      const name = variant.name?.trim() ?? "";
      // Pushed directly and not through say, whose label would only repeat the position in quotes.
      if (!name) messages.push(`Variant #${position}: name is required when no attributes are configured`);
      else {
        if (names.has(name.toLowerCase())) say("duplicate variant name");
        names.add(name.toLowerCase());
      }
    }
    const sku = variant.sku?.trim() ?? "";
    if (sku) {
      // SKUs are compared without regard to case, while the barcodes below must match exactly.
      // Blank ones are skipped in both tests, so many variants may go without.
      if (skus.has(sku.toLowerCase())) say(`duplicate SKU "${sku}"`);
      skus.add(sku.toLowerCase());
    }
    const barcode = variant.barcode?.trim() ?? "";
    if (barcode) {
      if (barcodes.has(barcode)) say(`duplicate barcode "${barcode}"`);
      barcodes.add(barcode);
    }
  });
  return messages;
}

/**
 * Selection, quantity and duplicate problems are reported once per variant, however many lines
 * have them; unit problems are reported for each line. Without products, no unit message can
 * arise.
 */
export function validateVariantRecipes(
  variants: readonly ProductFormVariant[],
  products: readonly ProductRowRef[] = [],
): string[] {
  const messages: string[] = [];
  const rows = rowsById(products);
  for (const variant of variants) {
    if (variant.isComposite !== true) continue;
    const say = (text: string) => messages.push(`Variant "${variant.name}": ${text}`);
    const lines = variant.compositeComponents ?? [];
    if (lines.length === 0) {
      say("add at least one ingredient");
      continue;
    }
    if (lines.some((l) => !l.componentProductId)) say("select every ingredient");
    if (lines.some((l) => !isPositive(Number(l.quantity)))) say("ingredient quantity must be greater than 0");
    // Lines without a product are left out, or two unselected lines would count as duplicates of
    // each other.
    const named = lines.filter((l) => l.componentProductId).map((l) => l.componentProductId);
    if (new Set(named).size !== named.length) say("duplicate ingredients are not allowed");
    for (const line of lines) {
      const problem = unitProblem(line, rows);
      if (problem) say(problem);
    }
  }
  return messages;
}

export function validateProductForm(
  form: ProductFormData,
  variants: readonly ProductFormVariant[],
  optionNames: readonly string[],
  products: readonly ProductRowRef[],
  editingId?: string | null,
): FormCheck {
  const fieldErrors: FormCheck["fieldErrors"] = {};
  const messages: string[] = [];
  const fail = (key: FieldKey, field: string, message: string) => {
    fieldErrors[key] = field;
    messages.push(message);
  };
  const hasVariants = form.hasVariants === true;

  if (!form.name?.trim()) fail("name", "Product name is required", "Product Name is required");
  if (!form.category) fail("category", "Category is required", "Category is required");
  if (hasVariants) {
    const variantMessages = validateVariantInputs(variants, optionNames);
    if (variantMessages.length > 0) {
      // The field shows only the first variant message; the banner gets them all.
      fieldErrors.variants = variantMessages[0];
      messages.push(...variantMessages);
    }
    const recipeMessages = validateVariantRecipes(variants, products);
    if (recipeMessages.length > 0) {
      fieldErrors.compositeComponents = recipeMessages[0];
      messages.push(...recipeMessages);
    }
  } else {
    if (!isPositive(form.price))
      fail("price", "Valid price is required", "Sale Price must be greater than 0");
    // Stock is skipped only when tracking is explicitly false; an undefined flag counts as
    // tracked.
    if (form.trackInventory !== false && !isNonNegative(form.stock)) {
      fail("stock", "Stock must be 0 or greater", "Stock must be 0 or greater");
    }
    // The price stands in only when the sale price is null or undefined. A sale price of 0 stays
    // 0, fails isPositive below and so skips the wholesale comparison.
    const salePrice = form.salePrice ?? form.price;
    if (
      form.wholesaleEnabled === true &&
      isSet(form.wholesalePrice) &&
      isPositive(salePrice) &&
      Number(form.wholesalePrice) >= (salePrice as number)
    ) {
      const text = "Wholesale price must be less than retail price";
      fail("wholesalePrice", text, text);
    }
    if (form.isComposite === true) {
      const lines = form.compositeComponents ?? [];
      if (lines.length === 0) {
        fail("compositeComponents", "Add at least one component", "Add at least one component to the bundle");
      }
      // Holds the products of earlier lines, so a product used three times is reported at its
      // second and third line.
      const seen = new Set<string>();
      const rows = rowsById(products);
      lines.forEach((line, index) => {
        const n = index + 1;
        if (!line.componentProductId) {
          fail(
            "compositeComponents",
            "Each component must be selected",
            `Component #${n}: select a component product`,
          );
        }
        if (!isPositive(Number(line.quantity))) {
          fail(
            "compositeComponents",
            "Component quantity must be > 0",
            `Component #${n}: quantity must be greater than 0`,
          );
        }
        if (line.componentProductId) {
          if (seen.has(line.componentProductId)) {
            const text = "Duplicate component products are not allowed";
            fail("compositeComponents", text, text);
          }
          seen.add(line.componentProductId);
        }
        const problem = unitProblem(line, rows);
        if (problem)
          fail("compositeComponents", "An ingredient's unit cannot be used", `Component #${n}: ${problem}`);
      });
    }
  }
  const barcode = form.barcode ?? "";
  if (barcode) {
    // The product being edited is skipped, so saving it with its own barcode passes. Without an
    // editingId no row is skipped.
    const holder = products.find((row) => row.id !== editingId && row.barcode === barcode);
    if (holder)
      fail("barcode", `Barcode already used by "${holder.name}"`, "Barcode already used by another product");
  }
  // An unset maximum switches off both comparisons below. Equal values pass: with a maximum of 20,
  // a minimum of 20 is accepted and 21 is not.
  const max = form.maxStockLevel;
  if (isSet(form.minStockLevel) && isSet(max) && Number(form.minStockLevel) > Number(max)) {
    fail(
      "minStockLevel",
      "Min stock cannot exceed max stock",
      "Min stock level cannot exceed max stock level",
    );
  }
  if (isSet(form.reorderPoint) && isSet(max) && Number(form.reorderPoint) > Number(max)) {
    fail(
      "reorderPoint",
      "Reorder point cannot exceed max stock",
      "Reorder point cannot exceed max stock level",
    );
  }
  const rate = form.loyaltyEarnRateOverride;
  // Null and undefined mean that no override was given. A rate of 0 is a real value and is tested,
  // and both 0 and 100 pass.
  if (rate !== undefined && rate !== null) {
    if (!(typeof rate === "number" && Number.isFinite(rate) && rate >= 0 && rate <= 100)) {
      fail(
        "loyaltyEarnRateOverride",
        "Earn rate must be 0-100%",
        "Loyalty earn rate override must be between 0 and 100%",
      );
    }
  }
  // Object.keys returns these names in the order they were first written, which is the order of
  // the tests above; moving a test can change which step opens.
  const keys = Object.keys(fieldErrors) as FieldKey[];
  return { fieldErrors, messages, firstFailingKey: keys[0] ?? null };
}
