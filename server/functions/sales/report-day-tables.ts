import type { DayTotalKind, DayTotalPart } from "@/reports/rules/day-totals";
import { DAY_TOTAL_FIELDS } from "@/reports/rules/day-totals";
import { defineTable } from "../../runtime/schema";

// The reports' per-day sums of a store's sales (rows by day, kind and key) and, per sale, the shares
// it last added, so a change takes off exactly what was added before.

export const reportDayTables = {
  reportDayTotals: defineTable({
    indexes: {
      by_key: ["storeId", "day", "kind", "key"],
      by_store_kind_day: ["storeId", "kind", "day"],
    },
    hotFields: DAY_TOTAL_FIELDS,
  }),
  reportDayFilings: defineTable({ indexes: { by_record: ["recordId"] } }),
};

export interface ReportDayTotalDoc extends Partial<Record<string, unknown>> {
  _id: string;
  storeId: string;
  /** Philippine "yyyy-mm-dd" */
  day: string;
  kind: DayTotalKind;
  key: string;
}

export interface ReportDayFilingDoc {
  _id: string;
  recordId: string;
  storeId: string;
  day: string;
  parts: DayTotalPart[];
}
