import { z } from "zod";
import type { DatabaseReader } from "../../runtime/document-store";
import { AppError } from "../../runtime/errors";
import { type MutationCtx, mutation, query } from "../../runtime/functions";
import type { UserDoc } from "../lib/core-tables";
import { notFound } from "../lib/errors";
import { requireOperator } from "../lib/operator-access";
import { isConfiguredOperator } from "../lib/operators";
import { auditOperatorAction } from "./ops/operator-audit";

export const ADMIN_ROLES = ["super_admin", "admin", "moderator", "support"] as const;
export type AdminRole = (typeof ADMIN_ROLES)[number];
const GRANTABLE_ROLES = ["admin", "moderator", "support"] as const;
const MAX_OPERATORS = 500;

const refusal = (message: string, userMessage = message) =>
  new AppError("PERMISSION_DENIED", message, userMessage);

const roleOf = (user: UserDoc): string => user.adminRole ?? "admin";

async function operators(db: DatabaseReader): Promise<UserDoc[]> {
  return await db
    .query<UserDoc>("users")
    .withIndex("by_admin", (q) => q.eq("isAdmin", true))
    .take(MAX_OPERATORS);
}

/** The acting super admin and the other account a role write is about. */
async function roleChange(ctx: MutationCtx, adminId: string, targetUserId: string) {
  const operator = await requireOperator(ctx, adminId);
  if (roleOf(operator) !== "super_admin")
    throw refusal("Only a super admin can change roles", "Only a super admin can change roles.");
  if (targetUserId === operator._id)
    throw refusal("An operator cannot change their own access", "You cannot change your own access.");
  const target = targetUserId ? await ctx.db.get<UserDoc>("users", targetUserId) : null;
  if (!target) throw notFound("User");
  return { operator, target };
}

/** Refuses leaving the service without a super admin, and changing one whom the server's setting names. */
async function mayLoseSuperAdmin(db: DatabaseReader, target: UserDoc): Promise<void> {
  if (isConfiguredOperator(target.email))
    throw refusal(
      "This operator comes from the server's OPERATOR_EMAILS setting",
      `${target.name} is an operator by the server's settings; change OPERATOR_EMAILS instead.`,
    );
  if (roleOf(target) !== "super_admin") return;
  const superAdmins = (await operators(db)).filter((u) => roleOf(u) === "super_admin");
  if (superAdmins.length <= 1) throw refusal("The last super admin cannot be removed");
}

export const getAdminRoles = query({
  args: { adminId: z.string() },
  handler: async (ctx, args) => {
    await requireOperator(ctx, args.adminId);
    return (await operators(ctx.db))
      .map((u) => ({ _id: u._id, name: u.name, email: u.email, adminRole: roleOf(u) }))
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
    if (!target.isAdmin) throw refusal(`${target.name} is not an operator`);
    if (roleOf(target) === args.newRole) return null;
    if (args.newRole !== "super_admin") await mayLoseSuperAdmin(ctx.db, target);
    await ctx.db.patch("users", target._id, { adminRole: args.newRole });
    await auditOperatorAction(
      ctx.db,
      operator,
      {
        action: "update_admin_role",
        entity: "user",
        entityId: target._id,
        description: `${target.email}: ${roleOf(target)} to ${args.newRole}`,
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
    if (!target.isAdmin) return null;
    await mayLoseSuperAdmin(ctx.db, target);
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
      throw refusal("The super admin role cannot be granted", "Grant Admin, Moderator or Support.");
    if (target.isAdmin) throw refusal(`${target.name} is already an admin`);
    if (target.suspendedAt) throw refusal("A suspended account cannot be given access");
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
