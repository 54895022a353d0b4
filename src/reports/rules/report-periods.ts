import { TZDate } from "@date-fns/tz";
import { addDays, addMonths, addWeeks, addYears, startOfMonth, startOfWeek, startOfYear } from "date-fns";
import { PHILIPPINE_TIME_ZONE, getStartOfDay } from "../../ui/dates/philippine-time";
import type { ReportPeriod } from "./report-args";

// The window a report covers, in Philippine time: a custom range wins; else the whole period of its
// kind that holds `date` (an earlier period), else `currentTime`, else now. Weeks start on Monday.

export interface ReportWindow {
  start: number;
  /** the last millisecond inside the window */
  end: number;
}

export function periodWindow(period: ReportPeriod, anchor: number): ReportWindow {
  const day = new TZDate(getStartOfDay(anchor), PHILIPPINE_TIME_ZONE);
  let first: TZDate;
  let next: TZDate;
  switch (period) {
    case "weekly":
      first = startOfWeek(day, { weekStartsOn: 1 });
      next = addWeeks(first, 1);
      break;
    case "monthly":
      first = startOfMonth(day);
      next = addMonths(first, 1);
      break;
    case "yearly":
      first = startOfYear(day);
      next = addYears(first, 1);
      break;
    default:
      first = day;
      next = addDays(day, 1);
  }
  return { start: first.getTime(), end: next.getTime() - 1 };
}

export function reportWindow(
  args: { period?: ReportPeriod; startDate?: number; endDate?: number; date?: number; currentTime?: number },
  now: number,
): ReportWindow {
  if (args.startDate !== undefined && args.endDate !== undefined) {
    return { start: args.startDate, end: args.endDate };
  }
  return periodWindow(args.period ?? "daily", args.date ?? args.currentTime ?? now);
}
