/*
 * Holds the ingredient page's decisions apart from its components: what the list shows, what the
 * editor accepts and what is sent to the backend. Form values stay text from openForm until
 * readForm turns them into numbers, checks them and builds the create and update payloads
 * together. Categories are matched by name without regard to case, both when the picker's entries
 * are chosen and when a category is saved. The functions keep no state of their own;
 * saveIngredientCategory alone reaches outside, through the operations handed to it.
 */
import type { api } from "@/backend/api";
import { formatQuantityDisplay, getUnit } from "@/catalogue/rules/units";
import type { ProductCategory } from "@/catalogue/records/category";
import type { ResultOf } from "@server/runtime/function-references";

// The ingredients page's pure rules: the list's filters and texts, the editor's form and payloads.

export type IngredientListItem = ResultOf<typeof api.services.ingredients.listIngredients>[number] & {
  /**
   * Optional, so readers need a fallback; sheetStock uses stock when it is missing.
   */
  currentStock?: number;
};

export type StatusFilter = "all" | "low" | "out";

export interface ListFilters {
  search: string;
  status: StatusFilter;
  category: string;
}

/** The filter buttons' counts: the whole list, before any filter. */
export function statusCounts(rows: readonly IngredientListItem[]): Record<StatusFilter, number> {
  // A row whose status is neither low nor out counts in all alone, so low and out need not add up
  // to it.
  return {
    all: rows.length,
    low: rows.filter((r) => r.status === "low").length,
    out: rows.filter((r) => r.status === "out").length,
  };
}

