/*
 * Holds the rules behind the attendance log, its export and the manual entry form as functions
 * that keep no state. The log mode, read from the settings, decides the time columns, and the
 * export columns are built around those same columns. Manual entry turns a picked date into the
 * start of a Philippine day and adds the typed times to it. The footer rule decides from the same
 * form values whether saving is possible and what to tell the user.
 */
import type { TimeRecordDoc } from "@server/functions/dtr/tables";
import { philippineDayOf } from "@/ui/date-range-picker/date-range-presets";
import { parsePhilippineDateInput, pickerDateToPhilippineIso } from "@/ui/dates/philippine-time";
import type { ExportColumn } from "@/ui/export/export-types";
import type { SheetFooterState } from "@/ui/modal/app-sheet";

/**
 * Picking the fields from the stored document keeps their types in step with it, while callers
 * need to supply no others.
 */
export type LoggedRecord = Pick<
  TimeRecordDoc,
  | "_id"
  | "employeeId"
  | "userId"
  | "userName"
  | "userEmail"
  | "date"
  | "clockIn"
  | "clockOut"
  | "amIn"
  | "amOut"
  | "pmIn"
  | "pmOut"
  | "otIn"
  | "otOut"
  | "regularHours"
  | "overtimeHours"
  | "lateMinutes"
  | "undertimeMinutes"
  | "status"
  | "entryMethod"
>;

export const MANUAL_ENTRY_STATUSES = [
  { value: "present", label: "Present" },
  { value: "absent", label: "Absent" },
  { value: "leave", label: "Leave" },
  { value: "holiday", label: "Holiday" },
] as const;
/**
 * Derived from the list above, so a status added there is accepted here too.
 */
export type ManualEntryStatus = (typeof MANUAL_ENTRY_STATUSES)[number]["value"];

type TimeKey = "clockIn" | "clockOut" | "amIn" | "amOut" | "pmIn" | "pmOut" | "otIn" | "otOut";

const TIME_LABELS: Record<TimeKey, string> = {
  clockIn: "Clock In",
  clockOut: "Clock Out",
  amIn: "AM In",
  amOut: "AM Out",
  pmIn: "PM In",
  pmOut: "PM Out",
  otIn: "OT In",
  otOut: "OT Out",
};

export interface LogMode {
  sessions: boolean;
  overtime: boolean;
}

export function logMode(
  settings: { trackingMode?: string; overtimeEnabled?: boolean } | null | undefined,
): LogMode {
  // Missing settings give simple mode without overtime, since both comparisons are then false.
  return { sessions: settings?.trackingMode === "sessions", overtime: settings?.overtimeEnabled === true };
}

/** The time columns of the log and details, in order. */
export function timeColumns(mode: LogMode): { key: TimeKey; label: string }[] {
  // Overtime adds columns only in sessions mode; in simple mode the flag has no effect here.
  const keys: TimeKey[] = mode.sessions
    ? ["amIn", "amOut", "pmIn", "pmOut", ...(mode.overtime ? (["otIn", "otOut"] as const) : [])]
    : ["clockIn", "clockOut"];
  return keys.map((key) => ({ key, label: TIME_LABELS[key] }));
}

/** "8h" and the overtime part apart, or the dash when no regular hours. */
export function hoursText(record: Pick<LoggedRecord, "regularHours" | "overtimeHours">, dash = "-") {
  // Zero and undefined both give the dash. A record with 0 regular and 2 overtime hours therefore
  // reads "-" with "+2h OT".
  const regular = record.regularHours ? `${record.regularHours}h` : dash;
  const overtime = (record.overtimeHours ?? 0) > 0 ? `+${record.overtimeHours}h OT` : null;
  return { regular, overtime };
}

/**
 * In sessions mode this is false for every record, because it looks only at the single clock-in
 * and clock-out pair.
 */
export const isOpenRecord = (record: LoggedRecord, mode: LogMode) =>
  !mode.sessions && record.clockIn !== undefined && record.clockOut === undefined;

export const isUnverified = (record: Pick<LoggedRecord, "entryMethod">) =>
  record.entryMethod === "manual_kiosk" || record.entryMethod === "manager_manual";

/** Lower-cased as typed, not trimmed: name or e-mail. */
export function searchRecords<T extends Pick<LoggedRecord, "userName" | "userEmail">>(
  records: readonly T[],
  text: string,
) {
  const needle = text.toLowerCase();
  // An empty search returns a copy, so like the filter below it hands the caller a new array that
  // can be changed without touching the input.
  if (!needle) return [...records];
  return records.filter(
    (r) =>
      r.userName.toLowerCase().includes(needle) || (r.userEmail?.toLowerCase().includes(needle) ?? false),
  );
}

