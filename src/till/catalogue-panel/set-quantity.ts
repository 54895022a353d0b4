import type { SheetFooterState } from "../../ui/modal/app-sheet";
import type { PosProduct } from "../cart/cart-records";
import { quantityStep, unitShortName } from "./catalogue-display";

// The Set quantity sheet's arithmetic: a typed quantity, stepped or capped at a tracked product's stock.

type QuantityProduct = Pick<PosProduct, "stock" | "unit" | "trackInventory">;

function isTracked(product: QuantityProduct): boolean {
  return product.trackInventory !== false;
}

/** The field's text as a quantity of 0 or more, else null. */
export function readQuantity(text: string): number | null {
  if (text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** The field after a step or chip: never below 0, never above a tracked product's stock. */
export function stepQuantityText(product: QuantityProduct, text: string, change: number): string {
  const current = Number(text);
  let next = Math.max(0, (Number.isFinite(current) ? current : 0) + change);
  if (isTracked(product)) next = Math.min(next, product.stock);
  return String(Math.round(next * 1000) / 1000);
}

export function stepOf(product: QuantityProduct): number {
  return quantityStep(product.unit);
}

/** The quantity "Apply" sets, capped at the stock of a tracked product; null leaves the sheet open. */
export function quantityToApply(product: QuantityProduct, text: string): number | null {
  const value = readQuantity(text);
  if (value === null) return null;
  return isTracked(product) ? Math.min(value, product.stock) : value;
}

export function setQuantityFooter(product: QuantityProduct, text: string): SheetFooterState {
  const value = readQuantity(text);
  const unit = unitShortName(product.unit);
  if (value === null) return { disabled: true, reason: "Enter a quantity", tone: "muted" };
  if (isTracked(product) && value > product.stock) {
    return {
      disabled: false,
      reason: `Only ${product.stock} ${unit} in stock — it will be capped`,
      tone: "warn",
    };
  }
  if (value === 0) return { disabled: false, reason: "Removes this item from the cart", tone: "warn" };
  return { disabled: false, reason: `Sets ${value} ${unit} in the cart`, tone: "ok" };
}
