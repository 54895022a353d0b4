import { defineTable } from "./schema";

/** Tables the runtime keeps for itself; functions cannot reach them through ctx.db. */
export const SYSTEM_TABLES = {
  _sessions: defineTable({
    indexes: { by_token_hash: ["tokenHash"], by_user: ["userId"] },
    scopeField: "_id",
  }),
  // a stored result belongs to the account that made the write
  // unique, so two processes storing one key at once cannot both succeed
  _idempotency: defineTable({
    indexes: { by_account_key: ["accountId", "functionName", "clientMutationId"] },
    scopeField: "-",
    unique: ["by_account_key"],
  }),
  _uploads: defineTable({ indexes: { by_token_hash: ["tokenHash"] }, scopeField: "-" }),
  _files: defineTable({ indexes: { by_storage_id: ["storageId"] }, scopeField: "-" }),
};
