// Money is held as decimal pesos everywhere; sums and splits are done in whole centavos so that
// adding many figures never drifts. These helpers are shared by the device and the server.

/** A value that is not a finite number counts as 0. */
export function amountOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Rounds a whole-number-ish value half up (towards positive infinity), never giving -0. */
function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

/**
 * Pesos rounded to centavos: amount × 100 rounded half up, ÷ 100. No decimal correction is made, so a
 * figure whose binary value lies just under a half centavo rounds down (1.005 → 1.00, 2.675 → 2.68).
 * The same rule is used in `toCentavos`, so a figure and its centavo value always agree.
 */
export function roundMoney(amount: unknown): number {
  return roundHalfUp(amountOf(amount) * 100) / 100;
}

/** The centavo value of an amount in pesos: a whole number (non-finite amounts count as 0). */
export function toCentavos(amount: unknown): number {
  return roundHalfUp(amountOf(amount) * 100);
}

/** Pesos from whole centavos. */
export function fromCentavos(centavos: number): number {
  return roundHalfUp(amountOf(centavos)) / 100;
}

/** Sum of amounts in pesos, added up in centavos (each amount rounded to the centavo first). */
export function sumMoney(amounts: Iterable<unknown>): number {
  let centavos = 0;
  for (const amount of amounts) centavos += toCentavos(amount);
  return fromCentavos(centavos);
}
