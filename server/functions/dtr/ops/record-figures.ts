import { attendanceFigures } from "@/staff/rules/attendance-figures";
import type { QueryCtx } from "../../../runtime/functions";
import type { TimeRecordDoc } from "../tables";
import { dtrRulesOf } from "./dtr-settings-store";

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
>;

/** The figures stored on a record whenever its punches change, under the store's current rules. */
export async function storedFigures(ctx: Pick<QueryCtx, "db">, record: Punched) {
  return attendanceFigures(record, await dtrRulesOf(ctx, record.storeId));
}

export async function recordsOfDay(ctx: Pick<QueryCtx, "db">, storeId: string, date: number) {
  return await ctx.db
    .query<TimeRecordDoc>("timeRecords")
    .withIndex("by_store_date", (q) => q.eq("storeId", storeId).eq("date", date))
    .collect();
}
