import { useEffect } from "react";
import type { CustomerDisplayConfig } from "@/displays/customer-display/customer-display-config";
import type { CustomerDisplay } from "@/displays/customer-display/use-customer-display";
import { afterNextPaint } from "@/ui/helpers/next-task";
import { buildCustomerDisplayCart, type CustomerDisplayFeed } from "./customer-display-feed";

/**
 * Publishes the display cart whenever one of its inputs changes, after the till's own frame: a tap's
 * line reaches the cashier's screen first, and a burst of changes sends only the last.
 */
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
  useEffect(
    () =>
      afterNextPaint(() =>
        publishCart(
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
        ),
      ),
    [
      publishCart,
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
}
