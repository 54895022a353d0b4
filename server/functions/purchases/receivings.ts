/*
 * Records deliveries of goods, undoes them and lists them with the orders they belong to. A
 * delivery touches the order's received figures, a receiving record and product stock, and these
 * must move together, so creating one checks access, order, lines and duplicates before its first
 * write. Undoing goes through `reverseReceiving`, whether one receiving is deleted or a whole
 * order with its receivings. The reads compare an order's received figures with its receiving
 * records to tell which part already has stock movements.
 */
import { z } from "zod";
import { mutation, query } from "../../runtime/functions";
import { AppError } from "../../runtime/errors";
import type { DatabaseReader } from "../../runtime/document-store";
import { invalidInput } from "../lib/errors";
import { moveStock } from "../products/ops/stock";
import { type ProductDoc, stockOf } from "../products/tables";
import {
  MAX_LISTED_PURCHASES,
  MAX_ORDER_LINES,
  orderOfStore,
  orderSupplier,
  requirePurchaseAccess,
  supplierNameOf,
} from "./ops/order-rules";
import {
  addToReceived,
  quantitiesByProduct,
  receivingOfStore,
  reverseReceiving,
  statusFromLines,
} from "./ops/receiving-stock";
import type { PurchaseOrderDoc, PurchaseReceivingDoc, PurchaseReceivingItemDoc } from "./tables";

/** A second identical receiving from one session this soon is a resend, not a delivery. */
export const RECENT_DUPLICATE_MS = 60_000;

/**
 * Checks shape and finiteness only. Zero and negative quantities or costs get past here and are
 * refused in `receivingLines`, which can name the item.
 */
const receivingLine = z.object({
  productId: z.string().min(1).max(200),
  name: z.string().max(300),
  cost: z.number().finite(),
  orderedQuantity: z.number().finite().optional(),
  receivedQuantity: z.number().finite(),
});

/**
 * Turns " DR-100 " into "dr-100". A missing or blank reference gives `undefined`, so deliveries
 * without one are not taken for duplicates of each other.
 */
const referenceKeyOf = (reference: string | undefined) => reference?.trim().toLowerCase() || undefined;
const folded = (name: string) => name.trim().toLowerCase();

/** One text per line set, whatever order the lines came in. */
function linesFingerprint(items: readonly PurchaseReceivingItemDoc[]): string {
  // Covers product, quantity and cost, for example "p1|6|40" for six of p1 at 40. Sorting removes
  // the line order. Names and ordered quantities are left out, so a resend that differs only in
  // those still matches.
  return items
    .map((i) => `${i.productId}|${i.receivedQuantity}|${i.cost}`)
    .sort()
    .join(";");
}

/**
 * Checks the sent lines against the store's products and stops at the first bad one, numbering
 * items from 1. The product travels with its line because `createReceiving` needs it later to move
 * stock.
 */
async function receivingLines(
  ctx: { db: DatabaseReader },
  storeId: string,
  items: z.infer<typeof receivingLine>[],
): Promise<Array<PurchaseReceivingItemDoc & { product: ProductDoc }>> {
  const lines: Array<PurchaseReceivingItemDoc & { product: ProductDoc }> = [];
  for (const [index, item] of items.entries()) {
    const n = index + 1;
    const product = await ctx.db.get<ProductDoc>("products", item.productId);
    if (!product || product.storeId !== storeId) {
      throw invalidInput(
        `Item ${n}: product not found in this store`,
        `Item ${n} is not a product of this store.`,
      );
    }
    // A quantity of 0 is refused but a cost of 0 is accepted, so goods received free of charge can
    // be recorded.
    if (!(item.receivedQuantity > 0)) throw invalidInput(`Item ${n} needs a received quantity above 0`);
    if (!(item.cost >= 0)) throw invalidInput(`Item ${n} has an invalid cost`);
    // The name falls back from the sent one to the product's display name and then to its plain
    // name. An ordered quantity of 0 or less is left out instead of being stored.
    lines.push({
      productId: item.productId,
      name: item.name.trim() || String(product.displayName ?? "") || product.name,
      cost: item.cost,
      ...(item.orderedQuantity !== undefined && item.orderedQuantity > 0
        ? { orderedQuantity: item.orderedQuantity }
        : {}),
      receivedQuantity: item.receivedQuantity,
      product,
    });
  }
  return lines;
}

