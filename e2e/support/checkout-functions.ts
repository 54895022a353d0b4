// Test-only backend functions for the checkout's browser test: the till's seeding functions, a store
// wallet (no settings screen writes them yet), and a read of a store's sales with their tenders. Loaded into the real server through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { mutation, query } from "../../server/runtime/functions";
import { modules as tillModules, schema as tillSchema } from "./pos-functions";

// the till's module wraps createSale with its fault switch, whose table must exist too
export const schema = tillSchema;

interface StoredSale {
  _id: string;
  total: number;
  status: string;
  paymentMethod: string;
  cashReceived?: number;
  referenceNumber?: string;
  paymentSplits?: { method: string; amount: number; referenceNumber?: string }[];
}

const sales = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    const found = await ctx.db
      .query<StoredSale>("sales")
      .withIndex("by_store_date", (q) => q.eq("storeId", args.storeId))
      .take(100);
    return found.map(
      ({ _id, total, status, paymentMethod, cashReceived, referenceNumber, paymentSplits }) => ({
        _id,
        total,
        status,
        paymentMethod,
        cashReceived,
        referenceNumber,
        paymentSplits: paymentSplits?.map(({ method, amount, referenceNumber: ref }) => ({
          method,
          amount,
          referenceNumber: ref,
        })),
      }),
    );
  },
});

const seedWallet = mutation({
  args: { storeId: z.string(), slug: z.string(), name: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    return await ctx.db.insert("customWallets", { ...args, isActive: true });
  },
});

export const modules = {
  ...tillModules,
  e2e: { ...tillModules.e2e, checkout: { sales, seedWallet } },
};
