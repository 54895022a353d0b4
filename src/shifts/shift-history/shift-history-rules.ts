/*
 * Turns a chosen period into time bounds and cached shift records into day groups, and words the
 * amounts and the footer shown with them. The bounds from periodBounds have the shape that
 * groupShiftsByDay takes in its filters; the grouping drops shifts outside them, normalises the
 * rest into rows and adds up sales and variance per day. The current time comes in as an argument
 * and no state is kept between calls, so in one time zone the same input gives the same result.
 */
import type { ShiftRecord } from "@/offline/local-db/offline-records";
import { sumMoney } from "@/ui/money/money";
import { formatPesoFixed } from "@/ui/money/peso-text";

// The shift history's periods, texts and the offline day grouping (by the device's local day).

export type ShiftPeriod = "today" | "yesterday" | "last7days" | "last30days" | "all";
export type ShiftStatusFilter = "all" | "active" | "closed" | "pending_review" | "approved";

export const PERIODS: readonly [ShiftPeriod, string][] = [
  ["today", "Today"],
  ["yesterday", "Yesterday"],
  ["last7days", "7 days"],
  ["last30days", "30 days"],
  ["all", "All time"],
];

export const STATUS_FILTERS: readonly [ShiftStatusFilter, string][] = [
  ["all", "All"],
  ["active", "Active"],
  ["closed", "Closed"],
  ["pending_review", "Needs review"],
  ["approved", "Approved"],
];

/**
 * A period that is not in PERIODS gives an empty label instead of an error.
 */
export const periodLabel = (period: ShiftPeriod) => PERIODS.find(([value]) => value === period)?.[1] ?? "";

/**
 * A missing bound leaves that side open. In groupShiftsByDay the start is inclusive and the end
 * exclusive, so a shift at exactly midnight belongs to the day that begins then.
 */
export interface PeriodBounds {
  startDate?: number;
  endDate?: number;
}

const DAY_MS = 86_400_000;

/**
 * Lets the Date constructor roll the day over: on 1 March, one day back is day 0 of March, which
 * is the last day of February. Subtracting 24 hours instead would miss midnight where clocks
 * change.
 */
function localMidnight(now: number, daysBack = 0): number {
  const at = new Date(now);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() - daysBack).getTime();
}

/** The period's bounds from the device clock; "yesterday" ends at today's midnight, exclusive. */
export function periodBounds(period: ShiftPeriod, now: number): PeriodBounds {
  switch (period) {
    case "today":
      return { startDate: localMidnight(now) };
    case "yesterday":
      return { startDate: localMidnight(now, 1), endDate: localMidnight(now) };
    // A rolling window of 7 × 24 hours, not whole days: at 15:00 it starts at 15:00 a week
    // earlier, so the oldest day can be partial.
    case "last7days":
      return { startDate: now - 7 * DAY_MS };
    case "last30days":
      return { startDate: now - 30 * DAY_MS };
    default:
      return {};
  }
}

export interface ShiftListRow {
  _id: string;
  userId: string;
  userName: string;
  status: string;
  shiftNumber: number;
  startedAt: number;
  endedAt?: number;
  startedAtFormatted: string;
  endedAtFormatted: string;
  transactionCount: number;
  variance: number;
  totalSales: number;
}

export interface ShiftDayGroup {
  date: string;
  shiftCount: number;
  totalSales: number;
  totalVariance: number;
  shifts: ShiftListRow[];
}

export interface ShiftHistoryResult {
  groupedByDate: ShiftDayGroup[];
  totalShifts: number;
}

/** "₱" and the en-PH amount with two decimals; a minus stands after the sign (₱-3.00). */
export const shiftMoney = (amount: number) => formatPesoFixed(amount, "en-PH");

/** A signed amount: "+" in front of anything not below 0. */
export function signedShiftMoney(amount: number): string {
  const text = shiftMoney(amount);
  // The sign is read from the formatted text: -3 gives "₱-3.00" and stays as it is, 1500.5 gives
  // "₱1,500.50" and gets the plus.
  return text.startsWith("₱-") ? text : `+${text}`;
}

/** The row's variance: "balanced" only at exactly 0. */
export function varianceText(variance: number): string {
  return variance === 0 ? "balanced" : signedShiftMoney(variance);
}

export const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;

/**
 * The first match wins: offline hides the review count, and a review count hides the total. With 3
 * shifts over "last7days" and none to review it reads "3 shifts in 7 days".
 */
