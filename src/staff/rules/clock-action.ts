/**
 * Decides which punch a person makes next from today's records, without storing anything. In
 * sessions mode the person's first record is walked in the fixed punch order, and the first empty
 * slot is next: amIn and amOut filled gives pmIn, a clock_in. With every slot filled the day is
 * complete, and the OT pair counts only when overtime is enabled. Simple mode has no complete
 * state; it asks just whether some record of the person has a clock-in without a clock-out.
 */
export type SessionAction = "amIn" | "amOut" | "pmIn" | "pmOut" | "otIn" | "otOut" | "complete";

export const SESSION_LABELS: Record<SessionAction, string> = {
  amIn: "AM In",
  amOut: "AM Out",
  pmIn: "PM In",
  pmOut: "PM Out",
  otIn: "OT In",
  otOut: "OT Out",
  complete: "Complete",
};

export type KioskTodayRecord = {
  employeeId?: string;
  userId?: string;
  clockIn?: number;
  clockOut?: number;
  amIn?: number;
  amOut?: number;
  pmIn?: number;
  pmOut?: number;
  otIn?: number;
  otOut?: number;
};

export type ClockActionDecision = {
  action: "clock_in" | "clock_out" | "complete";
  sessionAction?: SessionAction;
  recordId?: string;
  isClockedIn: boolean;
};

const SESSION_ORDER = ["amIn", "amOut", "pmIn", "pmOut"] as const;
const OVERTIME_ORDER = ["otIn", "otOut"] as const;
/**
 * Any session punch outside this set is treated as a clock-out, so a new "in" punch has to be
 * added here as well.
 */
const CLOCK_IN_ACTIONS = new Set<SessionAction>(["amIn", "pmIn", "otIn"]);

const belongsTo = (personId: string) => (record: KioskTodayRecord) =>
  record.employeeId === personId || record.userId === personId;

/** The person's next punch today: a session punch in sessions mode, else a clock-in or clock-out. */
export function nextClockAction(
  personId: string,
  todayRecords: readonly KioskTodayRecord[],
  clockedInRecordIds: Readonly<Record<string, string>>,
  sessions: boolean,
  overtimeEnabled: boolean,
): ClockActionDecision {
  const recordId = clockedInRecordIds[personId];
  if (sessions) {
    const record = todayRecords.find(belongsTo(personId));
    const order = overtimeEnabled ? [...SESSION_ORDER, ...OVERTIME_ORDER] : SESSION_ORDER;
    // The loose comparison treats null like undefined, but a stored 0 counts as punched. A gap is
    // offered before later slots: with amIn and pmIn filled, amOut comes next.
    const next: SessionAction = record ? (order.find((key) => record[key] == null) ?? "complete") : "amIn";
    if (next === "complete") return { action: "complete", sessionAction: "complete", isClockedIn: false };
    const action = CLOCK_IN_ACTIONS.has(next) ? "clock_in" : "clock_out";
    // Being clocked in follows from the next punch: if that is an "out", the person must be in.
    // recordId is undefined when the map has no entry for the person.
    return { action, sessionAction: next, recordId, isClockedIn: action === "clock_out" };
  }
  const open = todayRecords.some((r) => belongsTo(personId)(r) && r.clockIn != null && r.clockOut == null);
  return open
    ? { action: "clock_out", recordId, isClockedIn: true }
    : { action: "clock_in", isClockedIn: false };
}
