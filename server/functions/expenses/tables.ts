import { defineTable } from "../../runtime/schema";

export const expenseTables = {
  expenses: defineTable({ indexes: { by_store_date: ["storeId", "date"] } }),
};

export interface ExpenseDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  category: string;
  amount: number;
  description?: string;
  date: number;
  notes?: string;
  wallet?: string;
  shiftId?: string;
  createdBy?: string;
  clientMutationId?: string;
}
