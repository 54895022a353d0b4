import { z } from "zod";
import { AppError } from "../../runtime/errors";
import { mutation } from "../../runtime/functions";
import {
  keepReceived,
  nextPoNumber,
  orderFields,
  orderLines,
  orderOfStore,
  orderSupplier,
  orderTotal,
  requirePurchaseAccess,
  supplierNameOf,
} from "./ops/order-rules";
import type { PurchaseOrderDoc } from "./tables";

const noteOf = (notes: string | undefined) => notes?.trim() || undefined;

/**
 * Raises a "pending" order to one supplier and numbers it. The form keeps its `clientMutationId`
 * across retries, so a save that timed out and is sent again makes one order. The lines' products
 * must be the store's own; the total is worked out here from the lines, the device's is a claim.
 */
export const createPurchase = mutation({
  args: {
    storeId: z.string(),
    ...orderFields,
    date: z.number().finite().optional(),
    createdBy: z.string().max(200).optional(),
    status: z.literal("pending").optional(),
    clientMutationId: z.string().max(200).optional(),
  },
  handler: async (ctx, args) => {
    const access = await requirePurchaseAccess(ctx, args.storeId, "purchases_add", args.createdBy);
    const storeId = access.store._id;
    const supplierName = supplierNameOf(args.supplierName);
    const supplierId = await orderSupplier(ctx.db, storeId, args.supplierId);
    const items = await orderLines(ctx.db, storeId, args.items);
    const notes = noteOf(args.notes);
    const poNumber = await nextPoNumber(ctx.db, storeId, ctx.now);
    const order: Omit<PurchaseOrderDoc, "_id" | "_creationTime"> = {
      poNumber,
      storeId,
      supplierName,
      ...(supplierId ? { supplierId } : {}),
      items,
      totalCost: orderTotal(items),
      date: ctx.now,
      ...(args.expectedDeliveryDate !== undefined ? { expectedDeliveryDate: args.expectedDeliveryDate } : {}),
      ...(notes ? { notes } : {}),
      status: "pending",
      createdBy: access.actor.userId,
    };
    const purchaseId = await ctx.db.insert("purchaseOrders", order);
    return { purchaseId, poNumber };
  },
});

/**
 * Changes an order's supplier, delivery date, note and lines. What has arrived is the server's: each
 * line keeps its stored received quantity, and a line with received stock can be neither dropped nor
 * ordered below it. Status and date stay; receivings move the status.
 */
export const updatePurchase = mutation({
  args: {
    purchaseId: z.string(),
    storeId: z.string(),
    updates: z.object(orderFields),
  },
  handler: async (ctx, args) => {
    const access = await requirePurchaseAccess(ctx, args.storeId, "purchases_edit");
    const storeId = access.store._id;
    const before = await orderOfStore(ctx.db, args.purchaseId, storeId);
    if (before.status === "received" || before.status === "cancelled") {
      throw invalidStatus(before.status);
    }
    const { updates } = args;
    const supplierName = supplierNameOf(updates.supplierName);
    const supplierId = await orderSupplier(ctx.db, storeId, updates.supplierId);
    const items = keepReceived(before.items ?? [], await orderLines(ctx.db, storeId, updates.items));
    await ctx.db.patch("purchaseOrders", before._id, {
      supplierName,
      supplierId,
      items,
      totalCost: orderTotal(items),
      expectedDeliveryDate: updates.expectedDeliveryDate,
      notes: noteOf(updates.notes),
    });
    return null;
  },
});

const invalidStatus = (status: string) =>
  new AppError(
    "INVALID_STATUS",
    `A ${status} purchase order cannot be edited`,
    `This purchase order is ${status === "received" ? "fully received" : status} and can no longer be edited.`,
  );
