import { useCallback, useRef } from "react";
import type { ArgsOf, ResultOf } from "@server/runtime/function-references";
import type { api } from "@/backend/api";
import type { CartItem } from "../cart/cart-records";
import type { CartStore } from "../cart/cart-store";
import { buildKitchenOrderPayload } from "../engine/kitchen-payload";
import type { OrderType } from "../engine/pos-settings";

type CreateKitchenOrder = (
  args: ArgsOf<typeof api.services.kitchen.createKitchenOrder>,
) => Promise<ResultOf<typeof api.services.kitchen.createKitchenOrder>>;

export interface SendToKitchenOptions {
  cartOverride?: CartItem[];
  itemNotes?: Record<string, string>;
  notes?: string;
}

export interface UseSendToKitchenInput {
  storeId: string | null;
  actingUserId: string | null;
  cartStore: Pick<CartStore, "get">;
  orderType: OrderType;
  tableNumber: string;
  shiftId?: string;
  pendingKitchenOrderId: string | null;
  /** The controller's pending order: setting it locks the cart until the sale settles it. */
  setPendingKitchenOrderId(id: string | null): void;
  isOffline: boolean;
  createKitchenOrder: CreateKitchenOrder;
}

/**
 * Sends the cart to the kitchen before payment. The answer's order id becomes the pending order, which
 * locks the cart and is linked to the sale at checkout. Offline, or with every line skipping the
 * kitchen, nothing is sent and the answer is null; a refusal reaches the caller.
 */
export function useSendToKitchen(input: UseSendToKitchenInput) {
  const latest = useRef(input);
  latest.current = input;
  const inFlight = useRef(false);

  return useCallback(async (options: SendToKitchenOptions = {}) => {
    const s = latest.current;
    if (!s.storeId || !s.actingUserId || s.pendingKitchenOrderId || s.isOffline || inFlight.current)
      return null;
    const lines = options.cartOverride ?? s.cartStore.get();
    if (lines.length === 0) return null;
    const payload = buildKitchenOrderPayload(lines, {
      orderType: s.orderType,
      tableNumber: s.tableNumber,
      itemNotes: options.itemNotes,
      notes: options.notes,
      createdBy: s.actingUserId,
      shiftId: s.shiftId,
    });
    if (payload.items.length === 0) return null;
    inFlight.current = true;
    try {
      const { skippedItems: _skipped, ...sent } = payload;
      const result = await s.createKitchenOrder({
        storeId: s.storeId,
        requesterUserId: s.actingUserId,
        ...sent,
      });
      latest.current.setPendingKitchenOrderId(result.orderId);
      return result;
    } finally {
      inFlight.current = false;
    }
  }, []);
}
