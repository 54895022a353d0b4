import { defineTable } from "../../runtime/schema";

export const walletBalanceTables = {
  walletBalances: defineTable({
    indexes: { by_store: ["storeId"], by_store_wallet: ["storeId", "wallet"] },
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
