import { defineTable } from "../../runtime/schema";

export const walletBalanceTables = {
  walletBalances: defineTable({
    indexes: { by_store: ["storeId"], by_store_wallet: ["storeId", "wallet"] },
    hotFields: ["balance", "updatedAt", "totalIn", "totalOut"],
  }),
  // One row per money movement of a wallet, written with the balance change it stands for; a write
  // that is undone (a deleted transfer, an edited expense) removes its rows with the change.
  walletMovements: defineTable({
    indexes: { by_store_wallet_at: ["storeId", "wallet", "at"], by_source: ["sourceId"] },
  }),
  walletTransfers: defineTable({
    indexes: {
      by_store_time: ["storeId", "transferredAt"],
      by_store_from_time: ["storeId", "fromWallet", "transferredAt"],
      by_store_to_time: ["storeId", "toWallet", "transferredAt"],
    },
  }),
  walletAdjustments: defineTable({ indexes: { by_store_wallet: ["storeId", "wallet"] } }),
};

export interface WalletBalanceDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  wallet: string;
  balance: number;
  updatedAt: number;
  /** running totals of the movements on record (absent on rows older than the ledger) */
  totalIn?: number;
  totalOut?: number;
}

/** What a movement says about itself; the ledger shows these fields as they are. */
export interface WalletMovementDetails {
  kind: string;
  /** the record the movement belongs to (sale, transfer, adjustment, expense) */
  sourceId: string;
  /** when the money moved: a sale's own time, an expense's day */
  at: number;
  counterpartyWallet?: string;
  byName?: string;
  reference?: string;
  transactionCode?: string;
  customerName?: string;
  isSplit?: boolean;
  note?: string;
  adjustmentType?: "injection" | "correction";
  description?: string;
  category?: string;
}

export interface WalletMovementDoc extends WalletMovementDetails {
  _id: string;
  _creationTime: number;
  storeId: string;
  wallet: string;
  /** signed pesos: into the wallet above 0 */
  amount: number;
}

export interface WalletTransferDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  fromWallet: string;
  toWallet: string;
  amount: number;
  note?: string;
  reference?: string;
  transferredBy: string;
  transferredByName: string;
  transferredAt: number;
}

export interface WalletAdjustmentDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  wallet: string;
  type: "injection" | "correction";
  amount: number;
  note: string;
  createdBy: string;
  createdByName: string;
  createdAt: number;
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
  imageId?: string;
  isActive?: boolean;
  createdBy?: string;
  createdAt?: number;
}
