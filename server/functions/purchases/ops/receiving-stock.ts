import type { DatabaseReader, DatabaseWriter } from "../../../runtime/document-store";
import { invalidInput, notFound } from "../../lib/errors";
import { moveStock } from "../../products/ops/stock";
import { type ProductDoc, stockOf } from "../../products/tables";
import type {
  PurchaseOrderDoc,
  PurchaseOrderItemDoc,
  PurchaseOrderStatus,
  PurchaseReceivingDoc,
} from "../tables";

const EPSILON = 1e-9;

export async function receivingOfStore(
  db: DatabaseReader,
  receivingId: string,
  storeId: string,
): Promise<PurchaseReceivingDoc> {
  const receiving = receivingId
    ? await db.get<PurchaseReceivingDoc>("purchaseReceivings", receivingId)
    : null;
  if (!receiving || receiving.storeId !== storeId) throw notFound("Receiving");
  return receiving;
}

/** "received" once every line has all it ordered, "partial" once anything came, else "pending". */
export function statusFromLines(items: readonly PurchaseOrderItemDoc[]): PurchaseOrderStatus {
  const received = items.map((line) => line.receivedQuantity ?? 0);
  if (items.length > 0 && items.every((line, i) => received[i] >= line.quantity - EPSILON)) {
    return "received";
  }
  return received.some((quantity) => quantity > EPSILON) ? "partial" : "pending";
}

/**
 * The order's lines with `quantities` (per product) added to what they received, each product's
 * amount filled into its lines in order. Refused when a product is not on the order or gets more
 * than remains of it, so nothing is received twice over.
 */
export function addToReceived(
  order: PurchaseOrderDoc,
  quantities: ReadonlyMap<string, number>,
): PurchaseOrderItemDoc[] {
  const lines = (order.items ?? []).map((line) => ({ ...line }));
  for (const [productId, quantity] of quantities) {
    const own = lines.filter((line) => line.productId === productId);
    if (own.length === 0) {
      throw invalidInput("Item is not on this purchase order", "An item is not on this purchase order.");
    }
    const remaining = own.reduce((sum, line) => sum + line.quantity - (line.receivedQuantity ?? 0), 0);
    if (quantity > remaining + EPSILON) {
      const name = own[0].name;
      const left = Math.max(0, remaining);
      throw invalidInput(
        `Cannot receive ${quantity} of ${name}: only ${left} remain on the order`,
        `${name}: only ${left} left to receive on this purchase order.`,
      );
    }
    let left = quantity;
    own.forEach((line, i) => {
      const room = Math.max(0, line.quantity - (line.receivedQuantity ?? 0));
      const take = i === own.length - 1 ? left : Math.min(room, left);
      line.receivedQuantity = (line.receivedQuantity ?? 0) + take;
      left -= take;
    });
  }
  return lines;
}

/** The order's lines less what one receiving brought, never below 0. */
export function takeFromReceived(
  order: PurchaseOrderDoc,
  quantities: ReadonlyMap<string, number>,
): PurchaseOrderItemDoc[] {
  const lines = (order.items ?? []).map((line) => ({ ...line }));
  for (const [productId, quantity] of quantities) {
    let left = quantity;
    for (const line of [...lines].reverse()) {
      if (line.productId !== productId || left <= EPSILON) continue;
      const take = Math.min(line.receivedQuantity ?? 0, left);
      line.receivedQuantity = (line.receivedQuantity ?? 0) - take;
      left -= take;
    }
  }
  return lines;
}

export function quantitiesByProduct(
  items: ReadonlyArray<{ productId: string; receivedQuantity: number }>,
): Map<string, number> {
  const totals = new Map<string, number>();
  for (const item of items) {
    totals.set(item.productId, (totals.get(item.productId) ?? 0) + item.receivedQuantity);
  }
  return totals;
}

/**
 * Takes a receiving's stock back out with a movement per line and deletes the record; the order
 * it was made against (when `lowerOrder` and still there) falls back by what it brought.
 */
export async function reverseReceiving(
  db: DatabaseWriter,
  receiving: PurchaseReceivingDoc,
  options: { createdBy: string; now: number; lowerOrder: boolean },
): Promise<void> {
  for (const item of receiving.items) {
    const product = await db.get<ProductDoc>("products", item.productId);
    // a product deleted since has no stock left to correct
    if (!product || product.storeId !== receiving.storeId) continue;
    await moveStock(
      db,
      {
        product,
        newStock: stockOf(product) - item.receivedQuantity,
        reason: "Receiving Reversed",
        reasonCode: "receiving_reversal",
        notes: receiving.referenceNumber
          ? `Receiving ${receiving.referenceNumber} deleted`
          : "Receiving deleted",
        createdBy: options.createdBy,
      },
      options.now,
    );
  }
  if (options.lowerOrder && receiving.purchaseOrderId) {
    const order = await db.get<PurchaseOrderDoc>("purchaseOrders", receiving.purchaseOrderId);
    if (order && order.storeId === receiving.storeId && order.status !== "cancelled") {
      const items = takeFromReceived(order, quantitiesByProduct(receiving.items));
      await db.patch("purchaseOrders", order._id, { items, status: statusFromLines(items) });
    }
  }
  await db.delete("purchaseReceivings", receiving._id);
}
