import type { PosProduct } from "../cart/cart-records";
import { getStockStatus, type StockStatus } from "./catalogue-display";

// The catalogue as the till searches it. Built once per change of the products or categories, so a
// keystroke, a chip or a filter only walks flat arrays of ready lower-case texts and positions.

export type StockFilter = "all" | "in-stock" | "low-stock" | "out-of-stock";

export interface CategoryRef {
  id: string;
  name: string;
  isActive: boolean;
}

export interface StockCounts {
  all: number;
  "in-stock": number;
  "low-stock": number;
  "out-of-stock": number;
}

export interface CatalogueIndex {
  products: readonly PosProduct[];
  statuses: readonly StockStatus[];
  lowerNames: readonly string[];
  lowerBarcodes: readonly string[];
  /** positions of each category's products (by the category's id or its name), in catalogue order */
  byCategory: ReadonlyMap<string, readonly number[]>;
  /** stock-filter counts per category id, and under "all" */
  stockCounts: ReadonlyMap<string, StockCounts>;
  categoryNames: ReadonlyMap<string, string>;
  /** active categories in their stored order */
  chips: readonly CategoryRef[];
}

function emptyCounts(): StockCounts {
  return { all: 0, "in-stock": 0, "low-stock": 0, "out-of-stock": 0 };
}

function addCounts(counts: StockCounts, status: StockStatus): void {
  counts.all += 1;
  if (status.isInStock) counts["in-stock"] += 1;
  if (status.isLowStock) counts["low-stock"] += 1;
  if (status.isOutOfStock) counts["out-of-stock"] += 1;
}

export function buildCatalogueIndex(
  products: readonly PosProduct[],
  categories: readonly CategoryRef[],
): CatalogueIndex {
  const statuses = products.map(getStockStatus);
  const idsOfName = new Map<string, string[]>();
  const categoryNames = new Map<string, string>();
  for (const category of categories) {
    categoryNames.set(category.id, category.name);
    idsOfName.set(category.name, [...(idsOfName.get(category.name) ?? []), category.id]);
  }
  const byCategory = new Map<string, number[]>();
  const stockCounts = new Map<string, StockCounts>([["all", emptyCounts()]]);
  products.forEach((product, position) => {
    addCounts(stockCounts.get("all") as StockCounts, statuses[position]);
    const value = product.category;
    const ids = new Set<string>();
    if (categoryNames.has(value)) ids.add(value);
    for (const id of idsOfName.get(value) ?? []) ids.add(id);
    for (const id of ids) {
      const list = byCategory.get(id) ?? [];
      list.push(position);
      byCategory.set(id, list);
      const counts = stockCounts.get(id) ?? emptyCounts();
      addCounts(counts, statuses[position]);
      stockCounts.set(id, counts);
    }
  });
  return {
    products,
    statuses,
    lowerNames: products.map((product) => product.name.toLowerCase()),
    lowerBarcodes: products.map((product) => (product.barcode ?? "").toLowerCase()),
    byCategory,
    stockCounts,
    categoryNames,
    chips: categories.filter((category) => category.isActive),
  };
}

function passesStock(status: StockStatus, filter: StockFilter): boolean {
  switch (filter) {
    case "in-stock":
      return status.isInStock;
    case "low-stock":
      return status.isLowStock;
    case "out-of-stock":
      return status.isOutOfStock;
    default:
      return true;
  }
}

export interface CatalogueQuery {
  /** the debounced search text, untrimmed */
  search: string;
  categoryId: string;
  stockFilter: StockFilter;
}

/**
 * Positions of the products the product area shows: name (lower case) or barcode (as typed)
 * containing the text, in the category, passing the stock filter. With no stock filter, products in
 * stock come first.
 */
export function queryCatalogue(index: CatalogueIndex, query: CatalogueQuery): number[] {
  const candidates: readonly number[] =
    query.categoryId === "all"
      ? index.products.map((_, position) => position)
      : (index.byCategory.get(query.categoryId) ?? []);
  const text = query.search.toLowerCase();
  const raw = query.search;
  const passed: number[] = [];
  for (const position of candidates) {
    if (raw && !index.lowerNames[position].includes(text)) {
      const barcode = index.products[position].barcode;
      if (!barcode?.includes(raw)) continue;
    }
    if (!passesStock(index.statuses[position], query.stockFilter)) continue;
    passed.push(position);
  }
  if (query.stockFilter !== "all") return passed;
  const inStock = passed.filter((position) => !index.statuses[position].isOutOfStock);
  if (inStock.length === passed.length) return passed;
  return inStock.concat(passed.filter((position) => index.statuses[position].isOutOfStock));
}

export const QUICK_ADD_LIMIT = 5;

/** Up to five positions whose name or barcode holds the trimmed text in any letter case. */
export function quickAddMatches(index: CatalogueIndex, search: string): number[] {
  const text = search.trim().toLowerCase();
  if (!text) return [];
  const matches: number[] = [];
  for (let position = 0; position < index.products.length && matches.length < QUICK_ADD_LIMIT; position++) {
    if (index.lowerNames[position].includes(text) || index.lowerBarcodes[position].includes(text)) {
      matches.push(position);
    }
  }
  return matches;
}

/** The number of products under a chip: "all", or a category by its id and its name. */
export function categoryCount(index: CatalogueIndex, categoryId: string): number {
  if (categoryId === "all") return index.products.length;
  return index.byCategory.get(categoryId)?.length ?? 0;
}

export function stockCountsFor(index: CatalogueIndex, categoryId: string): StockCounts {
  return index.stockCounts.get(categoryId) ?? emptyCounts();
}

/** The name a product's category value reads as. */
export function categoryNameOf(
  index: CatalogueIndex,
  value: string,
  readable: (v: string) => string,
): string {
  return index.categoryNames.get(value) ?? readable(value);
}
