import type { QueryCtx } from "../../../runtime/functions";
import { type StoreAccess, requireStoreAccess, standingInStore, type StoreStanding } from "../../lib/access";
import { permissionDenied } from "../../lib/errors";
import { pinSessionUserOf } from "../../lib/pin-session-actor";
import { isReviewer } from "../../shifts/ops/shift-access";

type Ctx = Pick<QueryCtx, "db" | "auth">;

export interface StaffAccess extends StoreAccess {
  /** the person whose rights count: the PIN user while a PIN session is active, else the acting user */
  worker: StoreStanding;
  manager: boolean;
}

/**
 * Access to a store's staff and attendance. The requester is the account or a PIN-verified member;
 * rights follow the PIN user while one works the device, so an owner's device under a cashier's PIN
 * has a cashier's rights.
 */
export async function requireStaffAccess(ctx: Ctx, storeId: string, requesterUserId: string | undefined) {
  const access = await requireStoreAccess(ctx, storeId, { actingUserId: requesterUserId ?? null });
  const pinUser = pinSessionUserOf(ctx, access.store._id);
  const worker =
    pinUser && pinUser !== access.actor.userId
      ? ((await standingInStore(ctx.db, pinUser, access.store)) ?? access.actor)
      : access.actor;
  return { ...access, worker, manager: isReviewer(worker) } satisfies StaffAccess;
}

/** As `requireStaffAccess`, refused unless the person is an owner or manager. */
export async function requireStaffManager(
  ctx: Ctx,
  storeId: string,
  requesterUserId: string | undefined,
  what = "manage the store's staff",
): Promise<StaffAccess> {
  const access = await requireStaffAccess(ctx, storeId, requesterUserId);
  if (!access.manager) throw permissionDenied(what);
  return access;
}
