/*
 * Turns page state into text and small data shapes: notices, dialog wording, filter chips,
 * selection figures, and the rows handed to the editor. The functions take what they need as
 * arguments and leave their inputs unchanged. Opening a product and duplicating one share the same
 * step, which gathers a parent's variant rows from the flat row list by group id. The duplicate
 * then swaps in new ids and clears what belongs to the original.
 */
import type { EditableProduct } from "../editor/product-form";
import type { ProductFilters } from "../list-model/list-filters";
import type { ProductRow } from "../list-model/product-rows";
import type { VariantLine } from "../rules/product-record";

// The products page's wording and small rules, apart from its screen.

export type Notice = { type: "success" | "error" | "info"; message: string };

/**
 * The action opens the sentence, so callers should pass it capitalised, as in "Deleting products".
 */
export const offlineRefusal = (action: string) =>
  `${action} is unavailable while offline. Reconnect to continue.`;

/**
 * Keys must be lower case, because the query value is lowered before it is looked up here.
 */
const QUERY_STATUSES: Record<string, ProductFilters["status"]> = {
  "in-stock": "In Stock",
  "low-stock": "Low Stock",
  "out-of-stock": "Out of Stock",
  available: "Available",
};

/** The status filter the address asks for with `?status=`; anything unknown shows every status. */
export function statusFromQuery(value: string | null | undefined): ProductFilters["status"] {
  if (!value) return "all";
  return QUERY_STATUSES[value.toLowerCase()] ?? "all";
}

/**
 * Adds a plain "s" above 1, so 1 gives "1 product" and 3 gives "3 products". It suits phrases
 * whose last word takes an s, such as "selected product".
 */
const plural = (count: number, word: string) => `${count} ${word}${count > 1 ? "s" : ""}`;

/** The variant rows of a parent's group, in row order, as the editor holds them. */
export function variantLinesOf(
  parent: ProductRow,
  rows: readonly ProductRow[],
  withRecipes = true,
): VariantLine[] | undefined {
  // Undefined means "not a variant parent", which differs from an empty array: a parent whose
  // group has no variant rows among those passed in. Callers test the result for truthiness, and
  // an empty array still counts as a parent.
  if (!parent.hasVariants || !parent.groupId) return undefined;
  return rows
    .filter((row) => row.isVariant === true && row.groupId === parent.groupId)
    .map((row) => {
      // The variant's own SKU wins over the general one, and the attributes are copied so that
      // edits to the line don't reach the row.
      const line: VariantLine = {
        id: row.id,
        name: row.name,
        sku: row.variantSku || row.sku || "",
        barcode: row.barcode,
        price: row.price,
        costPrice: row.costPrice,
        stock: row.stock,
        attributes: { ...(row.variantValues ?? {}) },
      };
      // Without recipes the two composite fields are left off the line altogether, not set to
      // empty values. With them, each component is copied field by field into a new object.
      if (withRecipes) {
        line.isComposite = row.isComposite;
        line.compositeComponents = row.compositeComponents?.map((c) => ({
          componentProductId: c.componentProductId,
          quantity: c.quantity,
          recipeUnit: c.recipeUnit,
          wastagePercent: c.wastagePercent,
        }));
      }
      return line;
    });
}

/** The row the editor opens on: a variant parent carries its variants. */
export function editableRow(row: ProductRow, rows: readonly ProductRow[]): EditableProduct {
  const variants = variantLinesOf(row, rows);
  // The row is spread into a new object either way, so the editor can set top-level fields without
  // changing the list's row.
  return variants ? { ...row, variants } : { ...row };
}

/**
 * Five base-36 characters taken after the leading "0.". A short fraction is padded: 0.5 is "0.i"
 * in base 36, which gives "i0000".
 */
const randomTail = () => Math.random().toString(36).slice(2, 7).padEnd(5, "0");

/** A copy for "Duplicate Product": a new product with no stock, barcode or SKU of its own. */
export function duplicateRow(
  row: ProductRow,
  rows: readonly ProductRow[],
  now: number = Date.now(),
): EditableProduct {
  // Pulls the identifying codes out so that the rest can be spread into the copy without them.
  const { barcode: _barcode, sku: _sku, variantSku: _variantSku, ...rest } = row;
  // The empty id marks the copy as not yet saved. These values come after the spread, since they
  // must override the original's id, name and stock.
  const copy: EditableProduct = { ...rest, id: "", name: `${row.name} (Copy)`, stock: 0 };
  const variants = variantLinesOf(row, rows);
  if (variants) {
    copy.variants = variants.map((line, position) => {
      const { barcode: _b, ...kept } = line;
      // The position keeps ids apart within one copy, where every line shares the same time; the
      // random tail separates copies made in the same millisecond. A third variant might get
      // "var_1000_2_i0000" when now is 1000.
      return { ...kept, id: `var_${now}_${position}_${randomTail()}`, sku: "", stock: 0 };
    });
  }
  return copy;
}

