/*
 * Answers a shopper's page with a store's details, products and ordering terms, and issues upload
 * URLs for payment screenshots. Each handler first resolves the slug through liveWebStore; the
 * reads answer null when that finds nothing, while the upload mutation throws. Replies are built
 * field by field from the stored rows, so a new column stays private until someone adds it here.
 * Image addresses pass through safeImageAddress on the way out.
 */
import { z } from "zod";
import { type FulfillmentType, PAYMENT_PROOF_MAX_BYTES } from "@/webstore/rules/order-rules";
import type { DatabaseReader } from "../../runtime/document-store";
import { mutation, query } from "../../runtime/functions";
import type { StoreDoc } from "../lib/core-tables";
import { attemptRules, takeAttempt, tooManyAttempts } from "../lib/attempt-limits";
import {
  listingPrice,
  liveWebStore,
  orderableStock,
  PAYMENT_PROOF_PURPOSE,
  safeImageAddress,
  storeNotFound,
  unitsHeldByOpenOrders,
  visibleListings,
} from "./ops/public-listings";
import type { WebStoreDoc } from "./tables";

// Public: shoppers call these with a slug and no session, so each answers only what the page shows.

const slugArgs = { slug: z.string().max(100) };

/**
 * 15 x 60 x 1000 = 900,000 ms, a quarter of an hour to use the URL.
 */
const PAYMENT_PROOF_URL_TTL_MS = 15 * 60 * 1000;

/**
 * Turns an empty string into undefined, so the page has one form of "not set" to handle.
 */
const text = (value: string | undefined): string | undefined => (value ? value : undefined);

/** The store as the storefront draws it, or null for an unknown slug or a store switched off. */
export const getWebStoreBySlug = query({
  args: slugArgs,
  handler: async (ctx, args) => {
    const webStore = await liveWebStore(ctx.db, args.slug);
    if (!webStore) return null;
    const store = await ctx.db.get<StoreDoc>("stores", webStore.storeId);
    // The colour goes out only as # and six hex digits: "#1a2b3c" passes, while "#abc" or any
    // other text becomes undefined.
    return {
      storeName: store?.name ?? "",
      storeAddress: text(webStore.contactAddress),
      template: text(webStore.template),
      primaryColor: /^#[0-9a-fA-F]{6}$/.test(webStore.primaryColor ?? "") ? webStore.primaryColor : undefined,
      tagline: text(webStore.tagline),
      about: text(webStore.about),
      logo: safeImageAddress(webStore.logo),
      banner: safeImageAddress(webStore.banner),
      contactPhone: text(webStore.contactPhone),
      contactEmail: text(webStore.contactEmail),
      gcashNumber: text(webStore.gcashNumber),
      gcashName: text(webStore.gcashName),
      gcashQr: safeImageAddress(webStore.gcashQr),
      mayaNumber: text(webStore.mayaNumber),
      mayaName: text(webStore.mayaName),
      mayaQr: safeImageAddress(webStore.mayaQr),
      paymentNote: text(webStore.paymentNote),
    };
  },
});

export interface PublicStoreProduct {
  /** the store product or variant: the order and the till's cart name it by this id */
  _id: string;
  name: string;
  category?: string;
  /**
   * The regular price, even during a sale; the amount charged is then salePrice.
   */
  price: number;
  /**
   * Set only while the listing is on sale, so its presence is what marks a sale.
   */
  salePrice?: number;
  saleLabel?: string;
  image?: string;
  stock: number;
  isFeatured: boolean;
}

/** The store's visible listings in their order, with what can be ordered of each now. */
export const getPublicStoreProducts = query({
  args: slugArgs,
  // Null means there is no live store, while an empty array means a live store with nothing
  // visible.
  handler: async (ctx, args): Promise<PublicStoreProduct[] | null> => {
    const webStore = await liveWebStore(ctx.db, args.slug);
    if (!webStore) return null;
    // None of the three reads needs another's result, so they run together. Held units and
    // categories are loaded once for the whole list instead of once per product.
    const [listed, held, categories] = await Promise.all([
      visibleListings(ctx.db, webStore),
      unitsHeldByOpenOrders(ctx.db, webStore.storeId),
      categoryNames(ctx.db, webStore),
    ]);
    return listed.map((entry) => {
      const { product, listing } = entry;
      // originalPrice is present only on a sale, where price is the reduced amount. A product of
      // 100 on sale at 80 arrives as price 80 and originalPrice 100, and leaves as price 100 and
      // salePrice 80.
      const { price, originalPrice } = listingPrice(entry);
      // The stored value is looked up as a category id; when no category matches, the text itself
      // is shown.
      const category = typeof product.category === "string" ? product.category : undefined;
      return {
        _id: product._id,
        name: product.name,
        category: category ? (categories.get(category) ?? category) : undefined,
        price: originalPrice ?? price,
        salePrice: originalPrice === undefined ? undefined : price,
        saleLabel: originalPrice === undefined ? undefined : text(listing.saleLabel),
        image: safeImageAddress(product.image ?? product.imageUrl),
        stock: orderableStock(product, held),
        isFeatured: listing.isFeatured === true,
      };
    });
  },
});

/**
 * Maps category ids to names for the web store's branch, reading at most 1000 rows.
 */
async function categoryNames(db: DatabaseReader, webStore: WebStoreDoc): Promise<Map<string, string>> {
  const rows = await db
    .query<{ _id: string; name: string }>("categories")
    .withIndex("by_store", (q) => q.eq("storeId", webStore.storeId))
    .take(1000);
  return new Map(rows.map((c) => [c._id, c.name]));
}

/** How the store takes orders, or null when there is no store to order from. */
export const getPublicStoreSettings = query({
  args: slugArgs,
  handler: async (ctx, args) => {
    const webStore = await liveWebStore(ctx.db, args.slug);
    if (!webStore) return null;
    // A missing or empty list of fulfilment types falls back to pickup, so the shopper has at
    // least one choice. The fee and minimum may be undefined.
    return {
      fulfillmentTypes: webStore.fulfillmentTypes?.length
        ? webStore.fulfillmentTypes
        : (["pickup"] as FulfillmentType[]),
      deliveryFee: webStore.deliveryFee,
      minimumOrder: webStore.minimumOrder,
    };
  },
});

/** A short-lived, one-time URL for one payment screenshot, for live stores only. */
export const generatePublicUploadUrl = mutation({
  args: slugArgs,
  handler: async (ctx, args) => {
    const webStore = await liveWebStore(ctx.db, args.slug);
    if (!webStore) throw storeNotFound();
    const address = ctx.caller.address;
    if (address) {
      // The key joins web store and address, so uploads for one shop do not use up the same
      // shopper's allowance at another.
      const verdict = await takeAttempt(
        ctx.db,
        `webstore-upload:${webStore._id}:${address}`,
        attemptRules.webStoreUploadsPerAddress,
        ctx.now,
      );
      // Thrown before a URL is made, so a limited caller gets only the time to wait.
      if (!verdict.allowed) throw tooManyAttempts(verdict.retryAfterMs);
    }
    // The purpose ends with the web store's id, which ties the uploaded file to this store. The
    // type and size limits are set here, with the URL, and not by the shopper.
    return await ctx.storage.generateUploadUrl({
      allowedTypes: ["image/*"],
      maxBytes: PAYMENT_PROOF_MAX_BYTES,
      purpose: `${PAYMENT_PROOF_PURPOSE}${webStore._id}`,
      ttlMs: PAYMENT_PROOF_URL_TTL_MS,
    });
  },
});
