import { defineTable } from "../../runtime/schema";

// The sales history's own indexes: a row per record and tender key (every record under "*"), the
// per-day figures of each (day, type, status, tender) and the words a record is searched by.

export const historyTables = {
  historyRows: defineTable({
    indexes: { by_store_tender_date: ["storeId", "tender", "date"], by_record: ["recordId"] },
  }),
  historyDayTotals: defineTable({
    indexes: {
      by_store_tender_day: ["storeId", "tender", "day"],
      by_bucket: ["storeId", "day", "tender", "type", "status"],
    },
  }),
  historyWords: defineTable({
    indexes: { by_store_word: ["storeId", "word"], by_record: ["recordId"] },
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

export interface HistoryWordDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  word: string;
  date: number;
  source: HistorySource;
  recordId: string;
}
