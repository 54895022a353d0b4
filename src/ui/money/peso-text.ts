// Peso amounts as screens show them: "₱" then the number in the device's grouping. A negative
// amount keeps its minus after the sign (₱-50.00). Shared by the device and the server.

export interface PesoDigits {
  minimumFractionDigits: number;
  maximumFractionDigits: number;
}

/** "₱" and the amount within the given decimals; a value that is not a finite number shows as 0. */
export function formatPesoText(amount: unknown, digits: PesoDigits, locale?: string): string {
  let value = typeof amount === "number" && Number.isFinite(amount) ? amount : 0;
  // A value that rounds to zero must not read "-0.00".
  if (Math.abs(value) < 0.5 * 10 ** -digits.maximumFractionDigits) value = 0;
  return `₱${value.toLocaleString(locale, digits)}`;
}

const FIXED: PesoDigits = { minimumFractionDigits: 2, maximumFractionDigits: 2 };

/** "₱" and the amount with exactly two decimals, grouped in the device's locale. */
export function formatPesoFixed(amount: unknown, locale?: string): string {
  return formatPesoText(amount, FIXED, locale);
}

const UP_TO_TWO: PesoDigits = { minimumFractionDigits: 0, maximumFractionDigits: 2 };

/** "₱" and the amount in the en-PH format with up to two decimals (catalogue tiles). */
export function formatPeso(amount: unknown): string {
  return formatPesoText(amount, UP_TO_TWO, "en-PH");
}
