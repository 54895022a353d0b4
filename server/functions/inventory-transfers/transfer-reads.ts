/*
 * Answers the transfer pages: one transfer in detail, the list, the counters, the possible
 * destinations and the products that can be sent. Each query first passes an access check that
 * returns the checked rows, and the later reads use ids from those rows rather than the raw
 * arguments. Nothing is written here, and references to users, branches or products that no longer
 * resolve become placeholder names or absent fields instead of errors.
 */
import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import type { StoreDoc, UserDoc } from "../lib/core-tables";
import { type ProductDoc, stockOf } from "../products/tables";
import { transferCounts } from "./ops/counters";
import { requireOwnedStore, requireTransfer, requireTransferOwner, sameType } from "./ops/transfer-access";
import { type StockTransferDoc, TRANSFER_STATUSES } from "./tables";

/**
 * Cap on one listTransfers answer. Rows are taken from the newest request backwards, so with 250
 * matching transfers the 50 oldest are left out.
 */
export const TRANSFER_LIST_MAX = 200;
export const TRANSFERABLE_PRODUCTS_MAX = 50;

/**
 * Leaves branchCode out entirely when it is empty, and gives undefined for a store that was not
 * found, so getTransfer can pass the result of find straight in.
 */
const branchOf = (store: StoreDoc | null | undefined) =>
  store ? { name: store.name, ...(store.branchCode ? { branchCode: store.branchCode } : {}) } : undefined;

/**
 * Tells two cases apart: no id means the step has not happened and gives undefined, while an id
 * whose user row is missing or nameless gives "Unknown user".
 */
async function nameOf(db: DatabaseReader, userId: string | undefined): Promise<string | undefined> {
  if (!userId) return undefined;
  return (await db.get<UserDoc>("users", userId))?.name ?? "Unknown user";
}

export const getTransfer = query({
  args: { transferId: z.string().max(200), userId: z.string().max(200) },
  handler: async (ctx, args) => {
    const { transfer: t, stores } = await requireTransfer(ctx, args.transferId, args.userId);
    // Promise.all keeps the order of t.items, so the detailed lines come back in the order they
    // were requested.
    const itemsWithDetails = await Promise.all(
      t.items.map(async (line) => {
        const product = await ctx.db.get<ProductDoc>("products", line.productId);
        // The product counts as the source only while it still belongs to the sending store.
        // Otherwise the line goes out without sourceProduct, still readable through the
        // productName stored on the transfer.
        const source = product?.storeId === t.fromStoreId ? product : null;
        return {
          productId: line.productId,
          quantity: line.quantity,
          productName: line.productName,
          ...(line.unitCost !== undefined ? { unitCost: line.unitCost } : {}),
          ...(source
            ? { sourceProduct: { name: source.name, ...(source.barcode ? { barcode: source.barcode } : {}) } }
            : {}),
        };
      }),
    );
    return {
      _id: t._id,
      status: t.status,
      fromStoreId: t.fromStoreId,
      toStoreId: t.toStoreId,
      fromStore: branchOf(stores.find((s) => s._id === t.fromStoreId)),
      toStore: branchOf(stores.find((s) => s._id === t.toStoreId)),
      totalItems: t.totalItems,
      totalQuantity: t.totalQuantity,
      itemsWithDetails,
      notes: t.notes,
      requestedAt: t.requestedAt,
      requestedByName: (await nameOf(ctx.db, t.requestedBy)) ?? "Unknown user",
      approvedAt: t.approvedAt,
      approvedByName: await nameOf(ctx.db, t.approvedBy),
      shippedAt: t.shippedAt,
      completedAt: t.completedAt,
      receivedByName: await nameOf(ctx.db, t.receivedBy),
      rejectedAt: t.rejectedAt,
      rejectionReason: t.rejectionReason,
      cancelledAt: t.cancelledAt,
      cancellationReason: t.cancellationReason,
    };
  },
});

