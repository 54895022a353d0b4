// Pay periods and the texts of the pay-run screens, shared by the payroll view and the server.
import {
  DAY_MS,
  formatPhilippineDate,
  formatPhilippineIsoDate,
  parsePhilippineDateInput,
  pickerDateToPhilippineIso,
} from "@/ui/dates/philippine-time";

export const PAY_FREQUENCIES = [
  { id: "weekly", label: "Weekly", periodsPerYear: 52 },
  { id: "biweekly", label: "Biweekly", periodsPerYear: 26 },
  { id: "semimonthly", label: "Semi-monthly", periodsPerYear: 24 },
  { id: "monthly", label: "Monthly", periodsPerYear: 12 },
] as const;

export type PayFrequency = (typeof PAY_FREQUENCIES)[number]["id"];
export const PAY_FREQUENCY_IDS = PAY_FREQUENCIES.map((f) => f.id) as [PayFrequency, ...PayFrequency[]];
export const DEFAULT_PAY_FREQUENCY: PayFrequency = "semimonthly";

/** The longest period a run may cover: 31 days from its first instant to its last. */
export const MAX_PERIOD_MS = 31 * DAY_MS;

/** A run's frequency; a run without one (or an unknown one) is semi-monthly. */
export function frequencyOf(value: string | undefined) {
  return PAY_FREQUENCIES.find((f) => f.id === value) ?? PAY_FREQUENCIES[2];
}

/** The frequency in words: "Weekly", "Semi-monthly"… */
export const frequencyWords = (value: string | undefined) => frequencyOf(value).label;

/** 00:00 Philippine time of the start date's day and the last millisecond of the end date's day. */
export function payPeriodBounds(start: Date, end: Date): { periodStart: number; periodEnd: number } {
  return {
    periodStart: parsePhilippineDateInput(pickerDateToPhilippineIso(start)),
    periodEnd: parsePhilippineDateInput(pickerDateToPhilippineIso(end), true),
  };
}

/** Calendar days from start to end, both included; at least 1. */
export function periodDayCount(periodStart: number, periodEnd: number): number {
  return Math.max(1, Math.round((periodEnd - periodStart) / DAY_MS));
}

/** Why a period cannot be run, in the sheet's words, or null when it can. */
export function periodProblem(periodStart: number, periodEnd: number): string | null {
  if (!Number.isFinite(periodStart) || !Number.isFinite(periodEnd) || periodEnd < periodStart) {
    return "End date must be after start date";
  }
  if (periodEnd - periodStart > MAX_PERIOD_MS) return "A payroll period cannot be longer than 31 days";
  return null;
}

export type FooterTone = "muted" | "warn" | "ok";
export interface FooterState {
  enabled: boolean;
  reason: string;
  tone: FooterTone;
}

/** The "Run Payroll" sheet's footer: the first state that holds. */
export function runPayrollFooter(input: {
  busy: boolean;
  periodStart: number;
  periodEnd: number;
  frequency: string;
}): FooterState {
  if (input.busy) return { enabled: false, reason: "Creating the draft…", tone: "muted" };
  const problem = periodProblem(input.periodStart, input.periodEnd);
  if (problem) return { enabled: false, reason: problem, tone: "warn" };
  const days = periodDayCount(input.periodStart, input.periodEnd);
  return {
    enabled: true,
    reason: `${days} ${days === 1 ? "day" : "days"} · ${frequencyWords(input.frequency)}`,
    tone: "ok",
  };
}

/** "Paid" for a finalized run, "Draft" for anything else. */
export const runStatusLabel = (status: string | undefined) => (status === "finalized" ? "Paid" : "Draft");

/** "1 issue", "2 issues". */
export const issueCount = (count: number) => `${count} ${count === 1 ? "issue" : "issues"}`;

export interface RunWarning {
  severity: string;
  code: string;
  message: string;
}

/** The toast after a creation: only issues of severity "warning" make it an error toast. */
export function creationNotice(warnings: readonly RunWarning[] | undefined): {
  tone: "error" | "success";
  title: string;
  message: string;
} {
  const serious = (warnings ?? []).filter((w) => w.severity === "warning");
  if (serious.length === 0) {
    return { tone: "success", title: "Payroll run created", message: "Draft pay run ready for processing." };
  }
  return {
    tone: "error",
    title: `Draft created with ${issueCount(serious.length)}`,
    message: serious.map((w) => w.message).join(" "),
  };
}

/** The payslip export's file name, without extension. */
export const payslipsFileName = (run: { periodStart: number; periodEnd: number }) =>
  `payslips-${formatPhilippineIsoDate(run.periodStart)}-${formatPhilippineIsoDate(run.periodEnd)}`;

/** The "Processed" tile's hint. */
export const processedHint = (lastFinalizedAt: number | undefined) =>
  lastFinalizedAt === undefined
    ? "No runs yet"
    : `Last: ${formatPhilippineDate(lastFinalizedAt, { month: "short", day: "numeric" })}`;

/** A payslip status with a capital first letter. */
export const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
