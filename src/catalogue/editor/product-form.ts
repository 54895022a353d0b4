/*
 * Holds the product editor's data rules as functions that return new values and leave their input
 * unchanged. Opening a product splits it into a form and a variant matrix, which are edited
 * separately and joined again when the save payload is built. The isComposite and hasVariants
 * flags decide the product type, and a type switch rewrites them together with the fields that
 * depend on them. A caller should ask typeSwitchQuestion before applyProductType, since the latter
 * discards contents without asking.
 */
import type { ProductRow } from "../list-model/product-rows";
import {
  type CompositeComponent,
  DEFAULT_MIN_STOCK_LEVEL,
  DEFAULT_UNIT,
  DEFAULT_WHOLESALE_MIN_QTY,
  type Dimensions,
  type VariantLine,
} from "../rules/product-record";
import type { VariantMatrixState } from "../variants/build-variant-matrix";

// The product editor's form, how it opens, how the product type switches and what a save hands over.

export type ProductFormVariant = VariantLine;

/** The form: a copy of the edited row (every field kept) plus the fields only the editor fills. */
export type ProductFormData = Partial<Omit<ProductRow, "compositeComponents" | "name">> & {
  /**
   * The one required field; a new form starts it as an empty string.
   */
  name: string;
  isFeatured?: boolean;
  discountPrice?: number;
  maxStockLevel?: number;
  reorderPoint?: number;
  description?: string;
  dimensions?: Dimensions;
  compositeComponents?: CompositeComponent[];
  /**
   * Left out of the form by loadProductForm, because the matrix owns the variants while editing.
   * buildSavePayload puts them back.
   */
  variants?: ProductFormVariant[];
  lastUpdated?: string;
};

/** The row the products page opens the editor on; a variant parent carries its variants. */
export type EditableProduct = ProductFormData & { variants?: ProductFormVariant[] };

export type ProductType = "single" | "variants" | "bundle";

export type StepId = "essentials" | "pricing" | "advanced" | "ingredients";
export const STEP_ORDER: readonly StepId[] = ["essentials", "pricing", "advanced", "ingredients"];

export const PRICING_LABELS: Record<ProductType, { wide: string; narrow: string }> = {
  single: { wide: "Price & stock", narrow: "Price" },
  variants: { wide: "Options & prices", narrow: "Options" },
  bundle: { wide: "Contents & price", narrow: "Contents" },
};

/**
 * Only the pricing step is named after the product type. The last return serves "ingredients", the
 * one step left after the checks.
 */
export function stepLabels(step: StepId, type: ProductType): { wide: string; narrow: string } {
  if (step === "pricing") return PRICING_LABELS[type];
  if (step === "essentials") return { wide: "Basics", narrow: "Basics" };
  if (step === "advanced") return { wide: "More", narrow: "More" };
  return { wide: "Ingredients", narrow: "Recipe" };
}

/**
 * Builds a new object on each call, so two editors never share the tags or compositeComponents
 * arrays. Prices are left out and so start as undefined, which shows as an empty box rather than
 * 0.
 */
export function newProductForm(): ProductFormData {
  return {
    name: "",
    category: "",
    brand: "",
    barcode: "",
    sku: "",
    isActive: true,
    isFeatured: false,
    isPopular: false,
    hasVariants: false,
    isComposite: false,
    itemType: "standard",
    stock: 0,
    unit: DEFAULT_UNIT,
    trackInventory: true,
    supplier: "",
    wholesaleEnabled: false,
    wholesaleMinQty: DEFAULT_WHOLESALE_MIN_QTY,
    useProduction: false,
    isSellable: true,
    compositeComponents: [],
    minStockLevel: DEFAULT_MIN_STOCK_LEVEL,
    maxStockLevel: 100,
    reorderPoint: 10,
    location: "",
    description: "",
    notes: "",
    tags: [],
  };
}

/**
 * The bundle flag is tested first, so a form with both flags set counts as a bundle.
 */
export const productTypeOf = (form: Pick<ProductFormData, "isComposite" | "hasVariants">): ProductType =>
  form.isComposite ? "bundle" : form.hasVariants ? "variants" : "single";

