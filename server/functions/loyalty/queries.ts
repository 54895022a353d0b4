import { z } from "zod";
import { pointsToPesos } from "@/till/rules/loyalty-rules";
import { type QueryCtx, query } from "../../runtime/functions";
import { notFound } from "../lib/errors";
import type { CustomerDoc } from "../customers/tables";
import { requireAccount } from "../lib/access";
import { requireReadAccess } from "../lib/read-access";
import { customersOfStore } from "../customers/ops/customer-lookup";
import type { LoyaltyHistoryDoc, LoyaltySettingsDoc } from "./tables";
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

/** A customer of a store the caller may read, found from the id alone. */
async function readableCustomer(ctx: QueryCtx, customerId: string): Promise<CustomerDoc> {
  // the session first, so without one every id gets the same answer
  await requireAccount(ctx);
  const customer = await ctx.db.get<CustomerDoc>("customers", customerId);
  if (!customer) throw notFound("Customer");
  // The customer's store decides who may read it; no store is sent.
  await requireReadAccess(ctx, customer.storeId, READ_RIGHTS);
  return customer;
}

/** The points a customer may still spend (held points are already taken off) and their lifetime figures. */
export const getCustomerBalance = query({
  args: { customerId: z.string().max(200) },
  handler: async (ctx, args) => {
    const customer = await readableCustomer(ctx, args.customerId);
    const points = customer.loyaltyPoints ?? 0;
    return {
      points,
      pesoValue: pointsToPesos(points, await loyaltySettingsOf(ctx.db, customer.storeId)),
      lifetimeEarned: customer.loyaltyPointsEarned ?? 0,
      lifetimeRedeemed: customer.loyaltyPointsRedeemed ?? 0,
    };
  },
});

/** A customer's point movements, newest first, at most `limit` of them. */
export const getCustomerHistory = query({
  args: { customerId: z.string().max(200), limit: z.number().int().min(1).max(500).optional() },
  handler: async (ctx, args) => {
    const customer = await readableCustomer(ctx, args.customerId);
    const entries = await ctx.db
      .query<LoyaltyHistoryDoc>("loyaltyHistory")
      .withIndex("by_customer", (q) => q.eq("customerId", customer._id))
      .order("desc")
      .take(args.limit ?? 200);
    return entries.map(({ _id, type, points, balanceAfter, reason, saleId, performedByName, createdAt }) => ({
      _id,
      type,
      points,
      balanceAfter,
      ...(reason ? { reason } : {}),
      ...(saleId ? { saleId } : {}),
      ...(performedByName ? { performedByName } : {}),
      createdAt,
    }));
  },
});

/** The programme's totals over the store's customers: points held, what they are worth, lifetime moves. */
export const getStoreStats = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, READ_RIGHTS);
    let totalOutstanding = 0;
    let lifetimeEarned = 0;
    let lifetimeRedeemed = 0;
    for (const customer of await customersOfStore(ctx.db, args.storeId)) {
      // a balance taken below zero by a correction owes the store nothing
      totalOutstanding += Math.max(0, customer.loyaltyPoints ?? 0);
      lifetimeEarned += customer.loyaltyPointsEarned ?? 0;
      lifetimeRedeemed += customer.loyaltyPointsRedeemed ?? 0;
    }
    const settings = await loyaltySettingsOf(ctx.db, args.storeId);
    return {
      totalOutstanding,
      pesoValueOutstanding: pointsToPesos(totalOutstanding, settings),
      lifetimeEarned,
      lifetimeRedeemed,
    };
  },
});
