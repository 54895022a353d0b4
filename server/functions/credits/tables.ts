import { defineTable } from "../../runtime/schema";

export const creditTables = {
  credits: defineTable({
    indexes: {
      by_store: ["storeId"],
      by_store_customer: ["storeId", "customerId"],
      // the credits still owing, for ageing and the largest debtors
      by_store_balance: ["storeId", "remainingBalance"],
      // the business reports: counts by status, credit issued by day
      by_store_status: ["storeId", "status"],
      by_store_created: ["storeId", "createdAt"],
    },
  }),
  creditPayments: defineTable({
    // by store and day for the collection trend; payments older than `storeId` get it at start
    indexes: { by_credit: ["creditId"], by_store_created: ["storeId", "createdAt"] },
    scopeField: "creditId",
  }),
};

export type CreditStatus = "active" | "paid" | "overdue" | "written_off" | "voided";

export interface CreditDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  customerId: string;
  customerName: string;
  customerPhone?: string;
  items: unknown[];
  originalAmount: number;
  remainingBalance: number;
  discount?: number;
  status: CreditStatus;
  dueDate?: number;
  notes?: string;
  isOpeningBalance?: boolean;
  priceMode?: string;
  createdBy: string;
  createdAt: number;
  updatedAt: number;
  clientMutationId?: string;
  [field: string]: unknown;
}

export interface CreditPaymentDoc {
  _id: string;
  _creationTime: number;
  creditId: string;
  /** the credit's store, kept on the payment for reads by store and day */
  storeId?: string;
  amount: number;
  paymentMethod: string;
  referenceNumber?: string;
  notes?: string;
  shiftId?: string;
  status?: "active" | "voided";
  createdAt: number;
  createdByName?: string;
  clientMutationId?: string;
}
