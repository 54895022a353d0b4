import { WEEK_DAYS } from "./ops/trend";
import { z } from "zod";
import { DAY_MS, getStartOfDay } from "@/ui/dates/philippine-time";
import { query } from "../../runtime/functions";
import { requireBoundedRange, requireReadAccess } from "../lib/read-access";
import { salesInWindow } from "../sales/ops/sales-window";
import { trendStart, trendOfSales } from "./ops/trend";

// Report figures are computed from the store's records; this module keeps no tables of its own.

/**
 * Day-by-day sales of a range and the change against the range of the same length before it. Without
 * a range the span is the seven Philippine days ending on the day of `date` (else `currentTime`, else now).
 */
export const weeklyTrend = query({
  args: {
    storeId: z.string(),
    period: z.enum(["daily", "weekly", "monthly", "yearly"]).optional(),
    startDate: z.number().finite().optional(),
    endDate: z.number().finite().optional(),
    date: z.number().finite().optional(),
    currentTime: z.number().finite().optional(),
  },
  handler: async (ctx, args) => {
    await requireReadAccess(ctx, args.storeId, ["dashboard_view", "reports_sales"]);
    const hasRange = args.startDate !== undefined && args.endDate !== undefined;
    const anchor = args.date ?? args.currentTime ?? ctx.now;
    const start = hasRange
      ? getStartOfDay(args.startDate as number)
      : getStartOfDay(anchor) - (WEEK_DAYS - 1) * DAY_MS;
    const end = hasRange ? (args.endDate as number) : getStartOfDay(anchor) + DAY_MS - 1;
    requireBoundedRange(start, end);
    return trendOfSales(await salesInWindow(ctx.db, args.storeId, trendStart(start, end), end), start, end);
  },
});
