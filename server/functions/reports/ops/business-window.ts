/*
 * Turns a request's optional dates or period name into one window, which goes through the range
 * check before it is returned.
 */
import { type ReportWindow, periodWindow } from "@/reports/rules/report-periods";
import { invalidInput } from "../../lib/errors";
import { requireBoundedRange } from "../../lib/read-access";

export interface BusinessPeriodArgs {
  period?: "daily" | "weekly" | "monthly" | "yearly" | "custom";
  startDate?: number;
  endDate?: number;
}

/** The Philippine period a business-wide read covers: the range when given, else the period holding now. */
export function businessWindow(args: BusinessPeriodArgs, now: number): ReportWindow {
  const hasStart = args.startDate !== undefined;
  // Both dates or neither pass; one alone is refused, so endDate is known to be present where it
  // is cast below.
  if (hasStart !== (args.endDate !== undefined)) throw invalidInput("Send startDate and endDate together");
  let window: ReportWindow;
  // A range wins even when a period name is sent with it.
  if (hasStart) window = { start: args.startDate as number, end: args.endDate as number };
  else if (args.period === "custom") throw invalidInput("A custom period needs startDate and endDate");
  else window = periodWindow(args.period ?? "daily", now);
  requireBoundedRange(window.start, window.end);
  return window;
}
