import { addDays, addMonths, getDaysInMonth, isSameDay, startOfMonth } from "date-fns";

/** A month as weeks of seven cells, Sunday first; cells outside the month are null. */
export function monthWeeks(month: Date): (Date | null)[][] {
  const first = startOfMonth(month);
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 0; day < getDaysInMonth(first); day++) cells.push(addDays(first, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let index = 0; index < cells.length; index += 7) weeks.push(cells.slice(index, index + 7));
  return weeks;
}

export function dayKey(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

export function isAfterDay(day: Date, limit: Date | undefined): boolean {
  if (!limit) return false;
  const a = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const b = new Date(limit.getFullYear(), limit.getMonth(), limit.getDate()).getTime();
  return a > b;
}

export type DayRole = "start" | "end" | "single" | "middle" | null;

/** Where a day sits in a range, for drawing it. */
export function dayRole(day: Date, range: { from?: Date; to?: Date }): DayRole {
  const { from, to } = range;
  if (!from) return null;
  if (!to || isSameDay(from, to)) return isSameDay(day, from) ? "single" : null;
  if (isSameDay(day, from)) return "start";
  if (isSameDay(day, to)) return "end";
  const time = day.getTime();
  return time > from.getTime() && time < to.getTime() ? "middle" : null;
}

/** The range after a click: a first click starts one, the second ends it (in either order). */
export function nextRangeSelection(
  current: { from?: Date; to?: Date },
  day: Date,
): { from: Date; to?: Date } {
  if (!current.from || current.to) return { from: day };
  return { from: current.from, to: day };
}

export function shiftMonth(month: Date, by: number): Date {
  return startOfMonth(addMonths(month, by));
}

/** Whether `day` shows in the `count` months starting at `firstMonth`. */
export function isDayShown(day: Date, firstMonth: Date, count: number): boolean {
  const index = (day.getFullYear() - firstMonth.getFullYear()) * 12 + day.getMonth() - firstMonth.getMonth();
  return index >= 0 && index < count;
}
