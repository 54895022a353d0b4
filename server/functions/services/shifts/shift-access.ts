import type { QueryCtx } from "../../../runtime/functions";
import { requireStoreAccess, type StoreAccess, type StoreStanding } from "../../lib/access";
import { permissionDenied } from "../../lib/errors";
import type { ShiftDoc } from "./tables";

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
 * manager. The acting user is the account or a member whose PIN this session verified (or, for a write
 * the queue replays, a member of the store).
 */
export async function requireShiftAccess(
  ctx: Pick<QueryCtx, "db" | "auth">,
  shift: ShiftDoc,
  userId: string,
  replayable = false,
): Promise<StoreAccess> {
  const access = await requireStoreAccess(ctx, shift.storeId, { actingUserId: userId, replayable });
  if (shift.userId !== access.actor.userId && !isReviewer(access.actor)) {
    throw permissionDenied("see another cashier's shift");
  }
  return access;
}
