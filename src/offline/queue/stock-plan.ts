import type { CachedProduct } from "../local-db/offline-records";
import { recipeLineConsumption, roundQuantity } from "@/catalogue/rules/recipe-consumption";

// Turns sale lines into per-product stock changes: recipes and bundles are expanded into their
// components (with unit conversion and wastage), repeated products add up, and shortages are refused.

export interface ProductReader {
  get(id: string): Promise<CachedProduct | undefined>;
}

export interface StockSaleLine {
  productId?: string;
  quantity?: unknown;
  name?: string;
  productName?: string;
}

export interface StockLineResult {
  productId: string;
  name?: string;
  success: boolean;
  error?: string;
  newStock?: number;
}

export interface StockUpdate {
  product: CachedProduct;
  newStock: number;
  productId: string;
}

export interface StockChangePlan {
  success: boolean;
  updates: StockUpdate[];
  results: StockLineResult[];
}

export interface StockPlanOptions {
  allowInsufficient?: boolean;
  allowMissingProducts?: boolean;
}

interface Planned {
  product: CachedProduct;
  total: number;
  name: string;
}

function memoizedReader(reader: ProductReader): ProductReader {
  const reads = new Map<string, Promise<CachedProduct | undefined>>();
  return {
    get(id) {
      let read = reads.get(id);
      if (!read) {
        read = reader.get(id);
        reads.set(id, read);
      }
      return read;
    },
  };
}

const CIRCULAR_RECIPE = "Circular recipe detected in offline product cache. Sync products and try again.";

function isPositiveFinite(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

class StockPlanner {
  readonly planned = new Map<string, Planned>();
  readonly results: StockLineResult[] = [];

  constructor(private readonly products: ProductReader) {}

  add(product: CachedProduct, quantity: number, displayName: string): void {
    if (product.trackInventory === false) return;
    const entry = this.planned.get(product._id);
    if (entry) entry.total = roundQuantity(entry.total + quantity);
    else this.planned.set(product._id, { product, total: roundQuantity(quantity), name: displayName });
  }

  fail(productId: string, name: string | undefined, error: string): false {
    this.results.push({ productId, name, success: false, error });
    return false;
  }

  async expand(composite: CachedProduct, quantity: number, path: readonly string[]): Promise<boolean> {
    const compositeId = composite?._id;
    if (!compositeId || path.includes(compositeId)) {
      return this.fail(compositeId || "unknown", composite?.name, CIRCULAR_RECIPE);
    }
    const components = composite.compositeComponents;
    const compositeLabel = composite.name || compositeId;
    if (!Array.isArray(components) || components.length === 0) {
      return this.fail(
        compositeId,
        composite.name,
        `${compositeLabel}: recipe is not available offline. Sync products and try again.`,
      );
    }
    let succeeded = true;
    for (const component of components) {
      const componentId = component.componentProductId;
      const perUnit = Number(component.quantity);
      if (!componentId || !isPositiveFinite(perUnit)) {
        succeeded = this.fail(
          componentId || compositeId,
          component.componentName || composite.name,
          `${component.componentName || compositeLabel}: invalid recipe quantity`,
        );
        continue;
      }
      const ingredient = await this.products.get(componentId);
      if (!ingredient) {
        succeeded = this.fail(
          componentId,
          component.componentName,
          `${component.componentName || componentId}: ingredient is not cached for offline checkout. Sync products and try again.`,
        );
        continue;
      }
      const need = recipeLineConsumption(
        {
          quantity: perUnit,
          recipeUnit: component.recipeUnit,
          wastagePercent: component.wastagePercent,
          componentName: component.componentName,
        },
        ingredient,
        quantity,
      );
      if (need <= 0) continue;
      if (ingredient.isComposite === true && ingredient.useProduction !== true) {
        if (!(await this.expand(ingredient, need, [...path, compositeId]))) succeeded = false;
      } else {
        this.add(ingredient, need, component.componentName || ingredient.name || ingredient._id);
      }
    }
    return succeeded;
  }
}

/**
 * Plans the stock changes of sale lines against the cached products. Reads only; refusals are result
 * lines, and only a recipe unit that cannot be converted raises.
 */
export async function planStockChanges(
  productStore: ProductReader,
  lines: readonly StockSaleLine[],
  options: StockPlanOptions = {},
): Promise<StockChangePlan> {
  const products = memoizedReader(productStore);
  // Ask for every line's product at once: one round trip instead of one per line.
  for (const line of lines) if (line?.productId) void products.get(line.productId).catch(() => undefined);
  const planner = new StockPlanner(products);
  let success = true;

  for (const line of lines) {
    const quantity = Number(line?.quantity);
    const lineName = line?.name || line?.productName;
    if (!isPositiveFinite(quantity)) {
      success = planner.fail(line?.productId || "unknown", lineName, "Invalid product/quantity in sale item");
      continue;
    }
    if (!line.productId) {
      planner.results.push({ productId: "custom-item", name: lineName, success: true, newStock: 0 });
      continue;
    }
    const product = await products.get(line.productId);
    if (!product) {
      if (options.allowMissingProducts) {
        planner.results.push({ productId: line.productId, success: true, newStock: 0 });
      } else {
        success = planner.fail(
          line.productId,
          lineName,
          `${lineName || line.productId}: product is not available in the local checkout cache. Sync products and try again.`,
        );
      }
      continue;
    }
    if (product.isComposite === true && product.useProduction !== true) {
      if (!(await planner.expand(product, quantity, []))) success = false;
    } else {
      planner.add(product, quantity, lineName || product.name || product._id);
    }
  }

  if (!success) return { success: false, updates: [], results: planner.results };

  const updates: StockUpdate[] = [];
  for (const [productId, { product, total, name }] of planner.planned) {
    const current = typeof product.stock === "number" ? product.stock : Number(product.stock ?? 0) || 0;
    const newStock = roundQuantity(current - total);
    if (newStock < 0 && !options.allowInsufficient) {
      planner.fail(productId, name, `${name}: only ${String(current)} available (need ${String(total)})`);
      success = false;
      continue;
    }
    updates.push({ product, newStock, productId });
    planner.results.push({ productId, success: true, newStock });
  }

  return { success, updates: success ? updates : [], results: planner.results };
}
