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

/** Time since a start in whole units: "2d 5h", "3h 12m" or "45m". */
export { formatElapsed } from "../../ui/dates/elapsed";
