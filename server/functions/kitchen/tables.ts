import { defineTable } from "../../runtime/schema";

export const kitchenTables = {
  kitchenStations: defineTable({ indexes: { by_store: ["storeId"] } }),
  /** a product (or variant) or a category, by id or by name, sent to a station */
  kitchenRoutes: defineTable({ indexes: { by_store: ["storeId"] } }),
  kitchenOrders: defineTable({
    indexes: {
      by_store_status: ["storeId", "status"],
      /** one station's board: its tickets of a status, oldest first */
      by_store_status_station: ["storeId", "status", "stationId", "createdAt"],
      /** the tickets one order was split into, one per station */
      by_group: ["groupId"],
    },
  }),
  /** the store's last order number */
  kitchenOrderCounters: defineTable({ indexes: { by_store: ["storeId"] } }),
};

export interface KitchenStationDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  name: string;
  isDefault: boolean;
  isActive: boolean;
}

export interface KitchenRouteDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  stationId: string;
  type: "product" | "category";
  targetId: string;
}

export type KitchenOrderStatus = "new" | "preparing" | "ready" | "served" | "cancelled";

export interface KitchenTicketItemDoc {
  productId: string;
  name: string;
  quantity: number;
  unit?: string;
  notes?: string;
  variantLabel?: string;
  stationId?: string;
}

export interface KitchenOrderDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  orderNumber: number;
  orderType: string;
  tableNumber?: string;
  notes?: string;
  items: KitchenTicketItemDoc[];
  skippedItems?: Omit<KitchenTicketItemDoc, "stationId">[];
  status: KitchenOrderStatus;
  createdAt: number;
  readyAt?: number;
  stationId?: string;
  /** shared by the tickets of one order that went to several stations */
  groupId?: string;
  shiftId?: string;
  createdBy?: string;
  /** the sale or credit that paid for it */
  saleId?: string;
  creditId?: string;
  settledAt?: number;
}

export interface KitchenOrderCounterDoc {
  _id: string;
  storeId: string;
  next: number;
}

export const OPEN_KITCHEN_STATUSES = ["new", "preparing", "ready"] as const;
