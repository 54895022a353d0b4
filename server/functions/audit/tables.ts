import { defineTable } from "../../runtime/schema";

export const auditLogTables = {
  auditLogs: defineTable({ indexes: { by_store: ["storeId"], by_created: ["createdAt"] } }),
};
