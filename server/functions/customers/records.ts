/*
 * Lists a store's customers after a read-access check. The running figures are optional on the
 * document, so they are set after the spread, where a missing one becomes 0 and a present one
 * keeps its value.
 */
import { z } from "zod";
import { query } from "../../runtime/functions";
import { requireReadAccess } from "../lib/read-access";
import { customersOfStore } from "./ops/customer-lookup";

export const listCustomers = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["customers_view", "pos_access"]);
    return (await customersOfStore(ctx.db, args.storeId)).map((customer) => ({
      ...customer,
      totalSpent: customer.totalSpent ?? 0,
      creditBalance: customer.creditBalance ?? 0,
      loyaltyPoints: customer.loyaltyPoints ?? 0,
      loyaltyPointsEarned: customer.loyaltyPointsEarned ?? 0,
      loyaltyPointsRedeemed: customer.loyaltyPointsRedeemed ?? 0,
    }));
  },
});
