import { z } from "zod";
import { SALES_READ_CAP } from "@/records/rules/sales-read";
import { query } from "../../runtime/functions";
import { requireReadAccess } from "../lib/read-access";
import { latestSalesInWindow } from "./ops/sales-window";

/** The window's sales, oldest first; a window holding more (or none given) answers its newest ones. */
export const getSales = query({
  args: { storeId: z.string(), start: z.number().optional(), end: z.number().optional() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["transactions_view", "pos_access"]);
    return await latestSalesInWindow(ctx.db, args.storeId, SALES_READ_CAP, args.start, args.end);
  },
});
