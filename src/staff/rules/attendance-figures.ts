import { type DtrSettingsFields, minutesOfDay } from "./dtr-settings";

const MINUTE = 60_000;
const DAY = 86_400_000;

/** The punches of one person's day (ms), as a time record holds them. */
export interface Punches {
  date: number;
  status: string;
  clockIn?: number;
  clockOut?: number;
  amIn?: number;
  amOut?: number;
  pmIn?: number;
  pmOut?: number;
  otIn?: number;
  otOut?: number;
}

/** What the server stores on a record each time its punches change. */
export interface AttendanceFigures {
  regularHours: number;
  overtimeHours: number;
  lateMinutes: number;
  undertimeMinutes: number;
  nightDiffHours: number;
  isHalfDay: boolean;
}

const NO_FIGURES: AttendanceFigures = {
  regularHours: 0,
  overtimeHours: 0,
  lateMinutes: 0,
  undertimeMinutes: 0,
  nightDiffHours: 0,
  isHalfDay: false,
};

/** Whole minutes, rounded down. */
const wholeMinutes = (ms: number) => Math.max(0, Math.floor(ms / MINUTE));
/** Hours of whole minutes, to two decimals. */
export const hoursOf = (minutes: number) => Math.round((minutes / 60) * 100) / 100;

type Span = [number, number];

function span(from: number | undefined, to: number | undefined): Span | null {
  return from !== undefined && to !== undefined && to > from ? [from, to] : null;
}

/** The minutes of the spans that fall in the night window, which may run past midnight. */
function nightMinutes(spans: Span[], date: number, start: number, end: number): number {
  const length = (end > start ? end - start : end + 1440 - start) * MINUTE;
  let ms = 0;
  // the window opened the evening before reaches into this day's early hours
  for (const day of [date - DAY, date, date + DAY]) {
    const from = day + start * MINUTE;
    const to = from + length;
    for (const [a, b] of spans) ms += Math.max(0, Math.min(b, to) - Math.max(a, from));
  }
  return wholeMinutes(ms);
}

/**
 * A day's figures from its punches and the store's rules. Lateness counts from the scheduled start
 * (the AM start until schedules name one) and is forgiven within the grace period; the break comes
 * off a simple day only when auto-deducted; overtime is work past the threshold (and the OT session);
 * undertime is measured against the standard hours once the day is closed.
 */
export function attendanceFigures(
  record: Punches,
  rules: DtrSettingsFields,
  scheduledStart: string = rules.amStart,
): AttendanceFigures {
  if (record.status !== "present") return NO_FIGURES;
  const sessions = rules.trackingMode === "sessions";
  const workSpans = (
    sessions
      ? [span(record.amIn, record.amOut), span(record.pmIn, record.pmOut)]
      : [span(record.clockIn, record.clockOut)]
  ).filter((s): s is Span => s !== null);
  const otSpan = sessions ? span(record.otIn, record.otOut) : null;

  let worked = workSpans.reduce((sum, [a, b]) => sum + wholeMinutes(b - a), 0);
  if (!sessions && rules.autoDeductBreak && workSpans.length) {
    worked = Math.max(0, worked - rules.requiredBreakMinutes);
  }
  let overtime = 0;
  if (rules.overtimeEnabled) {
    overtime =
      Math.max(0, worked - rules.overtimeAfterMinutes) + (otSpan ? wholeMinutes(otSpan[1] - otSpan[0]) : 0);
    worked = Math.min(worked, rules.overtimeAfterMinutes);
  } else if (otSpan) {
    worked += wholeMinutes(otSpan[1] - otSpan[0]);
  }

  const firstIn = sessions ? (record.amIn ?? record.pmIn) : record.clockIn;
  const start = minutesOfDay(scheduledStart);
  let late = 0;
  if (firstIn !== undefined && start !== null) {
    const minutesLate = wholeMinutes(firstIn - (record.date + start * MINUTE));
    late = minutesLate > rules.gracePeriodMinutes ? minutesLate : 0;
  }

  const closed = sessions
    ? record.pmOut !== undefined || record.amOut !== undefined
    : record.clockOut !== undefined;
  const undertime = rules.undertimeEnabled && closed ? Math.max(0, rules.standardWorkHours * 60 - worked) : 0;

  const nightStart = minutesOfDay(rules.nightDiffStart);
  const nightEnd = minutesOfDay(rules.nightDiffEnd);
  const allSpans = otSpan ? [...workSpans, otSpan] : workSpans;
  const night =
    rules.nightDiffEnabled && nightStart !== null && nightEnd !== null && nightStart !== nightEnd
      ? nightMinutes(allSpans, record.date, nightStart, nightEnd)
      : 0;

  return {
    regularHours: hoursOf(worked),
    overtimeHours: hoursOf(overtime),
    lateMinutes: late,
    undertimeMinutes: undertime,
    nightDiffHours: hoursOf(night),
    isHalfDay: closed && worked > 0 && worked < rules.halfDayThresholdHours * 60,
  };
}
