import { roundMoney } from "@/ui/money/money";

export interface ConsumedIngredient {
  ingredientId: string;
  name: string;
  totalConsumed: number;
  unit?: string;
  costPrice?: number;
}

/** Each ingredient's use × its cost, highest cost first, with the period's total. */
export function usageCosts(rows: readonly ConsumedIngredient[]) {
  const costed = rows
    .map((row) => ({ ...row, cost: roundMoney(row.totalConsumed * (row.costPrice ?? 0)) }))
    .sort((a, b) => b.cost - a.cost || b.totalConsumed - a.totalConsumed);
  return { rows: costed, total: roundMoney(costed.reduce((sum, row) => sum + row.cost, 0)) };
}
