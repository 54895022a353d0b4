import type { PosProduct, PriceMode } from "../cart/cart-records";

// A catalogue card redraws only when what it shows changed; new callbacks alone never redraw it, so
// a cart change redraws just the cards whose quantity moved.

export interface ProductCardDrawInputs {
  product: Pick<PosProduct, "id" | "stock" | "price" | "wholesalePrice" | "image" | "parentStock">;
  cartQuantity?: number;
  priceMode?: PriceMode;
  showImage?: boolean;
  showStockBadge?: boolean;
  compact?: boolean;
  performanceMode?: boolean;
}

const PRODUCT_FIELDS = ["id", "stock", "price", "wholesalePrice", "image", "parentStock"] as const;
const CARD_FIELDS = [
  "cartQuantity",
  "priceMode",
  "showImage",
  "showStockBadge",
  "compact",
  "performanceMode",
] as const;

/** True when the card may keep its last drawing (the comparator for `React.memo`). */
export function productCardPropsEqual(previous: ProductCardDrawInputs, next: ProductCardDrawInputs): boolean {
  return (
    PRODUCT_FIELDS.every((field) => Object.is(previous.product[field], next.product[field])) &&
    CARD_FIELDS.every((field) => Object.is(previous[field], next[field]))
  );
}
