/*
 * Declares the categories table with an index that finds rows by store.
 */
import { defineTable } from "../../runtime/schema";

export const categoryTables = {
  categories: defineTable({ indexes: { by_store: ["storeId"] } }),
};
