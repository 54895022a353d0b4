/*
 * Creates stock transfers and moves them from state to state, shifting stock and counters along
 * the way. A transfer starts as pending, or as approved when auto-approved; approval takes the
 * stock from the source, completion adds it at the destination, and rejection puts it back. The
 * later steps go through takeStep, which loads the transfer, checks its state, runs the step's own
 * work, and then writes the patch and the counters.
 */
import { z } from "zod";
import { type MutationCtx, mutation } from "../../runtime/functions";
import type { StoreDoc } from "../lib/core-tables";
import { invalidInput } from "../lib/errors";
import { stockOf } from "../products/tables";
import { countStatusChange } from "./ops/counters";
import {
  requireOwnedStore,
  requireStatus,
  requireTransfer,
  requireTransferRoute,
  transferRefused,
} from "./ops/transfer-access";
import {
  addAtDestination,
  deductFromSource,
  returnToSource,
  shortOf,
  sourceProductOf,
} from "./ops/transfer-stock";
import type { StockTransferDoc, TransferLine, TransferStatus } from "./tables";

// Every step is one transaction: its state check, its stock moves and its counters commit together,
// so of two windows taking the same step one succeeds and the other finds the new state and is refused.
// Kept SERIALIZABLE: the transfer row itself is read, checked and rewritten without a lock of its own.

export const TRANSFER_MAX_LINES = 100;

/**
 * Bounds the request before the handler runs: 1 to 100 lines, each a whole quantity from 1 to
 * 1,000,000. Duplicates pass here and are caught in createTransfer.
 */
const items = z
  .array(
    z.object({
      productId: z.string().min(1).max(200),
      quantity: z
        .number()
        .int("Quantities must be whole units")
        .positive("Quantities must be above 0")
        .max(1_000_000),
    }),
  )
  .min(1, "Choose at least one product")
  .max(TRANSFER_MAX_LINES);

/**
 * Used only as a label for the stock helpers, so a missing store gives a generic name instead of
 * stopping the step.
 */
const storeName = async (ctx: MutationCtx, storeId: string) =>
  (await ctx.db.get<StoreDoc>("stores", storeId))?.name ?? "another branch";

export const createTransfer = mutation({
  args: {
    fromStoreId: z.string().max(200),
    toStoreId: z.string().max(200),
    userId: z.string().max(200),
    items,
    notes: z.string().max(2000).optional(),
    autoApprove: z.boolean(),
  },
  handler: async (ctx, args) => {
    const { account, store: from, stores } = await requireOwnedStore(ctx, args.fromStoreId, args.userId);
    const to = stores.find((s) => s._id === args.toStoreId);
    // Has to throw when the destination is missing, because the later casts of to as StoreDoc rely
    // on it.
    requireTransferRoute(from, to);
    // The stock check below looks at one line at a time. With 5 in stock, two lines of 3 for the
    // same product would each pass while asking for 6, so a repeat is refused.
    const seen = new Set<string>();
    const lines: TransferLine[] = [];
    for (const item of args.items) {
      if (seen.has(item.productId))
        throw invalidInput("A product is listed twice", "Each product can be listed once.");
      seen.add(item.productId);
      const product = await sourceProductOf(ctx.db, from._id, item.productId);
      // This only looks at the stock. A pending transfer reserves nothing, so the level can still
      // change before approveTransfer deducts it.
      if (stockOf(product) < item.quantity) throw shortOf(product, item.quantity);
      const line: TransferLine = {
        productId: product._id,
        quantity: item.quantity,
        productName: product.name,
      };
      // Cost and barcode are copied as they are now, and the fields are left absent when the
      // product has none.
      if (typeof product.costPrice === "number") line.unitCost = product.costPrice;
      if (typeof product.barcode === "string" && product.barcode) line.barcode = product.barcode;
      lines.push(line);
    }
    const status: TransferStatus = args.autoApprove ? "approved" : "pending";
    const transfer: Omit<StockTransferDoc, "_id" | "_creationTime"> = {
      businessId: from.businessId,
      fromStoreId: from._id,
      toStoreId: (to as StoreDoc)._id,
      status,
      items: lines,
      totalItems: lines.length,
      totalQuantity: lines.reduce((sum, l) => sum + l.quantity, 0),
      requestedAt: ctx.now,
      requestedBy: account._id,
    };
    if (args.notes !== undefined && args.notes !== "") transfer.notes = args.notes;
    // Auto-approval does here what approveTransfer does later, so the stamps and the deduction
    // must stay in line with that step. The transfer has no _id yet when the stock is deducted.
    if (args.autoApprove) {
      transfer.approvedAt = ctx.now;
      transfer.approvedBy = account._id;
      await deductFromSource(
        { db: ctx.db, actorId: account._id, now: ctx.now },
        transfer,
        (to as StoreDoc).name,
      );
    }
    const transferId = await ctx.db.insert("stockTransfers", transfer);
    // The null stands for the previous status, as a new transfer leaves no state behind.
    await countStatusChange(ctx.db, from.businessId, null, status, transfer.totalQuantity);
    return { transferId, status };
  },
});

