// Test-only backend functions for the checkout's browser test: the till's seeding functions, a store
// wallet and a loyalty programme (no settings screen writes them yet), and reads of a store's sales
// with their tenders and of its points holds. Loaded into the real server through
// DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { requireStoreAccess } from "../../server/functions/lib/access";
import type { LoyaltyHoldDoc } from "../../server/functions/loyalty/tables";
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

/** ₱1 a point, 100 at least, half the bill at most, and a customer holding 500 points. */
const seedLoyalty = mutation({
  args: { storeId: z.string(), requirePinForRedemption: z.boolean() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    await ctx.db.insert("loyaltySettings", {
      storeId: args.storeId,
      enabled: true,
      pointValue: 1,
      minRedemption: 100,
      maxRedemptionPercent: 50,
      requirePinForRedemption: args.requirePinForRedemption,
    });
    return await ctx.db.insert("customers", {
      storeId: args.storeId,
      name: "Lita Reyes",
      phone: "+639175550123",
      totalSpent: 0,
      creditBalance: 0,
      loyaltyPoints: 500,
      loyaltyPointsEarned: 500,
      loyaltyPointsRedeemed: 0,
      createdAt: ctx.now,
    });
  },
});

/** The store's points holds, oldest first, and the customer's points left. */
const loyalty = query({
  args: { storeId: z.string(), customerId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    const holds = await ctx.db
      .query<LoyaltyHoldDoc>("loyaltyHolds")
      .withIndex("by_store_mutation", (q) => q.eq("storeId", args.storeId))
      .take(100);
    const customer = await ctx.db.get<{ loyaltyPoints?: number }>("customers", args.customerId);
    return {
      holds: holds
        .sort((a, b) => a._creationTime - b._creationTime)
        .map(({ clientMutationId, points, status, approvedBy }) => ({
          clientMutationId,
          points,
          status,
          approvedBy,
        })),
      points: customer?.loyaltyPoints,
    };
  },
});

export const modules = {
  ...tillModules,
  e2e: { ...tillModules.e2e, checkout: { sales, seedWallet, seedLoyalty, loyalty } },
};
