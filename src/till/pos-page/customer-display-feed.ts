import type {
  CustomerDisplayCart,
  CustomerDisplayConfig,
} from "@/displays/customer-display/customer-display-config";
import { roundMoney } from "@/ui/money/money";
import { effectiveUnitPrice } from "../cart/cart-pricing";
import type { CartItem } from "../cart/cart-records";
import type { CompletedSale } from "../engine/sale-records";
import { lineDiscountAmount } from "../rules/sale-totals";

// What the customer's screen shows while the till works: the cart as it is rung up, and the paid
// sale while the sale-complete popup is up.

export interface CustomerDisplayFeed {
  cart: readonly CartItem[];
  subtotal: number;
  tax: number;
  total: number;
  discount: number;
  itemCount: number;
  paymentMethod: string;
  storeName: string;
  cashierName: string;
  shiftNumber?: number;
  /** the sale the popup shows, while it is open */
  paidSale: CompletedSale | null;
}

/** A line's price after its own discount, never below 0, as the cart charges it. */
export function displayLineTotal(line: CartItem): number {
  const unitPrice = effectiveUnitPrice(line);
  const gross = roundMoney(unitPrice * line.quantity);
  return Math.max(0, roundMoney(gross - lineDiscountAmount({ ...line, unitPrice })));
}

function shiftLabelOf(
  config: Pick<CustomerDisplayConfig, "shiftId" | "shiftLabel">,
  shiftNumber: number | undefined,
): string | undefined {
  if (config.shiftId) return config.shiftLabel;
  return shiftNumber === undefined ? undefined : `Shift #${shiftNumber}`;
}

export function buildCustomerDisplayCart(
  feed: CustomerDisplayFeed,
  config: Pick<CustomerDisplayConfig, "shiftId" | "shiftLabel">,
): CustomerDisplayCart {
  const { storeName, cashierName, paidSale: sale } = feed;
  if (sale) {
    // cash and change belong to a sale paid in cash alone; credit and split tenders carry neither
    const paidInCash = sale.paymentMethod === "cash" && !sale.paymentSplits?.length;
    const received = paidInCash ? Number(sale.cashReceived ?? 0) : 0;
    const cashReceived = Number.isFinite(received) && received > 0 ? received : undefined;
    return {
      status: "paid",
      items: [],
      itemCount: 0,
      subtotal: sale.subtotal ?? 0,
      tax: sale.tax ?? 0,
      discount: sale.discount ?? 0,
      total: sale.total,
      storeName,
      cashierName,
      paymentMethod: sale.paymentMethod,
      ...(cashReceived === undefined ? {} : { cashReceived }),
      ...(paidInCash && typeof sale.change === "number" ? { change: sale.change } : {}),
    };
  }
  return {
    status: feed.cart.length === 0 ? "idle" : "active",
    items: feed.cart.map((line) => ({
      name: line.name,
      quantity: line.quantity,
      unit: line.unit,
      variantName: line.variantName,
      lineTotal: displayLineTotal(line),
    })),
    itemCount: feed.itemCount,
    subtotal: feed.subtotal,
    tax: feed.tax,
    discount: feed.discount,
    total: feed.total,
    storeName,
    cashierName,
    shiftLabel: shiftLabelOf(config, feed.shiftNumber),
    paymentMethod: feed.paymentMethod,
  };
}
