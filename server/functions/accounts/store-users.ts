/*
 * Serves the staff side of a store: which branches an account may enter, what role and permissions
 * a person has there, and who the members are. Listing and switching branches share
 * accessibleBranchesOf, so a branch left out of the list is also refused on entry. The handlers
 * check the caller's access before they write anything. A person is spread over two tables: users
 * holds the account and storeUsers the membership in a branch, and the list rows join the two.
 * Removing somebody only clears isActive, so the same membership can be switched on again later.
 */
import { z } from "zod";
import { AppError } from "../../runtime/errors";
import { mutation, preparedMutation, query } from "../../runtime/functions";
import { getFirstAccessibleRoute as firstRouteFor } from "@/session/rules/route-permissions";
import {
  requireSelf,
  requireSelfOrVerifiedPinUser,
  requireStoreAccess,
  standingInStore,
  storeRoleChanges,
  storesOfAccount,
} from "../lib/access";
import type { StoreDoc, StoreUserDoc, UserDoc } from "../lib/core-tables";
import { invalidInput, permissionDenied } from "../lib/errors";
import { nameText } from "../lib/name-text";
import { hashSecret } from "../lib/passwords";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import { changeMemberRole, MEMBER_ROLE, requireMemberWrite } from "./ops/member-write";
import { branchRecord, normalizeEmail } from "../lib/records";
import { validateEmail } from "@/signin/rules/validation";
import { emailTaken, findByEmail } from "./ops/account-records";
import type { DatabaseReader } from "../../runtime/document-store";

/** A branch being erased can no longer be worked in, so it is never offered or entered. */
const enterable = (store: StoreDoc) => store.purgeStartedAt === undefined;

/** The branches an account may switch to: its own, plus read-only siblings for members allowed to see them. */
export async function accessibleBranchesOf(db: DatabaseReader, userId: string) {
  // Own branches go in first and as writable, so a sibling that is also an own branch is skipped
  // below and keeps its writable entry.
  const own = (await storesOfAccount(db, userId)).filter(enterable);
  const branches = own.map((s) => ({ ...branchRecord(s), isReadOnly: false }));
  const ids = new Set(own.map((s) => s._id));
  let canViewUnified = false;
  for (const store of own) {
    // The role is looked up per branch, since it may differ from one to the next. A branch without
    // a standing stays in the list but opens no siblings.
    const standing = await standingInStore(db, userId, store);
    if (!standing) continue;
    // The flag counts only while the role is manager, so one left on a membership whose role has
    // changed opens nothing.
    const seesSiblings =
      standing.role === "owner" || (standing.role === "manager" && standing.membership?.canViewOtherBranches);
    if (!seesSiblings) continue;
    // Set before the siblings are read, so it means the account may look across branches, even if
    // the business has no other branch.
    canViewUnified = true;
    for (const sibling of await db
      .query<StoreDoc>("stores")
      .withIndex("by_business", (q) => q.eq("businessId", store.businessId))
      .collect()) {
      // Two own branches of one business would both bring in the same sibling. With A and B owned
      // and C a sibling, the pass for A adds C and the pass for B skips it.
      if (ids.has(sibling._id) || !enterable(sibling)) continue;
      ids.add(sibling._id);
      branches.push({ ...branchRecord(sibling), isReadOnly: standing.role !== "owner" });
    }
  }
  return { branches, canViewUnified };
}

