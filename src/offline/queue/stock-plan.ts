import type { CachedProduct } from "../local-db/offline-records";
import {
  type StockChangePlan as SharedStockChangePlan,
  type StockPlanOptions,
  type StockSaleLine,
  type StockUpdate as SharedStockUpdate,
  planStockChanges as planLoadedStockChanges,
  productIdsToLoad,
} from "@/catalogue/rules/stock-plan";

// The device's side of the shared stock rule: loads the lines' products and their recipes' components
// from the product cache (a store of the caller's transaction), then plans with the shared rule.

export type { StockLineResult, StockPlanOptions, StockSaleLine } from "@/catalogue/rules/stock-plan";
export type StockUpdate = SharedStockUpdate<CachedProduct>;
export type StockChangePlan = SharedStockChangePlan<CachedProduct>;

export interface ProductReader {
  get(id: string): Promise<CachedProduct | undefined>;
}

/** Plans the stock changes of sale lines against the cached products. Reads only. */
export async function planStockChanges(
  productStore: ProductReader,
  lines: readonly StockSaleLine[],
  options: StockPlanOptions = {},
): Promise<StockChangePlan> {
  const loaded = new Map<string, CachedProduct | null>();
  for (let ids = productIdsToLoad(lines, loaded); ids.length > 0; ids = productIdsToLoad(lines, loaded)) {
    // Every id of one round is asked for at once: one round trip per recipe level.
    const found = await Promise.all(ids.map((id) => productStore.get(id)));
    for (const [i, id] of ids.entries()) loaded.set(id, found[i] ?? null);
  }
  return planLoadedStockChanges(loaded, lines, options);
}
