import { defineTable } from "../../runtime/schema";

export const webstoreTables = {
  webOrders: defineTable({ indexes: { by_store_status: ["storeId", "status"] } }),
};

export interface WebOrderItem {
  productId: string;
  name: string;
  price: number;
  quantity: number;
}

export type WebOrderStatus = "pending" | "confirmed" | "preparing" | "ready" | "completed" | "cancelled";

/** An order placed on the store's online shop; the online store writes it, the till closes it. */
export interface WebOrderDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  orderNumber: string;
  status: WebOrderStatus;
  items: WebOrderItem[];
  customerName?: string;
  customerPhone?: string;
  customerEmail?: string;
  deliveryAddress?: string;
  paymentMethod?: string;
  deliveryFee?: number;
  /** goods plus delivery fee, as the shopper was charged */
  total?: number;
  notes?: string;
  fulfillmentType?: string;
  /** the till's sale that completed the order */
  saleId?: string;
  completedAt?: number;
}
