import type { QueryCtx } from "../../runtime/functions";
import type { PermissionId } from "@/session/rules/permissions";
import { type StoreAccess, requireStoreAccess, standingHas } from "./access";
import { AppError } from "../../runtime/errors";
import { permissionDenied } from "./errors";

/** The longest range a day-by-day series may cover. */
export const MAX_SERIES_RANGE_MS = 366 * 24 * 60 * 60 * 1000;

/** Refuses a range that is reversed or longer than the maximum, so one call cannot build an endless series. */
export function requireBoundedRange(start: number, end: number, maxMs: number = MAX_SERIES_RANGE_MS): void {
  if (!Number.isFinite(start) || !Number.isFinite(end) || end < start || end - start > maxMs) {
    const maxDays = Math.floor(maxMs / (24 * 60 * 60 * 1000));
    throw new AppError(
      "INVALID_RANGE",
      `Date range must run forwards and span at most ${maxDays} days`,
      "Please choose a date range of one year or less.",
      { maxDays },
    );
  }
}

/**
 * The check behind the store's list reads: a signed-in member of the store whose standing holds one
 * of the permissions of the screens that show the list (the till reads some of them too).
 */
export async function requireReadAccess(
  ctx: Pick<QueryCtx, "db" | "auth">,
  storeId: string,
  anyOf: readonly PermissionId[],
): Promise<StoreAccess> {
  const access = await requireStoreAccess(ctx, storeId);
  if (!anyOf.some((permission) => standingHas(access.accountStanding, permission))) {
    throw permissionDenied("see this list");
  }
  return access;
}
