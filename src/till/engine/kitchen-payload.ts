/*
 * Splits the cart into lines to be prepared and lines that skip the kitchen, and wraps both with
 * the order's details. Both groups are shaped by the same inner function, so they differ only in
 * the station routing added to the first. Cart order is kept within each group.
 */
import type { CartItem } from "../cart/cart-records";
import type { OrderType } from "./pos-settings";
import type { KitchenOrderPayload, KitchenTicketItem } from "./sale-records";

// The kitchen ticket content of the current cart; lines marked to skip the kitchen are listed apart.

export function buildKitchenOrderPayload(
  lines: readonly CartItem[],
  order: {
    orderType: OrderType;
    tableNumber?: string;
    /** Kitchen notes by cart line id. */
    itemNotes?: Record<string, string>;
    notes?: string;
    createdBy?: string;
    shiftId?: string;
  },
): KitchenOrderPayload {
  const ticketItem = (line: CartItem): KitchenTicketItem => {
    const item: KitchenTicketItem = {
      productId: line.variantId ?? line.id,
      name: line.name,
      quantity: line.quantity,
    };
    if (line.unit) item.unit = line.unit;
    // Notes are looked up by cart line id, even where the ticket shows the variant id as product.
    // A note of spaces trims to "" and is dropped.
    const note = order.itemNotes?.[line.id]?.trim();
    if (note) item.notes = note;
    if (line.variantName) item.variantLabel = line.variantName;
    return item;
  };
  const payload: KitchenOrderPayload = {
    orderType: order.orderType,
    items: lines
      .filter((line) => !line.kitchenSkip)
      .map((line) =>
        line.kitchenStationOverrideId
          ? { ...ticketItem(line), routeStationId: line.kitchenStationOverrideId }
          : ticketItem(line),
      ),
  };
  // Skipped lines get no `routeStationId`, even when they have a station override.
  const skipped = lines.filter((line) => line.kitchenSkip).map(ticketItem);
  if (skipped.length) payload.skippedItems = skipped;
  // A table number left over from dine-in is ignored for takeout and delivery.
  if (order.orderType === "dine_in" && order.tableNumber) payload.tableNumber = order.tableNumber;
  if (order.notes) payload.notes = order.notes;
  if (order.createdBy) payload.createdBy = order.createdBy;
  if (order.shiftId) payload.shiftId = order.shiftId;
  return payload;
}
