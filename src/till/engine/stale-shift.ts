import type { ShiftRecord } from "../../offline/local-db/offline-records";

// The device treats a cached shift begun on an earlier calendar day as ended, even while its cached
// status still says "active": a drawer left open overnight must be closed and reopened, and
// yesterday's kitchen order stops locking the cart.

export const STALE_SHIFT_WARNING =
  "Your previous shift has ended. Yesterday's unfinished order was unlocked — review the cart before charging.";

/** True when the shift started on another day of the device's local calendar than `now`. */
export function isShiftFromEarlierDay(startedAt: number | undefined, now: Date = new Date()): boolean {
  if (typeof startedAt !== "number" || !Number.isFinite(startedAt)) return false;
  const started = new Date(startedAt);
  return (
    started.getFullYear() !== now.getFullYear() ||
    started.getMonth() !== now.getMonth() ||
    started.getDate() !== now.getDate()
  );
}

/** The view of a cached shift the till works with: only what the cache can vouch for. */
export type CachedShiftView = Pick<
  ShiftRecord,
  "_id" | "shiftNumber" | "userName" | "startedAt" | "status"
> & {
  openingCash?: number;
};

export function toCachedShiftView(shift: ShiftRecord): CachedShiftView {
  const view: CachedShiftView = {
    _id: shift._id,
    shiftNumber: shift.shiftNumber,
    userName: shift.userName,
    startedAt: shift.startedAt,
    openingCash: typeof shift.openingCash === "number" ? shift.openingCash : undefined,
    status: shift.status,
  };
  return view;
}
