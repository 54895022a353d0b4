/*
 * Declares the expense tables with their indexes and the row shapes their reads are typed with.
 * Every index begins with storeId, so a lookup through one is confined to a single store before
 * wallet or date narrows it. The interfaces are written by hand, so a changed field has to be
 * changed in them too.
 */
import { defineTable } from "../../runtime/schema";

/**
 * In by_store_wallet_date the wallet precedes the date, so it gives a date range within one
 * wallet; a range across wallets needs by_store_date.
 */
export const expenseTables = {
  expenses: defineTable({
    indexes: { by_store_date: ["storeId", "date"], by_store_wallet_date: ["storeId", "wallet", "date"] },
  }),
  expenseCategories: defineTable({ indexes: { by_store: ["storeId"] } }),
  expenseTemplates: defineTable({ indexes: { by_store: ["storeId"] } }),
  // One row per store: the change counter of its expenses and whether its default categories exist.
  expenseStoreMarks: defineTable({ indexes: { by_store: ["storeId"] }, unique: ["by_store"] }),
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

export interface ExpenseCategoryDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  name: string;
  description: string;
  color: string;
  icon: string;
  /** absent counts as operating */
  isOperating?: boolean;
  isActive: boolean;
}

export interface ExpenseTemplateDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  name: string;
  category: string;
  amount?: number;
  description?: string;
  notes?: string;
  wallet?: string;
  createdBy: string;
}

export interface ExpenseStoreMarkDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  version: number;
  categoriesSeeded?: boolean;
}
