/*
 * Chains the list functions into one memoised pipeline: records become rows, rows yield the
 * variant groups and the listed catalogue, and that list is filtered, sorted and cut into a page.
 * Category counts and the summary are taken before filtering, so they stay the same while filters
 * change. Memos compare inputs by reference, so a caller that passes a new records or categories
 * array on each render loses the caching.
 */
import { useCallback, useMemo } from "react";
import type { ProductCategory } from "@/catalogue/records/category";
import { useDebouncedValue } from "@/ui/helpers/use-debounced-value";
import { categoryOptions, countByCategory, getCategoryName } from "./category-counts";
import { inventoryExportRows } from "./inventory-export";
import {
  buildFilterKeys,
  filterProducts,
  type ProductFilters,
  pageCount,
  pageRows,
  type SortKey,
  type SortOrder,
  selectedProducts,
  sortProducts,
} from "./list-filters";
import { buildProductRows, catalogueList, type ProductRow } from "./product-rows";
import { summaryCounts } from "./summary-counts";
import { buildVariantGroups, getEffectiveStatus, getTotalStock } from "./variant-groups";

export const SEARCH_SETTLE_MS = 300;

export interface ProductListState {
  filters: ProductFilters;
  sortKey: SortKey | null;
  sortOrder: SortOrder;
  page: number;
  /** ids in the order they were selected */
  selected: Iterable<string>;
}

/**
 * The products page's derived lists, each recomputed only when its own inputs change; the search
 * text counts only once it has rested for 300 ms.
 */
export function useProductListModel(
  records: readonly unknown[] | undefined,
  categories: readonly ProductCategory[],
  state: ProductListState,
) {
  const search = useDebouncedValue(state.filters.search, SEARCH_SETTLE_MS);
  // Taken apart so the filter memo depends on single values; a new filters object with equal
  // contents does not filter again.
  const { category, minPrice, maxPrice, minStock, maxStock, status, popularOnly } = state.filters;

  const rows = useMemo(() => buildProductRows(records ?? []), [records]);
  // Built from all rows, because the catalogue list no longer holds the variants to be summed.
  const groups = useMemo(() => buildVariantGroups(rows), [rows]);
  const list = useMemo(() => catalogueList(rows), [rows]);
  // Keys are matched to rows by index, so they must come from the very list that is filtered.
  const filterKeys = useMemo(() => buildFilterKeys(list), [list]);
  const counts = useMemo(() => countByCategory(list, categories), [list, categories]);
  const options = useMemo(() => categoryOptions(categories, counts), [categories, counts]);
  const summary = useMemo(() => summaryCounts(list, groups), [list, groups]);
  const filtered = useMemo(
    () =>
      filterProducts(
        list,
        { search, category, minPrice, maxPrice, minStock, maxStock, status, popularOnly },
        categories,
        groups,
        filterKeys,
      ),
    [
      list,
      filterKeys,
      search,
      category,
      minPrice,
      maxPrice,
      minStock,
      maxStock,
      status,
      popularOnly,
      categories,
      groups,
    ],
  );
  const sorted = useMemo(
    () => sortProducts(filtered, state.sortKey, state.sortOrder),
    [filtered, state.sortKey, state.sortOrder],
  );
  // The page number is not clamped here: page 4 of 31 rows is an empty slice.
  const pages = pageCount(sorted.length);
  const visible = useMemo(() => pageRows(sorted, state.page), [sorted, state.page]);
  // Looked up among all rows rather than the filtered ones, so a selected product stays selected,
  // and is exported, while a filter hides it. A changed selection must arrive as a new object to
  // be noticed.
  const selected = useMemo(() => selectedProducts(rows, state.selected), [rows, state.selected]);

  const categoryName = useCallback(
    (value: string | undefined | null) => getCategoryName(value, categories),
    [categories],
  );
  const effectiveStatus = useCallback((row: ProductRow) => getEffectiveStatus(row, groups), [groups]);
  const totalStock = useCallback((row: ProductRow) => getTotalStock(row, groups), [groups]);
  // The export rows are built when this is called, not on render.
  const exportRows = useCallback(
    () => inventoryExportRows(sorted, selected, categories, groups),
    [sorted, selected, categories, groups],
  );

  return {
    rows,
    groups,
    list,
    counts,
    categoryOptions: options,
    summary,
    filtered: sorted,
    pageCount: pages,
    pageRows: visible,
    selected,
    getCategoryName: categoryName,
    getEffectiveStatus: effectiveStatus,
    getTotalStock: totalStock,
    exportRows,
  };
}
