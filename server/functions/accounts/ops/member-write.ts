import { z } from "zod";
import { AppError } from "../../../runtime/errors";
import type { MutationCtx } from "../../../runtime/functions";
import type { PermissionId } from "@/session/rules/permissions";
import { requireStoreAccess } from "../../lib/access";
import type { StoreUserDoc } from "../../lib/core-tables";
import { notFound } from "../../lib/errors";
import { pinSessionUserOf } from "../../lib/pin-session-actor";

/** The roles an owner gives a member. */
export const MEMBER_ROLE = z.enum(["manager", "cashier", "staff"]);

/**
 * A membership write: the membership's store found from its own record, the acting user (the
 * PIN-session user there when there is one, else the one named) holding `permission`, and never an
 * owner's membership.
 */
export async function requireMemberWrite(
  ctx: Parameters<typeof requireStoreAccess>[0],
  storeUserId: string,
  actingUserId: string,
  permission: PermissionId,
) {
  const membership = storeUserId ? await ctx.db.get<StoreUserDoc>("storeUsers", storeUserId) : null;
  // the same answer for a record of another tenant as for none
  if (!membership) throw notFound("Store user");
  const { store, actor } = await requireStoreAccess(ctx, membership.storeId, {
    actingUserId: pinSessionUserOf(ctx, membership.storeId) ?? actingUserId,
    permission,
  });
  if (membership.role === "owner" || membership.userId === store.ownerId) {
    throw new AppError(
      "OWNER_MEMBERSHIP",
      "The owner's membership cannot be changed",
      "The owner's membership cannot be changed here.",
    );
  }
  return { membership, store, actor };
}

/** Nobody changes their own role or withheld permissions. */
export function refuseOwnMembership(membership: Pick<StoreUserDoc, "userId">, actorId: string): void {
  if (membership.userId === actorId) {
    throw new AppError(
      "OWN_MEMBERSHIP",
      "You cannot change your own role or permissions",
      "You cannot change your own role or permissions.",
    );
  }
}

/**
 * A member's new role, by someone else allowed to edit users. The withheld permissions belonged to the
 * old role, and only a manager may keep seeing the other branches.
 */
export async function changeMemberRole(
  ctx: MutationCtx,
  storeUserId: string,
  actingUserId: string,
  role: z.infer<typeof MEMBER_ROLE>,
): Promise<void> {
  const { membership, actor } = await requireMemberWrite(ctx, storeUserId, actingUserId, "users_edit");
  refuseOwnMembership(membership, actor.userId);
  await ctx.db.patch("storeUsers", membership._id, {
    role,
    restrictedPermissions: [],
    ...(role === "manager" ? {} : { canViewOtherBranches: false }),
  });
}
