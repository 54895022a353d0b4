import { isServerIssuedSessionToken } from "@/backend/write-ids";
import { roundMoney } from "../../ui/money/money";
import { effectiveUnitPrice } from "../cart/cart-pricing";
import type { CartItem } from "../cart/cart-records";
import { saleTaxFields } from "../rules/sale-totals";
import type { TillCheckoutOptions } from "./checkout-records";
import type { OrderType } from "./pos-settings";
import type { KitchenOrderPayload, QueuedSale, SaleInput, SaleItemInput } from "./sale-records";

// Building the sale record from the cart and the checkout's choices, and its two copies: the one
// sent online and the one kept by the offline queue.

export const REFERENCE_METHODS = ["gcash", "maya", "card", "bank_transfer"] as const;
export type ReferenceMethod = (typeof REFERENCE_METHODS)[number];

/** The figures of the checkout, each rounded to centavos. */
export interface CheckoutFigures {
  subtotal: number;
  tax: number;
  /** Goods after every discount, without the delivery fee. */
  goodsTotal: number;
  deliveryFee: number;
  /** Amount due: goods and delivery fee. */
  total: number;
  /** The cart-level discount (the whole discount less the line discounts). */
  cartDiscount: number;
  /** The Senior/PWD part of the cart-level discount. */
  scDiscountAmount: number;
  vatExemptSales: number;
  /** VAT taken out of a VAT-exempt (Senior/PWD) sale's prices. */
  vatExemption: number;
}

export interface CheckoutContext {
  /** The checkout key; the client mutation id and the local id are derived from it. */
  key: string;
  cart: readonly CartItem[];
  storeId: string;
  actingUserId: string;
  actingUserName: string;
  shiftId?: string;
  paymentMethod: string;
  references: Partial<Record<ReferenceMethod, string>>;
  /** The customer name as typed. */
  customerName?: string;
  customerType: string;
  selectedCustomer?: { _id: string; name: string; phone?: string } | null;
  options: TillCheckoutOptions;
  figures: CheckoutFigures;
  /** The typed cash (`parseTypedCash`). */
  typedCash: number;
  /** Present in restaurant mode only. */
  restaurant?: { orderType: OrderType; tableNumber?: string };
  kitchenOrderId?: string;
  kitchenOrderPayload?: KitchenOrderPayload;
}

export function saleClientMutationId(key: string): string {
  return `pos_${key}`;
}

