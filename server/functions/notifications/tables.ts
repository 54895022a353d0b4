/*
 * Declares the notifications table, indexed by store and then createdAt.
 */
import { defineTable } from "../../runtime/schema";

export const notificationTables = {
  notifications: defineTable({ indexes: { by_store_created: ["storeId", "createdAt"] } }),
};
