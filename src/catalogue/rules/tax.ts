// A product's `tax` is stored as a fraction (0.12); people type a percent (12). Older records hold
// the percent itself, so any stored value above 1 is read as a percent.

function round(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

/** The percent the editor shows for a stored `tax`; undefined when there is none. */
export function taxToPercent(tax: unknown): number | undefined {
  if (typeof tax !== "number" || !Number.isFinite(tax)) return undefined;
  const fraction = tax > 1 ? tax / 100 : tax;
  if (fraction <= 0) return 0;
  return round(fraction * 100, 2);
}

/**
 * The `tax` to store for a typed percent. 0 marks VAT-exempt goods, so a store that is not
 * VAT-registered stores no rate at all: should it register later, its products take the default.
 */
export function percentToTax(percent: unknown, isVatRegistered: boolean): number | undefined {
  if (!isVatRegistered) return undefined;
  if (typeof percent !== "number" || !Number.isFinite(percent)) return undefined;
  if (percent <= 0) return 0;
  return round(percent / 100, 6);
}