/** The typed cash as a number; 0 when it is not a finite number above 0. */
export function parseTypedCash(text: string | undefined | null): number {
  const value = Number(String(text ?? "").trim());
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** A typed name without markup or quotes, at most 100 characters. */
export function sanitizeCustomerName(name: string): string {
  return name
    .trim()
    .replace(/<[^>]*>/g, "")
    .replace(/[<>"']/g, "")
    .slice(0, 100);
}

/** A payment reference of letters, digits, hyphen, underscore, full stop and space, at most 50 characters. */
export function cleanReference(reference: string): string {
  return reference.replace(/[^A-Za-z0-9\-_. ]/g, "").slice(0, 50);
}

/** "wholesale" when every line of a non-empty cart is priced at wholesale. */
export function cartPriceMode(cart: readonly Pick<CartItem, "priceType">[]): "wholesale" | undefined {
  return cart.length > 0 && cart.every((line) => line.priceType === "wholesale") ? "wholesale" : undefined;
}

function isVariantLine(line: CartItem): boolean {
  return line.isVariant === true || !!line.variantId;
}

export function saleItemOf(line: CartItem): SaleItemInput {
  const item: SaleItemInput = {
    productId: line.variantId ?? line.id,
    name: line.name,
    quantity: line.quantity,
    effectivePrice: effectiveUnitPrice(line),
  };
  if (line.unit) item.unit = line.unit;
  if (isVariantLine(line)) {
    item.isVariant = true;
    item.variantValues = line.variantValues;
    item.variantSku = line.variantSku;
  }
  if (line.priceType) item.priceType = line.priceType;
  if (line.originalRetailPrice) item.originalRetailPrice = line.originalRetailPrice;
  if ((line.itemDiscount ?? 0) > 0) {
    item.itemDiscount = line.itemDiscount;
    item.itemDiscountType = line.itemDiscountType;
  }
  if (line.priceOverride !== undefined) item.priceOverride = line.priceOverride;
  if (line.originalPrice !== undefined) item.originalPrice = line.originalPrice;
  return item;
}

function dropUndefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

/** The sale record, items with their names (the queued form; `toOnlineSaleInput` makes the sent one). */
export function buildSaleInput(context: CheckoutContext): SaleInput {
  const { options, figures, paymentMethod } = context;
  const sale: SaleInput = {
    items: context.cart.map(saleItemOf),
    priceMode: cartPriceMode(context.cart),
    paymentMethod,
    customerType: context.customerType,
    storeId: context.storeId,
    clientMutationId: saleClientMutationId(context.key),
    shiftId: context.shiftId,
    createdBy: context.actingUserId,
    subtotal: roundMoney(figures.subtotal),
    tax: roundMoney(figures.tax),
    total: roundMoney(figures.total),
  };
  const name = context.customerName ? sanitizeCustomerName(context.customerName) : "";
  if (name) sale.customerName = name;
  const reference = (REFERENCE_METHODS as readonly string[]).includes(paymentMethod)
    ? cleanReference(context.references[paymentMethod as ReferenceMethod] ?? "")
    : "";
  if (paymentMethod === "gcash" && reference) sale.gcashRefNumber = reference;
  if (reference) sale.referenceNumber = reference;
  const splits = options.paymentSplits ?? [];
  if (paymentMethod === "cash" && splits.length === 0 && context.typedCash > 0) {
    sale.cashReceived = roundMoney(context.typedCash);
  }
  if (figures.deliveryFee > 0) sale.deliveryFee = figures.deliveryFee;
  if (figures.cartDiscount > 0) sale.discount = figures.cartDiscount;
  sale.seniorCitizenId = options.seniorCitizenId;
  sale.seniorCitizenDiscount = options.seniorCitizenDiscount;
  Object.assign(sale, saleTaxFields(figures));
  if (options.transactionDate !== undefined) {
    sale.transactionDate = options.transactionDate;
    sale.backdatedBy = options.backdatedBy;
    sale.backdatedByName = options.backdatedByName;
    sale.backdateApprovalToken = options.backdateApprovalToken;
  }
  if (options.discountAuthorizedBy) {
    sale.discountAuthorizedBy = options.discountAuthorizedBy;
    sale.discountAuthorizedByName = options.discountAuthorizedByName;
    sale.discountApprovalToken = options.discountApprovalToken;
  }
  const lineApprovals = context.cart.flatMap((line, index) =>
    line.lineApproval ? [dropUndefined({ index, ...line.lineApproval })] : [],
  );
  if (lineApprovals.length > 0) sale.lineApprovals = lineApprovals;
  if (options.notes) sale.notes = options.notes;
  if (context.restaurant) {
    sale.orderType = context.restaurant.orderType;
    if (context.restaurant.orderType === "dine_in" && context.restaurant.tableNumber) {
      sale.tableNumber = context.restaurant.tableNumber;
    }
  }
  sale.source = options.source;
  sale.webOrderId = options.webOrderId;
  sale.kitchenOrderId = context.kitchenOrderId;
  sale.kitchenOrderPayload = context.kitchenOrderPayload;
  if (context.customerType === "customer" && context.selectedCustomer)
    sale.customerId = context.selectedCustomer._id;
  if (options.loyaltyRedemption) {
    sale.loyaltyPointsRedeemed = options.loyaltyRedemption.points;
    sale.loyaltyRedemptionValue = options.loyaltyRedemption.pesoValue;
    sale.loyaltyRedemptionMutationId = options.loyaltyRedemption.clientMutationId;
  }
  if (splits.length > 0) sale.paymentSplits = splits;
  return dropUndefined(sale);
}

const OPTIONAL_AMOUNTS = [
  "discount",
  "deliveryFee",
  "cashReceived",
  "seniorCitizenDiscount",
  "scDiscountAmount",
  "vatExemptSales",
  "vatExemption",
] as const;

/** The copy sent online: no item names, no non-finite amounts, and the session token when server-issued. */
export function toOnlineSaleInput(sale: SaleInput, sessionToken?: string | null): SaleInput {
  const finite = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
  const online: SaleInput = {
    ...sale,
    subtotal: finite(sale.subtotal),
    tax: finite(sale.tax),
    total: finite(sale.total),
    items: sale.items.map(({ name: _name, ...item }) => dropUndefined({ ...item })),
  };
  for (const field of OPTIONAL_AMOUNTS) {
    const value = online[field];
    if (value !== undefined && !(typeof value === "number" && Number.isFinite(value))) delete online[field];
  }
  delete online.sessionToken;
  if (isServerIssuedSessionToken(sessionToken)) online.sessionToken = sessionToken;
  return online;
}

/** The copy for the offline queue, with the fields its pending copy shows until it syncs. */
export function buildQueuedSale(sale: SaleInput, context: CheckoutContext, now: number): QueuedSale {
  const { sessionToken: _token, ...rest } = sale;
  return {
    ...rest,
    localId: saleClientMutationId(context.key),
    offlineQueuedAt: now,
    displayItems: context.cart.map((line) => {
      const price = effectiveUnitPrice(line);
      return dropUndefined({
        productId: line.variantId ?? line.id,
        name: line.name,
        price,
        quantity: line.quantity,
        total: price * line.quantity,
        effectivePrice: price,
        priceOverride: line.priceOverride,
        itemDiscount: (line.itemDiscount ?? 0) > 0 ? line.itemDiscount : undefined,
        itemDiscountType: (line.itemDiscount ?? 0) > 0 ? line.itemDiscountType : undefined,
        priceType: line.priceType,
      });
    }),
    displayDate: context.options.transactionDate ?? now,
    displayStatus: "pending_sync",
  };
}
