/*
 * Holds the pure rules behind the schedule and leave sheets: the shared types, the pre-fill
 * lookup, the day order and the footer texts. The picked days pass through one sorting helper, so
 * the footer, the saved message and the save loop agree on their order. Both footer functions test
 * their conditions from top to bottom, and the first blocking one decides the reason shown.
 * Nothing here keeps state; callers pass in everything.
 */
import type { SheetFooterState } from "@/ui/modal/app-sheet";
import { dayKeyOfPicked } from "./attendance-rules";

export const WEEKDAY_LABELS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

export const LEAVE_TYPES = [
  { code: "VL", label: "Vacation" },
  { code: "SL", label: "Sick" },
  { code: "EL", label: "Emergency" },
] as const;
export type LeaveTypeCode = (typeof LEAVE_TYPES)[number]["code"];

export interface ScheduleDay {
  /**
   * Index into WEEKDAY_LABELS: 0 is Sunday and 6 is Saturday.
   */
  dayOfWeek: number;
  startTime: string;
  endTime: string;
  isRestDay: boolean;
}

export interface WorkSchedule {
  subjectType: string;
  subjectId: string;
  userName: string;
  days: ScheduleDay[];
}

export type ShiftFields = { startTime: string; endTime: string; isRestDay: boolean };

export const DEFAULT_SHIFT: ShiftFields = { startTime: "09:00", endTime: "18:00", isRestDay: false };

/**
 * What the schedule sheet's fields take when one worker and one day are picked: that weekday's entry,
 * else the default shift; null (keep the fields) otherwise. A member's week is found like an employee's.
 */
export function prefilledShift(
  schedules: readonly WorkSchedule[] | undefined,
  workerId: string,
  days: readonly number[],
): ShiftFields | null {
  // Null leaves the fields alone: with days [1, 3] there are two entries to choose from, so the
  // shift already entered stays for both.
  if (!workerId || days.length !== 1 || !schedules) return null;
  const entry = schedules.find((s) => s.subjectId === workerId)?.days.find((d) => d.dayOfWeek === days[0]);
  return entry
    ? { startTime: entry.startTime, endTime: entry.endTime, isRestDay: entry.isRestDay }
    : DEFAULT_SHIFT;
}

/** The picked days Sunday first: the order the schedule is saved in. */
export const savingOrder = (days: Iterable<number>) => [...new Set(days)].sort((a, b) => a - b);

/**
 * Labels follow the week, not the clicks: [3, 1] becomes "Mon, Wed".
 */
const dayLabels = (days: Iterable<number>) =>
  savingOrder(days)
    .map((d) => WEEKDAY_LABELS[d])
    .join(", ");

export const scheduleSavedText = (days: Iterable<number>) => `${dayLabels(days)} updated.`;

export function scheduleFooter(state: {
  saving: boolean;
  workerId: string;
  days: readonly number[];
  shift: ShiftFields;
}): SheetFooterState {
  const { saving, workerId, days, shift } = state;
  if (saving) return { disabled: true, reason: "Saving…", tone: "muted" };
  if (!workerId) return { disabled: true, reason: "Pick an employee", tone: "muted" };
  if (days.length === 0) return { disabled: true, reason: "Pick at least one day", tone: "muted" };
  // A rest day passes with empty times, since its time fields are not shown.
  if (!shift.isRestDay && (!shift.startTime || !shift.endTime)) {
    return { disabled: true, reason: "Enter the start and end time", tone: "warn" };
  }
  const what = shift.isRestDay ? "Rest day" : `${shift.startTime}–${shift.endTime}`;
  return { disabled: false, reason: `${dayLabels(days)} · ${what}`, tone: "ok" };
}

const DAY = 86_400_000;

/** Both ends count: a leave from a date to the same date is one day, whatever the hour picked. */
export function leaveDayCount(start: Date, end: Date): number {
  // Equal day keys give 0 + 1 = 1 day. An end key one DAY before the start gives -1 + 1 = 0, which
  // leaveFooter refuses as below 1.
  return Math.floor((dayKeyOfPicked(end) - dayKeyOfPicked(start)) / DAY) + 1;
}

export function leaveFooter(state: {
  saving: boolean;
  workerId: string;
  dayCount: number;
  leaveType: LeaveTypeCode;
}): SheetFooterState {
  if (state.saving) return { disabled: true, reason: "Saving…", tone: "muted" };
  if (!state.workerId) return { disabled: true, reason: "Pick an employee", tone: "muted" };
  if (state.dayCount < 1)
    return { disabled: true, reason: "End date must be after start date", tone: "warn" };
  // A code without an entry in LEAVE_TYPES is shown as it stands.
  const label = LEAVE_TYPES.find((t) => t.code === state.leaveType)?.label ?? state.leaveType;
  const days = `${state.dayCount} ${state.dayCount === 1 ? "day" : "days"}`;
  return { disabled: false, reason: `${days} of ${label} leave`, tone: "ok" };
}
