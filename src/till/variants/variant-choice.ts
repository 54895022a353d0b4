/*
 * Works out what the variant picker shows from the product and the choices made so far, without
 * keeping state. shownOptions comes first, and its result is passed to the other functions so that
 * they agree on which attributes count. With options, a variant is found by matching every chosen
 * value; without them, it is picked by id from a plain list. The resolved variant, or null, then
 * decides the footer text and whether adding is allowed.
 */
import type { PosProduct, PosVariant } from "../cart/cart-records";

// The variant picker's pure model: which options to show, which values fit, and the footer line.

type PickerProduct = Pick<PosProduct, "price" | "trackInventory" | "variantAttributes" | "variants">;

export type VariantChoices = Record<string, string>;

export function isVariantAvailable(
  product: Pick<PosProduct, "trackInventory">,
  variant: PosVariant,
): boolean {
  // Only an explicit false switches stock checks off; an undefined trackInventory is treated as
  // tracked.
  return product.trackInventory === false || variant.stock > 0;
}

/**
 * A missing attribute reads as an empty string. Trimming here matches the trimming in unique, so
 * "Red " in the data equals the chip value "Red".
 */
const valueFor = (variant: PosVariant, option: string) => (variant.attributes?.[option] ?? "").trim();

function unique(values: Iterable<string>): string[] {
  // Keeps the order of first appearance and drops blanks, which sets the order of the chips.
  return [...new Set([...values].map((value) => value.trim()).filter(Boolean))];
}

/** The options the chips show: the product's own names that variants fill, else the names the variants hold. */
export function shownOptions(product: PickerProduct): string[] {
  const variants = product.variants ?? [];
  // A declared name that no variant fills would give an option without values that could never be
  // completed, so it is dropped.
  const declared = unique(product.variantAttributes ?? []).filter((option) =>
    variants.some((variant) => valueFor(variant, option) !== ""),
  );
  if (declared.length > 0) return declared;
  return unique(variants.flatMap((variant) => Object.keys(variant.attributes ?? {}))).filter((option) =>
    variants.some((variant) => valueFor(variant, option) !== ""),
  );
}

export function optionValues(product: PickerProduct, option: string): string[] {
  // Values of variants that are out of stock are included; valueState tells how to show them.
  return unique((product.variants ?? []).map((variant) => valueFor(variant, option)));
}

export interface ValueState {
  /** some available variant fits the other choices */
  compatible: boolean;
  /** some available variant has this value at all */
  offered: boolean;
}

export function valueState(
  product: PickerProduct,
  options: readonly string[],
  choices: VariantChoices,
  option: string,
  value: string,
): ValueState {
  const available = (product.variants ?? []).filter(
    (variant) => valueFor(variant, option) === value && isVariantAvailable(product, variant),
  );
  // The option's own current choice is ignored, so a chip is judged as a replacement. With Size M
  // and Color Red chosen, Size L is tested against Red alone. Options still open don't restrict
  // anything.
  const fits = (variant: PosVariant) =>
    options.every(
      (other) => other === option || !choices[other] || valueFor(variant, other) === choices[other],
    );
  return { offered: available.length > 0, compatible: available.some(fits) };
}

export function resolveVariant(
  product: PickerProduct,
  options: readonly string[],
  choices: VariantChoices,
  listChoiceId: string | null,
): PosVariant | null {
  const variants = product.variants ?? [];
  if (variants.length === 0) return null;
  if (options.length > 0) {
    // Until each option has a value there is no variant, even if the choices so far leave just one
    // candidate.
    if (!options.every((option) => choices[option])) return null;
    // Stock is not checked here, so a sold-out variant is returned too. If two variants share a
    // combination, the first in the list wins.
    return (
      variants.find((variant) => options.every((option) => valueFor(variant, option) === choices[option])) ??
      null
    );
  }
  // An id that is no longer in the list gives null, not the single-variant fallback below.
  if (listChoiceId) return variants.find((variant) => variant.id === listChoiceId) ?? null;
  return variants.length === 1 ? variants[0] : null;
}

/** Every option with a single value starts chosen; a one-variant list starts on it. */
export function preselection(product: PickerProduct): {
  choices: VariantChoices;
  listChoiceId: string | null;
} {
  const options = shownOptions(product);
  const choices: VariantChoices = {};
  for (const option of options) {
    const values = optionValues(product, option);
    // Counts distinct values, not variants: three variants that are all "Regular" still preselect
    // it.
    if (values.length === 1) choices[option] = values[0];
  }
  const variants = product.variants ?? [];
  // An id is set only when there are no options, since resolveVariant ignores it otherwise.
  return { choices, listChoiceId: options.length === 0 && variants.length === 1 ? variants[0].id : null };
}

export function variantLabel(variant: PosVariant, options: readonly string[]): string {
  // Blank values are left out, so a variant with only Size filled reads "L" without a dangling
  // separator.
  const values = options.map((option) => valueFor(variant, option)).filter(Boolean);
  if (values.length > 0) return values.join(" · ");
  return variant.name || "Variant";
}

/** The lowest variant price above 0, else the product's own. */
export function lowestPrice(product: PickerProduct): number {
  const prices = (product.variants ?? []).map((variant) => variant.price).filter((price) => price > 0);
  // The length check matters because Math.min of nothing is Infinity.
  return prices.length > 0 ? Math.min(...prices) : product.price;
}

export interface VariantFooter {
  reason: string;
  tone: "ok" | "warn" | "muted";
  canAdd: boolean;
}

/**
 * Cases run from most to least decisive: no variants, a resolved variant, then what is still to be
 * picked. Only a resolved and available variant sets canAdd.
 */
export function variantFooter(
  product: PickerProduct,
  options: readonly string[],
  choices: VariantChoices,
  resolved: PosVariant | null,
): VariantFooter {
  if ((product.variants ?? []).length === 0) {
    return { reason: "No variants set up for this product yet", tone: "warn", canAdd: false };
  }
  if (resolved) {
    const label = variantLabel(resolved, options);
    if (!isVariantAvailable(product, resolved)) {
      return { reason: `${label} is out of stock`, tone: "warn", canAdd: false };
    }
    const stock = product.trackInventory === false ? "always available" : `${resolved.stock} left`;
    return { reason: `${label} · ${stock}`, tone: "ok", canAdd: true };
  }
  if (options.length === 0) return { reason: "Pick an option", tone: "muted", canAdd: false };
  // With Size and Color shown and only Red chosen, open is ["Size"] and the text is "Pick a Size".
  const open = options.filter((option) => !choices[option]);
  if (open.length === 1) return { reason: `Pick a ${open[0]}`, tone: "muted", canAdd: false };
  if (open.length > 1) return { reason: `Pick ${open.join(" and ")}`, tone: "muted", canAdd: false };
  // Reached when every option is chosen but no variant has that combination, unlike one that
  // exists and is sold out.
  return { reason: "This combination is not available", tone: "warn", canAdd: false };
}
