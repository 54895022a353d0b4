import { getErrorMessage } from "@/ui/feedback/error-message";
import type { StockAdjustLine, StockAdjustSubmission, StockDirection } from "./stock-adjustment";
import { isProductReason, type ProductStockAdjustment } from "./stock-adjustment";

// The product stock adjustment's steps, apart from the sheet: one call per row that moves, in order.

export interface AdjustableVariant {
  id: string;
  name: string;
  stock: number;
  attributes?: Record<string, string>;
}

export interface AdjustableProduct {
  id: string;
  name: string;
  unit?: string;
  stock?: number;
  hasVariants?: boolean;
  allowFractionalQty?: boolean;
  variants?: readonly AdjustableVariant[];
}

export type AdjustStockCall = (
  args: ProductStockAdjustment,
) => Promise<{ success?: boolean; newStock?: number }>;

export type AdjustmentOutcome =
  | { kind: "done"; message: string; moved: Record<string, number> }
  | { kind: "failed"; message: string; moved: Record<string, number> };

export const FAILED_TEXT = "Failed to adjust stock. Please try again.";

/** Variant mode: a flagged product with a non-empty variant list. */
export function variantLines(product: AdjustableProduct): StockAdjustLine[] {
  if (!product.hasVariants || !product.variants?.length) return [];
  return product.variants.map((variant) => {
    const hint = Object.values(variant.attributes ?? {})
      .filter((value) => value.trim() !== "")
      .join(" · ");
    return { id: variant.id, name: variant.name, stock: variant.stock, ...(hint ? { hint } : {}) };
  });
}

const failureText = (error: unknown) => getErrorMessage(error, FAILED_TEXT);

/**
 * Sends the submission: one `adjustStock` per row with a figure, each awaited before the next. A
 * refusal (`success` not true) is never reported as done: the failure names what did not move.
 */
export async function runProductAdjustment(
  product: AdjustableProduct,
  submission: StockAdjustSubmission,
  context: { storeId: string; userId: string },
  adjust: AdjustStockCall,
  /** the lines the sheet shows, built once when it opened */
  lines: readonly StockAdjustLine[] = variantLines(product),
): Promise<AdjustmentOutcome> {
  if (!isProductReason(submission.reason)) return { kind: "failed", message: FAILED_TEXT, moved: {} };
  const base = {
    storeId: context.storeId,
    adjustmentType: submission.type as StockDirection,
    reason: submission.reason,
    ...(submission.notes ? { notes: submission.notes } : {}),
    userId: context.userId,
  };
  const moved: Record<string, number> = {};
  if (!lines.length) {
    const quantity = submission.quantity ?? 0;
    try {
      const result = await adjust({ ...base, productId: product.id, quantity });
      if (result?.success !== true) return { kind: "failed", message: FAILED_TEXT, moved };
      moved[product.id] = Number(result.newStock);
      const verb = submission.type === "in" ? "increased" : "decreased";
      return { kind: "done", message: `Stock ${verb} by ${quantity}. New stock: ${result.newStock}.`, moved };
    } catch (error) {
      console.error("Error adjusting stock:", error);
      return { kind: "failed", message: failureText(error), moved };
    }
  }

  const done: string[] = [];
  const refused: string[] = [];
  const quantities = submission.quantities ?? {};
  const pending = lines.filter((line) => quantities[line.id] !== undefined);
  for (const [index, line] of pending.entries()) {
    try {
      const result = await adjust({ ...base, productId: line.id, quantity: quantities[line.id] });
      if (result?.success === true) {
        moved[line.id] = Number(result.newStock);
        done.push(`${line.name} → ${result.newStock}`);
      } else refused.push(line.name);
    } catch (error) {
      console.error("Error adjusting stock:", error);
      // a failing call ends the run: the rows after it are not sent
      const notMoved = [...refused, ...pending.slice(index).map((l) => l.name)];
      return { kind: "failed", message: notAdjustedText(notMoved, failureText(error), done), moved };
    }
  }
  if (refused.length) return { kind: "failed", message: notAdjustedText(refused, FAILED_TEXT, done), moved };
  const noun = done.length === 1 ? "variant" : "variants";
  return { kind: "done", message: `Stock adjusted for ${done.length} ${noun}: ${done.join(", ")}`, moved };
}

function notAdjustedText(names: string[], reason: string, done: string[]): string {
  const adjusted = done.length ? ` Adjusted: ${done.join(", ")}.` : "";
  return `Stock not adjusted for ${names.join(", ")}: ${reason}${adjusted}`;
}

/** A whole-unit product takes whole figures only; the text names the product. */
export function fractionRefusal(
  product: AdjustableProduct,
  submission: StockAdjustSubmission,
): string | null {
  if (product.allowFractionalQty === true) return null;
  const figures = submission.quantities ? Object.values(submission.quantities) : [submission.quantity ?? 0];
  return figures.every(Number.isInteger) ? null : `${product.name} must be adjusted in whole numbers.`;
}
