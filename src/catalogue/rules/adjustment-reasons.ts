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

/** The reason codes of a manual ingredient stock change. */
export const INGREDIENT_ADJUSTMENT_REASONS = [
  "manual_restock",
  "manual_correction_in",
  "manual_usage",
  "manual_waste",
  "manual_correction_out",
] as const;

export type IngredientAdjustmentReason = (typeof INGREDIENT_ADJUSTMENT_REASONS)[number];

/** What a stored ingredient movement says as its reason. */
export const INGREDIENT_REASON_LABELS: Readonly<Record<IngredientAdjustmentReason, string>> = {
  manual_restock: "Restock",
  manual_correction_in: "Correction",
  manual_usage: "Usage",
  manual_waste: "Waste / spoilage",
  manual_correction_out: "Correction",
};
