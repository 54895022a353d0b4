import { z } from "zod";
import { mutation, query } from "../../runtime/functions";
import { createRolesWithPermissions } from "../../../src/session/permissions";
import { requireSelf, requireStoreAccess, storesOfAccount } from "../lib/access";
import { branchRecord } from "../lib/records";

export const getStore = query({
  args: { storeId: z.string() },
  handler: (ctx, args) => branchRecord(requireStoreAccess(ctx, args.storeId).store),
});

/** The stores of the signed-in account. */
export const listStores = query({
  args: { userId: z.string().optional() },
  handler: (ctx, args) => {
    const account = args.userId ? requireSelf(ctx, args.userId) : null;
    if (!account) return [];
    return storesOfAccount(ctx.db, account._id).map(branchRecord);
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
  handler: (ctx, args) => {
    requireSelf(ctx, args.userId);
    return { success: true, migrated: 0 };
  },
});
