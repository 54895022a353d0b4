import { defineTable } from "../../runtime/schema";

export const salesTables = {
  sales: defineTable({
    indexes: {
      by_store_date: ["storeId", "date"],
      by_shift: ["shiftId"],
      by_store_code: ["storeId", "transactionCode"],
      by_store_client_mutation: ["storeId", "clientMutationId"],
    },
  }),
  /** one per store and Philippine day: the next transaction number */
  saleCounters: defineTable({ indexes: { by_store_day: ["storeId", "day"] }, hotFields: ["next"] }),
};

export interface SaleItemDoc {
  productId: string;
  name: string;
  quantity: number;
  unit?: string;
  isVariant?: boolean;
  variantName?: string;
  variantValues?: Record<string, string>;
  variantSku?: string;
  price: number;
  effectivePrice: number;
  unitPrice: number;
  priceType?: "retail" | "wholesale";
  originalRetailPrice?: number;
  priceOverride?: number;
  originalPrice?: number;
  itemDiscount?: number;
  itemDiscountType?: string;
  /** the owner or manager who approved a price below the product's, or a line discount */
  approvedBy?: string;
  approvedByName?: string;
  approvalVerifiedBy?: "server" | "pin_proof" | "unproven";
}

/** A sale, credit sale or credit payment as the history lists it. */
export interface SaleDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  type?: "sale" | "credit_sale" | "credit_payment";
  status?: "completed" | "refunded" | "voided";
  date: number;
  total?: number;
  refundedAmount?: number;
  transactionCode?: string;
  shiftId?: string;
  items?: SaleItemDoc[];
  /** a queued sale that reached the server after its shift had closed */
  recordedAfterShiftClosed?: boolean;
  [field: string]: unknown;
}

export interface SaleCounterDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  day: string;
  next: number;
}
