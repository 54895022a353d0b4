import { roundQuantity } from "@/catalogue/rules/recipe-consumption";

// How an ingredient's stock reads against its "Warn me below" level. The server decides every
// status and figure with these; the screens show them unchanged.

export type IngredientStatus = "ok" | "low" | "out";

/** "out" at 0 or less, "low" below the level, else "ok"; no level means no low warning. */
export function ingredientStatus(stock: number, minStockLevel: number | undefined): IngredientStatus {
  if (stock <= 0) return "out";
  if (typeof minStockLevel === "number" && stock < minStockLevel) return "low";
  return "ok";
}

/** What brings the stock back to the level; never below 0. */
export function ingredientDeficit(stock: number, minStockLevel: number | undefined): number {
  return Math.max(0, roundQuantity((minStockLevel ?? 0) - stock));
}

/** The cost of making up the deficit, to centavos. */
export function restockCost(deficit: number, costPrice: number | undefined): number {
  return Math.round(deficit * (costPrice ?? 0) * 100) / 100;
}

/** Whole servings a stock allows when each serving takes `perServing`; none left at 0 or less. */
export function servingsFrom(stock: number, perServing: number): number {
  if (!(perServing > 0)) return Number.POSITIVE_INFINITY;
  return Math.max(0, Math.floor(roundQuantity(stock / perServing)));
}
