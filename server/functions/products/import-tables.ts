import { defineTable } from "../../runtime/schema";

/** Parts of a spreadsheet import staged until its last part arrives; dropped after a day. */
export const importPartTables = {
  importParts: defineTable({
    indexes: {
      by_store_import: ["storeId", "importId", "partIndex"],
      by_store_created: ["storeId", "createdAt"],
    },
  }),
};
