import type { QueryCtx } from "../../../runtime/functions";
import type { WorkScheduleDoc } from "../tables";

const HOUR = 3_600_000;

/** The weekday (0 Sunday) of a Philippine day key; Manila keeps UTC+8 all year. */
export const weekdayOfDay = (dayKey: number) => new Date(dayKey + 8 * HOUR).getUTCDay();

export async function scheduleOf(
  ctx: Pick<QueryCtx, "db">,
  storeId: string,
  subjectId: string,
): Promise<WorkScheduleDoc | null> {
  return (
    (await ctx.db
      .query<WorkScheduleDoc>("workSchedules")
      .withIndex("by_store_subject", (q) => q.eq("storeId", storeId).eq("subjectId", subjectId))
      .first()) ?? null
  );
}

/**
 * The start lateness counts from on a worker's day: the schedule's start for that weekday, none on a
 * rest day, else undefined (the store's AM start then applies).
 */
export async function scheduledStartOn(
  ctx: Pick<QueryCtx, "db">,
  storeId: string,
  subjectId: string | undefined,
  dayKey: number,
): Promise<string | undefined> {
  if (!subjectId) return undefined;
  const day = (await scheduleOf(ctx, storeId, subjectId))?.days.find(
    (d) => d.dayOfWeek === weekdayOfDay(dayKey),
  );
  if (!day) return undefined;
  return day.isRestDay ? "" : day.startTime;
}
