/*
 * Tallies low, sold-out and popular products in one pass, using the effective status so that a
 * variant parent is judged by its variants' total; a popular row can also count under a stock
 * status.
 */
import type { ProductRow } from "./product-rows";
import { getEffectiveStatus, type VariantGroups } from "./variant-groups";

export interface CatalogueSummary {
  lowStock: number;
  outOfStock: number;
  popular: number;
}

export function summaryCounts(list: readonly ProductRow[], groups: VariantGroups): CatalogueSummary {
  const summary: CatalogueSummary = { lowStock: 0, outOfStock: 0, popular: 0 };
  for (const row of list) {
    const status = getEffectiveStatus(row, groups);
    if (status === "Low Stock") summary.lowStock++;
    else if (status === "Out of Stock") summary.outOfStock++;
    if (row.isPopular) summary.popular++;
  }
  return summary;
}
