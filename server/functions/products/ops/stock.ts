import { type ProductDoc, type StockReasonCode, type StockMovementDoc, stockOf } from "../tables";
import { roundQuantity } from "@/catalogue/rules/recipe-consumption";
import type { DatabaseWriter } from "../../../runtime/document-store";

export interface StockMove {
  product: ProductDoc;
  newStock: number;
  reason: string;
  reasonCode: StockReasonCode;
  notes?: string;
  createdBy?: string;
  saleId?: string;
  creditId?: string;
}

/** Sets a product's stock and writes the movement that explains it, in the caller's transaction. */
export async function moveStock(db: DatabaseWriter, move: StockMove, now: number): Promise<void> {
  const previousStock = stockOf(move.product);
  const newStock = roundQuantity(move.newStock);
  const change = roundQuantity(newStock - previousStock);
  await db.patch("products", move.product._id, { stock: newStock, _updatedAt: now });
  const movement: Omit<StockMovementDoc, "_id" | "_creationTime"> = {
    storeId: move.product.storeId,
    productId: move.product._id,
    productName: move.product.name,
    adjustmentType: change < 0 ? "out" : "in",
    quantity: Math.abs(change),
    reason: move.reason,
    reasonCode: move.reasonCode,
    previousStock,
    newStock,
    createdAt: now,
  };
  if (move.product.unit) movement.productUnit = move.product.unit;
  if (move.notes) movement.notes = move.notes;
  if (move.createdBy) movement.createdBy = move.createdBy;
  if (move.saleId) movement.saleId = move.saleId;
  if (move.creditId) movement.creditId = move.creditId;
  await db.insert("stockMovements", movement);
}
