import { roundMoney } from "../../ui/money/money";

export { formatPesoFixed } from "../../ui/money/peso-text";

// Small formatters of the till's sheets and badges.

/** The till's centavo rounding is the one money rule of the system. */
export const roundToCentavos = roundMoney;

/** 12 and 0.12 both mean twelve percent; 0 or less is none. */
export function toRateFraction(rate: number): number {
  if (!Number.isFinite(rate) || rate <= 0) return 0;
  return rate > 1 ? rate / 100 : rate;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Time since a start in whole units: "2d 5h", "3h 12m" or "45m". */
export function formatElapsed(startMs: number, now: number = Date.now()): string {
  const elapsed = Math.max(0, now - startMs);
  if (elapsed >= DAY) return `${Math.floor(elapsed / DAY)}d ${Math.floor((elapsed % DAY) / HOUR)}h`;
  if (elapsed >= HOUR) return `${Math.floor(elapsed / HOUR)}h ${Math.floor((elapsed % HOUR) / MINUTE)}m`;
  return `${Math.floor(elapsed / MINUTE)}m`;
}
