/*
 * Lets a store's owner, or a member holding the edit permission, change what other members may do
 * there, and lets an account read its own face template. A write first settles who is acting, then
 * checks that person's right, then validates the input, and only then patches a row. Calls that
 * name a store resolve the actor through the local helper, while calls that name a membership go
 * through the shared member-write check, which finds the store from the record. The password
 * change hashes in a separate step before its handler runs.
 */
import { z } from "zod";
import { AppError } from "../../runtime/errors";
import { mutation, preparedMutation, query } from "../../runtime/functions";
import {
  PERMISSION_IDS,
  type PermissionId,
  ROLE_PERMISSIONS,
  isPermissionId,
} from "@/session/rules/permissions";
import { roleOverridesFor, toggledRoleEntry } from "@/session/rules/role-overrides";
import { decodeFaceDescriptor } from "@/staff/rules/face-descriptor";
import { activeMembership, requireStoreAccess, storeRoleChanges } from "../lib/access";
import type { StoreRolePermissionsDoc, UserDoc } from "../lib/core-tables";
import { invalidInput, notFound, permissionDenied } from "../lib/errors";
import { hashSecret } from "../lib/passwords";
import { pinSessionUserOf } from "../lib/pin-session-actor";
import { changeMemberRole, MEMBER_ROLE, refuseOwnMembership, requireMemberWrite } from "./ops/member-write";

/**
 * Builds the error without throwing it, so callers write the throw themselves. The phrase has to
 * fit after "can" in both messages.
 */
const ownerOnly = (what: string) =>
  new AppError("OWNER_ONLY", `Only the store owner can ${what}`, `Only store owners can ${what}.`);

/** The store with whoever works this session there (the PIN-session user, else the one named). */
async function storeActor(
  ctx: Parameters<typeof requireStoreAccess>[0],
  storeId: string,
  namedUserId: string,
  permission?: PermissionId,
) {
  // The PIN user wins over the name in the arguments: with a cashier's PIN active, a call naming
  // the owner is still judged as the cashier. Leaving out the permission asks for store access
  // alone, and the caller must then make its own check.
  return await requireStoreAccess(ctx, storeId, {
    actingUserId: pinSessionUserOf(ctx, storeId) ?? namedUserId,
    permission,
  });
}

export const toggleRolePermission = mutation({
  args: {
    storeId: z.string(),
    role: MEMBER_ROLE,
    permissionId: z.string().max(100),
    enabled: z.boolean(),
    updatedBy: z.string(),
  },
  handler: async (ctx, args) => {
    const { store, actor } = await storeActor(ctx, args.storeId, args.updatedBy);
    // Ownership is tested on the acting person and not on the signed-in account, so a cashier's
    // PIN session on the owner's till is refused.
    if (actor.userId !== store.ownerId) throw ownerOnly("modify role permissions");
    if (!isPermissionId(args.permissionId)) throw invalidInput("Unknown permission");
    // A store that has never changed a role has no stored changes, and the empty object lets the
    // code below treat both cases alike.
    const changes = (await storeRoleChanges(ctx.db, store._id)) ?? {};
    const entry = toggledRoleEntry(
      roleOverridesFor(changes, args.role),
      ROLE_PERMISSIONS[args.role],
      args.permissionId,
      args.enabled,
    );
    // The spread carries the other roles along. With changes for manager and cashier, toggling a
    // cashier permission replaces the cashier entry and leaves the manager's as it was.
    const permissions = { ...changes, [args.role]: entry };
    const doc = await ctx.db
      .query<StoreRolePermissionsDoc>("storeRolePermissions")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .first();
    // The first toggle in a store creates its row and later ones update that row, which keeps one
    // row for each store.
    if (doc) await ctx.db.patch("storeRolePermissions", doc._id, { permissions });
    else await ctx.db.insert("storeRolePermissions", { storeId: store._id, permissions });
    return null;
  },
});

export const setUserRole = mutation({
  args: { targetUserId: z.string(), storeId: z.string(), role: MEMBER_ROLE, requesterUserId: z.string() },
  handler: async (ctx, args) => {
    // Access is checked before the membership is looked up, so "not found" is told only to someone
    // who may edit users in this store.
    const { store } = await storeActor(ctx, args.storeId, args.requesterUserId, "users_edit");
    const membership = await activeMembership(ctx.db, args.targetUserId, store._id);
    if (!membership) throw notFound("Store user");
    // This checks the actor again from the membership's own record, and also refuses the owner's
    // membership and the actor's own. Those two refusals are not repeated here.
    await changeMemberRole(ctx, membership._id, args.requesterUserId, args.role);
    return null;
  },
});

