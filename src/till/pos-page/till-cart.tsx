/*
 * Joins the cart store to the three places that show it: the cart panel, the quantities on the
 * product cards and the customer's screen. Each component reads the store through a hook, adds the
 * result to the props it was given, and passes them on.
 */
import { useMemo } from "react";
import { type CartStore, type CartTaxSettings, useCartFigures, useCartLines } from "../cart/cart-store";
import { ProductGrid, type ProductGridProps } from "../catalogue-panel/product-grid";
import { CartPanel, type CartPanelProps } from "../cart-panel/cart-panel";
import { cartQuantities, lineOwners } from "./page-figures";
import type { CustomerDisplayFeed } from "./customer-display-feed";
import { useCustomerDisplayFeed } from "./use-customer-display-feed";

// The till's parts that show the cart, each subscribed to the cart store itself: a tap redraws these
// and not the page around them.

type CartFigureProps = "cart" | "subtotal" | "tax" | "total" | "totalItems";
/**
 * Removes the five computed figures from what a caller may pass, so they can come only from the
 * store.
 */
export type TillCartPanelProps = Omit<CartPanelProps, CartFigureProps> & { cartStore: CartStore };

export function TillCartPanel({ cartStore, ...props }: TillCartPanelProps) {
  // Unset tax settings count as not VAT registered with tax included in the price.
  const { lines, subtotal, tax, total, totalItems } = useCartFigures(cartStore, {
    isVatRegistered: props.isVatRegistered ?? false,
    taxMode: props.taxMode ?? "included",
  });
  return (
    <CartPanel {...props} cart={lines} subtotal={subtotal} tax={tax} total={total} totalItems={totalItems} />
  );
}

/** The catalogue with the cart's quantity per card. */
export function TillProductGrid({
  cartStore,
  ...props
}: Omit<ProductGridProps, "getCartQuantity"> & { cartStore: CartStore }) {
  const lines = useCartLines(cartStore);
  // Depends on the catalogue alone, so a tap that changes the cart reuses the owners already
  // worked out.
  const owners = useMemo(() => lineOwners(props.catalogue.byId), [props.catalogue.byId]);
  // The quantities are counted once per change of lines or owners, and each card then does a plain
  // map lookup. A product with no entry gives 0. The function keeps its identity until one of
  // those inputs changes, so the grid is not handed a new one on unrelated renders.
  const getCartQuantity = useMemo(() => {
    const quantities = cartQuantities(lines, owners);
    return (productId: string) => quantities.get(productId) ?? 0;
  }, [lines, owners]);
  return <ProductGrid {...props} getCartQuantity={getCartQuantity} />;
}

/** Keeps the customer's screen on the cart; it draws nothing. */
export function CustomerDisplayCartFeed({
  display,
  cartStore,
  taxSettings,
  feed,
}: {
  display: Parameters<typeof useCustomerDisplayFeed>[0];
  cartStore: CartStore;
  taxSettings: CartTaxSettings;
  feed: Omit<CustomerDisplayFeed, "cart" | "subtotal" | "tax" | "total" | "itemCount">;
}) {
  const { lines, subtotal, tax, total, totalItems } = useCartFigures(cartStore, taxSettings);
  // The store's totalItems goes out under the feed's name itemCount. The figures follow the
  // spread, so they win over anything of the same name in feed.
  useCustomerDisplayFeed(display, { ...feed, cart: lines, subtotal, tax, total, itemCount: totalItems });
  return null;
}
