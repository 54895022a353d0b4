import { z } from "zod";
import { mutation, query } from "../../runtime/functions";
import { createRolesWithPermissions } from "@/session/rules/permissions";
import {
  requireSelf,
  requireSelfOrVerifiedPinUser,
  requireStoreAccess,
  standingHas,
  standingInStore,
  storesOfAccount,
} from "../lib/access";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import type { StoreDoc } from "../lib/core-tables";
import { enrolledStoreId } from "../lib/device-enrolment";
import { branchRecord } from "../lib/records";

export const getStore = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => branchRecord((await requireStoreAccess(ctx, args.storeId)).store),
});

/** The stores of the signed-in account; or, before sign-in, only the store this device was enrolled to. */
export const listStores = query({
  args: { userId: z.string().optional(), deviceKey: z.string().optional() },
  handler: async (ctx, args) => {
    if (args.userId)
      return (await storesOfAccount(ctx.db, (await requireSelf(ctx, args.userId))._id)).map(branchRecord);
    const storeId = await enrolledStoreId(ctx.db, args.deviceKey, ctx.now);
    const store = storeId ? await ctx.db.get<StoreDoc>("stores", storeId) : null;
    return store ? [branchRecord(store)] : [];
  },
});

/** The branches whose members the named person (the account, or a PIN-verified member) may manage. */
export const getStoresForUserManagement = query({
  args: { userId: z.string() },
  handler: async (ctx, args) => {
    const user = await requireSelfOrVerifiedPinUser(ctx, args.userId);
    const stores = [];
    for (const store of await storesOfAccount(ctx.db, user._id)) {
      // on a till working under someone else's PIN, that person's rights count
      const working = pinSessionUserOf(ctx, store._id) ?? user._id;
      if (working !== user._id) continue;
      const standing = await standingInStore(ctx.db, user._id, store);
      if (standing && standingHas(standing, "users_view")) stores.push(branchRecord(store));
    }
    return stores;
  },
});

/** The built-in role catalogue; nothing private in it. */
export const listRoles = query({
  args: {},
  handler: () =>
    createRolesWithPermissions().map((r) => ({
      _id: r.id,
      name: r.name,
      description: r.description,
      permissions: r.permissions.map((p) => p.id),
      isSystemRole: true,
    })),
});

/** Accounts here never had stores outside a business: nothing to move. */
export const migrateLegacyStores = mutation({
  args: { userId: z.string() },
  handler: async (ctx, args) => {
    await requireSelf(ctx, args.userId);
    return { success: true, migrated: 0 };
  },
});