/**
 * One shared object, returned as it is by loadProductForm and applyProductType. It must be
 * replaced, not changed in place, or one product's options would turn up in the next.
 */
const EMPTY_MATRIX: VariantMatrixState = { attributes: [], attributeValues: {}, variants: [] };

/** Opening the editor: the form, the variant matrix and the photo preview for a product or none. */
export function loadProductForm(
  product: EditableProduct | null | undefined,
  makeId: (index: number) => string,
): { form: ProductFormData; matrix: VariantMatrixState; preview: string | null } {
  if (!product) return { form: newProductForm(), matrix: EMPTY_MATRIX, preview: null };
  // Takes the variants out of the form so that there is a single place to edit them.
  const { variants: given, ...rest } = product;
  const seen = new Set<string>();
  const variants = (given ?? []).map((variant, index) => {
    // A stored id is kept the first time it appears; an empty or repeated one is replaced. Ids
    // "L", "L", "" become "L", makeId(1), makeId(2). The result of makeId is not compared with
    // stored ids, so it has to be distinct by itself.
    const id = variant.id && !seen.has(variant.id) ? variant.id : makeId(index);
    seen.add(id);
    // Attributes are copied too, so that editing the matrix does not write into the product that
    // was opened.
    return { ...variant, id, attributes: { ...(variant.attributes ?? {}) } };
  });
  const attributes = [...(product.variantAttributes ?? [])];
  const attributeValues: Record<string, string[]> = {};
  // Without variants there are no values to collect: attributeValues stays empty while the option
  // names are still passed on.
  if (variants.length > 0 && attributes.length > 0) {
    for (const name of attributes) {
      const values: string[] = [];
      for (const v of variants) {
        const value = v.attributes[name];
        // Values keep the order in which the variants first use them, and a variant without a
        // value for this option is skipped.
        if (value && !values.includes(value)) values.push(value);
      }
      attributeValues[name] = values;
    }
  }
  return {
    form: { ...rest },
    matrix: { attributes, attributeValues, variants },
    preview: product.image ?? null,
  };
}

export interface TypeSwitchQuestion {
  title: string;
  description: string;
  action: string;
}

/**
 * Looks at the product alone, not the quantity, so a line still at quantity 0 counts as contents
 * when switching, although a save would drop it.
 */
const namesProduct = (line: Pick<CompositeComponent, "componentProductId">) => !!line.componentProductId;

/** The question to ask before leaving the current type, or null when the switch may go ahead. */
export function typeSwitchQuestion(
  form: ProductFormData,
  matrix: VariantMatrixState,
  next: ProductType,
): TypeSwitchQuestion | null {
  const current = productTypeOf(form);
  if (next === current) return null;
  // An empty matrix holds nothing to lose, so the switch needs no question.
  if (current === "variants" && matrix.variants.length > 0) {
    const n = matrix.variants.length;
    return {
      title: "Discard the variants?",
      description: `Switching removes the ${n} ${n === 1 ? "variant" : "variants"} and their prices and stock.`,
      action: "Discard variants",
    };
  }
  if (current === "bundle" && (form.compositeComponents ?? []).some(namesProduct)) {
    return {
      title: "Empty the bundle?",
      description: "Switching removes everything you added inside this bundle.",
      action: "Empty bundle",
    };
  }
  return null;
}

export function applyProductType(
  form: ProductFormData,
  matrix: VariantMatrixState,
  type: ProductType,
): { form: ProductFormData; matrix: VariantMatrixState } {
  // Taken from the form as it was, to tell leaving a bundle apart from a switch between single and
  // variants.
  const wasComposite = form.isComposite === true;
  // The two flags and itemType are set together, so that they always describe the same type.
  const next: ProductFormData = {
    ...form,
    hasVariants: type === "variants",
    isComposite: type === "bundle",
    itemType: type === "bundle" ? "composite" : "standard",
  };
  if (type === "bundle") {
    // A bundle has stock of its own only when it is made ahead; buildSavePayload applies the same
    // rule.
    next.trackInventory = form.useProduction === true;
    next.compositeComponents = (form.compositeComponents ?? []).filter(namesProduct);
  } else {
    next.useProduction = false;
    next.compositeComponents = [];
    // Tracking may be off only because of the bundle rule, so it is turned on when leaving one.
    // Between single and variants the user's own choice is kept.
    if (wasComposite) next.trackInventory = true;
  }
  return { form: next, matrix: type === "variants" ? matrix : EMPTY_MATRIX };
}

