import { defineTable } from "../../runtime/schema";

// The sales history's own indexes: a row per record and tender key (every record under "*"), the
// per-day figures of each (day, type, status, tender). The "*" row carries the words the record is
// searched by, in the table's full-text index.

export const historyTables = {
  historyRows: defineTable({
    indexes: { by_store_tender_date: ["storeId", "tender", "date"], by_record: ["recordId"] },
    searchIndex: { field: "searchWords", filterFields: ["storeId"] },
  }),
  historyDayTotals: defineTable({
    indexes: {
      by_store_tender_day: ["storeId", "tender", "day"],
      by_bucket: ["storeId", "day", "tender", "type", "status"],
      // the operators' service-wide figures read every store's days at once
      by_tender_day: ["tender", "day"],
    },
    hotFields: ["count", "totalCentavos", "refundCentavos"],
  }),
};

export type HistorySource = "sales" | "credits";

export interface HistoryRowDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  tender: string;
  date: number;
  day: string;
  type: string;
  status: string;
  source: HistorySource;
  recordId: string;
  totalCentavos: number;
  refundCentavos: number;
  /** on the "*" row only */
  searchWords?: string[];
}

export interface HistoryDayTotalDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  day: string;
  tender: string;
  type: string;
  status: string;
  count: number;
  totalCentavos: number;
  refundCentavos: number;
}
