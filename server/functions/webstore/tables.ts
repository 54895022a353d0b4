import type { FulfillmentType, WebPaymentMethod } from "@/webstore/rules/order-rules";
import { defineTable } from "../../runtime/schema";

export const webstoreTables = {
  webOrders: defineTable({
    indexes: {
      by_store_status: ["storeId", "status"],
      by_proof: ["paymentProofId"],
      by_web_store_created: ["webStoreId", "createdAt"],
    },
  }),
  webStores: defineTable({ indexes: { by_slug: ["slug"], by_store: ["storeId"] }, unique: ["by_slug"] }),
  webStoreProducts: defineTable({
    indexes: {
      by_web_store: ["webStoreId"],
      by_product: ["productId"],
      by_web_store_product: ["webStoreId", "productId"],
    },
  }),
  webOrderCounters: defineTable({ indexes: { by_web_store: ["webStoreId"] }, unique: ["by_web_store"] }),
  // shoppers have no session, so the runtime's own repeat records do not cover them
  webOrderKeys: defineTable({ indexes: { by_key: ["webStoreId", "clientMutationId"] }, unique: ["by_key"] }),
  webOrderTallies: defineTable({
    indexes: { by_web_store_status: ["webStoreId", "status"] },
    unique: ["by_web_store_status"],
  }),
};

export interface WebOrderItem {
  productId: string;
  name: string;
  price: number;
  quantity: number;
  originalPrice?: number;
}

export type WebOrderStatus = "new" | "confirmed" | "preparing" | "ready" | "completed" | "cancelled";

/** Orders still holding their units: the storefront's stock leaves them out. */
export const OPEN_WEB_ORDER_STATUSES: readonly WebOrderStatus[] = ["new", "confirmed", "preparing", "ready"];

/** An order placed on the store's online shop; the online store writes it, the till closes it. */
export interface WebOrderDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  webStoreId?: string;
  orderNumber: string;
  status: WebOrderStatus;
  items: WebOrderItem[];
  customerName?: string;
  customerPhone?: string;
  customerEmail?: string;
  deliveryAddress?: string;
  tableNumber?: string;
  paymentMethod?: string;
  paymentProofId?: string;
  paymentProofUrl?: string;
  subtotal?: number;
  deliveryFee?: number;
  /** goods plus delivery fee, as the shopper was charged */
  total?: number;
  notes?: string;
  fulfillmentType?: string;
  createdAt?: number;
  /** the till's sale that completed the order */
  saleId?: string;
  confirmedAt?: number;
  preparingAt?: number;
  readyAt?: number;
  completedAt?: number;
  cancelledAt?: number;
  cancellationReason?: string;
  /** the shop checked the e-wallet screenshot against its account */
  paymentVerified?: boolean;
  paymentVerifiedAt?: number;
  paymentVerifiedBy?: string;
}

/** One branch's online store. */
export interface WebStoreDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  slug: string;
  isActive: boolean;
  template?: string;
  primaryColor?: string;
  tagline?: string;
  about?: string;
  logo?: string;
  banner?: string;
  contactPhone?: string;
  contactEmail?: string;
  contactAddress?: string;
  gcashNumber?: string;
  gcashName?: string;
  gcashQr?: string;
  mayaNumber?: string;
  mayaName?: string;
  mayaQr?: string;
  paymentNote?: string;
  fulfillmentTypes?: FulfillmentType[];
  paymentMethods?: WebPaymentMethod[];
  deliveryFee?: number;
  minimumOrder?: number;
}

/** A store product (or variant) listed on the online store. */
export interface WebStoreProductDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  webStoreId: string;
  productId: string;
  isVisible: boolean;
  isFeatured?: boolean;
  salePrice?: number;
  saleLabel?: string;
  sortOrder?: number;
}

export interface WebOrderKeyDoc {
  _id: string;
  storeId: string;
  webStoreId: string;
  clientMutationId: string;
  fingerprint: string;
  orderNumber: string;
  orderId: string;
}