export const updateUserPermissions = mutation({
  args: {
    storeUserId: z.string(),
    restrictedPermissions: z.array(z.string().max(100)).max(PERMISSION_IDS.length * 2),
    updatedBy: z.string(),
  },
  handler: async (ctx, args) => {
    const { membership, actor } = await requireMemberWrite(
      ctx,
      args.storeUserId,
      args.updatedBy,
      "users_edit",
    );
    // Without this a member with the edit permission could lift the restrictions placed on them.
    refuseOwnMembership(membership, actor.userId);
    const unknown = args.restrictedPermissions.find((p) => !isPermissionId(p));
    if (unknown) throw invalidInput(`Unknown permission: ${unknown.slice(0, 100)}`);
    // The whole call is refused, not just this entry dropped, so nothing is saved from a list that
    // contains it.
    if (args.restrictedPermissions.includes("pos_access")) {
      throw invalidInput("POS access cannot be restricted", "POS access cannot be withheld from a member.");
    }
    // The list replaces the earlier one in full, so an empty list lifts all restrictions.
    // Duplicates are accepted on input and collapse here: a permission sent twice is stored once.
    await ctx.db.patch("storeUsers", membership._id, {
      restrictedPermissions: [...new Set(args.restrictedPermissions)],
    });
    return null;
  },
});

export const registerFace = mutation({
  // a template is 2,732 characters of base64
  args: { storeUserId: z.string(), faceDescriptor: z.string().max(4000), registeredBy: z.string() },
  handler: async (ctx, args) => {
    const { membership } = await requireMemberWrite(ctx, args.storeUserId, args.registeredBy, "users_edit");
    // Decoding serves only as a test of the format. What gets stored is the string as it was sent.
    if (!decodeFaceDescriptor(args.faceDescriptor)) {
      throw invalidInput("Invalid face descriptor", "The face capture could not be read. Please try again.");
    }
    await ctx.db.patch("storeUsers", membership._id, {
      faceDescriptor: args.faceDescriptor,
      faceRegisteredAt: ctx.now,
    });
    return null;
  },
});

/** The signed-in account's own membership and face template there; nobody else's is ever answered. */
export const getOwnFaceDescriptor = query({
  args: { storeId: z.string().max(200), requesterUserId: z.string().max(200).optional() },
  handler: async (ctx, args) => {
    // No acting user is passed, because the answer concerns the signed-in account and not
    // whoever's PIN is active.
    const { account, accountStanding } = await requireStoreAccess(ctx, args.storeId);
    // The requester id is only a cross-check: leaving it out is fine, and naming anyone but the
    // account is refused.
    if (args.requesterUserId !== undefined && args.requesterUserId !== account._id) {
      throw permissionDenied("read another person's face");
    }
    const membership = accountStanding.membership;
    // An account can have access without a membership, which gives a null id and the account's own
    // name. An empty membership name falls back in the same way. The descriptor key is absent, not
    // null, when no face is registered.
    return {
      storeUserId: membership?._id ?? null,
      userId: account._id,
      userName: membership?.name || account.name,
      role: accountStanding.role,
      ...(membership?.faceDescriptor ? { faceDescriptor: membership.faceDescriptor } : {}),
    };
  },
});

export const adminChangeUserPassword = preparedMutation({
  args: {
    targetUserId: z.string(),
    newPassword: z.string().max(1000),
    storeId: z.string(),
    requestingUserId: z.string(),
  },
  // the length is checked before the (slow) hash, so a refused form costs nothing
  prepare: async (_ctx, args) => {
    // Length and hash both use the trimmed text: six letters with spaces around them pass and are
    // hashed without the spaces, while three letters padded to seven characters are refused.
    const password = args.newPassword.trim();
    if (password.length < 6 || password.length > 100) {
      throw invalidInput("Password must be 6 to 100 characters", "The password must be 6 to 100 characters.");
    }
    return { passwordHash: await hashSecret(password) };
  },
  handler: async (ctx, args, prepared) => {
    const { store, actor } = await storeActor(ctx, args.storeId, args.requestingUserId);
    if (actor.userId !== store.ownerId) throw ownerOnly("change a member's password");
    if (args.targetUserId === actor.userId) throw permissionDenied("change your own password here");
    const target = await ctx.db.get<UserDoc>("users", args.targetUserId);
    // A missing user and a user without an active membership here get the same answer, so the
    // caller cannot tell whether the id exists elsewhere.
    const membership = target ? await activeMembership(ctx.db, target._id, store._id) : null;
    if (!target || !membership) throw notFound("Store user");
    // Either role is enough to refuse. Someone who is a cashier here but an owner by account keeps
    // control of their own password.
    if (target.role === "owner" || membership.role === "owner") {
      throw permissionDenied("change an owner's password");
    }
    // The failure count and the lock go together with the old hash, so a member locked out by
    // wrong guesses can sign in with the new password at once.
    await ctx.db.patch("users", target._id, {
      passwordHash: prepared.passwordHash,
      failedLoginCount: 0,
      lockedUntil: undefined,
    });
    // whoever held the old password is signed out everywhere
    await ctx.auth.endOtherSessions(target._id);
    return null;
  },
});
