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
  /** the chips (category ids) a product's category value falls under */
  idsOfValue: ReadonlyMap<string, readonly string[]>;
  /** active categories in their stored order */
  chips: readonly CategoryRef[];
}

function emptyCounts(): StockCounts {
  return { all: 0, "in-stock": 0, "low-stock": 0, "out-of-stock": 0 };
}

function addCounts(counts: StockCounts, search: SearchIndex, position: number, by = 1): void {
  const rank = search.rankOf[position];
  counts.all += by;
  if (hasRank(search.stock[IN_STOCK], rank)) counts["in-stock"] += by;
  if (hasRank(search.stock[LOW_STOCK], rank)) counts["low-stock"] += by;
  if (hasRank(search.stock[OUT_OF_STOCK], rank)) counts["out-of-stock"] += by;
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
  const idsOfValue = new Map<string, string[]>();
  categoryValues.forEach((value, position) => {
    addCounts(all, search, position);
    let ids = idsOfValue.get(value);
    if (!ids) {
      const found = new Set<string>(idsOfName.get(value));
      if (categoryNames.has(value)) found.add(value);
      ids = [...found];
      idsOfValue.set(value, ids);
    }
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
    idsOfValue,
    chips: categories.filter((category) => category.isActive),
  };
}

/**
 * The index built on a search index as laid out, with the stock counts of a restocked one (a sale's
 * stock over the same catalogue): only the restocked products are counted again.
 */
export function withRestockedCounts(
  index: CatalogueIndex,
  categoryValues: readonly string[],
  search: SearchIndex,
): CatalogueIndex {
  if (!search.restocked) return index;
  const { base, positions } = search.restocked;
  const stockCounts = new Map([...index.stockCounts].map(([id, counts]) => [id, { ...counts }]));
  for (const position of positions) {
    for (const id of ["all", ...(index.idsOfValue.get(categoryValues[position]) ?? [])]) {
      const counts = stockCounts.get(id);
      if (!counts) continue;
      addCounts(counts, base, position, -1);
      addCounts(counts, search, position);
    }
  }
  return { ...index, stockCounts };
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
