/*
 * Turns the employee form's raw text into a footer state, a pay estimate and a numeric rate, and
 * holds the search, count and clock-in helpers for the team list. The functions are pure and keep
 * no state. The form check, the hint and the tab's save read the rate through the same parseRate,
 * so the number accepted, the number previewed and the number sent agree.
 */
import type { RateType } from "@server/functions/employees/tables";
import type { SheetFooterState } from "@/ui/modal/app-sheet";
import { formatPeso } from "@/ui/money/peso-text";

export const RATE_TYPE_CHIPS: readonly { id: RateType; label: string }[] = [
  { id: "hourly", label: "Hourly" },
  { id: "daily", label: "Daily" },
  { id: "monthly", label: "Monthly" },
];

/**
 * The rate stays as typed text while it is edited and becomes a number through parseRate.
 */
export interface EmployeeFormValues {
  name: string;
  position: string;
  rateType: RateType;
  rateText: string;
}

export const EMPTY_EMPLOYEE_FORM: EmployeeFormValues = {
  name: "",
  position: "",
  rateType: "daily",
  rateText: "",
};

/**
 * Anchored at the start but not at the end, so trailing text is ignored: "62.5abc" gives 62.5,
 * ".5" gives 0.5 and "abc" gives no match.
 */
const LEADING_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)/;

/** The number the longest leading decimal part of the text reads as, or NaN. */
export function parseRate(text: string): number {
  const match = LEADING_DECIMAL.exec(text);
  return match ? Number(match[0]) : Number.NaN;
}

/** "≈ ₱… / day" or "/ month" on 8 hours a day and 22 days a month; null without a usable rate. */
export function payHint(rateType: RateType, rateText: string): string | null {
  const rate = parseRate(rateText);
  // Zero counts as a usable rate. The finite test rejects NaN as well as a digit string so long
  // that it overflows to Infinity.
  if (!rateText.trim() || !Number.isFinite(rate) || rate < 0) return null;
  // For example, 62.5 an hour gives 500 a day, 500 a day gives 11,000 a month, and 22,000 a month
  // gives 1,000 a day.
  if (rateType === "hourly") return `≈ ${formatPeso(8 * rate)} / day`;
  if (rateType === "daily") return `≈ ${formatPeso(22 * rate)} / month`;
  return `≈ ${formatPeso(rate / 22)} / day`;
}

/**
 * Stops at the first problem in the order name, position, rate. A missing field is muted, while a
 * rate that was typed but can't be used is a warning.
 */
export function employeeFormCheck(form: EmployeeFormValues): SheetFooterState {
  if (!form.name.trim()) return { disabled: true, reason: "Enter the employee's name", tone: "muted" };
  if (!form.position.trim()) return { disabled: true, reason: "Enter their position", tone: "muted" };
  if (!form.rateText) return { disabled: true, reason: "Enter the base rate", tone: "muted" };
  const rate = parseRate(form.rateText);
  if (!Number.isFinite(rate) || rate < 0)
    return { disabled: true, reason: "Rate must be 0 or more", tone: "warn" };
  return { disabled: false, reason: payHint(form.rateType, form.rateText) ?? "Ready", tone: "ok" };
}

export const isEmployeeFormComplete = (form: EmployeeFormValues) => !employeeFormCheck(form).disabled;

export function teamCountText(count: number | null, searching: boolean): string {
  if (count === null) return "Loading…";
  return `${count} ${count === 1 ? "employee" : "employees"}${searching ? " found" : ""}`;
}

export function searchEmployees<T extends { name: string; position: string }>(
  list: readonly T[],
  text: string,
): T[] {
  const needle = text.trim().toLowerCase();
  // Returns a copy, so a caller that sorts or edits the result leaves its own list alone.
  if (!needle) return [...list];
  return list.filter(
    (e) => e.name.toLowerCase().includes(needle) || e.position.toLowerCase().includes(needle),
  );
}

/** The latest clock-in of the day for each employee id. */
export function latestClockIns(
  records: readonly { employeeId?: string; clockIn?: number }[],
): Map<string, number> {
  const latest = new Map<string, number>();
  for (const r of records) {
    // Compares the time with undefined rather than testing for falsy, so a clock-in of 0 still
    // counts.
    if (!r.employeeId || r.clockIn === undefined) continue;
    latest.set(r.employeeId, Math.max(r.clockIn, latest.get(r.employeeId) ?? Number.NEGATIVE_INFINITY));
  }
  return latest;
}
