import { defineTable } from "../../runtime/schema";

export const supplierTables = {
  suppliers: defineTable({ indexes: { by_store: ["storeId"] } }),
};
