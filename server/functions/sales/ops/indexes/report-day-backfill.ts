import { fillOnce, type SystemWriter } from "../../../lib/fill-once";
import { refreshReportDays } from "./report-days";

// Sales recorded before the reports kept day sums are filed once, at start. Filing a sale twice
// changes nothing, so a start cut short simply goes over its pages again.

const MARKER = "reportDays";

/** Files every sale's day shares unless done before; returns how many sales it went over. */
export function backfillReportDays(writeSystem: SystemWriter, pageSize?: number): Promise<number> {
  return fillOnce<{ _id: string }>(
    writeSystem,
    MARKER,
    "sales",
    async (db, page) => {
      for (const sale of page) await refreshReportDays(db, sale._id);
    },
    pageSize,
  );
}
