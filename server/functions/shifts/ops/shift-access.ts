import type { QueryCtx } from "../../../runtime/functions";
import { requireStoreAccess, type StoreAccess, type StoreStanding } from "../../lib/access";
import { permissionDenied } from "../../lib/errors";
import type { ShiftDoc } from "../tables";

export function isReviewer(standing: StoreStanding): boolean {
  return standing.role === "owner" || standing.role === "manager";
}

/** A server shift by id; a device-made local id never names one. */
export async function shiftById(ctx: Pick<QueryCtx, "db">, shiftId: string): Promise<ShiftDoc | null> {
  if (!shiftId || shiftId.startsWith("local_")) return null;
  return await ctx.db.get<ShiftDoc>("shifts", shiftId);
}

/**
 * The acting user may see or work this shift: their own, or any shift of the store for an owner or
 * manager. The acting user is the account or a member whose PIN this session verified.
 */
export async function requireShiftAccess(
  ctx: Pick<QueryCtx, "db" | "auth">,
  shift: ShiftDoc,
  userId: string,
): Promise<StoreAccess> {
  const access = await requireStoreAccess(ctx, shift.storeId, { actingUserId: userId });
  requireOwnOrReviewed(shift, access.actor);
  return access;
}

/** The shift is the acting user's own, or they are an owner or manager of its store. */
export function requireOwnOrReviewed(shift: ShiftDoc, actor: StoreStanding): void {
  if (shift.userId !== actor.userId && !isReviewer(actor)) {
    throw permissionDenied("work another cashier's shift");
  }
}
