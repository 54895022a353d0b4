import { z } from "zod";
import { query } from "../../runtime/functions";
import { requireReadAccess } from "../lib/read-access";
import { salesInWindow } from "./ops/sales-window";

export const getSales = query({
  args: { storeId: z.string(), start: z.number().optional(), end: z.number().optional() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["transactions_view", "pos_access"]);
    return await salesInWindow(ctx.db, args.storeId, args.start, args.end);
  },
});
