import { hasRank, IN_STOCK, LOW_STOCK, OUT_OF_STOCK, type SearchIndex } from "./catalogue-search";

// The categories as the till's catalogue panel shows them: positions per chip (by the category's id or
// its name) and the stock counts under each. Built once per change of the catalogue or the categories;
// the stock states come from the search index, worked out in the catalogue's one pass.

export type StockFilter = "all" | "in-stock" | "low-stock" | "out-of-stock";

export const STOCK_FILTER_BITS: Record<StockFilter, number> = {
  all: 0,
  "in-stock": IN_STOCK,
  "low-stock": LOW_STOCK,
  "out-of-stock": OUT_OF_STOCK,
};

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
  size: number;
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

function addCounts(counts: StockCounts, search: SearchIndex, position: number): void {
  const rank = search.rankOf[position];
  counts.all += 1;
  if (hasRank(search.stock[IN_STOCK], rank)) counts["in-stock"] += 1;
  if (hasRank(search.stock[LOW_STOCK], rank)) counts["low-stock"] += 1;
  if (hasRank(search.stock[OUT_OF_STOCK], rank)) counts["out-of-stock"] += 1;
}

export function buildCatalogueIndex(
  categoryValues: readonly string[],
  search: SearchIndex,
  categories: readonly CategoryRef[],
): CatalogueIndex {
  const idsOfName = new Map<string, string[]>();
  const categoryNames = new Map<string, string>();
  for (const category of categories) {
    categoryNames.set(category.id, category.name);
    idsOfName.set(category.name, [...(idsOfName.get(category.name) ?? []), category.id]);
  }
  const byCategory = new Map<string, number[]>();
  const all = emptyCounts();
  const stockCounts = new Map<string, StockCounts>([["all", all]]);
  categoryValues.forEach((value, position) => {
    addCounts(all, search, position);
    const ids = new Set<string>();
    if (categoryNames.has(value)) ids.add(value);
    for (const id of idsOfName.get(value) ?? []) ids.add(id);
    for (const id of ids) {
      const list = byCategory.get(id) ?? [];
      list.push(position);
      byCategory.set(id, list);
      const counts = stockCounts.get(id) ?? emptyCounts();
      addCounts(counts, search, position);
      stockCounts.set(id, counts);
    }
  });
  return {
    size: categoryValues.length,
    byCategory,
    stockCounts,
    categoryNames,
    chips: categories.filter((category) => category.isActive),
  };
}

/** The number of products under a chip: "all", or a category by its id and its name. */
export function categoryCount(index: CatalogueIndex, categoryId: string): number {
  if (categoryId === "all") return index.size;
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
