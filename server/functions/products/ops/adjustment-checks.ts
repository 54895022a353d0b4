import { roundQuantity } from "@/catalogue/rules/recipe-consumption";
import { AppError } from "../../../runtime/errors";
import { invalidInput } from "../../lib/errors";
import { type ProductDoc, stockOf } from "../tables";

/** More than this in one adjustment is a typing slip. */
const MAX_ADJUSTMENT_QUANTITY = 1_000_000_000;

export interface AdjustmentRequest {
  adjustmentType: "in" | "out";
  quantity: number;
  /** whole quantities only (a product without `allowFractionalQty`, an ingredient in pieces) */
  wholeOnly: boolean;
  /** a change the device already made offline: not refused for short stock */
  isQueuedReplay?: boolean;
}

/**
 * The stock a manual adjustment leaves: above 0, whole where the record counts whole units, and
 * never more out than in stock but on a replay. Refuses with a clear code otherwise.
 */
export function adjustedStock(product: ProductDoc, request: AdjustmentRequest): number {
  const quantity = roundQuantity(request.quantity);
  if (!(quantity > 0) || quantity > MAX_ADJUSTMENT_QUANTITY) {
    throw invalidInput("Quantity must be greater than zero", "Please enter a quantity above zero.");
  }
  if (request.wholeOnly && !Number.isInteger(quantity)) {
    throw new AppError(
      "INVALID_QUANTITY",
      `${product.name} is counted in whole units: ${quantity} is not one`,
      `${product.name} must be adjusted in whole numbers.`,
    );
  }
  const previous = stockOf(product);
  if (request.adjustmentType === "out" && quantity > previous && !request.isQueuedReplay) {
    throw new AppError(
      "INSUFFICIENT_STOCK",
      `Cannot take out ${quantity}: only ${previous} in stock`,
      `Only ${previous} in stock.`,
      { productId: product._id, stock: previous },
    );
  }
  return roundQuantity(request.adjustmentType === "in" ? previous + quantity : previous - quantity);
}
