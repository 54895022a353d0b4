import type { StockStatus } from "../records/stock-status";
import type { ProductCategory } from "@/catalogue/records/category";
import type { ProductRow } from "./product-rows";
import { getEffectiveStatus, type VariantGroups } from "./variant-groups";

export interface ProductFilters {
  search: string;
  /** "all" or a category id */
  category: string;
  minPrice: string;
  maxPrice: string;
  minStock: string;
  maxStock: string;
  status: "all" | StockStatus;
  popularOnly: boolean;
}

export const NO_FILTERS: ProductFilters = {
  search: "",
  category: "all",
  minPrice: "",
  maxPrice: "",
  minStock: "",
  maxStock: "",
  status: "all",
  popularOnly: false,
};

export type SortKey = "name" | "category" | "price" | "stock" | "status";
export type SortOrder = "asc" | "desc";

export const PAGE_SIZE = 15;

/**
 * The lower-case texts the filters compare, one entry per row of the list, made once per list so a
 * keystroke or a chip does not lower-case the whole catalogue again.
 */
export interface FilterKeys {
  names: readonly string[];
  tags: readonly (readonly string[] | null)[];
  categories: readonly string[];
}

export function buildFilterKeys(list: readonly ProductRow[]): FilterKeys {
  return {
    names: list.map((row) => row.name.toLowerCase()),
    tags: list.map((row) =>
      Array.isArray(row.tags) ? row.tags.map((tag) => String(tag).toLowerCase()) : null,
    ),
    categories: list.map((row) => (row.category ?? "").trim().toLowerCase()),
  };
}

function matchesSearch(row: ProductRow, keys: FilterKeys, at: number, search: string, lower: string) {
  return (
    keys.names[at].includes(lower) ||
    (typeof row.barcode === "string" && row.barcode.includes(search)) ||
    (keys.tags[at]?.some((tag) => tag.includes(lower)) ?? false)
  );
}

type Range = { min: number; max: number } | null;

function readRange(minText: string, maxText: string, read: (text: string) => number): Range {
  if (!minText.trim() && !maxText.trim()) return null;
  const min = read(minText);
  const max = read(maxText);
  return {
    min: Number.isFinite(min) ? min : 0,
    max: Number.isFinite(max) ? max : Number.POSITIVE_INFINITY,
  };
}

const inRange = (value: number, range: Range) => !range || (value >= range.min && value <= range.max);

/** The catalogue list narrowed by every filter of the page; `keys` are the list's own. */
export function filterProducts(
  list: readonly ProductRow[],
  filters: ProductFilters,
  categories: readonly Pick<ProductCategory, "id" | "name">[],
  groups: VariantGroups,
  keys: FilterKeys = buildFilterKeys(list),
): ProductRow[] {
  const chosen = filters.category === "all" ? null : categories.find((c) => c.id === filters.category);
  const categoryKeys =
    filters.category === "all"
      ? null
      : [filters.category.trim().toLowerCase(), chosen?.name.trim().toLowerCase()].filter(Boolean);
  const price = readRange(filters.minPrice, filters.maxPrice, (text) =>
    text.trim() ? Number.parseFloat(text) : Number.NaN,
  );
  const stock = readRange(filters.minStock, filters.maxStock, (text) =>
    text.trim() ? Number.parseInt(text, 10) : Number.NaN,
  );
  const search = filters.search;
  const lower = search.toLowerCase();
  return list.filter((row, at) => {
    if (search && !matchesSearch(row, keys, at, search, lower)) return false;
    if (categoryKeys && !categoryKeys.includes(keys.categories[at])) return false;
    if (!inRange(Number(row.price) || 0, price)) return false;
    if (!inRange(Number(row.stock) || 0, stock)) return false;
    if (filters.status !== "all" && getEffectiveStatus(row, groups) !== filters.status) return false;
    if (filters.popularOnly && !row.isPopular) return false;
    return true;
  });
}

function sortValue(row: ProductRow, key: SortKey): string | number {
  const value = key === "status" ? row.status : row[key];
  if (value === undefined || value === null) return "";
  return typeof value === "number" ? value : String(value).toLowerCase();
}

function compare(a: string | number, b: string | number): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  const left = String(a);
  const right = String(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A stable sort on one key; without a key the order is kept. */
export function sortProducts(
  list: readonly ProductRow[],
  key: SortKey | null,
  order: SortOrder,
): ProductRow[] {
  if (!key) return [...list];
  const direction = order === "desc" ? -1 : 1;
  return [...list].sort((a, b) => direction * compare(sortValue(a, key), sortValue(b, key)));
}

export function pageCount(total: number): number {
  return Math.ceil(total / PAGE_SIZE);
}

/** The rows of page p, counted from 1. */
export function pageRows<T>(list: readonly T[], page: number): T[] {
  const start = (page - 1) * PAGE_SIZE;
  return list.slice(start, start + PAGE_SIZE);
}

/** Up to five page numbers around the current one, never past the last page. */
export function pageNumbers(page: number, pages: number): number[] {
  const first = Math.max(1, Math.min(pages - 4, page - 2));
  const numbers: number[] = [];
  for (let n = first; n <= pages && numbers.length < 5; n++) numbers.push(n);
  return numbers;
}

/** The selected ids still among the rows, in the order they were selected. */
export function selectedProducts(rows: readonly ProductRow[], selected: Iterable<string>): ProductRow[] {
  const picked: ProductRow[] = [];
  let byId: Map<string, ProductRow> | null = null;
  for (const id of selected) {
    // built on the first selected id: with nothing selected the catalogue is not walked
    byId ??= new Map(rows.map((row) => [row.id, row]));
    const row = byId.get(id);
    if (row) picked.push(row);
  }
  return picked;
}
