/*
 * Checks which cart lines travel on the ticket attached to a sale, using one line bound for the
 * kitchen and one marked to skip it. Sent and skipped lines are compared by product id, so a line
 * landing in the wrong list fails its case. The shared base input leaves auto-send unset, which
 * counts as on.
 */
import { describe, expect, it } from "vitest";
import type { CartItem } from "../cart/cart-records";
import { checkoutKitchenPayload } from "./checkout-kitchen-payload";

const line = (id: string, fields: Partial<CartItem> = {}) =>
  ({
    id,
    name: id,
    quantity: 1,
    price: 10,
    effectivePrice: 10,
    stock: 5,
    category: "",
    image: "",
    priceType: "retail",
    ...fields,
  }) as CartItem;

describe("checkoutKitchenPayload", () => {
  const cart = [line("adobo"), line("water", { kitchenSkip: true })];
  const base = { restaurantMode: true, orderType: "dine_in" as const, tableNumber: "7" };

  // "water" stays in the skipped list in all three rows: turning auto-send off or having a pending
  // order empties just the sent items.
  it.each([
    ["auto-send on", base, ["adobo"], ["water"]],
    ["auto-send off", { ...base, kitchenAutoSend: false }, [], ["water"]],
    ["already sent before payment", { ...base, pendingKitchenOrderId: "k1" }, [], ["water"]],
  ])("%s", (_name, input, items, skipped) => {
    const payload = checkoutKitchenPayload(cart, input);
    expect(payload?.items.map((item) => item.productId)).toEqual(items);
    expect(payload?.skippedItems?.map((item) => item.productId)).toEqual(skipped);
    expect(payload?.tableNumber).toBe("7");
  });

  it("attaches nothing outside restaurant mode or with nothing to send", () => {
    expect(checkoutKitchenPayload(cart, { ...base, restaurantMode: false })).toBeUndefined();
    expect(checkoutKitchenPayload([line("adobo")], { ...base, kitchenAutoSend: false })).toBeUndefined();
    // The key itself must be absent; an undefined value under it would still fail here.
    expect(checkoutKitchenPayload([line("adobo")], base)).not.toHaveProperty("skippedItems");
  });
});
