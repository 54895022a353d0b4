import type { AdjustmentReason, IngredientAdjustmentReason } from "@/catalogue/rules/adjustment-reasons";
import {
  ADJUSTMENT_REASONS,
  INGREDIENT_ADJUSTMENT_REASONS,
  INGREDIENT_REASON_LABELS,
} from "@/catalogue/rules/adjustment-reasons";

/** One reason chip: what is sent and what the chip reads. */
export interface StockAdjustReason {
  value: string;
  label: string;
}

/** One variant row of the sheet in lines mode. */
export interface StockAdjustLine {
  id: string;
  name: string;
  stock: number;
  hint?: string;
}

export type StockDirection = "in" | "out";

/** What the sheet hands its caller: one figure (single mode) or one per line that has a valid one. */
export type StockAdjustSubmission = {
  type: StockDirection;
  reason: string;
  notes?: string;
} & (
  | { quantity: number; quantities?: undefined }
  | { quantities: Record<string, number>; quantity?: undefined }
);

/** What a caller may answer a submission with: the lines that moved and their new stock. */
export interface StockAdjustOutcome {
  moved?: Record<string, number>;
}

/** The product movement, as `adjustStock` takes it. */
export interface ProductStockAdjustment {
  productId: string;
  storeId: string;
  adjustmentType: StockDirection;
  quantity: number;
  reason: AdjustmentReason;
  notes?: string;
  userId?: string;
}

/** The ingredient movement, as `adjustIngredientStock` takes it. */
export interface IngredientStockAdjustment {
  ingredientId: string;
  storeId: string;
  adjustmentType: StockDirection;
  quantity: number;
  reasonCode: IngredientAdjustmentReason;
  notes?: string;
  userId: string;
}

const PRODUCT_REASON_LABELS: Record<string, string> = {
  Purchase: "New purchase",
  Return: "Customer return",
  Donation: "Donation",
  Adjustment: "Count adjustment",
  Sale: "Manual sale",
  Damage: "Damaged",
  Theft: "Theft / loss",
  Expired: "Expired",
};

const reasons = (values: readonly string[], labels: Record<string, string>) =>
  values.map((value) => ({ value, label: labels[value] }));

/** The product chips of each direction, in chip order; none is preselected. */
export const PRODUCT_STOCK_REASONS = {
  in: reasons(["Purchase", "Return", "Donation", "Adjustment"], PRODUCT_REASON_LABELS),
  out: reasons(["Sale", "Damage", "Theft", "Expired", "Adjustment"], PRODUCT_REASON_LABELS),
} as const satisfies Record<StockDirection, StockAdjustReason[]>;

/** The ingredient chips of each direction, with the preselected code of each. */
export const INGREDIENT_STOCK_REASONS = {
  in: reasons(INGREDIENT_ADJUSTMENT_REASONS.slice(0, 2), INGREDIENT_REASON_LABELS),
  out: reasons(INGREDIENT_ADJUSTMENT_REASONS.slice(2), INGREDIENT_REASON_LABELS),
  defaultIn: "manual_restock",
  defaultOut: "manual_usage",
} as const;

export const isProductReason = (value: string): value is AdjustmentReason =>
  (ADJUSTMENT_REASONS as readonly string[]).includes(value);
export const isIngredientReason = (value: string): value is IngredientAdjustmentReason =>
  (INGREDIENT_ADJUSTMENT_REASONS as readonly string[]).includes(value);
