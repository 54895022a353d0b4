import { isOnSale } from "@/webstore/rules/order-rules";
import type { DatabaseReader } from "../../../runtime/document-store";
import { AppError } from "../../../runtime/errors";
import type { StoreDoc } from "../../lib/core-tables";
import { type ProductDoc, stockOf } from "../../products/tables";
import {
  OPEN_WEB_ORDER_STATUSES,
  type WebOrderDoc,
  type WebStoreDoc,
  type WebStoreProductDoc,
} from "../tables";

/** Bounds on what one public read looks at. */
export const MAX_LISTINGS = 5000;
const MAX_OPEN_ORDERS_PER_STATUS = 2000;
/** What a shopper may order of a product whose stock is not counted. */
export const UNTRACKED_ORDERABLE = 999;

/** A payment screenshot's file names the online store it was uploaded for. */
export const PAYMENT_PROOF_PURPOSE = "web-order-proof:";

export const storeNotFound = () =>
  new AppError(
    "STORE_NOT_FOUND",
    "No live web store has this slug",
    "This store is not available right now.",
  );

/** The online store behind a slug, only while it and its branch are switched on. */
export async function liveWebStore(db: DatabaseReader, slug: string): Promise<WebStoreDoc | null> {
  if (!slug) return null;
  const webStore = await db
    .query<WebStoreDoc>("webStores")
    .withIndex("by_slug", (q) => q.eq("slug", slug))
    .first();
  if (webStore?.isActive !== true) return null;
  const store = await db.get<StoreDoc>("stores", webStore.storeId);
  return store && store.status !== "inactive" ? webStore : null;
}

/** Units that open web orders of the store already hold, by product. */
export async function unitsHeldByOpenOrders(
  db: DatabaseReader,
  storeId: string,
): Promise<Map<string, number>> {
  const held = new Map<string, number>();
  for (const status of OPEN_WEB_ORDER_STATUSES) {
    const orders = await db
      .query<WebOrderDoc>("webOrders")
      .withIndex("by_store_status", (q) => q.eq("storeId", storeId).eq("status", status))
      .take(MAX_OPEN_ORDERS_PER_STATUS);
    for (const order of orders) {
      if (order.saleId) continue;
      for (const item of order.items ?? []) {
        held.set(item.productId, (held.get(item.productId) ?? 0) + item.quantity);
      }
    }
  }
  return held;
}

/** A product a shopper may see: the store's own, active, sellable on its own. */
export function isListable(product: ProductDoc | null, storeId: string): product is ProductDoc {
  return (
    !!product &&
    product.storeId === storeId &&
    product.isActive !== false &&
    product.hasVariants !== true &&
    product.itemType !== "variantParent" &&
    product.isIngredient !== true
  );
}

export function orderableStock(product: ProductDoc, held: Map<string, number>): number {
  if (product.trackInventory === false) return UNTRACKED_ORDERABLE;
  return Math.max(0, stockOf(product) - (held.get(product._id) ?? 0));
}

/** A picture address a page may show: one of our stored files or an http(s) address. */
export function safeImageAddress(value: unknown): string | undefined {
  if (typeof value !== "string" || !value) return undefined;
  if (value.startsWith("/api/storage/")) return value;
  return /^https?:\/\/[^\s"'<>]+$/i.test(value) ? value : undefined;
}

export interface ListedProduct {
  listing: WebStoreProductDoc;
  product: ProductDoc;
}

/** The visible listings of an online store, in their order, with their products. */
export async function visibleListings(db: DatabaseReader, webStore: WebStoreDoc): Promise<ListedProduct[]> {
  const listings = await db
    .query<WebStoreProductDoc>("webStoreProducts")
    .withIndex("by_web_store", (q) => q.eq("webStoreId", webStore._id))
    .take(MAX_LISTINGS);
  const visible = listings
    .filter((l) => l.isVisible === true)
    .sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0) || a._creationTime - b._creationTime);
  const out: ListedProduct[] = [];
  for (const listing of visible) {
    const product = await db.get<ProductDoc>("products", listing.productId);
    if (isListable(product, webStore.storeId)) out.push({ listing, product });
  }
  return out;
}

/** The price a shopper pays for a listed product, sale included. */
export function listingPrice({ listing, product }: ListedProduct): { price: number; originalPrice?: number } {
  const pricing = { price: product.price ?? 0, salePrice: listing.salePrice };
  return isOnSale(pricing)
    ? { price: pricing.salePrice, originalPrice: pricing.price }
    : { price: pricing.price };
}
