import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import { defineTable } from "../../runtime/schema";
import { requireReadAccess } from "../lib/read-access";

export const customerTables = {
  customers: defineTable({ indexes: { by_store: ["storeId"] } }),
};

/** A store's customer; the running figures are kept by the writes that move them. */
export interface CustomerDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  name: string;
  phone?: string;
  email?: string;
  address?: string;
  creditLimit?: number;
  totalSpent?: number;
  creditBalance?: number;
  loyaltyPoints?: number;
  loyaltyPointsEarned?: number;
  loyaltyPointsRedeemed?: number;
  isWholesaleCustomer?: boolean;
  createdAt?: number;
  lastPurchaseAt?: number;
  clientMutationId?: string;
}

export async function customersOfStore(db: DatabaseReader, storeId: string) {
  return await db
    .query<CustomerDoc>("customers")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .collect();
}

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
