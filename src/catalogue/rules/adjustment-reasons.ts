/** The reasons a person picks for a manual stock change; a queued change without one says "offline_adjustment". */
export const ADJUSTMENT_REASONS = [
  "Purchase",
  "Return",
  "Donation",
  "Adjustment",
  "Sale",
  "Damage",
  "Theft",
  "Expired",
  "offline_adjustment",
] as const;

export type AdjustmentReason = (typeof ADJUSTMENT_REASONS)[number];

export function isAdjustmentReason(value: unknown): value is AdjustmentReason {
  return (ADJUSTMENT_REASONS as readonly unknown[]).includes(value);
}
