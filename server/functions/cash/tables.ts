import { defineTable } from "../../runtime/schema";

export const walletBalanceTables = {
  walletBalances: defineTable({
    indexes: { by_store: ["storeId"], by_store_wallet: ["storeId", "wallet"] },
    hotFields: ["balance", "updatedAt"],
  }),
};

export interface WalletBalanceDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  wallet: string;
  balance: number;
  updatedAt: number;
}

export const reconciliationTables = {
  dailyReconciliations: defineTable({ indexes: { by_store_date: ["storeId", "date"] } }),
};

export interface DailyReconciliationDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  /** the Philippine day, "yyyy-mm-dd" */
  date: string;
  actualCash: number;
  /** the expected cash when the count was saved */
  expectedCash: number;
  notes?: string;
  reconciledBy: string;
  userId: string;
  reconciledAt: number;
  updatedAt: number;
}

export const customWalletTables = {
  customWallets: defineTable({ indexes: { by_store: ["storeId"], by_store_slug: ["storeId", "slug"] } }),
};

/** A store's own tender beside the built-in ones (a bank account, another e-wallet). */
export interface CustomWalletDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  slug: string;
  name: string;
  icon?: string;
  imageUrl?: string;
  isActive?: boolean;
}
