import { attendanceFigures } from "@/staff/rules/attendance-figures";
import type { QueryCtx } from "../../../runtime/functions";
import type { TimeRecordDoc } from "../tables";
import { dtrRulesOf } from "./dtr-settings-store";
import { scheduledStartOn } from "./schedule-store";

type Punched = Pick<
  TimeRecordDoc,
  | "storeId"
  | "date"
  | "status"
  | "clockIn"
  | "clockOut"
  | "amIn"
  | "amOut"
  | "pmIn"
  | "pmOut"
  | "otIn"
  | "otOut"
> &
  Partial<Pick<TimeRecordDoc, "employeeId" | "userId">>;

/**
 * The figures stored on a record whenever its punches change, under the store's current rules and
 * the worker's schedule for that weekday (a rest day has no lateness).
 */
export async function storedFigures(ctx: Pick<QueryCtx, "db">, record: Punched) {
  const rules = await dtrRulesOf(ctx, record.storeId);
  const start = await scheduledStartOn(ctx, record.storeId, record.employeeId ?? record.userId, record.date);
  return attendanceFigures(record, rules, start ?? rules.amStart);
}

export async function recordsOfDay(ctx: Pick<QueryCtx, "db">, storeId: string, date: number) {
  return await ctx.db
    .query<TimeRecordDoc>("timeRecords")
    .withIndex("by_store_date", (q) => q.eq("storeId", storeId).eq("date", date))
    .collect();
}
