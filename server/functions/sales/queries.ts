import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import { requireReadAccess } from "../lib/read-access";
import type { SaleDoc } from "./tables";

/** Sales of the store dated in the window (either bound optional), oldest first, every status. */
export async function salesInWindow(
  db: DatabaseReader,
  storeId: string,
  start?: number,
  end?: number,
): Promise<SaleDoc[]> {
  return await db
    .query<SaleDoc>("sales")
    .withIndex("by_store_date", (q) => {
      const range = q.eq("storeId", storeId);
      if (start !== undefined) range.gte("date", start);
      if (end !== undefined) range.lte("date", end);
      return range;
    })
    .collect();
}

export const getSales = query({
  args: { storeId: z.string(), start: z.number().optional(), end: z.number().optional() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["transactions_view", "pos_access"]);
    return await salesInWindow(ctx.db, args.storeId, args.start, args.end);
  },
});