export const listTransfers = query({
  args: {
    userId: z.string().max(200),
    businessId: z.string().max(200),
    direction: z.enum(["all", "incoming", "outgoing"]),
    status: z.enum(TRANSFER_STATUSES).optional(),
  },
  handler: async (ctx, args) => {
    // The ownership check must come first: the store list and the current store it returns decide
    // which rows are read below.
    const { account, business, stores } = await requireTransferOwner(ctx, args.businessId, args.userId);
    const status = args.status;
    let rows: StockTransferDoc[];
    if (args.direction === "all") {
      rows = await ctx.db
        .query<StockTransferDoc>("stockTransfers")
        .withIndex(status ? "by_business_status_requested" : "by_business_requested", (q) =>
          status ? q.eq("businessId", business._id).eq("status", status) : q.eq("businessId", business._id),
        )
        .order("desc")
        .take(TRANSFER_LIST_MAX);
    } else {
      // incoming and outgoing are measured against the branch the owner last entered
      const current = stores.find((s) => s._id === account.currentStoreId);
      // With no current store, or one that is not among the stores returned by the check, there is
      // nothing to measure a direction against, so the answer is an empty list rather than an
      // error.
      if (!current) return { transfers: [] };
      // One value picks both the index name and the field, which have to agree. Incoming with a
      // status gives "to", hence by_to_status_requested with toStoreId; outgoing without one gives
      // by_from_requested with fromStoreId.
      const side = args.direction === "incoming" ? "to" : "from";
      const field = side === "to" ? "toStoreId" : "fromStoreId";
      rows = await ctx.db
        .query<StockTransferDoc>("stockTransfers")
        .withIndex(status ? `by_${side}_status_requested` : `by_${side}_requested`, (q) =>
          status ? q.eq(field, current._id).eq("status", status) : q.eq(field, current._id),
        )
        .order("desc")
        .take(TRANSFER_LIST_MAX);
    }
    // Branch names come from the stores already loaded by the check, so no row costs an extra
    // read. A branch missing from that list shows as "Unknown branch".
    const names = new Map(stores.map((s) => [s._id, s.name]));
    return {
      transfers: rows.map((t) => ({
        _id: t._id,
        status: t.status,
        fromStoreId: t.fromStoreId,
        toStoreId: t.toStoreId,
        fromStoreName: names.get(t.fromStoreId) ?? "Unknown branch",
        toStoreName: names.get(t.toStoreId) ?? "Unknown branch",
        totalItems: t.totalItems,
        totalQuantity: t.totalQuantity,
        requestedAt: t.requestedAt,
      })),
    };
  },
});

export const getTransferStats = query({
  args: { userId: z.string().max(200), businessId: z.string().max(200) },
  handler: async (ctx, args) => {
    const { business } = await requireTransferOwner(ctx, args.businessId, args.userId);
    return await transferCounts(ctx.db, business._id);
  },
});

export const getTransferDestinations = query({
  args: { fromStoreId: z.string().max(200), userId: z.string().max(200) },
  handler: async (ctx, args) => {
    const { store, stores } = await requireOwnedStore(ctx, args.fromStoreId, args.userId);
    // Both sides of the comparison go through sameType, so compare its results and not the raw
    // businessType values; the raw value is only returned for display.
    const type = sameType(store.businessType);
    // A destination must differ from the source, be active, have no purge started and share the
    // source's type. With source A, an active B of the same type and an inactive C, only B is
    // offered.
    return {
      destinations: stores
        .filter((s) => s._id !== store._id && s.status === "active" && s.purgeStartedAt === undefined)
        .filter((s) => sameType(s.businessType) === type)
        .map((s) => ({ _id: s._id, name: s.name, ...(s.branchCode ? { branchCode: s.branchCode } : {}) })),
      sourceBusinessType: store.businessType,
    };
  },
});

interface CategoryDoc {
  _id: string;
  name: string;
}

export const getTransferableProducts = query({
  args: { storeId: z.string().max(200), requesterUserId: z.string().max(200), search: z.string().max(200) },
  handler: async (ctx, args) => {
    const { store } = await requireOwnedStore(ctx, args.storeId, args.requesterUserId);
    // A blank search becomes an empty string, which matches below treats as no filter at all.
    const words = args.search.trim().toLowerCase();
    const categories = await ctx.db
      .query<CategoryDoc>("categories")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .take(1000);
    // Built before the product query because its filter needs category names in order to search by
    // them.
    const categoryNames = new Map(categories.map((c) => [c._id, c.name]));
    // A product's category may hold a category id or plain text. An id found in the map gives the
    // name, anything else is shown as it stands, and a value that is not a string gives an empty
    // string.
    const categoryOf = (p: ProductDoc) =>
      typeof p.category === "string" ? (categoryNames.get(p.category) ?? p.category) : "";
    // Plain substring match on lowercased text, so "drink" finds a product whose category id
    // resolves to "Drinks" even if its own name lacks the word.
    const matches = (p: ProductDoc) =>
      !words ||
      p.name.toLowerCase().includes(words) ||
      (typeof p.displayName === "string" && p.displayName.toLowerCase().includes(words)) ||
      (typeof p.barcode === "string" && p.barcode.toLowerCase().includes(words)) ||
      categoryOf(p).toLowerCase().includes(words);
    // read in name order and stopped at the cap; only products with stock can be sent
    const products = await ctx.db
      .query<ProductDoc>("products")
      .withIndex("by_store_name", (q) => q.eq("storeId", store._id))
      .filter((p) => stockOf(p) > 0 && p.hasVariants !== true && matches(p))
      .take(TRANSFERABLE_PRODUCTS_MAX);
    return products.map((p) => ({
      _id: p._id,
      name: p.name,
      ...(typeof p.displayName === "string" && p.displayName ? { displayName: p.displayName } : {}),
      stock: stockOf(p),
      category: categoryOf(p),
      ...(typeof p.barcode === "string" && p.barcode ? { barcode: p.barcode } : {}),
    }));
  },
});