/**
 * Records goods that arrived, against an order or directly, and adds them to stock at once. Against
 * an order no line may bring more than remains, and the order's received figures and status move in
 * the same transaction. A delivery already recorded (same supplier and reference) or sent again by
 * the same session within a minute records nothing and answers `deduplicated` with its reason.
 */
export const createReceiving = mutation({
  args: {
    purchaseOrderId: z.string().max(200).optional(),
    supplierId: z.string().max(200).optional(),
    supplierName: z.string().max(200),
    items: z.array(receivingLine).min(1).max(MAX_ORDER_LINES),
    totalCost: z.number().finite().optional(),
    receivedDate: z.number().finite().optional(),
    referenceNumber: z.string().max(200).optional(),
    notes: z.string().max(2000).optional(),
    storeId: z.string(),
    createdBy: z.string().max(200).optional(),
    clientMutationId: z.string().max(200).optional(),
  },
  handler: async (ctx, args) => {
    // The sent `createdBy` is only handed to the access check. What gets recorded is the actor
    // that comes back.
    const access = await requirePurchaseAccess(ctx, args.storeId, "purchases_view", args.createdBy);
    const storeId = access.store._id;
    // `null` means a direct delivery, which skips the order steps below.
    const order = args.purchaseOrderId ? await orderOfStore(ctx.db, args.purchaseOrderId, storeId) : null;
    // An order without a status counts as open here, just as it does among the pending orders.
    if (order && order.status !== undefined && order.status !== "pending" && order.status !== "partial") {
      throw new AppError(
        "INVALID_STATUS",
        `A ${order.status} purchase order cannot be received`,
        order.status === "received"
          ? "This purchase order is already fully received."
          : `This purchase order is ${order.status} and cannot be received.`,
      );
    }
    // `||` lets an empty supplier name fall back to the order's, where `??` would keep the empty
    // text.
    const supplierName = supplierNameOf(args.supplierName || order?.supplierName || "");
    const supplierId = await orderSupplier(ctx.db, storeId, args.supplierId ?? order?.supplierId);
    const lines = await receivingLines(ctx, storeId, args.items);
    // Drops the loaded product, so the stored record holds plain lines and not a copy of the
    // product.
    const items = lines.map(({ product: _, ...line }) => line);
    const referenceNumber = args.referenceNumber?.trim() || undefined;
    const referenceKey = referenceKeyOf(referenceNumber);

    // The duplicate checks come before the first write, so a duplicate answer leaves order and
    // stock as they were. This one has no time limit and ignores the lines: the same reference
    // from the same supplier name, apart from case and outer spaces, is the same delivery.
    if (referenceKey) {
      const same = await ctx.db
        .query<PurchaseReceivingDoc>("purchaseReceivings")
        .withIndex("by_store_reference", (q) => q.eq("storeId", storeId).eq("referenceKey", referenceKey))
        .filter((r) => folded(r.supplierName) === folded(supplierName))
        .first();
      if (same) return { deduplicated: true, dedupeReason: "reference" as const, receivingId: same._id };
    }
    const sessionId = ctx.auth.session?._id;
    const fingerprint = linesFingerprint(items);
    // A receiving exactly 60,000 ms old still matches. Order ids are compared with `null` standing
    // for none, so a direct delivery matches only another direct one. Supplier and reference play
    // no part here.
    const recent = await ctx.db
      .query<PurchaseReceivingDoc>("purchaseReceivings")
      .withIndex("by_store_created", (q) =>
        q.eq("storeId", storeId).gte("createdAt", ctx.now - RECENT_DUPLICATE_MS),
      )
      .filter(
        (r) =>
          r.sessionId === sessionId &&
          (r.purchaseOrderId ?? null) === (order?._id ?? null) &&
          linesFingerprint(r.items) === fingerprint,
      )
      .first();
    if (recent) return { deduplicated: true, dedupeReason: "recent" as const, receivingId: recent._id };

    if (order) {
      // Quantities are summed by product first, so 4 and 3 of one product count as 7. With 6
      // remaining, that is refused even though either line alone would fit.
      const orderItems = addToReceived(order, quantitiesByProduct(items));
      await ctx.db.patch("purchaseOrders", order._id, {
        items: orderItems,
        status: statusFromLines(orderItems),
      });
    }
    const createdBy = access.actor.userId;
    const notes = args.notes?.trim() || undefined;
    // The total is summed from the checked lines, for example 6 × 40 = 240, and the date is the
    // server's time. The request may carry both values, but neither is stored from it.
    const receivingId = await ctx.db.insert("purchaseReceivings", {
      storeId,
      ...(order ? { purchaseOrderId: order._id } : {}),
      ...(supplierId ? { supplierId } : {}),
      supplierName,
      items,
      totalCost: items.reduce((sum, line) => sum + line.cost * line.receivedQuantity, 0),
      receivedDate: ctx.now,
      ...(referenceNumber ? { referenceNumber, referenceKey } : {}),
      ...(notes ? { notes } : {}),
      createdBy,
      createdAt: ctx.now,
      ...(sessionId ? { sessionId } : {}),
    } satisfies Omit<PurchaseReceivingDoc, "_id" | "_creationTime">);
    // two lines of one product must both count: each move starts from the stock as it now stands
    for (const line of lines) {
      // With 5 in stock and lines of 2 and 3, the first move gives 7 and the second 10. Starting
      // from the product loaded earlier, the second would write 5 + 3 = 8 and lose the first.
      const product = (await ctx.db.get<ProductDoc>("products", line.productId)) ?? line.product;
      await moveStock(
        ctx.db,
        {
          product,
          newStock: stockOf(product) + line.receivedQuantity,
          reason: "Purchase Receiving",
          reasonCode: "purchase_receiving",
          notes: order?.poNumber ? `Received against ${order.poNumber}` : `From ${supplierName}`,
          createdBy,
        },
        ctx.now,
      );
    }
    return { deduplicated: false, receivingId };
  },
});

