/*
 * Keeps the latest display state of each store as opaque text, which a publish overwrites and a
 * read hands back. Both check access to the store and then that the named requester is the
 * signed-in account; publishing also asks for the till permission.
 */
import { z } from "zod";
import { mutation, query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";
import { invalidInput, permissionDenied } from "../lib/errors";
import type { CustomerDisplayStateDoc } from "./tables";

/** A till's display state (configuration and cart) is small; this leaves room for long carts. */
export const CUSTOMER_DISPLAY_PAYLOAD_MAX_BYTES = 64 * 1024;

// The payload carries the store's payment QR, so only the store's own people publish and read it.

export const publishState = mutation({
  args: { storeId: z.string(), requesterUserId: z.string(), payload: z.string() },
  handler: async (ctx, args) => {
    const access = await requireStoreAccess(ctx, args.storeId, { permission: "pos_access" });
    if (args.requesterUserId !== access.account._id) throw permissionDenied("publish for another account");
    // The cap counts UTF-8 bytes, not characters: 30,000 "₱" signs take three bytes each, so
    // 90,000 bytes exceed the 65,536 allowed.
    if (Buffer.byteLength(args.payload, "utf8") > CUSTOMER_DISPLAY_PAYLOAD_MAX_BYTES) {
      throw invalidInput("The display state is larger than 64 KB", "The second screen's state is too large.");
    }
    // An existing document is patched and a first publish inserts one, so repeated publishes do
    // not pile up documents.
    const stored = await ctx.db
      .query<CustomerDisplayStateDoc>("customerDisplayStates")
      .withIndex("by_store", (q) => q.eq("storeId", access.store._id))
      .first();
    const fields = { payload: args.payload, publishedBy: access.account._id, updatedAt: ctx.now };
    if (stored) await ctx.db.patch("customerDisplayStates", stored._id, fields);
    else await ctx.db.insert("customerDisplayStates", { storeId: access.store._id, ...fields });
  },
});

export const getState = query({
  args: { storeId: z.string(), requesterUserId: z.string() },
  handler: async (ctx, args) => {
    // Reading asks for access to the store without naming pos_access.
    const access = await requireStoreAccess(ctx, args.storeId);
    if (args.requesterUserId !== access.account._id) throw permissionDenied("read for another account");
    const stored = await ctx.db
      .query<CustomerDisplayStateDoc>("customerDisplayStates")
      .withIndex("by_store", (q) => q.eq("storeId", access.store._id))
      .first();
    // null tells the caller that the store has not published a state yet.
    return stored ? { payload: stored.payload } : null;
  },
});