export function footerReason(input: {
  offline: boolean;
  toReview: number;
  totalShifts: number;
  period: ShiftPeriod;
}): { reason: string; tone: "warn" | "muted" } {
  if (input.offline) {
    return { reason: "Offline — cached shifts only. Details and approvals need a connection.", tone: "warn" };
  }
  if (input.toReview > 0) {
    return {
      reason: `${input.toReview} ${input.toReview === 1 ? "shift needs" : "shifts need"} review`,
      tone: "warn",
    };
  }
  return {
    reason: `${plural(input.totalShifts, "shift")} in ${periodLabel(input.period).toLowerCase()}`,
    tone: "muted",
  };
}

const TIME = new Intl.DateTimeFormat("en-PH", { hour: "2-digit", minute: "2-digit" });
const DAY_LABEL = new Intl.DateTimeFormat("en-PH", {
  weekday: "short",
  month: "short",
  day: "numeric",
  year: "numeric",
});

/**
 * Rejects NaN, the infinities and numeric strings, so a damaged cached field falls back to a
 * default and cannot spoil a sum or make the formatter throw.
 */
const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const timeText = (value: unknown) => (finite(value) ? TIME.format(value) : "--");

/**
 * The zero padding matters: the keys are sorted as text, and without it "2026-10-01" would come
 * before "2026-9-01".
 */
function dayKey(ms: number): string {
  const at = new Date(ms);
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, "0")}-${String(at.getDate()).padStart(2, "0")}`;
}

export interface GroupFilters extends PeriodBounds {
  status: ShiftStatusFilter;
  /** a non-reviewer's own id: only their shifts are kept */
  onlyUserId?: string | null;
  now: number;
}

/** The cached shifts grouped by local day, newest day first, filtered as the backend would. */
export function groupShiftsByDay(shifts: readonly ShiftRecord[], filters: GroupFilters): ShiftHistoryResult {
  const days = new Map<string, ShiftListRow[]>();
  let total = 0;
  for (const shift of shifts) {
    // A shift without a usable start counts as 0 here, so a start bound drops it, while a filter
    // without one keeps it.
    const started = finite(shift.startedAt) ? shift.startedAt : 0;
    // Ids are compared as strings; a null or empty onlyUserId switches this filter off.
    if (filters.onlyUserId && String(shift.userId) !== String(filters.onlyUserId)) continue;
    if (filters.status !== "all" && shift.status !== filters.status) continue;
    if (filters.startDate !== undefined && started < filters.startDate) continue;
    if (filters.endDate !== undefined && started >= filters.endDate) continue;
    // The day falls back to the end time and then to now, so a shift without a start is not filed
    // under 1970.
    const keyAt = finite(shift.startedAt)
      ? shift.startedAt
      : finite(shift.endedAt)
        ? shift.endedAt
        : filters.now;
    const key = dayKey(keyAt);
    const sales = finite(shift.netSales) ? shift.netSales : finite(shift.totalSales) ? shift.totalSales : 0;
    // The raw record is spread first so that the normalised fields below it overwrite their raw
    // values; the other cached fields stay on the row.
    const row: ShiftListRow = {
      ...(shift as Record<string, unknown>),
      _id: shift._id,
      userId: String(shift.userId ?? ""),
      userName: String(shift.userName ?? ""),
      status: String(shift.status ?? ""),
      shiftNumber: finite(shift.shiftNumber) ? shift.shiftNumber : 0,
      startedAt: started,
      endedAt: finite(shift.endedAt) ? shift.endedAt : undefined,
      startedAtFormatted: timeText(shift.startedAt),
      endedAtFormatted: timeText(shift.endedAt),
      transactionCount: finite(shift.transactionCount) ? shift.transactionCount : 0,
      variance: finite(shift.variance) ? shift.variance : 0,
      totalSales: sales,
    };
    days.set(key, [...(days.get(key) ?? []), row]);
    total += 1;
  }
  // Sorted by key before the labels are made, because a label such as "Mon, Dec 28" no longer
  // sorts by date.
  const groupedByDate = [...days.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([key, rows]) => {
      // Built from its parts, the date is local midnight. Parsing "2026-12-28" directly would mean
      // UTC midnight and could label the previous day west of UTC.
      const [year, month, day] = key.split("-").map(Number);
      return {
        date: DAY_LABEL.format(new Date(year, month - 1, day)),
        shiftCount: rows.length,
        totalSales: sumMoney(rows.map((row) => row.totalSales)),
        totalVariance: sumMoney(rows.map((row) => row.variance)),
        shifts: rows,
      };
    });
  return { groupedByDate, totalShifts: total };
}
