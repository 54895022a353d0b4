import type { DatabaseWriter } from "../../../runtime/document-store";
import { canCheckoutInPos } from "@/webstore/rules/web-order-rules";
import { tallyWebOrderStatus } from "../../webstore/ops/order-tallies";
import type { WebOrderDoc } from "../../webstore/tables";
import { saleRefusal, storeTaxSettings } from "./sale-checks";

interface WebOrderSaleArgs {
  webOrderId?: string;
  items: readonly { productId: string; quantity: number; effectivePrice: number; priceOverride?: number }[];
  total: number;
  tax: number;
  deliveryFee?: number;
  isQueuedReplay?: boolean;
}

const cents = (amount: number) => Math.round(amount * 100);

/** Each order line as "product|quantity|price in centavos", sorted, so line order does not matter. */
function lineKeys(lines: readonly { productId: string; quantity: number; price: number }[]): string[] {
  return lines.map((line) => `${line.productId}|${line.quantity}|${cents(line.price)}`).sort();
}

/** What the shopper was charged; prices alone leave out VAT a store adds on top at the till. */
function orderTotal(order: WebOrderDoc, vatAdded: number): number {
  if (typeof order.total === "number") return order.total;
  const goods = order.items.reduce((sum, item) => sum + cents(item.price) * item.quantity, 0);
  return (goods + cents(order.deliveryFee ?? 0) + cents(vatAdded)) / 100;
}

/**
 * A sale that names a web order completes it, in the sale's own transaction: the order must be of
 * the store, still open, not completed by another sale, and sold with its own lines and total.
 * A repeat of the same sale (same `clientMutationId`) never reaches here: the runtime answers it.
 */
export async function completeLinkedWebOrder(
  db: DatabaseWriter,
  storeId: string,
  args: WebOrderSaleArgs,
  saleId: string,
  now: number,
): Promise<void> {
  if (args.webOrderId === undefined) return;
  const order = args.webOrderId ? await db.get<WebOrderDoc>("webOrders", args.webOrderId) : null;
  if (!order || order.storeId !== storeId) {
    throw saleRefusal("INVALID_WEB_ORDER", "The web order was not found in this store");
  }
  if (order.status === "completed" || order.saleId) {
    throw saleRefusal(
      "DUPLICATE_WEB_ORDER",
      "This web order was already completed by another sale",
      undefined,
      {
        saleId: order.saleId,
      },
    );
  }
  if (order.status === "cancelled") {
    throw saleRefusal(
      "INVALID_WEB_ORDER_STATE",
      "This web order was cancelled and cannot be completed",
      undefined,
      {
        status: order.status,
      },
    );
  }
  // a queued sale's money was taken when the till still allowed the order; only a live sale is held to it
  if (!args.isQueuedReplay && !canCheckoutInPos(order)) {
    throw saleRefusal(
      "INVALID_WEB_ORDER_STATE",
      order.status === "ready"
        ? "This web order's e-wallet payment is not verified yet"
        : "This web order is not ready for checkout yet",
      undefined,
      { status: order.status },
    );
  }
  const sold = args.items.map((line) => ({
    productId: line.productId,
    quantity: line.quantity,
    price:
      typeof line.priceOverride === "number" && line.priceOverride >= 0
        ? line.priceOverride
        : line.effectivePrice,
  }));
  const ordered = Array.isArray(order.items) ? order.items : [];
  const sameLines = lineKeys(sold).join("\n") === lineKeys(ordered).join("\n");
  const sameFee = cents(args.deliveryFee ?? 0) === cents(order.deliveryFee ?? 0);
  const tax = await storeTaxSettings(db, storeId);
  const expected = orderTotal(order, tax.isVatRegistered && tax.taxMode === "added" ? args.tax : 0);
  if (!sameLines || !sameFee || cents(args.total) !== cents(expected)) {
    throw saleRefusal(
      "WEB_ORDER_MISMATCH",
      "The sale's lines or total differ from the web order",
      undefined,
      {
        expectedTotal: expected,
      },
    );
  }
  await db.patch("webOrders", order._id, { status: "completed", completedAt: now, saleId });
  await tallyWebOrderStatus(db, order, order.status, "completed");
}
