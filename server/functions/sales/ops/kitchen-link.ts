import { z } from "zod";
import type { MutationCtx } from "../../../runtime/functions";
import type { StoreDoc } from "../../lib/core-tables";
import { fileKitchenOrder, kitchenOrderPayloadArgs, ticketsOfOrder } from "../../kitchen/ops/order-filing";
import type { KitchenOrderDoc } from "../../kitchen/tables";
import { saleRefusal } from "./sale-checks";

/** The kitchen fields a sale or credit may carry. */
export const kitchenLinkArgs = {
  kitchenOrderId: z.string().max(200).optional(),
  kitchenOrderPayload: kitchenOrderPayloadArgs.optional(),
};

type KitchenLinkFields = {
  kitchenOrderId?: string;
  kitchenOrderPayload?: z.infer<typeof kitchenOrderPayloadArgs>;
};

/**
 * Settles the order sent before payment, or files the ticket the sale carries, inside the sale's own
 * transaction: a refusal here undoes the sale too, so a sale and its ticket land together or not at all.
 */
export async function linkKitchenOrder(
  ctx: MutationCtx,
  store: StoreDoc,
  actorId: string,
  fields: KitchenLinkFields,
  settledBy: { saleId: string } | { creditId: string },
): Promise<void> {
  const [table, recordId] =
    "saleId" in settledBy ? ["sales", settledBy.saleId] : ["credits", settledBy.creditId];
  let orderId: string | undefined;
  if (fields.kitchenOrderId) {
    const order = await ctx.db.get<KitchenOrderDoc>("kitchenOrders", fields.kitchenOrderId);
    if (!order || order.storeId !== store._id) {
      throw saleRefusal(
        "KITCHEN_ORDER_NOT_FOUND",
        "The kitchen order was not found in this store",
        "This order's kitchen ticket was not found. Cancel the kitchen order and try again.",
      );
    }
    const tickets = await ticketsOfOrder(ctx.db, order);
    if (tickets.some((ticket) => ticket.saleId || ticket.creditId)) {
      throw saleRefusal(
        "KITCHEN_ORDER_SETTLED",
        "The kitchen order is already paid for",
        "This kitchen order was already paid for by another sale.",
      );
    }
    for (const ticket of tickets) {
      await ctx.db.patch("kitchenOrders", ticket._id, { ...settledBy, settledAt: ctx.now });
    }
    orderId = order._id;
  } else if (fields.kitchenOrderPayload && fields.kitchenOrderPayload.items.length > 0) {
    orderId = (await fileKitchenOrder(ctx.db, store, fields.kitchenOrderPayload, actorId, ctx.now, settledBy))
      .orderId;
  }
  if (orderId) await ctx.db.patch(table, recordId, { kitchenOrderId: orderId });
}