/** Takes a receiving's stock back out and lowers its order's received figures and status. */
export const deleteReceiving = mutation({
  args: { receivingId: z.string(), storeId: z.string() },
  handler: async (ctx, args) => {
    // Undoing asks for `purchases_edit`, while recording asks for `purchases_view`, so a member
    // may be able to receive goods without being able to delete the receiving.
    const access = await requirePurchaseAccess(ctx, args.storeId, "purchases_edit");
    const receiving = await receivingOfStore(ctx.db, args.receivingId, access.store._id);
    // The order stays, so its received figures must come down along with the stock.
    await reverseReceiving(ctx.db, receiving, {
      createdBy: access.actor.userId,
      now: ctx.now,
      lowerOrder: true,
    });
    return null;
  },
});

/** The most receivings one order can hold; more is refused rather than half reversed. */
const MAX_ORDER_RECEIVINGS = 1_000;

/**
 * Deletes an order. One holding receivings goes only with `reverseReceivings`, which deletes them and
 * takes their stock back out in the same transaction.
 */
export const deletePurchase = mutation({
  args: { purchaseId: z.string(), storeId: z.string(), reverseReceivings: z.boolean().optional() },
  handler: async (ctx, args) => {
    const access = await requirePurchaseAccess(ctx, args.storeId, "purchases_edit");
    const order = await orderOfStore(ctx.db, args.purchaseId, access.store._id);
    // Reads one more than the limit, which is enough to notice an order over it without counting
    // the rest.
    const receivings = await ctx.db
      .query<PurchaseReceivingDoc>("purchaseReceivings")
      .withIndex("by_order", (q) => q.eq("purchaseOrderId", order._id))
      .take(MAX_ORDER_RECEIVINGS + 1);
    if (receivings.length > MAX_ORDER_RECEIVINGS) {
      throw invalidInput("Too many receivings to reverse in one step");
    }
    // An order without receivings is deleted whatever the flag says.
    if (receivings.length > 0 && !args.reverseReceivings) {
      throw new AppError(
        "HAS_RECEIVINGS",
        "Purchase order has receivings",
        "This purchase order has received stock. Delete it with its receivings to reverse that stock.",
      );
    }
    // The receivings go before the order. Its received figures are left alone because the order
    // itself is deleted right after.
    for (const receiving of receivings) {
      await reverseReceiving(ctx.db, receiving, {
        createdBy: access.actor.userId,
        now: ctx.now,
        lowerOrder: false,
      });
    }
    await ctx.db.delete("purchaseOrders", order._id);
    return { receivingsReversed: receivings.length };
  },
});

