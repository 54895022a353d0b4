// Business dates are Philippine dates (Asia/Manila, UTC+8, no daylight saving), whatever the
// device's own time zone. Three forms are in play:
//   - instants in ms (what the backend stores and receives),
//   - Philippine ISO dates "yyyy-mm-dd" (period state, cache keys, file names),
//   - picker dates: local Date objects at local midnight whose calendar fields show the day
//     (what calendar widgets work with; never read as instants).

import { TZDate, tz } from "@date-fns/tz";
import { addDays, startOfDay, startOfMonth, startOfWeek, startOfYear, subDays } from "date-fns";

export const PHILIPPINE_TIME_ZONE = "Asia/Manila";
export const DAY_MS = 86_400_000;

const inManila = { in: tz(PHILIPPINE_TIME_ZONE) };

export type PhilippinePresetPeriod = "daily" | "yesterday" | "weekly" | "monthly" | "yearly";

export interface PhilippineDateRange {
  from: string;
  to: string;
}

export interface PhilippineReportTimestamps {
  startTs: number;
  endTs: number;
}

export interface PhilippineDateFormatOptions {
  weekday?: "long" | "short" | "narrow";
  year?: "numeric" | "2-digit";
  month?: "long" | "short" | "narrow" | "numeric" | "2-digit";
  day?: "numeric" | "2-digit";
}

function manila(ms: number): TZDate {
  return new TZDate(ms, PHILIPPINE_TIME_ZONE);
}

const two = (n: number) => String(n).padStart(2, "0");

// Read from the date's own fields (a TZDate's are Manila's): date-fns' formatter, with its locale
// tables, is too heavy for every screen's first load for two fixed patterns.
function toIso(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

interface PhilippineDay {
  start: number;
  /** the next day's start */
  end: number;
  iso: string;
}

// The last day asked about: most calls in a row (a sale's figures, a list of one day) fall in it.
let lastDay: PhilippineDay = { start: 0, end: 0, iso: "" };

function dayHolding(ms: number): PhilippineDay {
  if (ms >= lastDay.start && ms < lastDay.end) return lastDay;
  const start = startOfDay(ms, inManila).getTime();
  // 36 hours on is inside the next day however long this one is
  const end = startOfDay(start + 36 * 3_600_000, inManila).getTime();
  lastDay = { start, end, iso: toIso(manila(start)) };
  return lastDay;
}

/** 00:00:00.000 Philippine time of the Philippine day that holds the instant. */
export function getStartOfDay(ms: number = Date.now()): number {
  return dayHolding(ms).start;
}

export function formatPhilippineIsoDate(ms: number): string {
  return dayHolding(ms).iso;
}

/** English date in Philippine time; "Mar 15, 2025" without options. */
export function formatPhilippineDate(ms: number, options?: PhilippineDateFormatOptions): string {
  const hasFields = options && (options.weekday || options.year || options.month || options.day);
  const shown: Intl.DateTimeFormatOptions = hasFields
    ? { weekday: options.weekday, year: options.year, month: options.month, day: options.day }
    : { month: "short", day: "numeric", year: "numeric" };
  // TZDate formats in its own zone.
  return manila(ms).toLocaleDateString("en-US", shown);
}

/** "8:05 AM" in Philippine time. */
export function formatPhilippineTime(ms: number): string {
  const time = manila(ms);
  const hours = time.getHours();
  return `${hours % 12 || 12}:${two(time.getMinutes())} ${hours < 12 ? "AM" : "PM"}`;
}

/** Every preset ends today; weeks start on Monday. */
export function getPhilippinePresetDateRange(
  preset: PhilippinePresetPeriod,
  now: number = Date.now(),
): PhilippineDateRange {
  const today = manila(now);
  const to = toIso(today);
  switch (preset) {
    case "yesterday": {
      const yesterday = toIso(subDays(today, 1));
      return { from: yesterday, to: yesterday };
    }
    case "weekly":
      return { from: toIso(startOfWeek(today, { weekStartsOn: 1 })), to };
    case "monthly":
      return { from: toIso(startOfMonth(today)), to };
    case "yearly":
      return { from: toIso(startOfYear(today)), to };
    default:
      return { from: to, to };
  }
}

interface CalendarDay {
  year: number;
  month: number; // 1-12
  day: number;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day of a "yyyy-mm-dd" text, or null when it is not a real day. */
function parseIsoDay(text: string): CalendarDay | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(2000, month - 1, day));
  check.setUTCFullYear(year);
  const real =
    check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day;
  return real ? { year, month, day } : null;
}

function manilaDayStart({ year, month, day }: CalendarDay): TZDate {
  return new TZDate(year, month - 1, day, PHILIPPINE_TIME_ZONE);
}

/**
 * Start and end instants of a range of Philippine days. The end is the last millisecond of `to`,
 * so it still formats to that date. Throws on a text that is not a real "yyyy-mm-dd" day.
 */
export function buildPhilippineReportTimestamps(from: string, to: string): PhilippineReportTimestamps {
  const first = parseIsoDay(from);
  const last = parseIsoDay(to);
  if (!first) throw new RangeError(`Invalid date: ${from}`);
  if (!last) throw new RangeError(`Invalid date: ${to}`);
  return {
    startTs: manilaDayStart(first).getTime(),
    endTs: addDays(manilaDayStart(last), 1).getTime() - 1,
  };
}

/** Start (or, with `endOfDay`, last millisecond) of a Philippine day; NaN for a text that is no day. */
export function parsePhilippineDateInput(iso: string, endOfDay = false): number {
  const day = parseIsoDay(iso);
  if (!day) return Number.NaN;
  const start = manilaDayStart(day);
  return endOfDay ? addDays(start, 1).getTime() - 1 : start.getTime();
}

/** A local date at local midnight showing the Philippine day; an invalid Date for a text that is no day. */
export function philippineIsoToPickerDate(iso: string): Date {
  const day = parseIsoDay(iso);
  if (!day) return new Date(Number.NaN);
  const date = new Date(2000, day.month - 1, day.day);
  date.setFullYear(day.year); // years below 100 would otherwise land in the 1900s
  return date;
}

/** Reads only the local calendar fields; "" for an invalid Date. */
export function pickerDateToPhilippineIso(date: Date): string {
  if (Number.isNaN(date.getTime())) return "";
  const year = String(date.getFullYear()).padStart(4, "0");
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}
