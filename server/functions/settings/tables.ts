/*
 * Declares the systemSettings table, with an index for lookup by userId.
 */
import { defineTable } from "../../runtime/schema";

export const settingsTables = {
  systemSettings: defineTable({ indexes: { by_user: ["userId"] } }),
};