/**
 * Leaves out the two fields kept for spotting duplicates, so neither the session id nor the folded
 * reference reaches the caller.
 */
function listedReceiving({ referenceKey: _, sessionId: __, ...receiving }: PurchaseReceivingDoc) {
  return receiving;
}

/** The store's receivings, newest first. */
export const listReceivings = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requirePurchaseAccess(ctx, args.storeId, "purchases_view");
    const receivings = await ctx.db
      .query<PurchaseReceivingDoc>("purchaseReceivings")
      .withIndex("by_store_date", (q) => q.eq("storeId", store._id))
      .order("desc")
      .take(MAX_LISTED_PURCHASES);
    return { receivings: receivings.map(listedReceiving) };
  },
});

/**
 * The newest orders with their lines' received figures, as the stock history reads them. Each line
 * also says how much of what it received came without a receiving record (`receivedBeforeHistory`):
 * receivings write stock movements of their own, so only the rest may be shown as built rows.
 */
export const getPurchases = query({
  args: { storeId: z.string(), limit: z.number().int().min(1).max(MAX_LISTED_PURCHASES).optional() },
  handler: async (ctx, args) => {
    const { store } = await requirePurchaseAccess(ctx, args.storeId, "purchases_view");
    const orders = await ctx.db
      .query<PurchaseOrderDoc>("purchaseOrders")
      .withIndex("by_store_date", (q) => q.eq("storeId", store._id))
      .order("desc")
      .take(args.limit ?? 100);
    const listed = [];
    for (const order of orders) {
      const receivings = await ctx.db
        .query<PurchaseReceivingDoc>("purchaseReceivings")
        .withIndex("by_order", (q) => q.eq("purchaseOrderId", order._id))
        .take(MAX_ORDER_RECEIVINGS);
      // What this order's receivings brought, summed by product. The loop below uses these sums up
      // line by line.
      const recorded = quantitiesByProduct(receivings.flatMap((r) => r.items));
      const items = (order.items ?? []).map((line) => {
        // A line without a figure counts as fully received when the order is "received", and as 0
        // otherwise.
        const received = line.receivedQuantity ?? (order.status === "received" ? line.quantity : 0);
        // With 10 received and 6 recorded, 6 are covered by movements and 4 came before. The
        // smaller of the two is taken, so the remainder cannot fall below 0.
        const fromMovements = Math.min(received, recorded.get(line.productId) ?? 0);
        // Takes the covered part off the sum so that a second line of the same product cannot
        // claim it again. With two lines of 5 received and 6 recorded, the first uses 5 and the
        // second 1, which leaves 0 and 4 as received before history.
        recorded.set(line.productId, (recorded.get(line.productId) ?? 0) - fromMovements);
        return { ...line, receivedBeforeHistory: received - fromMovements };
      });
      listed.push({ ...order, items });
    }
    return listed;
  },
});
