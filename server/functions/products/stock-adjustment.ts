import { z } from "zod";
import { ADJUSTMENT_REASONS } from "@/catalogue/rules/adjustment-reasons";
import { roundQuantity } from "@/catalogue/rules/recipe-consumption";
import { AppError } from "../../runtime/errors";
import { mutation } from "../../runtime/functions";
import { invalidInput } from "../lib/errors";
import { stockOf } from "./tables";
import { moveStock } from "./ops/stock";
import { productOfStore, requireCatalogueWriter } from "./ops/write-checks";

/** More than this in one adjustment is a typing slip. */
const MAX_ADJUSTMENT_QUANTITY = 1_000_000_000;

/**
 * Moves one product's (or variant row's) stock in or out by a quantity, as a movement. The offline
 * queue replays it with its `clientMutationId` (applied once) and `isQueuedReplay`: the change was
 * already made on the device, so a replay is not refused for short stock.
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
  handler: async (ctx, args) => {
    const actor = await requireCatalogueWriter(ctx, args.storeId, "inventory_adjust_stock", args.userId);
    const quantity = roundQuantity(args.quantity);
    if (!(quantity > 0) || quantity > MAX_ADJUSTMENT_QUANTITY) {
      throw invalidInput("Quantity must be greater than zero", "Please enter a quantity above zero.");
    }
    const product = await productOfStore(ctx.db, args.productId, args.storeId);
    const previous = stockOf(product);
    if (args.adjustmentType === "out" && quantity > previous && !args.isQueuedReplay) {
      throw new AppError(
        "INSUFFICIENT_STOCK",
        `Cannot take out ${quantity}: only ${previous} in stock`,
        `Only ${previous} in stock.`,
        { productId: product._id, stock: previous },
      );
    }
    const newStock = roundQuantity(args.adjustmentType === "in" ? previous + quantity : previous - quantity);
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
