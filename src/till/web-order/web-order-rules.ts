import type { ResultOf } from "@server/runtime/function-references";
import type { api } from "@/backend/api";
import type { CachedProduct } from "@/offline/local-db/offline-records";
import { TENDER_LABELS } from "@/records/rules/tender-helpers";
import type { CartItem, PosProduct } from "../cart/cart-records";

// Turning an online-store order into a till cart and a linked checkout: its lines, its tender, the
// checkout inputs while it is linked, the sale's notes and the notice about new orders.

/** The order as the till reads it. */
export type WebOrderView = Pick<
  NonNullable<ResultOf<typeof api.services.webstore.getWebOrder>>,
  | "checkoutBlockedReason"
  | "items"
  | "customerName"
  | "customerPhone"
  | "customerEmail"
  | "deliveryAddress"
  | "paymentMethod"
  | "orderNumber"
  | "deliveryFee"
  | "notes"
  | "fulfillmentType"
>;

export type WebOrderItem = WebOrderView["items"][number];

export interface LinkedWebOrder {
  orderId: string;
  orderNumber: string;
  paymentMethod: string;
  deliveryFee: number;
  notes?: string;
  deliveryAddress?: string;
  fulfillmentType?: string;
}

type ProductRecord = CachedProduct & Record<string, unknown>;

const str = (value: unknown) => (typeof value === "string" ? value : undefined);
const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

function fromRecord(item: WebOrderItem, doc: ProductRecord, parent: ProductRecord | null): CartItem {
  const pick = (field: string) => doc[field] ?? parent?.[field];
  const line: Record<string, unknown> = {
    id: item.productId,
    name: item.name || str(doc.name) || "",
    price: num(doc.price) ?? item.price,
    stock: num(doc.stock) ?? 0,
    category: str(doc.category) || str(parent?.category) || "",
    barcode: str(doc.barcode),
    image: str(doc.imageUrl) || str(doc.image) || str(parent?.imageUrl) || str(parent?.image) || "",
    tax: pick("tax"),
    loyaltyEligible: pick("loyaltyEligible"),
    loyaltyEarnRateOverride: pick("loyaltyEarnRateOverride"),
    trackInventory: pick("trackInventory"),
    unit: pick("unit"),
    allowFractionalQty: pick("allowFractionalQty"),
    isComposite: doc.isComposite,
    useProduction: doc.useProduction,
    parentProductId: doc.parentProductId,
  };
  if (doc.isVariant === true) {
    line.isVariant = true;
    line.variantId = item.productId;
    line.variantValues = doc.variantValues;
    line.variantSku = str(doc.variantSku) || str(doc.sku);
  }
  for (const key of Object.keys(line)) if (line[key] === undefined) delete line[key];
  return line as unknown as CartItem;
}

/**
 * One cart line per order item, always at the order's quantity and price: the till's product when
 * it has one, else the cached product record, else a bare line that does not limit stock.
 */
export function webOrderLines(
  items: readonly WebOrderItem[],
  products: readonly PosProduct[],
  findRecord: (id: string) => ProductRecord | null,
): CartItem[] {
  return items.map((item) => {
    const pricing = { quantity: item.quantity, effectivePrice: item.price, priceType: "retail" as const };
    const product = products.find((candidate) => candidate.id === item.productId);
    if (product) return { ...product, price: item.price, ...pricing };
    const doc = findRecord(item.productId);
    if (doc) {
      const parentId = doc.isVariant === true ? str(doc.parentProductId) : undefined;
      const parent = parentId ? findRecord(parentId) : null;
      return { ...fromRecord(item, doc, parent), ...pricing };
    }
    return {
      id: item.productId,
      name: item.name,
      price: item.price,
      stock: 999,
      category: "",
      image: "",
      ...pricing,
    };
  });
}

export type WebOrderTender = "gcash" | "maya" | "cash";

export function webOrderTender(method: string | undefined): WebOrderTender {
  return method === "gcash" || method === "maya" ? method : "cash";
}

export function linkOf(orderId: string, order: WebOrderView): LinkedWebOrder {
  return {
    orderId,
    orderNumber: order.orderNumber,
    paymentMethod: order.paymentMethod ?? "",
    deliveryFee: num(order.deliveryFee) ?? 0,
    notes: order.notes || undefined,
    deliveryAddress: order.deliveryAddress || undefined,
    fulfillmentType: order.fulfillmentType,
  };
}

export interface WebOrderCheckoutInputs {
  deliveryFee: number;
  allowCreditPayment: boolean;
  paymentMethodLocked: boolean;
  paymentMethodHint?: string;
}

/** What the checkout dialog is given while an order is linked, or without one. */
export function webOrderCheckoutInputs(link: LinkedWebOrder | null): WebOrderCheckoutInputs {
  if (!link) return { deliveryFee: 0, allowCreditPayment: true, paymentMethodLocked: false };
  const wallet =
    link.paymentMethod === "gcash" || link.paymentMethod === "maya"
      ? TENDER_LABELS[link.paymentMethod]
      : null;
  return {
    deliveryFee: link.deliveryFee,
    allowCreditPayment: false,
    paymentMethodLocked: wallet !== null,
    paymentMethodHint: wallet
      ? `This web order was paid via ${wallet}. Keep the same payment method for POS completion.`
      : `Completing linked web order ${link.orderNumber}. Credit payment is disabled for web-order conversion.`,
  };
}

/** The checkout's notes, then the order's number, its customer notes and a delivery address. */
export function webOrderNotes(
  checkoutNotes: string | undefined,
  link: LinkedWebOrder | null,
): string | undefined {
  if (!link) return checkoutNotes;
  const parts = [
    checkoutNotes ?? "",
    `Web Order: ${link.orderNumber}`,
    link.notes ? `Customer Notes: ${link.notes}` : "",
    link.fulfillmentType === "delivery" && link.deliveryAddress
      ? `Delivery Address: ${link.deliveryAddress}`
      : "",
  ]
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
  const distinct = [...new Set(parts)];
  return distinct.length > 0 ? distinct.join("\n") : undefined;
}

/**
 * The text of the "New Web Order" notice for a count answer, given the last count seen: only a rise
 * from a count above zero shows one.
 */
export function newWebOrderNotice(lastSeen: number, count: number): string | null {
  if (!(count > lastSeen) || lastSeen === 0) return null;
  return `You have ${count} pending web order${count > 1 ? "s" : ""}. Check the Web Store page.`;
}
