import { recipeLineConsumption, roundQuantity } from "./recipe-consumption";

// Turns sale lines into per-product stock changes: recipes and bundles are expanded into their
// components (with unit conversion and wastage), repeated products add up, and shortages are refused.
// The device plans against its cached catalogue and the server against its own records, with this
// one rule, so a sale lowers the same amounts on either side. Products are looked up synchronously:
// each side first loads what `productIdsToLoad` names, then plans.

/** A product's stock as a number: one stored as text (older rows) counts as its number, anything else as 0. */
export function stockNumber(stock: unknown): number {
  const value = typeof stock === "number" ? stock : typeof stock === "string" ? Number(stock) : 0;
  return Number.isFinite(value) ? value : 0;
}

export interface StockComponent {
  componentProductId?: string;
  componentName?: string;
  quantity?: number;
  recipeUnit?: string;
  wastagePercent?: number;
}

export interface StockProduct {
  _id: string;
  name?: string;
  stock?: number;
  unit?: string;
  trackInventory?: boolean;
  isComposite?: boolean;
  useProduction?: boolean;
  compositeComponents?: StockComponent[];
}

export interface StockSaleLine {
  productId?: string;
  quantity?: unknown;
  name?: string;
  productName?: string;
}

/** Why a line could not be planned; each side words it for its own reader. */
export type StockFailure =
  | "invalid_line"
  | "missing_product"
  | "circular_recipe"
  | "no_recipe"
  | "invalid_recipe_quantity"
  | "missing_component"
  | "insufficient_stock";

export interface StockLineResult {
  productId: string;
  name?: string;
  success: boolean;
  error?: string;
  reason?: StockFailure;
  newStock?: number;
  /** for a shortage: the stock there was and the amount needed */
  available?: number;
  needed?: number;
}

export interface StockUpdate<P extends StockProduct = StockProduct> {
  product: P;
  newStock: number;
  productId: string;
  /** the amount taken off */
  quantity: number;
  /** true for a component lowered through a recipe, false for a product sold as itself */
  viaRecipe: boolean;
}

export interface StockChangePlan<P extends StockProduct = StockProduct> {
  success: boolean;
  updates: StockUpdate<P>[];
  results: StockLineResult[];
}

export interface StockPlanOptions {
  allowInsufficient?: boolean;
  allowMissingProducts?: boolean;
}

/** Loaded products by id; null marks an id that was looked up and not found. */
export type LoadedProducts<P extends StockProduct> = ReadonlyMap<string, P | null>;

function expandsRecipe(product: StockProduct): boolean {
  return product.isComposite === true && product.useProduction !== true;
}

/**
 * The ids the plan will read that are not loaded yet: the lines' products, then the components of
 * every loaded recipe. Load them and ask again until nothing is left.
 */
export function productIdsToLoad<P extends StockProduct>(
  lines: readonly StockSaleLine[],
  loaded: LoadedProducts<P>,
): string[] {
  const wanted = new Set<string>();
  for (const line of lines)
    if (typeof line?.productId === "string" && line.productId) wanted.add(line.productId);
  for (const product of loaded.values()) {
    if (!product || !expandsRecipe(product) || !Array.isArray(product.compositeComponents)) continue;
    for (const component of product.compositeComponents) {
      if (typeof component?.componentProductId === "string" && component.componentProductId) {
        wanted.add(component.componentProductId);
      }
    }
  }
  return [...wanted].filter((id) => !loaded.has(id));
}

const CIRCULAR_RECIPE = "Circular recipe detected in offline product cache. Sync products and try again.";

