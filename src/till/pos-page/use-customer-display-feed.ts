import { useEffect, useMemo } from "react";
import type { CustomerDisplay } from "@/displays/customer-display/use-customer-display";
import { buildCustomerDisplayCart, type CustomerDisplayFeed } from "./customer-display-feed";

/** Publishes the display cart whenever one of its inputs changes. */
export function useCustomerDisplayFeed(
  display: Pick<CustomerDisplay, "config" | "publishCart">,
  feed: CustomerDisplayFeed,
): void {
  const { config, publishCart } = display;
  const { cart, subtotal, tax, total, discount, itemCount, paymentMethod, storeName, cashierName } = feed;
  const { shiftNumber, paidSale } = feed;
  const displayCart = useMemo(
    () =>
      buildCustomerDisplayCart(
        {
          cart,
          subtotal,
          tax,
          total,
          discount,
          itemCount,
          paymentMethod,
          storeName,
          cashierName,
          shiftNumber,
          paidSale,
        },
        config,
      ),
    [
      cart,
      subtotal,
      tax,
      total,
      discount,
      itemCount,
      paymentMethod,
      storeName,
      cashierName,
      shiftNumber,
      paidSale,
      config,
    ],
  );
  useEffect(() => {
    publishCart(displayCart);
  }, [publishCart, displayCart]);
}
