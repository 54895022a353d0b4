import { defineTable } from "../../runtime/schema";

export const displayTables = {
  /** the last state a till published for its customer display; one per store */
  customerDisplayStates: defineTable({ indexes: { by_store: ["storeId"] } }),
};

export interface CustomerDisplayStateDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  /** the till's JSON text, kept as it came */
  payload: string;
  publishedBy: string;
  updatedAt: number;
}
