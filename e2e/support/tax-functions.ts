// Test-only backend functions for the VAT browser test: the checkout's functions, a switch that makes
// the store VAT-registered (no settings screen writes it yet) and a read of its sales' tax figures.
// Loaded into the real server through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation, query } from "../../server/runtime/functions";
import { modules as checkoutModules, schema as checkoutSchema } from "./checkout-functions";

export const schema = checkoutSchema;

const registerVat = mutation({
  args: { storeId: z.string(), taxMode: z.enum(["included", "added"]) },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    const row = await ctx.db
      .query<{ _id: string }>("storeSettings")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .first();
    const fields = { isVatRegistered: true, taxMode: args.taxMode };
    if (row) await ctx.db.patch("storeSettings", row._id, fields);
    else await ctx.db.insert("storeSettings", { storeId: args.storeId, ...fields });
  },
});

interface TaxedSale {
  total: number;
  tax: number;
  discount?: number;
  scDiscountAmount?: number;
  vatExemptSales?: number;
  vatExemption?: number;
  seniorCitizenId?: string;
}

const sales = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    const found = await ctx.db
      .query<TaxedSale>("sales")
      .withIndex("by_store_date", (q) => q.eq("storeId", args.storeId))
      .take(100);
    return found.map(
      ({ total, tax, discount, scDiscountAmount, vatExemptSales, vatExemption, seniorCitizenId }) => ({
        total,
        tax,
        discount,
        scDiscountAmount,
        vatExemptSales,
        vatExemption,
        seniorCitizenId,
      }),
    );
  },
});

export const modules = {
  ...checkoutModules,
  e2e: { ...checkoutModules.e2e, tax: { registerVat, sales } },
};
