import type { CartItem } from "../cart/cart-records";

/** A retail cart line of one unit; any field may be given. */
export function cartLine(fields: Partial<CartItem> & { id: string; price: number }): CartItem {
  return {
    name: fields.id,
    stock: 100,
    category: "",
    image: "",
    quantity: 1,
    effectivePrice: fields.price,
    priceType: "retail",
    ...fields,
  };
}
