import { roundMoney } from "./money";

// Owner pages and reports write money in whole pesos: "₱12,345", "-₱80".

const WHOLE_PESO = new Intl.NumberFormat("en-PH", {
  style: "currency",
  currency: "PHP",
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
  // An amount that rounds to zero reads "₱0", never "-₱0".
  signDisplay: "negative",
});

/** Whole pesos, rounded half away from zero (₱35 for 34.50, -₱80 for -80); a non-number reads ₱0. */
export function formatWholePeso(amount: unknown): string {
  return WHOLE_PESO.format(roundMoney(amount));
}
