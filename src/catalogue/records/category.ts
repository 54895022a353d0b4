// A store's product category as the client holds it, made from the server's record.
import type { api } from "@/backend/api";
import type { ResultOf } from "@server/runtime/function-references";

/**
 * Not applied by `toProductCategory`, which copies the record's own colour as it stands.
 */
export const DEFAULT_CATEGORY_COLOR = "#3b82f6";

export interface ProductCategory {
  id: string;
  name: string;
  description?: string;
  color: string;
  isActive: boolean;
  loyaltyEligible?: boolean;
  loyaltyEarnRateOverride?: number;
  createdAt: number;
  updatedAt: number;
}

export interface CategoryInput {
  name: string;
  description?: string;
  color?: string;
  isActive?: boolean;
  loyaltyEligible?: boolean;
  /** null clears the override */
  loyaltyEarnRateOverride?: number | null;
}

/** The category as the backend lists it. */
export type CategoryRecord = ResultOf<typeof api.services.categories.getAll>[number];

/**
 * Optional fields are assigned only when the record has them, so an absent value leaves no key
 * behind instead of a key holding undefined.
 */
export function toProductCategory(record: CategoryRecord): ProductCategory {
  const category: ProductCategory = {
    id: record._id,
    name: record.name,
    color: record.color,
    isActive: record.isActive,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
  };
  if (record.description !== undefined) category.description = record.description;
  if (record.loyaltyEligible !== undefined) category.loyaltyEligible = record.loyaltyEligible;
  // Testing for a number keeps an override of 0, which a truthiness test would drop, and leaves
  // out null as well as undefined, since `ProductCategory` has no null here.
  if (typeof record.loyaltyEarnRateOverride === "number")
    category.loyaltyEarnRateOverride = record.loyaltyEarnRateOverride;
  return category;
}
