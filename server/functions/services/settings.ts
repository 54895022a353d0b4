/*
 * Serves one query that checks the caller's access to a store, then merges three layers: the
 * store's own fields, fixed defaults and the store's row in storeSettings.
 */
import { z } from "zod";
import { query } from "../../runtime/functions";
import { requireStoreAccess } from "../lib/access";

/** A store's settings as every reader sees them: the store's own fields and its settings record. */
export const getStoreSettings = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    const { store } = await requireStoreAccess(ctx, args.storeId);
    const settings = await ctx.db
      .query<Record<string, unknown> & { _id: string; _creationTime: number }>("storeSettings")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .first();
    // The row's id and creation time are split off so they don't reach the caller. Without a row,
    // fields is empty and the defaults stand; with one, its fields are spread last and win.
    const { _id, _creationTime, ...fields } = settings ?? { _id: "", _creationTime: 0 };
    return {
      storeId: store._id,
      name: store.name,
      address: store.address,
      city: store.city,
      province: store.province,
      postalCode: store.postalCode,
      phone: store.phone,
      email: store.email,
      businessType: store.businessType,
      logoUrl: store.logoUrl,
      vatRegistration: store.vatRegistration,
      permitNumber: store.permitNumber,
      isVatRegistered: false,
      taxMode: "included",
      restaurantMode: false,
      acceptsCash: true,
      ...fields,
    };
  },
});
