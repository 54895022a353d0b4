/*
 * Reads one store's stock movements through the `by_store_created` index after an access check,
 * and returns a trimmed copy of each record. It fetches one row more than the page holds, and that
 * extra row is how the caller learns that the range goes on.
 */
import { z } from "zod";
import { query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import type { StockMovementDoc } from "./tables";

/** The most movements one history page carries; a longer range answers its newest and `truncated`. */
export const MAX_HISTORY_MOVEMENTS = 4_000;

/** The store's stock movements in a range (either end optional), newest first. */
export const getStockAdjustmentsPage = query({
  args: {
    storeId: z.string(),
    limit: z.number().int().min(1).max(MAX_HISTORY_MOVEMENTS).optional(),
    startAt: z.number().finite().optional(),
    endAt: z.number().finite().optional(),
  },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, {
      actingUserId: pinSessionUserOf(ctx, args.storeId),
      permission: "inventory_view",
    });
    const limit = args.limit ?? MAX_HISTORY_MOVEMENTS;
    const found = await ctx.db
      .query<StockMovementDoc>("stockMovements")
      .withIndex("by_store_created", (q) => {
        // Both ends are inclusive, and an end left out leaves that side of the range open.
        const range = q.eq("storeId", args.storeId);
        if (args.startAt !== undefined) range.gte("createdAt", args.startAt);
        if (args.endAt !== undefined) range.lte("createdAt", args.endAt);
        return range;
      })
      .order("desc")
      .take(limit + 1);
    const rows = found.slice(0, limit).map((m) => ({
      _id: m._id,
      productId: m.productId,
      productName: m.productName,
      productUnit: m.productUnit,
      adjustmentType: m.adjustmentType,
      quantity: m.quantity,
      reason: m.reason,
      reasonCode: m.reasonCode,
      notes: m.notes,
      createdAt: m.createdAt,
      previousStock: m.previousStock,
      newStock: m.newStock,
    }));
    // With a limit of 100, finding 101 movements returns 100 rows and `truncated` true; finding
    // exactly 100 returns them all with false.
    return { rows, truncated: found.length > limit };
  },
});
