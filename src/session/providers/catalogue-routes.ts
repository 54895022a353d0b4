// The pages that read the store's categories and suppliers; every other page subscribes to neither.

import { isAtOrBelow } from "@/session/rules/route-paths";

const CATEGORY_PAGES = ["/products", "/purchases", "/ingredients", "/pos", "/owner-admin/reports"] as const;
const SUPPLIER_PAGES = ["/products", "/purchases"] as const;

export function shouldLoadCategoryContext(path: string): boolean {
  return CATEGORY_PAGES.some((base) => isAtOrBelow(path, base));
}

export function shouldLoadSupplierContext(path: string): boolean {
  return SUPPLIER_PAGES.some((base) => isAtOrBelow(path, base));
}
