/*
 * Finds a store's customer by phone number or creates one, and tells the caller which of the two
 * happened. Access, name and phone are checked before the lookup, so a bad name is refused even
 * for a number that is already known.
 */
import { z } from "zod";
import { normalizePhone, validatePhone } from "@/signin/rules/validation";
import { mutation } from "../../../runtime/functions";
import { requireStoreAccess } from "../../lib/access";
import { invalidInput } from "../../lib/errors";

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
    name: z.string().max(200),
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
    // Tags go first, then outer spaces, then anything past 100 characters. The length check below
    // sees the result, so "<b>A</b>" counts as one character and is refused.
    const name = args.name
      .replace(/<[^>]*>/g, "")
      .trim()
      .slice(0, 100);
    if (name.length < 2) throw invalidInput("Customer name must be at least 2 characters.");
    if (!validatePhone(args.phone)) {
      throw invalidInput("Please enter a valid Philippine mobile number (09XX XXX XXXX or +639XXXXXXXXX).");
    }
    const phone = normalizePhone(args.phone);
    // The stored number is normalized as well, so a customer saved in another notation still
    // matches. Customers without a phone are skipped.
    const existing = await ctx.db
      .query<StoreCustomer>("customers")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .filter((customer) => typeof customer.phone === "string" && normalizePhone(customer.phone) === phone)
      .first();
    // The existing record is returned as it is; the name, email and address sent are not written
    // to it.
    if (existing) return { customerId: existing._id, created: false };
    // A blank email or address becomes an empty string and is then left out of the new record.
    const email = args.email?.trim().toLowerCase();
    const address = args.address?.trim();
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
