/*
 * Declares the tables for password resets, tour progress and PIN approvals, with the indexes they
 * are looked up by.
 */
import { defineTable } from "../../runtime/schema";

export const authServiceTables = {
  passwordResets: defineTable({
    indexes: { by_token_hash: ["tokenHash"], by_user: ["userId"] },
    scopeField: "userId",
  }),
  tourProgress: defineTable({ indexes: { by_user: ["userId"] }, scopeField: "userId" }),
};

export const pinTables = {
  pinApprovals: defineTable({ indexes: { by_token_hash: ["tokenHash"] } }),
};