/** Option names trimmed, blanks dropped, repeats (ignoring case) removed, first kept. */
export function cleanOptionNames(names: readonly string[]): string[] {
  const kept: string[] = [];
  for (const raw of names) {
    const name = raw.trim();
    // The list is searched without regard to case, but the first spelling is the one stored: "
    // Size ", "size" gives just "Size".
    if (name && !kept.some((k) => k.toLowerCase() === name.toLowerCase())) kept.push(name);
  }
  return kept;
}

/** What the editor hands to the save: the form shaped for its product type. */
export function buildSavePayload(
  form: ProductFormData,
  variants: readonly ProductFormVariant[],
  optionNames: readonly string[],
  now = new Date(),
): ProductFormData {
  const hasVariants = form.hasVariants === true;
  // The base shape for all types. Lines need a product and a quantity above 0; quantities are
  // turned into numbers, and a wastage that is no number becomes 0.
  const payload: ProductFormData = {
    ...form,
    lastUpdated: now.toISOString(),
    variants: hasVariants ? [...variants] : [],
    compositeComponents: (form.compositeComponents ?? [])
      .filter((line) => line.componentProductId && Number(line.quantity) > 0)
      .map((line) => ({
        componentProductId: line.componentProductId,
        quantity: Number(line.quantity),
        recipeUnit: line.recipeUnit,
        wastagePercent: Number(line.wastagePercent) || 0,
      })),
    itemType: form.isComposite ? "composite" : "standard",
  };
  // Deleting matters because the form may still carry option names from the stored product, and
  // the spread above would pass them on.
  if (hasVariants && optionNames.length > 0) payload.variantAttributes = [...optionNames];
  else delete payload.variantAttributes;
  // Runs after the base payload so that these values replace the form's own. A variant parent has
  // no price or stock itself, since each variant carries its own.
  if (hasVariants) {
    Object.assign(payload, {
      price: 0,
      stock: 0,
      wholesaleEnabled: false,
      isComposite: false,
      useProduction: false,
      compositeComponents: [],
      itemType: "standard",
    });
    for (const key of [
      "salePrice",
      "costPrice",
      "discountPrice",
      "wholesalePrice",
      "wholesaleMinQty",
    ] as const) {
      // Deleted rather than set to undefined, so the keys are not in the payload at all.
      delete payload[key];
    }
  } else {
    payload.hasVariants = false;
    // Settled again at save time, so a bundle's tracking follows useProduction whatever the form
    // says.
    if (payload.isComposite) payload.trackInventory = payload.useProduction === true;
  }
  return payload;
}

/** "<first three letters of the category>-<last six digits of the time>-<three characters>". */
export function generateSku(
  categoryName: string | undefined,
  now = Date.now(),
  random = Math.random,
): string {
  // A missing or empty category falls back to "PRD"; a name shorter than three letters gives a
  // shorter prefix.
  const prefix = (categoryName ?? "").slice(0, 3).toUpperCase() || "PRD";
  const digits = String(now).slice(-6);
  // Drops the leading "0." and takes up to three base 36 characters. Short fractions are padded:
  // 0.5 gives "I00" and 0 gives "000".
  const tail = random().toString(36).slice(2, 5).toUpperCase().padEnd(3, "0");
  return `${prefix}-${digits}-${tail}`;
}

/** The single item's profit line, or null when price or cost is missing or 0. */
export function profitText(price: number | undefined, cost: number | undefined): string | null {
  // Also keeps a price of 0 away from the division below.
  if (!price || !cost) return null;
  // Measured against the price: 50 with a cost of 30 gives 20 / 50, or 40.0%. A cost above the
  // price gives a negative profit and margin.
  const margin = ((price - cost) / price) * 100;
  return `₱${(price - cost).toFixed(2)}/unit (${margin.toFixed(1)}%)`;
}
