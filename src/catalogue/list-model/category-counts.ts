import type { ProductCategory } from "@/catalogue/records/category";
import type { ProductRow } from "./product-rows";

type CategoryLike = Pick<ProductCategory, "id" | "name" | "isActive">;

const key = (value: string) => value.trim().toLowerCase();

/** Finds a category by its id or its name, both trimmed and ignoring case. */
export function categoryLookup<C extends CategoryLike>(categories: readonly C[]) {
  const byKey = new Map<string, C>();
  for (const category of categories) {
    if (!byKey.has(key(category.id))) byKey.set(key(category.id), category);
  }
  for (const category of categories) {
    if (!byKey.has(key(category.name))) byKey.set(key(category.name), category);
  }
  return (value: string | undefined | null): C | undefined => (value ? byKey.get(key(value)) : undefined);
}

/** Products of the catalogue list per category id; a product naming its category counts too. */
export function countByCategory(
  list: readonly ProductRow[],
  categories: readonly CategoryLike[],
): Map<string, number> {
  const find = categoryLookup(categories);
  const counts = new Map<string, number>();
  for (const row of list) {
    const category = find(row.category);
    if (category) counts.set(category.id, (counts.get(category.id) ?? 0) + 1);
  }
  return counts;
}

/** The filter's options: active categories with at least one product, in the categories' order. */
export function categoryOptions<C extends CategoryLike>(
  categories: readonly C[],
  counts: ReadonlyMap<string, number>,
): C[] {
  return categories.filter((category) => category.isActive && (counts.get(category.id) ?? 0) > 0);
}

/** A product's `category` as a name: by id, then by name ignoring case, else the text itself. */
export function getCategoryName(
  value: string | undefined | null,
  categories: readonly CategoryLike[],
): string {
  if (!value) return "Uncategorized";
  const byId = categories.find((category) => category.id === value);
  if (byId) return byId.name;
  const lower = value.toLowerCase();
  return categories.find((category) => category.name.toLowerCase() === lower)?.name ?? value;
}
