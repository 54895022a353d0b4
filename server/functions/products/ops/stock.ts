import { type ProductDoc, type StockReasonCode, type StockMovementDoc, stockOf } from "../tables";
import { roundQuantity } from "@/catalogue/rules/recipe-consumption";
import type { DatabaseWriter } from "../../../runtime/document-store";
import { lockStore } from "../../lib/store-locks";
import { lastSoldOf } from "./last-sold";

/** decimals a stock is kept to, as `roundQuantity` rounds */
const STOCK_DECIMALS = 4;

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
}

/** A product's stock before and after a move. */
export interface StockChanged {
  previousStock: number;
  newStock: number;
}

/**
 * Adds `change` to a product's stock as it stands (rounded as quantities are), under the store's
 * stock lock, without reading it first: one statement, the row held from there. A sold product is
 * marked sold at `soldAt` in the same write, unless it shows a later sale. Null: no such product.
 */
export async function changeStock(
  db: DatabaseWriter,
  product: ProductDoc,
  change: number,
  now: number,
  soldAt?: number,
): Promise<StockChanged | null> {
  await lockStore(db, product.storeId, "stock");
  const changed = await db.changeNumbers<ProductDoc>("products", product._id, {
    add: { stock: change },
    decimals: STOCK_DECIMALS,
    set: { _updatedAt: now },
    ...(soldAt !== undefined ? { raise: { lastSoldAt: soldAt } } : {}),
  });
  return changed && { previousStock: stockOf(changed.before), newStock: stockOf(changed.after) };
}

/** What a stock move is recorded with besides its figures. */
export type StockMoveDetails = Omit<StockMove, "newStock" | "absolute" | "soldAt">;

/** Writes the movement that explains a stock move, in the caller's transaction. */
export async function recordStockMovement(
  db: DatabaseWriter,
  move: StockMoveDetails,
  { previousStock, newStock }: StockChanged,
  now: number,
): Promise<void> {
  const change = roundQuantity(newStock - previousStock);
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

/**
 * Moves a product's stock and writes the movement that explains it, in the caller's transaction,
 * under the store's stock lock and from the product's latest committed stock. Answers the new stock.
 */
export async function moveStock(db: DatabaseWriter, move: StockMove, now: number): Promise<number> {
  const changed = move.absolute
    ? await setStock(db, move, now)
    : await changeStock(db, move.product, move.newStock - stockOf(move.product), now, move.soldAt);
  if (!changed) throw new Error(`Document ${move.product._id} not found in products`);
  await recordStockMovement(db, move, changed, now);
  return changed.newStock;
}

/** A count entered by hand: the stock becomes it whatever it stood at. */
async function setStock(db: DatabaseWriter, move: StockMove, now: number): Promise<StockChanged> {
  await lockStore(db, move.product.storeId, "stock");
  const current = (await db.getForUpdate<ProductDoc>("products", move.product._id)) ?? move.product;
  const newStock = roundQuantity(move.newStock);
  const fields: Partial<ProductDoc> = { stock: newStock, _updatedAt: now };
  if (move.soldAt !== undefined && move.soldAt > lastSoldOf(current)) fields.lastSoldAt = move.soldAt;
  await db.patch("products", move.product._id, fields);
  return { previousStock: stockOf(current), newStock };
}
