import type { QueryCtx } from "../../../runtime/functions";
import type { TimeRecordDoc } from "../../dtr/tables";

/** At most a month of days for a large store; a period is never longer than 31 days. */
export const MAX_PERIOD_RECORDS = 31 * 2_000;

/** The store's time records of the days a period covers, read by (store, day). */
export async function periodRecords(
  ctx: Pick<QueryCtx, "db">,
  storeId: string,
  periodStart: number,
  periodEnd: number,
): Promise<TimeRecordDoc[]> {
  return await ctx.db
    .query<TimeRecordDoc>("timeRecords")
    .withIndex("by_store_date", (q) =>
      q.eq("storeId", storeId).gte("date", periodStart).lte("date", periodEnd),
    )
    .take(MAX_PERIOD_RECORDS);
}

/** A record with a punch in and no punch out: its hours are not known yet. */
export const isOpenRecord = (r: TimeRecordDoc) =>
  (r.clockIn !== undefined && r.clockOut === undefined) ||
  (r.amIn !== undefined && r.amOut === undefined) ||
  (r.pmIn !== undefined && r.pmOut === undefined) ||
  (r.otIn !== undefined && r.otOut === undefined);

/** The worker a record is for: an employee's id, else a member's account id. */
export const recordWorkerId = (r: TimeRecordDoc) => r.employeeId ?? r.userId ?? "";

/** The words of the open-attendance warning and refusal, or null when every record is closed. */
export function openRecordsMessage(records: readonly TimeRecordDoc[]): string | null {
  const open = records.filter(isOpenRecord);
  if (open.length === 0) return null;
  const names = [...new Set(open.map((r) => r.userName))].slice(0, 5).join(", ");
  const count =
    open.length === 1 ? "1 time record in this period is" : `${open.length} time records in this period are`;
  return `${count} still open (${names}). Their hours may be missing from this run.`;
}
