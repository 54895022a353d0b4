import { defineTable } from "../../runtime/schema";

export const creditTables = {
  credits: defineTable({
    indexes: {
      by_store: ["storeId"],
      by_store_customer: ["storeId", "customerId"],
      // the credits still owing, for ageing and the largest debtors
      by_store_balance: ["storeId", "remainingBalance"],
    },
  }),
  creditPayments: defineTable({ indexes: { by_credit: ["creditId"] }, scopeField: "creditId" }),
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
