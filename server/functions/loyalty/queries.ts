import { z } from "zod";
import { pointsToPesos } from "@/till/rules/loyalty-rules";
import { query } from "../../runtime/functions";
import { notFound } from "../lib/errors";
import type { CustomerDoc } from "../customers/tables";
import { requireAccount } from "../lib/access";
import { requireReadAccess } from "../lib/read-access";
import type { LoyaltySettingsDoc } from "./tables";
import { loyaltySettingsOf } from "./ops/ledger";

const READ_RIGHTS = ["pos_access", "customers_view"] as const;

/** The store's settings as saved, or null; readers pass them through `resolveSettings`. */
export const getSettings = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, READ_RIGHTS);
    const doc = await ctx.db
      .query<LoyaltySettingsDoc>("loyaltySettings")
      .withIndex("by_store", (q) => q.eq("storeId", args.storeId))
      .first();
    if (!doc) return null;
    const { _id, _creationTime, storeId, ...settings } = doc;
    return settings;
  },
});

/** The points a customer may still spend (held points are already taken off) and their lifetime figures. */
export const getCustomerBalance = query({
  args: { customerId: z.string().max(200) },
  handler: async (ctx, args) => {
    // the session first, so without one every id gets the same answer
    await requireAccount(ctx);
    const customer = await ctx.db.get<CustomerDoc>("customers", args.customerId);
    if (!customer) throw notFound("Customer");
    // The customer's store decides who may read it; no store is sent.
    await requireReadAccess(ctx, customer.storeId, READ_RIGHTS);
    const points = customer.loyaltyPoints ?? 0;
    return {
      points,
      pesoValue: pointsToPesos(points, await loyaltySettingsOf(ctx.db, customer.storeId)),
      lifetimeEarned: customer.loyaltyPointsEarned ?? 0,
      lifetimeRedeemed: customer.loyaltyPointsRedeemed ?? 0,
    };
  },
});
