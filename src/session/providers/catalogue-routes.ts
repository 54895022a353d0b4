// The pages that read the store's categories and suppliers; every other page subscribes to neither.

import { CATEGORY_PAGES, SUPPLIER_PAGES } from "@/app/routing/route-registry";
import { isAtOrBelow } from "@/session/rules/route-paths";

export function shouldLoadCategoryContext(path: string): boolean {
  return CATEGORY_PAGES.some((base) => isAtOrBelow(path, base));
}

export function shouldLoadSupplierContext(path: string): boolean {
  return SUPPLIER_PAGES.some((base) => isAtOrBelow(path, base));
}
