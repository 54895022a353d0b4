import type { CartItem } from "../cart/cart-records";
import { buildKitchenOrderPayload } from "../engine/kitchen-payload";
import type { KitchenOrderPayload } from "../engine/sale-records";

export type CheckoutKitchenInput = Parameters<typeof buildKitchenOrderPayload>[1] & {
  restaurantMode: boolean;
  /** only false stops routed lines from going with the sale */
  kitchenAutoSend?: boolean;
  pendingKitchenOrderId?: string | null;
};

/**
 * The ticket a restaurant sale carries: its routed lines when the store sends them with the sale and
 * none went before payment, and the lines kept out of the kitchen whenever there are any.
 */
export function checkoutKitchenPayload(
  lines: readonly CartItem[],
  input: CheckoutKitchenInput,
): KitchenOrderPayload | undefined {
  if (!input.restaurantMode) return undefined;
  const built = buildKitchenOrderPayload(lines, input);
  const sendRouted =
    input.kitchenAutoSend !== false && !input.pendingKitchenOrderId && built.items.length > 0;
  const sendSkipped = (built.skippedItems?.length ?? 0) > 0;
  if (!sendRouted && !sendSkipped) return undefined;
  const payload: KitchenOrderPayload = { ...built, items: sendRouted ? built.items : [] };
  if (!sendSkipped) delete payload.skippedItems;
  return payload;
}
