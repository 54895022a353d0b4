import { type ProductDoc, type StockReasonCode, type StockMovementDoc, stockOf } from "../tables";
import { roundQuantity } from "@/catalogue/rules/recipe-consumption";
import type { DatabaseWriter } from "../../../runtime/document-store";
import { lockStore } from "../../lib/store-locks";
import { lastSoldOf } from "./last-sold";

export interface StockMove {
  /** the product as the caller read it */
  product: ProductDoc;
  /**
   * The stock the caller wants, from `product`'s stock: the change between them is applied to the
   * stock as it stands, so a move computed from a read made before another's commit loses nothing.
   */
  newStock: number;
  /** a count entered by hand: the stock becomes `newStock` whatever it stands at */
  absolute?: boolean;
  reason: string;
  reasonCode: StockReasonCode;
  notes?: string;
  createdBy?: string;
  saleId?: string;
  creditId?: string;
  /** a sale's time: the product is marked sold then in the same write, unless it shows a later sale */
  soldAt?: number;
  /**
   * `product` was read with `getForUpdate` under the store's stock lock in this write (or in it at
   * all, where writes run alone), which has not changed it since: it is the latest stock, not read again
   */
  locked?: boolean;
}

/**
 * Moves a product's stock and writes the movement that explains it, in the caller's transaction,
 * under the store's stock lock and from the product's latest committed stock. Answers the new stock.
 */
export async function moveStock(db: DatabaseWriter, move: StockMove, now: number): Promise<number> {
  let current = move.product;
  if (!move.locked) {
    await lockStore(db, move.product.storeId, "stock");
    current = (await db.getForUpdate<ProductDoc>("products", move.product._id)) ?? move.product;
  }
  const previousStock = stockOf(current);
  const newStock = roundQuantity(
    move.absolute ? move.newStock : previousStock + (move.newStock - stockOf(move.product)),
  );
  const change = roundQuantity(newStock - previousStock);
  const fields: Partial<ProductDoc> = { stock: newStock, _updatedAt: now };
  if (move.soldAt !== undefined && move.soldAt > lastSoldOf(current)) fields.lastSoldAt = move.soldAt;
  await db.patch("products", move.product._id, fields);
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
  return newStock;
}