function isPositiveFinite(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

interface Planned<P> {
  product: P;
  total: number;
  name: string;
  viaRecipe: boolean;
}

class StockPlanner<P extends StockProduct> {
  readonly planned = new Map<string, Planned<P>>();
  readonly results: StockLineResult[] = [];

  constructor(private readonly products: LoadedProducts<P>) {}

  get(id: string): P | undefined {
    return this.products.get(id) ?? undefined;
  }

  add(product: P, quantity: number, displayName: string, viaRecipe: boolean): void {
    if (product.trackInventory === false) return;
    const entry = this.planned.get(product._id);
    if (entry) entry.total = roundQuantity(entry.total + quantity);
    else
      this.planned.set(product._id, {
        product,
        total: roundQuantity(quantity),
        name: displayName,
        viaRecipe,
      });
  }

  fail(productId: string, name: string | undefined, reason: StockFailure, error: string): false {
    this.results.push({ productId, name, success: false, error, reason });
    return false;
  }

  expand(composite: P, quantity: number, path: readonly string[]): boolean {
    const compositeId = composite?._id;
    if (!compositeId || path.includes(compositeId)) {
      return this.fail(compositeId || "unknown", composite?.name, "circular_recipe", CIRCULAR_RECIPE);
    }
    const components = composite.compositeComponents;
    const compositeLabel = composite.name || compositeId;
    if (!Array.isArray(components) || components.length === 0) {
      return this.fail(
        compositeId,
        composite.name,
        "no_recipe",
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
          "invalid_recipe_quantity",
          `${component.componentName || compositeLabel}: invalid recipe quantity`,
        );
        continue;
      }
      const ingredient = this.get(componentId);
      if (!ingredient) {
        succeeded = this.fail(
          componentId,
          component.componentName,
          "missing_component",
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
      if (expandsRecipe(ingredient)) {
        if (!this.expand(ingredient, need, [...path, compositeId])) succeeded = false;
      } else {
        this.add(ingredient, need, component.componentName || ingredient.name || ingredient._id, true);
      }
    }
    return succeeded;
  }
}

/**
 * Plans the stock changes of sale lines against loaded products. Reads only; refusals are result
 * lines, and only a recipe unit that cannot be converted raises (`UnitMismatchError`).
 */
export function planStockChanges<P extends StockProduct>(
  products: LoadedProducts<P>,
  lines: readonly StockSaleLine[],
  options: StockPlanOptions = {},
): StockChangePlan<P> {
  const planner = new StockPlanner(products);
  let success = true;

  for (const line of lines) {
    const quantity = Number(line?.quantity);
    const lineName = line?.name || line?.productName;
    if (!isPositiveFinite(quantity)) {
      success = planner.fail(
        line?.productId || "unknown",
        lineName,
        "invalid_line",
        "Invalid product/quantity in sale item",
      );
      continue;
    }
    if (!line.productId) {
      planner.results.push({ productId: "custom-item", name: lineName, success: true, newStock: 0 });
      continue;
    }
    const product = planner.get(line.productId);
    if (!product) {
      if (options.allowMissingProducts) {
        planner.results.push({ productId: line.productId, success: true, newStock: 0 });
      } else {
        success = planner.fail(
          line.productId,
          lineName,
          "missing_product",
          `${lineName || line.productId}: product is not available in the local checkout cache. Sync products and try again.`,
        );
      }
      continue;
    }
    if (expandsRecipe(product)) {
      if (!planner.expand(product, quantity, [])) success = false;
    } else {
      planner.add(product, quantity, lineName || product.name || product._id, false);
    }
  }

  if (!success) return { success: false, updates: [], results: planner.results };

  const updates: StockUpdate<P>[] = [];
  for (const [productId, { product, total, name, viaRecipe }] of planner.planned) {
    const current = stockNumber(product.stock);
    const newStock = roundQuantity(current - total);
    if (newStock < 0 && !options.allowInsufficient) {
      planner.results.push({
        productId,
        name,
        success: false,
        reason: "insufficient_stock",
        error: `${name}: only ${String(current)} available (need ${String(total)})`,
        available: current,
        needed: total,
      });
      success = false;
      continue;
    }
    updates.push({ product, newStock, productId, quantity: total, viaRecipe });
    planner.results.push({ productId, success: true, newStock });
  }

  return { success, updates: success ? updates : [], results: planner.results };
}
