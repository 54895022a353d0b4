/*
 * Finds a store's customer by phone or adds one. The input goes through the shared customer rules
 * before the lookup, so the number searched for is in the same form as the one a new document
 * would store.
 */
import { z } from "zod";
import { nameText } from "../lib/name-text";
import { normalizePhone } from "@/signin/rules/validation";
import { prepareCustomerInput } from "@/customers/rules/customer-input";
import { mutation } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { invalidInput } from "../lib/errors";

interface StoreCustomer {
  _id: string;
  storeId: string;
  phone?: string;
}

/**
 * The store's customer with this phone number, or a new one: how an online order's shopper becomes
 * a customer at the till. Phones are compared in their stored "+63…" form.
 */
export const getOrCreateCustomer = mutation({
  args: {
    name: nameText(z.string().max(200)),
    phone: z.string().max(40),
    email: z.string().max(200).optional(),
    address: z.string().max(500).optional(),
    storeId: z.string(),
    userId: z.string(),
  },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: args.userId,
      permission: "pos_access",
    });
    const prepared = prepareCustomerInput(args);
    if (!prepared.valid) throw invalidInput(prepared.error);
    const { name, phone, email, address } = prepared.values;
    // The schema lets an empty phone through, and without a number there is nothing to match on.
    if (!phone) throw invalidInput("A phone number is needed to find or create the customer.");
    // The index covers the store alone, so its customers are walked until one matches. The stored
    // phone is normalized as well, so a number kept in another spelling can still match.
    const existing = await ctx.db
      .query<StoreCustomer>("customers")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .filter((customer) => typeof customer.phone === "string" && normalizePhone(customer.phone) === phone)
      .first();
    // A match is returned as it stands; the name, email and address sent are not written to it.
    if (existing) return { customerId: existing._id, created: false };
    const customerId = await ctx.db.insert("customers", {
      storeId: store._id,
      name,
      phone,
      ...(email ? { email } : {}),
      ...(address ? { address } : {}),
      totalSpent: 0,
      creditBalance: 0,
      loyaltyPoints: 0,
      createdAt: ctx.now,
    });
    return { customerId, created: true };
  },
});
