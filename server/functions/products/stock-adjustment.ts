import { z } from "zod";
import { ADJUSTMENT_REASONS } from "@/catalogue/rules/adjustment-reasons";
import { mutation } from "../../runtime/functions";
import { adjustedStock } from "./ops/adjustment-checks";
import { lockStore } from "../lib/store-locks";
import { moveStock } from "./ops/stock";
import { productOfStore, requireCatalogueWriter } from "./ops/write-checks";

/**
 * Moves one product's (or variant row's) stock in or out by a quantity, as a movement. The offline
 * queue replays it with its `clientMutationId` (applied once) and `isQueuedReplay`: the change was
 * already made on the device, so a replay is not refused for short stock. Whole quantities only
 * unless the product is sold in fractions (`allowFractionalQty`).
 */
export const adjustStock = mutation({
  args: {
    productId: z.string(),
    storeId: z.string(),
    adjustmentType: z.enum(["in", "out"]),
    quantity: z.number().finite(),
    reason: z.enum(ADJUSTMENT_REASONS),
    notes: z.string().max(500).optional(),
    userId: z.string().max(200).optional(),
    isQueuedReplay: z.boolean().optional(),
    clientMutationId: z.string().max(200).optional(),
  },
  // Queues behind the store's sales instead of aborting them: the product is read once the stock
  // lock is held, so the short-stock check sees every earlier sale.
  isolation: "readCommitted",
  handler: async (ctx, args) => {
    const actor = await requireCatalogueWriter(ctx, args.storeId, "inventory_adjust_stock", args.userId);
    await lockStore(ctx.db, args.storeId, "stock");
    const product = await productOfStore(ctx.db, args.productId, args.storeId);
    const newStock = adjustedStock(product, {
      adjustmentType: args.adjustmentType,
      quantity: args.quantity,
      // a replay carries what the device already did, whole or not
      wholeOnly: product.allowFractionalQty !== true && !args.isQueuedReplay,
      isQueuedReplay: args.isQueuedReplay,
    });
    const notes = args.notes?.trim() || undefined;
    await moveStock(
      ctx.db,
      {
        product,
        newStock,
        reason: args.reason,
        reasonCode: "manual_adjustment",
        createdBy: actor,
        ...(notes ? { notes } : {}),
      },
      ctx.now,
    );
    return { success: true, newStock };
  },
});