const stepArgs = { transferId: z.string().max(200), userId: z.string().max(200) };

/** Runs one step on a transfer in one of the states it may leave, then moves the counters. */
async function takeStep(
  ctx: MutationCtx,
  args: { transferId: string; userId: string },
  allowed: readonly TransferStatus[],
  step: Parameters<typeof requireStatus>[2],
  apply: (
    transfer: StockTransferDoc,
    actorId: string,
  ) => Promise<{ status: TransferStatus } & Partial<StockTransferDoc>>,
) {
  const { account, transfer } = await requireTransfer(ctx, args.transferId, args.userId);
  // Must run before apply, which may move stock: a second approval let through here would deduct
  // the same quantities twice.
  requireStatus(transfer, allowed, step);
  const patch = await apply(transfer, account._id);
  await ctx.db.patch("stockTransfers", transfer._id, patch);
  // The old status comes from the row as loaded and the new one from the patch, so the counters
  // see both ends of the move.
  await countStatusChange(ctx.db, transfer.businessId, transfer.status, patch.status, transfer.totalQuantity);
  return null;
}

export const approveTransfer = mutation({
  args: stepArgs,
  handler: (ctx, args) =>
    takeStep(ctx, args, ["pending"], "approve", async (transfer, actorId) => {
      await deductFromSource(
        { db: ctx.db, actorId, now: ctx.now },
        transfer,
        await storeName(ctx, transfer.toStoreId),
      );
      return { status: "approved", approvedAt: ctx.now, approvedBy: actorId };
    }),
});

export const shipTransfer = mutation({
  args: stepArgs,
  // Moves no stock, since approval has already taken it from the source.
  handler: (ctx, args) =>
    takeStep(ctx, args, ["approved"], "ship", async (_transfer, actorId) => ({
      status: "in_transit",
      shippedAt: ctx.now,
      shippedBy: actorId,
    })),
});

export const completeTransfer = mutation({
  args: stepArgs,
  // Accepts approved as well as in_transit, so a transfer can be received without having been
  // marked as shipped.
  handler: (ctx, args) =>
    takeStep(ctx, args, ["approved", "in_transit"], "complete", async (transfer, actorId) => {
      // Loaded afresh because the branch may have gone since the request, and addAtDestination
      // needs its row.
      const to = await ctx.db.get<StoreDoc>("stores", transfer.toStoreId);
      if (!to || to.businessId !== transfer.businessId) {
        throw transferRefused(
          "INVALID_DESTINATION",
          "Destination branch not found",
          "The destination branch no longer exists.",
        );
      }
      await addAtDestination(
        { db: ctx.db, actorId, now: ctx.now },
        transfer,
        to,
        await storeName(ctx, transfer.fromStoreId),
      );
      return { status: "completed", completedAt: ctx.now, receivedBy: actorId };
    }),
});

export const rejectTransfer = mutation({
  args: { ...stepArgs, reason: z.string().max(1000) },
  handler: (ctx, args) => {
    // Checked before the transfer is read, so a blank reason is refused whatever state the
    // transfer is in.
    if (!args.reason.trim())
      throw invalidInput(
        "A rejection reason is required",
        "Please provide a reason for rejecting this transfer.",
      );
    // Allowed only in the states where stock has left the source, which is why the goods are
    // returned. A pending transfer is cancelled instead.
    return takeStep(ctx, args, ["approved", "in_transit"], "reject", async (transfer, actorId) => {
      // The row is not patched until apply returns, so the reason is added to a copy for the stock
      // helper.
      await returnToSource(
        { db: ctx.db, actorId, now: ctx.now },
        { ...transfer, rejectionReason: args.reason.trim() },
      );
      return { status: "rejected", rejectedAt: ctx.now, rejectedBy: actorId, rejectionReason: args.reason };
    });
  },
});

export const cancelTransfer = mutation({
  args: { ...stepArgs, reason: z.string().max(1000).optional() },
  // Only a pending transfer can be cancelled. Its stock was never deducted, so nothing needs
  // returning, and a blank reason is simply not stored.
  handler: (ctx, args) =>
    takeStep(ctx, args, ["pending"], "cancel", async (_transfer, actorId) => ({
      status: "cancelled",
      cancelledAt: ctx.now,
      cancelledBy: actorId,
      ...(args.reason?.trim() ? { cancellationReason: args.reason } : {}),
    })),
});
