// Test-only backend functions for the credit ledger browser test: a product, a cashier's open shift,
// a customer of any store, and an opening balance that fails once. Loaded through DIVUDORED_EXTRA_MODULES.
import { z } from "zod";
import { functionModules } from "../../server/functions";
import { requireStoreAccess } from "../../server/functions/lib/access";
import { AppError } from "../../server/runtime/errors";
import { mutation } from "../../server/runtime/functions";

/**
 * Shared by the whole server process, so the next createInitialCredit call takes the failure,
 * whichever store or user it comes from.
 */
let failNextOpeningBalance = false;

const seedStore = mutation({
  args: { storeId: z.string(), cashierId: z.string(), cashierName: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId);
    const productId = await ctx.db.insert("products", {
      storeId: store._id,
      name: "Rice",
      price: 50,
      stock: 20,
    });
    // The shift belongs to the cashier named in the arguments, not to the account making the call.
    const shiftId = await ctx.db.insert("shifts", {
      storeId: store._id,
      userId: args.cashierId,
      userName: args.cashierName,
      shiftNumber: 1,
      startedAt: ctx.now,
      openingCash: 0,
      status: "active",
    });
    return { productId, shiftId };
  },
});

/**
 * Arming twice before a credit is created still gives one failure, as the flag does not count.
 */
const failOpeningBalanceOnce = mutation({
  args: {},
  handler: async () => {
    failNextOpeningBalance = true;
    return null;
  },
});

const original = functionModules.services.credits.createInitialCredit;
const createInitialCredit = {
  ...original,
  handler: (async (ctx, args) => {
    if (failNextOpeningBalance) {
      // Cleared before the throw, so a retry reaches the real handler: armed, the first call fails
      // and the second goes through.
      failNextOpeningBalance = false;
      throw new AppError("E2E_FAILURE", "The connection dropped", "The connection dropped");
    }
    return original.handler(ctx, args);
  }) as typeof original.handler,
};

/**
 * Each level is spread again because a nested object replaces the whole one beneath it;
 * createInitialCredit comes last to win over the original.
 */
export const modules = {
  ...functionModules,
  services: {
    ...functionModules.services,
    credits: { ...functionModules.services.credits, createInitialCredit },
  },
  e2e: { creditLedger: { seedStore, failOpeningBalanceOnce } },
};
