// How far back a sale may be recorded. The till offers the range to the minute; the server refuses
// a sale dated outside it.

/** 30 days. */
export const BACKDATE_WINDOW_MS = 2_592_000_000;

const MINUTE_MS = 60_000;

/** The earliest moment a backdated sale may carry at `now`, to the minute. */
export function earliestBackdate(now: number): number {
  return Math.floor((now - BACKDATE_WINDOW_MS) / MINUTE_MS) * MINUTE_MS;
}

/** Why a sale's date cannot be used, or undefined when it lies within the window. */
export function backdateProblem(
  transactionDate: number,
  now: number,
): "invalid" | "too_old" | "future" | undefined {
  if (!Number.isFinite(transactionDate)) return "invalid";
  if (transactionDate > now) return "future";
  if (transactionDate < earliestBackdate(now)) return "too_old";
  return undefined;
}
