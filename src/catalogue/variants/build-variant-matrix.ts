import type { VariantLine } from "../rules/product-record";

// The variant list of a product with options: one variant per combination of the options' values,
// reusing the variants that already exist, followed by the variants made by hand.

/** The most combinations ever built into variants. */
export const VARIANT_LIMIT = 100;

export interface VariantMatrixState {
  attributes: string[];
  attributeValues: Record<string, string[]>;
  variants: VariantLine[];
}

export interface VariantDefaults {
  price?: number;
  costPrice?: number;
}

export interface VariantMatrix {
  variants: VariantLine[];
  total: number;
  truncated: boolean;
}

/** A variant made by hand: no attribute carries a value (also when it has none). */
export function isHandMadeVariant(variant: Pick<VariantLine, "attributes">): boolean {
  return Object.values(variant.attributes ?? {}).every((value) => !String(value ?? "").trim());
}

const keyOf = (values: readonly string[]) => values.map((v) => v.trim().toLowerCase()).join("|||");

/** An id for a variant made in the editor: "var_<ms>_<five base-36 characters>". */
export function newVariantId(now = Date.now()): string {
  return `var_${now}_${Math.random().toString(36).slice(2, 7).padEnd(5, "0")}`;
}

/** The first `limit` combinations, the first option varying slowest, without building the rest. */
function firstCombinations(valueLists: readonly string[][], limit: number): string[][] {
  const total = valueLists.reduce((n, values) => n * values.length, 1);
  const count = Math.min(total, limit);
  const combos: string[][] = [];
  for (let index = 0; index < count; index++) {
    const combo: string[] = new Array(valueLists.length);
    let rest = index;
    for (let i = valueLists.length - 1; i >= 0; i--) {
      combo[i] = valueLists[i][rest % valueLists[i].length];
      rest = Math.floor(rest / valueLists[i].length);
    }
    combos.push(combo);
  }
  return combos;
}

export function buildVariantMatrix(
  attributes: readonly string[],
  attributeValues: Readonly<Record<string, readonly string[]>>,
  variants: readonly VariantLine[],
  defaults: VariantDefaults,
  makeId: () => string = newVariantId,
): VariantMatrix {
  const active = attributes.filter((name) => (attributeValues[name]?.length ?? 0) > 0);
  const handMade = variants.filter(isHandMadeVariant);
  if (active.length === 0) return { variants: handMade, total: 0, truncated: false };

  const valueLists = active.map((name) => [...attributeValues[name]]);
  const total = valueLists.reduce((n, values) => n * values.length, 1);
  const existing = new Map<string, VariantLine>();
  for (const variant of variants) {
    if (isHandMadeVariant(variant)) continue;
    const key = keyOf(active.map((name) => variant.attributes[name] ?? ""));
    if (!existing.has(key)) existing.set(key, variant);
  }

  const built = firstCombinations(valueLists, VARIANT_LIMIT).map((combo): VariantLine => {
    const reused = existing.get(keyOf(combo));
    if (reused) return reused;
    const line: VariantLine = {
      id: makeId(),
      name: combo.join(" - "),
      sku: "",
      price: defaults.price ?? 0,
      stock: 0,
      attributes: Object.fromEntries(active.map((name, i) => [name, combo[i]])),
    };
    if (defaults.costPrice !== undefined) line.costPrice = defaults.costPrice;
    return line;
  });
  return { variants: [...built, ...handMade], total, truncated: total > VARIANT_LIMIT };
}
