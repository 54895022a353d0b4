import { defineTable } from "../../runtime/schema";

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
