import { z } from "zod";
import { mutation, query } from "../../runtime/functions";
import { getFirstAccessibleRoute as firstRouteFor } from "@/session/rules/route-permissions";
import {
  requireSelf,
  requireSelfOrVerifiedPinUser,
  requireStoreAccess,
  standingInStore,
  storeRoleChanges,
  storesOfAccount,
} from "../lib/access";
import type { StoreDoc, StoreUserDoc } from "../lib/core-tables";
import { permissionDenied } from "../lib/errors";
import { branchRecord } from "../lib/records";
import type { DatabaseReader } from "../../runtime/document-store";

/** The branches an account may switch to: its own, plus read-only siblings for members allowed to see them. */
export async function accessibleBranchesOf(db: DatabaseReader, userId: string) {
  const own = await storesOfAccount(db, userId);
  const branches = own.map((s) => ({ ...branchRecord(s), isReadOnly: false }));
  const ids = new Set(own.map((s) => s._id));
  let canViewUnified = false;
  for (const store of own) {
    const standing = await standingInStore(db, userId, store);
    if (!standing) continue;
    const seesSiblings =
      standing.role === "owner" || (standing.role === "manager" && standing.membership?.canViewOtherBranches);
    if (!seesSiblings) continue;
    canViewUnified = true;
    for (const sibling of await db
      .query<StoreDoc>("stores")
      .withIndex("by_business", (q) => q.eq("businessId", store.businessId))
      .collect()) {
      if (ids.has(sibling._id)) continue;
      ids.add(sibling._id);
      branches.push({ ...branchRecord(sibling), isReadOnly: standing.role !== "owner" });
    }
  }
  return { branches, canViewUnified };
}

export const getAccessibleBranches = query({
  args: { userId: z.string() },
  handler: async (ctx, args) => {
    await requireSelfOrVerifiedPinUser(ctx, args.userId);
    return await accessibleBranchesOf(ctx.db, args.userId);
  },
});

/** The named person's standing in a store the caller works in. */
async function targetStanding(
  ctx: Parameters<typeof requireStoreAccess>[0],
  userId: string,
  storeId: string,
) {
  const { store } = await requireStoreAccess(ctx, storeId);
  const standing = await standingInStore(ctx.db, userId, store);
  if (!standing) throw permissionDenied("read this person's permissions");
  return standing;
}

export const getEffectivePermissions = query({
  args: { userId: z.string(), storeId: z.string() },
  handler: async (ctx, args) => {
    const standing = await targetStanding(ctx, args.userId, args.storeId);
    return { role: standing.role, restrictedPermissions: standing.membership?.restrictedPermissions ?? [] };
  },
});

export const getFirstAccessibleRoute = query({
  args: { userId: z.string(), storeId: z.string() },
  handler: async (ctx, args) => {
    const standing = await targetStanding(ctx, args.userId, args.storeId);
    return { route: firstRouteFor(standing.role, standing.restricted, standing.enabled) };
  },
});

export const getStoreRolePermissions = query({
  args: { storeId: z.string() },
  handler: async (ctx, args) => {
    await requireStoreAccess(ctx, args.storeId);
    return await storeRoleChanges(ctx.db, args.storeId);
  },
});

/** Records the branch the account works in; refused for a branch it may not enter. */
export const switchBranch = mutation({
  args: { userId: z.string(), branchId: z.string() },
  handler: async (ctx, args) => {
    const account = await requireSelf(ctx, args.userId);
    const { branches } = await accessibleBranchesOf(ctx.db, account._id);
    if (!branches.some((b) => b._id === args.branchId)) throw permissionDenied("enter that branch");
    await ctx.db.patch("users", account._id, { currentStoreId: args.branchId });
    for (const m of await ctx.db
      .query<StoreUserDoc>("storeUsers")
      .withIndex("by_store_user", (q) => q.eq("storeId", args.branchId).eq("userId", account._id))
      .collect()) {
      await ctx.db.patch("storeUsers", m._id, { lastLoginAt: ctx.now });
    }
    return { success: true, storeId: args.branchId };
  },
});
