/*
 * Holds the steps behind the options editor: each takes the current state and returns a new one,
 * leaving the old one untouched. Changes to options or their values first adjust the attribute
 * lists, and for a rename or removal also the variants' own attribute keys, then go through one
 * shared rebuild that hands the existing variants to the matrix builder. Edits to single variants
 * skip that rebuild and only replace the variant list. Two of the adding and renaming steps answer
 * null instead of a state when there is nothing to apply, so a caller must check before storing
 * the result.
 */
import type { VariantLine } from "../rules/product-record";
import {
  buildVariantMatrix,
  newVariantId,
  type VariantDefaults,
  type VariantMatrixState,
} from "./build-variant-matrix";

// The options editor's changes as pure steps over its state; every option change regenerates the
// variant list, a field edit does not.

export const OPTION_PRESETS: readonly { name: string; values: readonly string[] }[] = [
  { name: "Size", values: ["Small", "Medium", "Large"] },
  { name: "Color", values: ["Black", "White"] },
  { name: "Flavor", values: ["Original", "Chocolate", "Strawberry"] },
];

/** Runs of white space become one space, the ends are trimmed. */
export const normaliseOptionText = (text: string) => text.replace(/\s+/g, " ").trim();
/**
 * Ignores case but not spacing, so typed text has to be normalised before it is compared.
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The number a typed text gives in this editor: its decimal, or 0 when it gives none. */
export function readEditorNumber(text: string): number {
  // parseFloat reads a leading number and ignores the rest: "12.5kg" gives 12.5, while "abc" and
  // an empty box give NaN and so 0. A minus sign is kept.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Travels unchanged through every rebuild. Passing makeId replaces the default id source, which
 * makes ids predictable.
 */
export interface MatrixContext {
  defaults: VariantDefaults;
  makeId?: () => string;
}

function regenerate(
  attributes: string[],
  attributeValues: Record<string, string[]>,
  variants: VariantLine[],
  context: MatrixContext,
): VariantMatrixState {
  // The current variants go in along with the new options, so the builder can see what the rows
  // held before the change.
  const matrix = buildVariantMatrix(attributes, attributeValues, variants, context.defaults, context.makeId);
  return { attributes, attributeValues, variants: matrix.variants };
}

export function addOption(
  state: VariantMatrixState,
  name: string,
  values: readonly string[],
  context: MatrixContext,
): VariantMatrixState {
  const normalised = normaliseOptionText(name);
  const existing = normalised ? state.attributes.find((a) => same(a, normalised)) : undefined;
  if (existing !== undefined) {
    // A name differing only in case merges into the option already held, under its existing
    // spelling. With Small and Medium held under "Size", adding "size" with "small" and "Large"
    // gives Small, Medium, Large.
    const held = state.attributeValues[existing] ?? [];
    const added = values.filter((v) => !held.some((h) => same(h, v)));
    const attributeValues = { ...state.attributeValues, [existing]: [...held, ...added] };
    return regenerate(state.attributes, attributeValues, state.variants, context);
  }
  // The values are copied into a fresh array, so the state never shares a list with the caller,
  // such as one from the presets.
  return regenerate(
    [...state.attributes, normalised],
    { ...state.attributeValues, [normalised]: [...values] },
    state.variants,
    context,
  );
}

/** Adds a typed value; null when it adds nothing (empty, or already held), so the box keeps its text. */
export function addOptionValue(
  state: VariantMatrixState,
  option: string,
  text: string,
  context: MatrixContext,
): VariantMatrixState | null {
  const value = normaliseOptionText(text);
  const held = state.attributeValues[option] ?? [];
  if (!value || held.some((h) => same(h, value))) return null;
  return regenerate(
    state.attributes,
    { ...state.attributeValues, [option]: [...held, value] },
    state.variants,
    context,
  );
}

export function removeOptionValue(
  state: VariantMatrixState,
  option: string,
  value: string,
  context: MatrixContext,
): VariantMatrixState {
  // Matches the exact spelling, unlike the adding steps. Removing the last value leaves the option
  // in place with an empty list.
  const values = (state.attributeValues[option] ?? []).filter((v) => v !== value);
  return regenerate(
    state.attributes,
    { ...state.attributeValues, [option]: values },
    state.variants,
    context,
  );
}

/** Renames an option everywhere; null when the new name is empty, unchanged or taken. */
export function renameOption(
  state: VariantMatrixState,
  from: string,
  text: string,
  context: MatrixContext,
): VariantMatrixState | null {
  const to = normaliseOptionText(text);
  // The option itself is left out of the clash test, so changing only the case, "size" to "Size",
  // is allowed.
  if (!to || to === from || state.attributes.some((a) => a !== from && same(a, to))) return null;
  const attributes = state.attributes.map((a) => (a === from ? to : a));
  const attributeValues: Record<string, string[]> = {};
  // Walks the attribute list rather than the old keys, so each option has a value list afterwards,
  // even if it had none.
  for (const a of state.attributes) attributeValues[a === from ? to : a] = state.attributeValues[a] ?? [];
  // The variants are re-keyed before the rebuild; otherwise they would arrive with the old option
  // name beside attributes that no longer list it.
  const variants = state.variants.map((v) => {
    if (!(from in v.attributes)) return v;
    const { [from]: value, ...rest } = v.attributes;
    return { ...v, attributes: { ...rest, [to]: value } };
  });
  return regenerate(attributes, attributeValues, variants, context);
}

export function removeOption(state: VariantMatrixState, option: string, context: MatrixContext) {
  const attributes = state.attributes.filter((a) => a !== option);
  const { [option]: _dropped, ...attributeValues } = state.attributeValues;
  // Once the key is gone, variants can share the same attributes: Small/Black and Small/White both
  // become Small. Both are still passed to the rebuild.
  const variants = state.variants.map((v) => {
    if (!(option in v.attributes)) return v;
    const { [option]: _value, ...rest } = v.attributes;
    return { ...v, attributes: rest };
  });
  return regenerate(attributes, attributeValues, variants, context);
}

/**
 * Appends a row with no attributes and returns its id as well, so the caller can tell which row is
 * new. No rebuild runs here.
 */
export function addHandMadeVariant(state: VariantMatrixState, context: MatrixContext) {
  const variant: VariantLine = {
    id: (context.makeId ?? newVariantId)(),
    name: "",
    sku: "",
    price: context.defaults.price ?? 0,
    stock: 0,
    attributes: {},
  };
  // Set only when a default exists, so the key is absent rather than present with undefined.
  if (context.defaults.costPrice !== undefined) variant.costPrice = context.defaults.costPrice;
  return { state: { ...state, variants: [...state.variants, variant] }, id: variant.id };
}

/**
 * A field passed as undefined overwrites the old value, which is how a cost or barcode is cleared.
 * An unknown id changes no row.
 */
export function updateVariant(state: VariantMatrixState, id: string, fields: Partial<VariantLine>) {
  return { ...state, variants: state.variants.map((v) => (v.id === id ? { ...v, ...fields } : v)) };
}

export function removeVariant(state: VariantMatrixState, id: string) {
  return { ...state, variants: state.variants.filter((v) => v.id !== id) };
}

/** "Set all prices" / "Set all stock": the typed number, or 0 when it is not one. */
export function setEveryVariant(state: VariantMatrixState, field: "price" | "stock", text: string) {
  const value = readEditorNumber(text);
  return { ...state, variants: state.variants.map((v) => ({ ...v, [field]: value })) };
}

/**
 * Counts the rows it is given, not the total. With 100 rows, 40 of them priced, and a truncated
 * total of 150, it reads "100 variants · 40 priced · showing the first 100 of 150".
 */
export function variantCountLine(variants: readonly VariantLine[], total: number, truncated: boolean) {
  const n = variants.length;
  const priced = variants.filter((v) => v.price > 0).length;
  const base = `${n} ${n === 1 ? "variant" : "variants"} · ${priced} priced`;
  return truncated ? `${base} · showing the first 100 of ${total}` : base;
}
