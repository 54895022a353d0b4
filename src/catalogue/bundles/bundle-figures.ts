/*
 * Pure functions that work on one shared list of pick options, built from product rows. The search
 * filters that list, bundleCost looks lines up in it by product id, and the resulting sum goes
 * into bundleMargin.
 */
import { formatPesoFixed } from "@/ui/money/peso-text";
import type { CompositeComponent } from "../rules/product-record";

// What may go into a bundle, the search over it, and the contents' cost and margin.

export interface BundlePickOption {
  id: string;
  label: string;
  costPrice?: number;
  price: number;
  image?: string;
  isActive?: boolean;
  /**
   * Already in lower case, which is why bundleCandidates lowers the query before comparing.
   */
  searchText: string;
}

export interface BundleSourceRow {
  id: string;
  name: string;
  displayName?: string;
  barcode?: string;
  sku?: string;
  variantSku?: string;
  costPrice?: number;
  price?: number;
  image?: string;
  isActive?: boolean;
  hasVariants?: boolean;
  isComposite?: boolean;
}

/** Every row but the edited product, variant parents and composites, sorted by label. */
export function bundlePickOptions(
  rows: readonly BundleSourceRow[],
  editingId?: string | null,
): BundlePickOption[] {
  return rows
    .filter((row) => row.id !== editingId && !row.hasVariants && !row.isComposite)
    .map((row) => {
      // An empty displayName falls back to name, and a missing price becomes 0.
      const option: BundlePickOption = {
        id: row.id,
        label: row.displayName || row.name,
        price: row.price ?? 0,
        searchText: [row.displayName, row.name, row.barcode, row.sku, row.variantSku]
          .map((part) => part ?? "")
          .join(" ")
          .toLowerCase(),
      };
      // Optional fields are set only when the row has them. A cost of 0 is kept, as it differs
      // from having no cost.
      if (row.costPrice !== undefined) option.costPrice = row.costPrice;
      if (row.image) option.image = row.image;
      if (row.isActive !== undefined) option.isActive = row.isActive;
      return option;
    })
    .sort((a, b) => a.label.localeCompare(b.label));
}

/**
 * A blank search offers nothing instead of everything. Products already inside are removed before
 * the cut to eight, so they take up no places.
 */
export function bundleCandidates(
  options: readonly BundlePickOption[],
  lines: readonly CompositeComponent[],
  search: string,
): BundlePickOption[] {
  const query = search.trim().toLowerCase();
  if (!query) return [];
  const inside = new Set(lines.map((l) => l.componentProductId));
  return options.filter((o) => !inside.has(o.id) && o.searchText.includes(query)).slice(0, 8);
}

export interface BundleCost {
  componentsCost: number;
  /**
   * Counts lines whose product is known but has no cost; lines with an unknown product aren't in
   * it.
   */
  linesWithoutCost: number;
}

export function bundleCost(
  lines: readonly CompositeComponent[],
  options: readonly BundlePickOption[],
): BundleCost {
  const byId = new Map(options.map((o) => [o.id, o]));
  let componentsCost = 0;
  let linesWithoutCost = 0;
  for (const line of lines) {
    const option = byId.get(line.componentProductId);
    if (!option) continue;
    if (option.costPrice === undefined || option.costPrice === null) {
      linesWithoutCost++;
      continue;
    }
    const quantity = Number(line.quantity);
    // A quantity that isn't a finite number adds 0, because one NaN would spoil the whole sum.
    componentsCost += option.costPrice * (Number.isFinite(quantity) ? quantity : 0);
  }
  return { componentsCost, linesWithoutCost };
}

export const bundlePeso = (amount: number) => formatPesoFixed(amount, "en-PH");

/** "<margin> · <percent>%" at a price above 0, else "—"; `negative` for the warning colour. */
export function bundleMargin(price: number | undefined, componentsCost: number) {
  // Returns before the division, which a price of 0 would make meaningless.
  if (!price || price <= 0) return { text: "—", negative: false };
  const margin = price - componentsCost;
  const percent = Math.round((margin / price) * 100);
  // The sign is taken from the unrounded margin: a price of 100 against a cost of 100.1 reads 0%
  // and is still marked negative.
  return { text: `${bundlePeso(margin)} · ${percent}%`, negative: margin < 0 };
}