/**
 * The keys must match the property names that attendanceExportRows writes. OT Hours depends on
 * sessions alone, so it is exported even when the OT In and OT Out columns are left out.
 */
export function attendanceExportColumns(mode: LogMode): ExportColumn[] {
  const column = (key: string, label: string, format: ExportColumn["format"]): ExportColumn => ({
    key,
    label,
    format,
  });
  return [
    column("employee", "Employee", "text"),
    column("date", "Date", "date"),
    ...timeColumns(mode).map(({ key, label }) => column(key, label, "datetime")),
    column("regularHours", "Hours", "number"),
    ...(mode.sessions ? [column("overtimeHours", "OT Hours", "number")] : []),
    column("status", "Status", "text"),
    column("lateMinutes", "Late Minutes", "number"),
    ...(mode.sessions ? [column("undertimeMinutes", "Undertime Minutes", "number")] : []),
  ];
}

export function attendanceExportRows(records: readonly LoggedRecord[]) {
  // Rows carry the fields of both modes and leave the choice to the columns. Missing hours and
  // minutes become 0, while missing times stay undefined, as a 0 there would be a real instant in
  // 1970.
  return records.map((r) => ({
    employee: r.userName,
    date: r.date,
    clockIn: r.clockIn,
    clockOut: r.clockOut,
    amIn: r.amIn,
    amOut: r.amOut,
    pmIn: r.pmIn,
    pmOut: r.pmOut,
    otIn: r.otIn,
    otOut: r.otOut,
    regularHours: r.regularHours ?? 0,
    overtimeHours: r.overtimeHours ?? 0,
    status: r.status,
    lateMinutes: r.lateMinutes ?? 0,
    undertimeMinutes: r.undertimeMinutes ?? 0,
  }));
}

const HOUR = 3_600_000;
/**
 * A fixed 24 hours is enough because the Philippines keeps no daylight saving time.
 */
const DAY = 24 * HOUR;

/** Today's Philippine day as a picker date: where the date fields start, whatever the device's zone. */
export const pickedToday = () => philippineDayOf(Date.now());

/** The day key of a picked calendar date: the start of that Philippine day. */
export function dayKeyOfPicked(picked: Date): number {
  // Going through the date text drops the device's zone. The picked value is midnight on the
  // device, so its own timestamp would be off by the difference from Manila.
  return parsePhilippineDateInput(pickerDateToPhilippineIso(picked));
}

/**
 * Expects "HH:MM" and counts from the day start: "08:30" adds 8 hours and 30 minutes, or
 * 30,600,000 ms. Empty text means no time, which differs from "00:00", the day start itself.
 */
function instantOf(dayStart: number, text: string): number | undefined {
  if (!text) return undefined;
  const [hours, minutes] = text.split(":").map(Number);
  return dayStart + hours * HOUR + minutes * 60_000;
}

/** The instants a manual entry sends; a clock-out before the clock-in ends on the next day. */
export function manualEntryTimes(
  dayStart: number,
  status: ManualEntryStatus,
  clockInText: string,
  clockOutText: string,
): { clockIn?: number; clockOut?: number } {
  // Times still in the form are ignored for an absence, leave or holiday.
  if (status !== "present") return {};
  const clockIn = instantOf(dayStart, clockInText);
  let clockOut = instantOf(dayStart, clockOutText);
  // For 22:00 to 06:00 the clock-out moves from 6 to 30 hours after the day start. Equal times are
  // not moved and give a shift of zero length.
  if (clockIn !== undefined && clockOut !== undefined && clockOut < clockIn) clockOut += DAY;
  // A missing time is left out as a key instead of being sent as undefined.
  return { ...(clockIn !== undefined ? { clockIn } : {}), ...(clockOut !== undefined ? { clockOut } : {}) };
}

/**
 * The first check that applies wins: saving, then a missing employee, then missing times. Only the
 * time check uses the "warn" tone.
 */
export function manualEntryFooter(state: {
  saving: boolean;
  workerId: string;
  status: ManualEntryStatus;
  clockIn: string;
  clockOut: string;
  dateShort: string;
}): SheetFooterState {
  if (state.saving) return { disabled: true, reason: "Saving…", tone: "muted" };
  if (!state.workerId) return { disabled: true, reason: "Pick an employee", tone: "muted" };
  if (state.status === "present") {
    if (!state.clockIn || !state.clockOut) {
      return { disabled: true, reason: "Enter clock-in and clock-out", tone: "warn" };
    }
    return {
      disabled: false,
      reason: `${state.clockIn}–${state.clockOut} on ${state.dateShort}`,
      tone: "ok",
    };
  }
  // This uses the status value and not its label, which gives "Marked leave on Dec 19".
  return { disabled: false, reason: `Marked ${state.status} on ${state.dateShort}`, tone: "ok" };
}
