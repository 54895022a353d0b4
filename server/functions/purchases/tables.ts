import { defineTable } from "../../runtime/schema";

export const purchaseTables = {
  purchaseOrders: defineTable({ indexes: { by_store_date: ["storeId", "date"] } }),
  /** one per store and Philippine day: the next order number */
  purchaseOrderCounters: defineTable({ indexes: { by_store_day: ["storeId", "day"] }, hotFields: ["next"] }),
  purchaseReceivings: defineTable({
    indexes: {
      by_store_date: ["storeId", "receivedDate"],
      by_store_created: ["storeId", "createdAt"],
      by_store_reference: ["storeId", "referenceKey"],
      by_order: ["purchaseOrderId"],
    },
  }),
};

export type PurchaseOrderStatus = "draft" | "pending" | "partial" | "received" | "cancelled";

export interface PurchaseOrderItemDoc {
  productId: string;
  name: string;
  quantity: number;
  cost: number;
  /** what receivings brought in against this line; absent counts as 0 */
  receivedQuantity?: number;
}

export interface PurchaseOrderDoc {
  _id: string;
  _creationTime: number;
  poNumber?: string;
  storeId: string;
  supplierId?: string;
  supplierName: string;
  items: PurchaseOrderItemDoc[];
  totalCost: number;
  date: number;
  expectedDeliveryDate?: number;
  notes?: string;
  /** absent reads as "pending" */
  status?: PurchaseOrderStatus;
  createdBy?: string;
}

export interface PurchaseOrderCounterDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  day: string;
  next: number;
}

export interface PurchaseReceivingItemDoc {
  productId: string;
  name: string;
  cost: number;
  orderedQuantity?: number;
  receivedQuantity: number;
}

export interface PurchaseReceivingDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  purchaseOrderId?: string;
  supplierId?: string;
  supplierName: string;
  items: PurchaseReceivingItemDoc[];
  totalCost: number;
  receivedDate: number;
  referenceNumber?: string;
  /** the reference trimmed and lower-cased, for the duplicate check */
  referenceKey?: string;
  notes?: string;
  createdBy?: string;
  /** when the server recorded it, and from which session: the "sent twice" check */
  createdAt: number;
  sessionId?: string;
}