export const getAccessibleBranches = query({
  args: { userId: z.string() },
  handler: async (ctx, args) => {
    // The id comes from the caller, so it has to be checked before any branch of that account is
    // read.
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
  // The caller's own access comes first, so somebody from outside the store is refused before
  // anything about the named person is looked up.
  const { store } = await requireStoreAccess(ctx, storeId);
  const standing = await standingInStore(ctx.db, userId, store);
  // Throwing here lets both permission queries use the standing without a null check.
  if (!standing) throw permissionDenied("read this person's permissions");
  return standing;
}

export const getEffectivePermissions = query({
  args: { userId: z.string(), storeId: z.string() },
  handler: async (ctx, args) => {
    const standing = await targetStanding(ctx, args.userId, args.storeId);
    // A standing may come without a membership, in which case nothing is withheld and the list is
    // empty.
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
    // The result covers the whole store and is keyed by role, so access to the store is all that
    // is asked for.
    await requireStoreAccess(ctx, args.storeId);
    return await storeRoleChanges(ctx.db, args.storeId);
  },
});

/** Records the branch the account works in; refused for a branch it may not enter. */
export const switchBranch = mutation({
  args: { userId: z.string(), branchId: z.string() },
  handler: async (ctx, args) => {
    const account = await requireSelf(ctx, args.userId);
    // An empty id skips the read and leaves target null; the list check below then refuses it.
    const target = args.branchId ? await ctx.db.get<StoreDoc>("stores", args.branchId) : null;
    // This has to come before the list check, because the list already drops such branches and
    // would give only the general refusal. Only a person with a standing in the branch is told
    // about the erasure; others fall through to that refusal.
    if (target && !enterable(target) && (await standingInStore(ctx.db, account._id, target)))
      throw new AppError(
        "PURGE_STARTED",
        "Erasure of this branch has started",
        "Erasure of this branch has started. It can no longer be entered.",
      );
    const { branches } = await accessibleBranchesOf(ctx.db, account._id);
    // Read-only siblings pass as well, since only the id is compared.
    if (!branches.some((b) => b._id === args.branchId)) throw permissionDenied("enter that branch");
    await ctx.db.patch("users", account._id, { currentStoreId: args.branchId });
    // Somebody visiting a sibling branch may have no membership there; the loop then stamps
    // nothing and the switch still succeeds.
    for (const m of await ctx.db
      .query<StoreUserDoc>("storeUsers")
      .withIndex("by_store_user", (q) => q.eq("storeId", args.branchId).eq("userId", account._id))
      .collect()) {
      await ctx.db.patch("storeUsers", m._id, { lastLoginAt: ctx.now });
    }
    return { success: true, storeId: args.branchId };
  },
});

// ---- memberships ----

/** At most this many branches in one member list. */
const MAX_LIST_STORES = 50;
/** At most this many members of one branch in a list. */
export const MAX_LIST_MEMBERS = 1000;

/** One membership as the member lists show it; name, e-mail and phone are the account's. */
function storeUserRow(m: StoreUserDoc, user: UserDoc | null, store: StoreDoc) {
  // The copies on the membership serve only where the account is gone or lacks the value. The
  // owner's role comes from store.ownerId, whatever role the membership carries.
  return {
    storeUserId: m._id,
    userId: m.userId,
    name: user?.name ?? m.name,
    email: user?.email ?? m.email,
    phone: user?.phone ?? m.phone,
    role: store.ownerId === m.userId ? ("owner" as const) : m.role,
    storeId: store._id,
    storeName: store.name,
    isHeadquarters: store.isHeadquarters,
    isActive: m.isActive,
    hasPinSet: Boolean(user?.hasPinSet ?? m.hasPinSet),
    hasLoginAccess: m.hasLoginAccess,
    faceRegisteredAt: m.faceRegisteredAt,
    canViewOtherBranches: m.canViewOtherBranches,
    restrictedPermissions: m.restrictedPermissions ?? [],
    lastLoginAt: m.lastLoginAt,
  };
}

export const getStoreUsers = query({
  args: {
    storeId: z.string().optional(),
    storeIds: z.array(z.string()).max(MAX_LIST_STORES).optional(),
    includeInactive: z.boolean().optional(),
  },
  handler: async (ctx, args) => {
    // Both arguments may be given together. A storeId of "a" with storeIds "a" and "b" gives a and
    // b once each, so no member is listed twice for a branch.
    const storeIds = [...new Set([...(args.storeId ? [args.storeId] : []), ...(args.storeIds ?? [])])];
    if (!storeIds.length) throw invalidInput("storeId or storeIds is required");
    const rows = [];
    for (const storeId of storeIds) {
      // One refused branch fails the whole read instead of being left out silently. Under a PIN
      // session it is that person's users_view that counts.
      const { store } = await requireStoreAccess(ctx, storeId, {
        actingUserId: pinSessionUserOf(ctx, storeId),
        permission: "users_view",
      });
      // Inactive members are filtered out before the cap is applied, so they don't use up places
      // in the list.
      const members = await ctx.db
        .query<StoreUserDoc>("storeUsers")
        .withIndex("by_store", (q) => q.eq("storeId", store._id))
        .filter((m) => args.includeInactive === true || m.isActive)
        .take(MAX_LIST_MEMBERS);
      for (const m of members)
        rows.push(storeUserRow(m, await ctx.db.get<UserDoc>("users", m.userId), store));
    }
    return rows;
  },
});

export const createStoreUser = preparedMutation({
  args: {
    storeId: z.string(),
    name: nameText(z.string().trim().max(200)),
    email: z.string().trim().max(320),
    role: MEMBER_ROLE,
    tempPassword: z.string().max(1000),
    allowEmailLogin: z.boolean().optional(),
    phone: z.string().trim().max(40).optional(),
    createdBy: z.string(),
  },
  // the cheap checks come before the (slow) hash, so a refused form costs nothing
  prepare: async (_ctx, args) => {
    if (!args.name) throw invalidInput("Name is required", "Please enter the person's name.");
    if (!validateEmail(args.email))
      throw invalidInput("Invalid email address", "Please enter a valid email address.");
    // The trimmed text is both measured and hashed, so spaces around it are not part of the
    // password: five letters padded to nine characters are refused.
    const password = args.tempPassword.trim();
    if (password.length < 6 || password.length > 100) {
      throw invalidInput(
        "Password must be 6 to 100 characters",
        "The temporary password must be 6 to 100 characters.",
      );
    }
    return { passwordHash: await hashSecret(password) };
  },
  handler: async (ctx, args, prepared) => {
    // The person of a PIN session takes precedence over createdBy, so naming somebody else in the
    // call doesn't borrow their permission.
    const { store } = await requireStoreAccess(ctx, args.storeId, {
      actingUserId: pinSessionUserOf(ctx, args.storeId) ?? args.createdBy,
      permission: "users_add",
    });
    const email = normalizeEmail(args.email);
    // Compared in the same normalized form that is stored, and before either insert, so a refusal
    // leaves no half-made member.
    if (await findByEmail(ctx.db, email)) throw emailTaken();
    const now = ctx.now;
    const phone = args.phone || undefined;
    // The account goes in first because the membership needs its id.
    const userId = await ctx.db.insert("users", {
      email,
      name: args.name,
      phone,
      role: args.role,
      isOnboarded: true,
      currentStoreId: store._id,
      createdAt: now,
      passwordHash: prepared.passwordHash,
      hasPinSet: false,
    });
    // Login access is given unless allowEmailLogin is explicitly false; leaving it out counts as
    // yes.
    const storeUserId = await ctx.db.insert("storeUsers", {
      userId,
      storeId: store._id,
      name: args.name,
      email,
      phone,
      role: args.role,
      isActive: true,
      hasPinSet: false,
      hasLoginAccess: args.allowEmailLogin !== false,
      canViewOtherBranches: false,
      restrictedPermissions: [],
      createdAt: now,
    } satisfies Omit<StoreUserDoc, "_id" | "_creationTime">);
    return { userId, storeUserId };
  },
});

export const updateStoreUserRole = mutation({
  args: { storeUserId: z.string(), role: MEMBER_ROLE, updatedBy: z.string() },
  handler: async (ctx, args) => {
    await changeMemberRole(ctx, args.storeUserId, args.updatedBy, args.role);
    return null;
  },
});

export const updateManagerVisibility = mutation({
  args: { storeUserId: z.string(), canViewOtherBranches: z.boolean(), updatedBy: z.string() },
  handler: async (ctx, args) => {
    const { membership } = await requireMemberWrite(ctx, args.storeUserId, args.updatedBy, "users_edit");
    // This is the role of the member being edited, not the caller's. It is checked after
    // requireMemberWrite, so a caller without users_edit is refused first.
    if (membership.role !== "manager") {
      throw new AppError(
        "NOT_A_MANAGER",
        "Only managers can view other branches",
        "Only managers can be given a view of other branches.",
      );
    }
    await ctx.db.patch("storeUsers", membership._id, { canViewOtherBranches: args.canViewOtherBranches });
    return null;
  },
});

export const removeUserFromStore = mutation({
  args: { storeUserId: z.string(), removedBy: z.string() },
  handler: async (ctx, args) => {
    const { membership } = await requireMemberWrite(ctx, args.storeUserId, args.removedBy, "users_delete");
    // The deactivatedWithBranch mark goes too, so a removal by hand isn't taken for one that came
    // with the branch.
    await ctx.db.patch("storeUsers", membership._id, { isActive: false, deactivatedWithBranch: undefined });
    return null;
  },
});

export const reactivateStoreUser = mutation({
  args: { storeUserId: z.string(), reactivatedBy: z.string() },
  handler: async (ctx, args) => {
    const { membership, store } = await requireMemberWrite(
      ctx,
      args.storeUserId,
      args.reactivatedBy,
      "users_edit",
    );
    // Refused before the patch, so an inactive branch doesn't gain an active member.
    if (store.status !== "active") {
      throw new AppError(
        "BRANCH_INACTIVE",
        "The branch is inactive",
        "This branch is inactive. Reactivate the branch first.",
      );
    }
    await ctx.db.patch("storeUsers", membership._id, { isActive: true, deactivatedWithBranch: undefined });
    return null;
  },
});
