// Test-only backend function for the shift browser test: records one cash sale on a shift, standing in
// for the till's checkout. Loaded through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation } from "../../server/runtime/functions";

const recordShiftSale = mutation({
  args: { storeId: z.string(), shiftId: z.string(), total: z.number() },
  handler: (ctx, args) => {
    requireStoreAccess(ctx, args.storeId, { permission: "pos_access" });
    return ctx.db.insert("sales", {
      storeId: args.storeId,
      shiftId: args.shiftId,
      type: "sale",
      status: "completed",
      total: args.total,
      paymentMethod: "cash",
      items: [{ name: "Rice 1kg", quantity: 1, price: args.total }],
      date: ctx.now,
    });
  },
});

export const modules = { ...functionModules, e2e: { shifts: { recordShiftSale } } };
