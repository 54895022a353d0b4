// What the online-store manager shows, apart from its screens.
import { formatPeso } from "@/ui/money/peso-text";
import { isOnSale, salePercentOff } from "../rules/order-rules";

/**
 * The address store links are published under: "https://" when no scheme is given, query and
 * fragment dropped, and the path cut at its first "store" segment (the link adds its own).
 */
export function normalizePublicBaseUrl(text: string | null | undefined): string {
  let base = (text ?? "").trim();
  if (base.endsWith("/")) base = base.slice(0, -1);
  if (!base) return "";
  const withScheme = /^https?:\/\//i.test(base) ? base : `https://${base}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return cutAtStoreSegment(base);
  }
  url.search = "";
  url.hash = "";
  url.pathname = cutAtStoreSegment(url.pathname.replace(/\/$/, "")) || "/";
  const out = url.toString();
  return out.endsWith("/") ? out.slice(0, -1) : out;
}

function cutAtStoreSegment(path: string): string {
  const parts = path.split("/");
  const at = parts.indexOf("store");
  return at < 0 ? path : parts.slice(0, at).join("/");
}

/** The link a shopper opens: the base (the tab's origin when it is empty) and "/store/<slug>". */
export function shareableStoreLink(base: string, slug: string | undefined, origin = ""): string {
  if (!slug) return "";
  return `${base || origin}/store/${slug}`;
}

export interface PickerProduct {
  _id: string;
  name: string;
  category?: string;
  price?: number;
  stock?: number;
  hasVariants?: boolean;
  variantPriceMin?: number;
  variantPriceMax?: number;
  activeVariantCount?: number;
  variantStock?: number;
  variantIds?: string[];
}

export function formatProductPriceRange(p: PickerProduct): string {
  if (p.hasVariants && typeof p.variantPriceMin === "number" && typeof p.variantPriceMax === "number") {
    return p.variantPriceMin === p.variantPriceMax
      ? formatPeso(p.variantPriceMin)
      : `${formatPeso(p.variantPriceMin)} - ${formatPeso(p.variantPriceMax)}`;
  }
  return formatPeso(p.price ?? 0);
}

export const isProductUnlistable = (p: PickerProduct): boolean =>
  p.hasVariants === true && !(p.activeVariantCount ?? 0);

export function describeStoreProductStock(p: PickerProduct): string {
  if (isProductUnlistable(p)) return "No active variants to add";
  const category = p.category || "Uncategorized";
  if (p.hasVariants) {
    const n = p.activeVariantCount ?? 0;
    return `${category} · ${n} ${n === 1 ? "variant" : "variants"} · Stock: ${p.variantStock ?? 0}`;
  }
  return `${category} · Stock: ${p.stock ?? 0}`;
}

export function formatAddedProductsMessage(added: number, expandedVariants: number): string {
  const text = added === 1 ? "1 product added" : `${added} products added`;
  return expandedVariants > 0 ? `${text}, including variants` : text;
}

/** Not yet fully listed: a parent counts as listed only when it has variants and all are listed. */
export function isAddCandidate(p: PickerProduct, listed: ReadonlySet<string>): boolean {
  if (p.hasVariants) return !(p.variantIds?.length && p.variantIds.every((id) => listed.has(id)));
  return !listed.has(p._id);
}

/** The sale dialog's line under the price: the problem in red, else what the shopper saves. */
export function saleDialogLine(
  price: number,
  salePrice: number | undefined,
): { error?: string; info?: string } {
  if (salePrice === undefined || !Number.isFinite(salePrice)) return {};
  if (salePrice <= 0) return { error: "Sale price must be greater than ₱0" };
  if (!isOnSale({ price, salePrice })) return { error: `Sale price must be less than ${formatPeso(price)}` };
  return {
    info: `Discount: ${salePercentOff({ price, salePrice })}% OFF — Save ${formatPeso(price - salePrice)}`,
  };
}

/** The orders tab's badge: nothing at 0, the count up to 99, then "99+". */
export const orderBadgeText = (newOrders: number): string | null =>
  newOrders > 0 ? (newOrders > 99 ? "99+" : String(newOrders)) : null;

export const revenueCaption = (revenueIsPartial: boolean): string =>
  revenueIsPartial ? "From the last 500 completed orders" : "From web orders";

export type ManagerContent = "loading" | "no-store" | "wizard" | "dashboard" | "none";

export interface ManagerContentInput {
  sessionLoading: boolean;
  storeId: string | null | undefined;
  /** undefined while loading, null when the branch has none */
  webStore: { template?: string } | null | undefined;
  /** undefined while loading */
  listingCount: number | undefined;
  runAgain: boolean;
  finished: boolean;
}

/** Which of the page's states shows; the wizard's first step is "Store URL" without a store, else "Theme". */
export function managerContent(input: ManagerContentInput): ManagerContent {
  if (input.sessionLoading || (input.storeId && input.webStore === undefined)) return "loading";
  if (!input.storeId) return "no-store";
  if (input.runAgain) return "wizard";
  if (!input.finished) {
    if (!input.webStore) return "wizard";
    if (!input.webStore.template && input.listingCount === 0) return "wizard";
  }
  return input.webStore ? "dashboard" : "none";
}

/** The manager's product searches: name or category containing the trimmed text, lower-cased. */
export function matchesNameOrCategory(name: string, category: string | undefined, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (!q) return true;
  return name.toLowerCase().includes(q) || (category ?? "").toLowerCase().includes(q);
}

/** "<n> products listed on your web store." with the singular for one. */
export const listedProductsLine = (n: number): string =>
  `${n} ${n === 1 ? "product" : "products"} listed on your web store.`;

/** "View all <n> orders", singular for one. */
export const viewAllOrdersText = (n: number): string => `View all ${n} ${n === 1 ? "order" : "orders"}`;
