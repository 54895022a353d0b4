// The pages that read the store's categories and suppliers; every other page subscribes to neither.

const CATEGORY_PAGES = ["/products", "/purchases", "/ingredients", "/pos", "/owner-admin/reports"] as const;
const SUPPLIER_PAGES = ["/products", "/purchases"] as const;

/** The path is the base path itself or lies below it ("/products/new", not "/productsx"). */
function isAtOrBelow(path: string, base: string): boolean {
  return path === base || path.startsWith(`${base}/`);
}

export function shouldLoadCategoryContext(path: string): boolean {
  return CATEGORY_PAGES.some((base) => isAtOrBelow(path, base));
}

export function shouldLoadSupplierContext(path: string): boolean {
  return SUPPLIER_PAGES.some((base) => isAtOrBelow(path, base));
}
