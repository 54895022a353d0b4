import { defineTable } from "../../runtime/schema";

export const customerTables = {
  customers: defineTable({ indexes: { by_store: ["storeId"] } }),
};

/** A store's customer; the running figures are kept by the writes that move them. */
export interface CustomerDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  name: string;
  phone?: string;
  email?: string;
  address?: string;
  creditLimit?: number;
  totalSpent?: number;
  creditBalance?: number;
  loyaltyPoints?: number;
  loyaltyPointsEarned?: number;
  loyaltyPointsRedeemed?: number;
  isWholesaleCustomer?: boolean;
  createdAt?: number;
  lastPurchaseAt?: number;
  clientMutationId?: string;
}
