/*
 * Lets a super admin change, revoke and grant operator access, and lets an operator list who has
 * it. Each mutation starts in roleChange, which checks the caller and loads the target, then
 * applies its own refusals, patches the user and writes an audit entry through the same ctx.db. A
 * change that could cost a super admin their role passes mayLoseSuperAdmin before the patch. The
 * isAdmin flag makes a user an operator; adminRole only says which kind.
 */
import { z } from "zod";
import { type MutationCtx, mutation, query } from "../../runtime/functions";
import type { UserDoc } from "../lib/core-tables";
import { notFound } from "../lib/errors";
import { requireOperator } from "../lib/operator-access";
import { auditOperatorAction } from "./ops/operator-audit";
import { mayLoseSuperAdmin, operatorAccounts, operatorRole, roleRefusal } from "./ops/operator-roles";

/**
 * The order matters: getAdminRoles sorts by position in this list, so super admins come first.
 */
export const ADMIN_ROLES = ["super_admin", "admin", "moderator", "support"] as const;
export type AdminRole = (typeof ADMIN_ROLES)[number];
/**
 * super_admin is left out, so reaching it takes two steps: a grant of one of these, then
 * updateAdminRole.
 */
const GRANTABLE_ROLES = ["admin", "moderator", "support"] as const;

/** The acting super admin and the other account a role write is about. */
async function roleChange(ctx: MutationCtx, adminId: string, targetUserId: string) {
  const operator = await requireOperator(ctx, adminId);
  if (operatorRole(operator) !== "super_admin")
    throw roleRefusal("Only a super admin can change roles", "Only a super admin can change roles.");
  if (targetUserId === operator._id)
    throw roleRefusal("An operator cannot change their own access", "You cannot change your own access.");
  // An empty id skips the read and ends in the same not-found error as an unknown one.
  const target = targetUserId ? await ctx.db.get<UserDoc>("users", targetUserId) : null;
  if (!target) throw notFound("User");
  return { operator, target };
}

export const getAdminRoles = query({
  args: { adminId: z.string() },
  handler: async (ctx, args) => {
    // No super admin check here, unlike in the mutations.
    await requireOperator(ctx, args.adminId);
    return (await operatorAccounts(ctx.db))
      .map((u) => ({ _id: u._id, name: u.name, email: u.email, adminRole: operatorRole(u) }))
      .sort(
        (a, b) =>
          ADMIN_ROLES.indexOf(a.adminRole as AdminRole) - ADMIN_ROLES.indexOf(b.adminRole as AdminRole),
      );
  },
});

export const updateAdminRole = mutation({
  args: { adminId: z.string(), targetUserId: z.string().max(200), newRole: z.enum(ADMIN_ROLES) },
  handler: async (ctx, args) => {
    const { operator, target } = await roleChange(ctx, args.adminId, args.targetUserId);
    if (!target.isAdmin) throw roleRefusal(`${target.name} is not an operator`);
    // Setting the role already held writes nothing and leaves no audit entry. An operator without
    // a stored role reads as "admin", so choosing admin for them ends here too.
    if (operatorRole(target) === args.newRole) return null;
    // Promotion to super admin takes nothing away and skips this guard. Other changes run it, even
    // admin to moderator, which is still refused for an operator named in the server's settings.
    if (args.newRole !== "super_admin") await mayLoseSuperAdmin(ctx.db, target);
    await ctx.db.patch("users", target._id, { adminRole: args.newRole });
    await auditOperatorAction(
      ctx.db,
      operator,
      {
        action: "update_admin_role",
        entity: "user",
        entityId: target._id,
        description: `${target.email}: ${operatorRole(target)} to ${args.newRole}`,
        severity: "high",
      },
      ctx.now,
    );
    return null;
  },
});

export const revokeAdminAccess = mutation({
  args: { adminId: z.string(), targetUserId: z.string().max(200) },
  handler: async (ctx, args) => {
    const { operator, target } = await roleChange(ctx, args.adminId, args.targetUserId);
    // A repeated revoke finds no operator flag and returns without writing or auditing.
    if (!target.isAdmin) return null;
    await mayLoseSuperAdmin(ctx.db, target);
    // The role is cleared along with the flag, so no old role lingers on an ordinary account.
    await ctx.db.patch("users", target._id, { isAdmin: false, adminRole: undefined });
    await auditOperatorAction(
      ctx.db,
      operator,
      {
        action: "revoke_admin",
        entity: "user",
        entityId: target._id,
        description: `Operator access of ${target.email} revoked`,
        severity: "high",
      },
      ctx.now,
    );
    return null;
  },
});

export const grantAdminAccess = mutation({
  args: { adminId: z.string(), targetUserId: z.string().max(200), role: z.enum(ADMIN_ROLES) },
  handler: async (ctx, args) => {
    const { operator, target } = await roleChange(ctx, args.adminId, args.targetUserId);
    if (!(GRANTABLE_ROLES as readonly string[]).includes(args.role))
      throw roleRefusal("The super admin role cannot be granted", "Grant Admin, Moderator or Support.");
    // An existing operator must go through updateAdminRole; otherwise a grant of "support" could
    // demote a super admin without the last-super-admin check.
    if (target.isAdmin) throw roleRefusal(`${target.name} is already an admin`);
    if (target.suspendedAt) throw roleRefusal("A suspended account cannot be given access");
    await ctx.db.patch("users", target._id, { isAdmin: true, adminRole: args.role });
    await auditOperatorAction(
      ctx.db,
      operator,
      {
        action: "grant_admin",
        entity: "user",
        entityId: target._id,
        description: `${target.email} given the ${args.role} role`,
        severity: "high",
      },
      ctx.now,
    );
    return null;
  },
});
