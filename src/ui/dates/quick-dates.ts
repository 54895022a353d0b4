import { DAY_MS, formatPhilippineIsoDate } from "./philippine-time";

export type QuickDate = "today" | "last7" | "thisMonth";

/** Both ends of a quick date filter as Philippine calendar days; "Last 7 Days" spans eight days. */
export function quickDateRange(which: QuickDate, now: number = Date.now()): { from: string; to: string } {
  const to = formatPhilippineIsoDate(now);
  if (which === "last7") return { from: formatPhilippineIsoDate(now - 7 * DAY_MS), to };
  if (which === "thisMonth") return { from: `${to.slice(0, 8)}01`, to };
  return { from: to, to };
}