/** The distinct non-empty categories, in code-unit order (capitals first). */
export function categoryChoices(rows: readonly IngredientListItem[]): string[] {
  // Names differing only in case stay separate entries, because filterIngredients compares the
  // category exactly.
  const names = new Set<string>();
  for (const row of rows) if (row.category) names.add(row.category);
  // Plain comparison rather than localeCompare keeps the order the same in every locale; "Sugar"
  // comes before "sugar".
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Search (as typed, blanks included, unless only blanks), then status, then exact category. */
export function filterIngredients(
  rows: readonly IngredientListItem[],
  filters: ListFilters,
): IngredientListItem[] {
  // A search of blanks turns into the empty string, which switches the name test off. Otherwise
  // the blanks are kept, so "flour " does not find "Bread flour".
  const search = filters.search.trim() ? filters.search.toLowerCase() : "";
  return rows.filter(
    (row) =>
      (!search || row.name.toLowerCase().includes(search)) &&
      (filters.status === "all" || row.status === filters.status) &&
      (filters.category === "all" || row.category === filters.category),
  );
}

export function countLine(shown: number, total: number): string {
  // Equal numbers mean nothing is hidden, so one figure is enough: 3 and 3 give "3 ingredients", 0
  // and 3 give "0 of 3 ingredients".
  if (shown === total) return `${total} ${total === 1 ? "ingredient" : "ingredients"}`;
  return `${shown} of ${total} ingredients`;
}

/** A quantity in the row's unit with the unit's short name: "12 pcs", "1.5 L", "0 pcs" for −3. */
export function quantityText(value: number | undefined, unit: string | undefined): string {
  // An empty unit falls back to pieces as well as a missing one, which ?? would not do.
  const id = unit || "pieces";
  return `${formatQuantityDisplay(value ?? 0, id)} ${getUnit(id).shortName}`;
}

/**
 * Two decimals at all times, so 1234.5 reads "₱1,234.50". The formatter is built once and shared
 * by the calls.
 */
const pesoFormat = new Intl.NumberFormat("en-PH", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
export const pesoText = (value: number) => `₱${pesoFormat.format(value)}`;
/**
 * At most two decimals and no padding: 2 stays "2" and 0.333 becomes "0.33".
 */
const quantityFormat = new Intl.NumberFormat("en-PH", { maximumFractionDigits: 2 });
export const plainQuantity = (value: number) => quantityFormat.format(value);

export const productsText = (n: number) => `${n} ${n === 1 ? "product" : "products"}`;

/** The stock sheet's figure for a row: its current stock, else its stock, else 0. */
export const sheetStock = (row: IngredientListItem) => row.currentStock ?? row.stock ?? 0;

/** The refusal of an adjustment before it is sent, as a toast's title and text; null when fine. */
export function adjustmentRefusal(quantity: number, unit: string | undefined): [string, string] | null {
  // The finite test comes first because NaN <= 0 is false, so NaN would otherwise slip past.
  if (!Number.isFinite(quantity) || quantity <= 0)
    return ["Invalid quantity", "Enter a quantity greater than zero."];
  // Fractions depend on the unit: 2.5 passes for kg and is refused for pieces.
  const definition = getUnit(unit || "pieces");
  if (!definition.allowFractional && !Number.isInteger(quantity)) {
    return ["Whole number required", `${definition.name} must be adjusted in whole numbers.`];
  }
  return null;
}

export const archivedText = (disabled: number) =>
  disabled > 0
    ? `${disabled} dependent ${disabled === 1 ? "product was" : "products were"} disabled.`
    : "The ingredient has been archived.";

// The editor.

export const INGREDIENT_UNITS = [
  ["pieces", "Pieces"],
  ["kg", "Kilograms (kg)"],
  ["g", "Grams (g)"],
  ["liters", "Liters (L)"],
  ["ml", "Milliliters (ml)"],
  ["meters", "Meters (m)"],
  ["cm", "Centimeters (cm)"],
  ["packs", "Packs"],
  ["boxes", "Boxes"],
  ["bundles", "Bundles"],
] as const;

/**
 * Numbers are kept as text so that an empty field can be told from 0 and half-typed input survives
 * a render.
 */
export interface IngredientForm {
  name: string;
  category: string;
  unit: string;
  stock: string;
  minStockLevel: string;
  costPrice: string;
  barcode: string;
}

export function openForm(ingredient?: IngredientListItem): IngredientForm {
  if (!ingredient) {
    return {
      name: "",
      category: "",
      unit: "pieces",
      stock: "",
      minStockLevel: "",
      costPrice: "",
      barcode: "",
    };
  }
  // Stock is left blank because an edit does not send it. The level and cost are tested against
  // undefined, so a stored 0 shows as "0" and not as an empty field.
  return {
    name: ingredient.name,
    category: ingredient.category ?? "",
    unit: ingredient.unit ?? "pieces",
    stock: "",
    minStockLevel: ingredient.minStockLevel === undefined ? "" : String(ingredient.minStockLevel),
    costPrice: ingredient.costPrice === undefined ? "" : String(ingredient.costPrice),
    barcode: ingredient.barcode ?? "",
  };
}

/**
 * The first reason that applies wins, so a running save hides the others. Only the name and unit
 * are checked here; the numbers wait for readForm.
 */
export function formFooter(form: IngredientForm, editing: boolean, saving: boolean) {
  if (saving) return { disabled: true, reason: "Saving…", tone: "muted" as const };
  if (!form.name.trim())
    return { disabled: true, reason: "Enter the ingredient name", tone: "muted" as const };
  if (!form.unit) return { disabled: true, reason: "Pick a unit", tone: "muted" as const };
  return { disabled: false, reason: editing ? "Ready to save" : "Ready to add", tone: "ok" as const };
}

/**
 * Must be asked before Number is used, since Number("") and Number(" ") are both 0 and an empty
 * field would pass as a typed zero.
 */
const blank = (text: string) => text.trim() === "";

export type CreateIngredientArgs = {
  storeId: string;
  name: string;
  price: 0;
  stock: number;
  category: string;
  barcode?: string;
  costPrice?: number;
  minStockLevel: number;
  unit: string;
  allowFractionalQty: boolean;
  isSellable: false;
  isIngredient: true;
  trackInventory: true;
};

/**
 * Null asks for a stored value to be cleared, while a category that is left out asks for no
 * change.
 */
export type IngredientUpdates = {
  name: string;
  category?: string;
  unit: string;
  minStockLevel: number | null;
  costPrice: number | null;
  barcode: string | null;
  allowFractionalQty: boolean;
  isSellable: false;
  isIngredient: true;
  trackInventory: true;
};

/**
 * A successful reading carries both payloads whatever the mode; the caller takes the one that
 * fits.
 */
export type FormReading =
  | { ok: true; create: CreateIngredientArgs; updates: IngredientUpdates }
  | { ok: false; title: string; message: string };

/** Reads and checks the form; an emptied level, cost or barcode of an edit is sent as null to clear it. */
export function readForm(form: IngredientForm, storeId: string, editing: boolean): FormReading {
  const unit = getUnit(form.unit);
  // An edit ignores the stock text and uses 0, which passes the checks and appears only in the
  // create payload.
  const stock = editing || blank(form.stock) ? 0 : Number(form.stock);
  // Blank means null for an edit but 5 for a new ingredient; a typed "0" stays 0 in both.
  const level = blank(form.minStockLevel) ? (editing ? null : 5) : Number(form.minStockLevel);
  const cost = blank(form.costPrice) ? null : Number(form.costPrice);
  // The last value tells whether the unit's whole-number rule applies. It does not for cost, so
  // pieces may cost 2.5 each.
  const checks: [string, number | null, boolean][] = [
    ["Initial stock", stock, true],
    ["Minimum stock level", level, true],
    ["Cost per unit", cost, false],
  ];
  // Stops at the first failure, in the order above, so one message is shown at a time. Null means
  // left empty and needs no check.
  for (const [label, value, whole] of checks) {
    if (value === null) continue;
    // Text that is no number becomes NaN and is caught here. This precedes the whole-number check,
    // so -1.5 pieces is reported as below zero.
    if (!Number.isFinite(value) || value < 0) {
      return { ok: false, title: "Invalid value", message: `${label} must be zero or greater.` };
    }
    if (whole && !unit.allowFractional && !Number.isInteger(value)) {
      return {
        ok: false,
        title: "Whole number required",
        message: `${unit.name} must use whole-number quantities.`,
      };
    }
  }
  const name = form.name.trim();
  const category = form.category.trim();
  const barcode = form.barcode.trim();
  const flags = { isSellable: false, isIngredient: true, trackInventory: true } as const;
  // Empty barcode and cost are left out here, where the updates below send null, as a new
  // ingredient has nothing to clear.
  const create: CreateIngredientArgs = {
    storeId,
    name,
    price: 0,
    stock,
    category: category || "Ingredients",
    minStockLevel: level ?? 5,
    unit: form.unit,
    allowFractionalQty: unit.allowFractional,
    ...flags,
    ...(barcode ? { barcode } : {}),
    ...(cost !== null ? { costPrice: cost } : {}),
  };
  // An empty category is left out instead of being sent as null, so emptying it in the form does
  // not ask for the stored one to be removed.
  const updates: IngredientUpdates = {
    name,
    ...(category ? { category } : {}),
    unit: form.unit,
    minStockLevel: level,
    costPrice: cost,
    barcode: barcode || null,
    allowFractionalQty: unit.allowFractional,
    ...flags,
  };
  return { ok: true, create, updates };
}

/** The picker's entries: categories ingredients use or this sheet made, and the saved name as one more. */
export function pickerEntries(
  categories: readonly ProductCategory[],
  usedNames: ReadonlySet<string>,
  madeHere: ReadonlySet<string>,
  current: string,
): ProductCategory[] {
  // usedNames must already be lower-cased by the caller. filter returns a new array, so the push
  // below does not touch the list passed in.
  const entries = categories.filter((c) => madeHere.has(c.id) || usedNames.has(c.name.toLowerCase()));
  const text = current.trim();
  if (text && !entries.some((c) => c.name.toLowerCase() === text.toLowerCase())) {
    // The "saved:" prefix marks an entry without a stored category; the modal tests for it before
    // looking an id up. "Old Stock " gives the id "saved:old stock" and the name "Old Stock".
    entries.push({
      id: `saved:${text.toLowerCase()}`,
      name: text,
      description: "Saved ingredient category",
      color: "#f97316",
      isActive: true,
      createdAt: 0,
      updatedAt: 0,
    });
  }
  return entries;
}

const COLOURS = ["#3b82f6", "#ef4444", "#10b981", "#f59e0b", "#8b5cf6", "#ec4899", "#06b6d4", "#84cc16"];

export interface CategoryOps {
  /**
   * Resolves to the new category's id, which is then remembered and returned to the caller.
   */
  addCategory(input: {
    name: string;
    description: string;
    color: string;
    isActive: boolean;
  }): Promise<string>;
  updateCategory(
    id: string,
    input: { name?: string; description?: string; color?: string; isActive?: boolean },
  ): Promise<void>;
}

/**
 * The presence of an id decides the path: with one the request changes that category, without one
 * it adds a category.
 */
export interface CategoryRequest {
  id?: string;
  name: string;
  description?: string;
  color?: string;
  isActive?: boolean;
}

/**
 * Adds or renames a category from the ingredient sheet. A new one under a taken name shows the
 * stored one again (it may be hidden) rather than making a second; a rename onto a taken name fails.
 */
export async function saveIngredientCategory(
  request: CategoryRequest,
  categories: readonly ProductCategory[],
  ops: CategoryOps,
  remember: (id: string) => void,
  random: () => number = Math.random,
): Promise<ProductCategory | CategoryRequest> {
  const key = request.name.trim().toLowerCase();
  // The category's own id is skipped, so it can keep its name or change only its case, such as
  // "dairy" to "Dairy".
  const taken = categories.find((c) => c.id !== request.id && c.name.trim().toLowerCase() === key);
  if (taken && !request.id) {
    // Awaited before remember is called, so a failed update rejects without marking the id as made
    // here.
    if (!taken.isActive) await ops.updateCategory(taken.id, { isActive: true });
    remember(taken.id);
    // A copy with isActive set, because the entry in the list passed in may still say it is
    // hidden.
    return { ...taken, isActive: true };
  }
  if (taken) throw new Error("Category name already exists");
  if (request.id) {
    await ops.updateCategory(request.id, request);
    return request;
  }
  // A description of the form "Spices products" is treated as a default and replaced by "Spices
  // ingredients", as is a blank or missing one. Other text is kept, trimmed.
  const given = request.description?.trim();
  const description = given && given !== `${request.name} products` ? given : `${request.name} ingredients`;
  // random must stay below 1, as Math.random does, for the index to stay inside the palette: with
  // eight colours, 0.5 gives index 4.
  const color = request.color || COLOURS[Math.floor(random() * COLOURS.length)];
  // Active unless the request says false, so a missing value counts as active.
  const isActive = request.isActive !== false;
  const id = await ops.addCategory({ name: request.name, description, color, isActive });
  remember(id);
  // The backend call gives back only the id, so the rest is assembled from what was sent, with
  // times from the local clock.
  return {
    id,
    name: request.name,
    description,
    color,
    isActive,
    createdAt: Date.now(),
    updatedAt: Date.now(),
  };
}
