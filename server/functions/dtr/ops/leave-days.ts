import type { QueryCtx } from "../../../runtime/functions";
import type { LeaveRequestDoc } from "../tables";

const DAY = 86_400_000;
/** one request covers at most a year */
export const MAX_LEAVE_DAYS = 366;

/** The store's approved leaves covering a day: those starting within the longest leave before it. */
export async function approvedLeavesOn(
  ctx: Pick<QueryCtx, "db">,
  storeId: string,
  dayKey: number,
): Promise<LeaveRequestDoc[]> {
  return await ctx.db
    .query<LeaveRequestDoc>("leaveRequests")
    .withIndex("by_store_start", (q) =>
      q
        .eq("storeId", storeId)
        .gte("startDate", dayKey - MAX_LEAVE_DAYS * DAY)
        .lte("startDate", dayKey),
    )
    .filter((r) => r.status === "approved" && r.endDate >= dayKey)
    .collect();
}