export interface SelectionSummary {
  count: number;
  value: number;
  low: number;
  out: number;
}

/** The toolbar's figures: each product's own price × stock and own status, variants not looked up. */
export function selectionSummary(selected: readonly ProductRow[]): SelectionSummary {
  const summary: SelectionSummary = { count: selected.length, value: 0, low: 0, out: 0 };
  for (const row of selected) {
    // A price or stock that isn't a number counts as 0, so one bad row can't turn the total into
    // NaN. A price of 12.5 with a stock of 4 adds 50.
    summary.value += (Number(row.price) || 0) * (Number(row.stock) || 0);
    // A variant parent has already added to the value and the count, but is left out of the low
    // and out tallies.
    if (row.hasVariants) continue;
    if (row.status === "Low Stock") summary.low++;
    else if (row.status === "Out of Stock") summary.out++;
  }
  return summary;
}

export function exportNotice(count: number, fromSelection: boolean): string {
  return fromSelection
    ? `Exported ${plural(count, "selected product")}.`
    : `Exported ${plural(count, "product")} from the current inventory view.`;
}

/** The banners after a bulk flag change; a failure count takes the place of the success. */
export function bulkUpdateNotice(result: { success?: number; failed?: number }): Notice | null {
  // A missing count is read as 0, so a result with neither field ends in null and no banner.
  const success = Number(result.success) || 0;
  const failed = Number(result.failed) || 0;
  if (failed > 0) return { type: "error", message: `Failed to update ${plural(failed, "product")}.` };
  if (success > 0) return { type: "success", message: `Successfully updated ${plural(success, "product")}.` };
  return null;
}

export type DeleteMode = "single" | "bulk";

export function deleteDialogText(mode: DeleteMode, products: readonly Pick<ProductRow, "name">[]) {
  // A bulk delete of a single product uses the single wording, with its name in the title. An
  // empty list also falls there and reads "Delete this product?".
  const many = mode === "bulk" && products.length > 1;
  const tail = " This can’t be undone.";
  return {
    title: many ? `Delete ${products.length} products?` : `Delete ${products[0]?.name || "this product"}?`,
    text: many
      ? `These ${products.length} products will be removed from your catalog for good.${tail}`
      : `This product will be removed from your catalog for good.${tail}`,
    names: products.slice(0, 3).map((p) => p.name),
    more: products.length > 3 ? `+${products.length - 3} more` : null,
    confirm: many ? `Delete ${products.length} products` : "Delete",
  };
}

export const partialDeleteText = (failed: number, success: number) =>
  `Failed to delete ${failed} product(s). ${success} deleted successfully.`;

/** The "Active filters" chips; each knows which filter it clears. */
export function activeFilterChips(filters: ProductFilters, categoryName: (id: string) => string) {
  // The "price" and "stock" keys each stand for two filter fields, so whoever clears such a chip
  // must reset both the minimum and the maximum.
  const chips: { key: keyof ProductFilters | "price" | "stock"; label: string }[] = [];
  const search = filters.search;
  // Long searches are cut for the label alone: 20 characters show as the first 15 and "...", while
  // 15 or fewer show in full.
  if (search)
    chips.push({
      key: "search",
      label: `Search: "${search.length > 15 ? `${search.slice(0, 15)}...` : search}"`,
    });
  if (filters.category !== "all")
    chips.push({ key: "category", label: `Category: ${categoryName(filters.category)}` });
  if (filters.status !== "all") chips.push({ key: "status", label: `Status: ${filters.status}` });
  if (filters.popularOnly) chips.push({ key: "popularOnly", label: "Popular only" });
  // An open side reads as 0 or ∞: a minimum of "5" with no maximum gives "5 - ∞".
  const bound = (min: string, max: string) => `${min || 0} - ${max || "∞"}`;
  if (filters.minPrice || filters.maxPrice) {
    chips.push({ key: "price", label: `Price: ₱${filters.minPrice || 0} - ₱${filters.maxPrice || "∞"}` });
  }
  if (filters.minStock || filters.maxStock) {
    chips.push({ key: "stock", label: `Stock: ${bound(filters.minStock, filters.maxStock)}` });
  }
  return chips;
}

/** The photo assistant's report: a success only when no product failed, else both counts. */
export function photoAssistantNotice(applied: number, failed: number): Notice {
  if (failed === 0) return { type: "success", message: "Product images updated successfully." };
  return {
    type: "error",
    message: `Updated images for ${plural(applied, "product")}; ${plural(failed, "product")} failed. Please try those again.`,
  };
}
