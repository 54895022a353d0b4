// Peso amounts as screens show them: "₱" then the number in the device's grouping. A negative
// amount keeps its minus after the sign (₱-50.00). Shared by the device and the server.

export interface PesoDigits {
  minimumFractionDigits: number;
  maximumFractionDigits: number;
}

// `toLocaleString` with options builds a number format on every call, which a screen of cards or cart
// lines pays many times per change; one format per locale and digits serves them all.
const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string | undefined, digits: PesoDigits): Intl.NumberFormat {
  const key = `${locale ?? ""}|${digits.minimumFractionDigits}|${digits.maximumFractionDigits}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, digits);
    formats.set(key, format);
  }
  return format;
}

/** "₱" and the amount within the given decimals; a value that is not a finite number shows as 0. */
export function formatPesoText(amount: unknown, digits: PesoDigits, locale?: string): string {
  let value = typeof amount === "number" && Number.isFinite(amount) ? amount : 0;
  // A value that rounds to zero must not read "-0.00".
  if (Math.abs(value) < 0.5 * 10 ** -digits.maximumFractionDigits) value = 0;
  return `₱${numberFormat(locale, digits).format(value)}`;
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

/** "₱" and the amount with exactly two decimals in the en-PH format, whatever the device's locale. */
export function formatPesoExact(amount: unknown): string {
  return formatPesoText(amount, FIXED, "en-PH");
}
