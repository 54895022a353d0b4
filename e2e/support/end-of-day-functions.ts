// Test-only backend function for the end-of-day browser test: records one cash sale in the store, as
// the till's sale writes will once they exist. Loaded through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { refreshHistory } from "../../server/functions/sales/ops/indexes/history-index";
import { mutation } from "../../server/runtime/functions";

const recordCashSale = mutation({
  args: { storeId: z.string(), total: z.number() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId, { permission: "pos_access" });
    const saleId = await ctx.db.insert("sales", {
      storeId: args.storeId,
      type: "sale",
      status: "completed",
      total: args.total,
      paymentMethod: "cash",
      items: [{ name: "Coke 1.5L", quantity: 1, price: args.total }],
      date: ctx.now,
    });
    // filed in the history and the report day sums, as every sale write does
    await refreshHistory(ctx.db, "sales", saleId);
    return saleId;
  },
});

export const modules = { ...functionModules, e2e: { endOfDay: { recordCashSale } } };
