import { useEffect, useMemo } from "react";
import type { CustomerDisplayConfig } from "@/displays/customer-display/customer-display-config";
import type { CustomerDisplay } from "@/displays/customer-display/use-customer-display";
import { buildCustomerDisplayCart, type CustomerDisplayFeed } from "./customer-display-feed";

/** Publishes the display cart whenever one of its inputs changes. */
export function useCustomerDisplayFeed(
  display: Pick<CustomerDisplay, "publishCart"> & {
    config: Pick<CustomerDisplayConfig, "shiftId" | "shiftLabel">;
  },
  feed: CustomerDisplayFeed,
): void {
  const { publishCart } = display;
  // only the shift binding of the settings shows in the cart
  const { shiftId, shiftLabel } = display.config;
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
        { shiftId, shiftLabel },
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
      shiftId,
      shiftLabel,
    ],
  );
  useEffect(() => {
    publishCart(displayCart);
  }, [publishCart, displayCart]);
}
