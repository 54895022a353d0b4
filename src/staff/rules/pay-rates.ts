// Pay rates and statutory switches as the compensation section reads and edits them.
import { formatPeso } from "@/ui/money/peso-text";
import type { FooterState } from "./pay-period";
import type { StatutorySwitches } from "./statutory-deductions";

export const PAY_RATE_TYPES = [
  { id: "hourly", label: "Hourly" },
  { id: "daily", label: "Daily" },
  { id: "monthly", label: "Monthly" },
] as const;
export type PayRateType = (typeof PAY_RATE_TYPES)[number]["id"];

/** Working hours a day and days a month behind every equivalent. */
export const HOURS_PER_DAY = 8;
export const DAYS_PER_MONTH = 22;

export const STATUTORY_DEDUCTIONS = [
  { id: "sss", field: "sssEnabled", label: "SSS", hint: "Social Security contribution" },
  {
    id: "philhealth",
    field: "philhealthEnabled",
    label: "PhilHealth",
    hint: "Health insurance contribution",
  },
  { id: "pagibig", field: "pagibigEnabled", label: "Pag-IBIG", hint: "Housing fund contribution" },
  { id: "tax", field: "taxEnabled", label: "Withholding tax", hint: "BIR income tax" },
] as const;

type SwitchFields = { [K in keyof StatutorySwitches]?: boolean | undefined };

/** Each switch is on unless its field is exactly false; no worker gives four switches on. */
export function switchesOf(worker: SwitchFields | null | undefined): StatutorySwitches {
  return {
    sssEnabled: worker?.sssEnabled !== false,
    philhealthEnabled: worker?.philhealthEnabled !== false,
    pagibigEnabled: worker?.pagibigEnabled !== false,
    taxEnabled: worker?.taxEnabled !== false,
  };
}

export interface RateOwner {
  employeeId?: string;
  userId?: string;
}

/** The worker a rate belongs to: its `employeeId`, else its `userId`. */
export const rateWorkerId = (rate: RateOwner) => rate.employeeId ?? rate.userId ?? "";

/** Rates by worker, built in order so a later rate for the same worker counts. */
export function ratesByWorker<R extends RateOwner>(rates: readonly R[]): Map<string, R> {
  const map = new Map<string, R>();
  for (const rate of rates) map.set(rateWorkerId(rate), rate);
  return map;
}

/** The workers, active or not, in list order, that have no rate. */
export function workersWithoutRate<W extends { _id: string }>(
  workers: readonly W[],
  rates: ReadonlyMap<string, unknown>,
): W[] {
  return workers.filter((w) => !rates.has(w._id));
}

/** "1 employee without rates", "3 employees without rates". */
export const withoutRatesLine = (count: number) => `${count} employee${count > 1 ? "s" : ""} without rates`;

/** The typed base rate as a number: NaN when it is not one. */
export function parsedRate(text: string): number {
  const trimmed = text.trim();
  return trimmed === "" ? Number.NaN : Number(trimmed);
}

export const rateIsValid = (text: string) => {
  const rate = parsedRate(text);
  return Number.isFinite(rate) && rate >= 0;
};

/** "≈ ₱40 / day" and the like, or null while the text is not a valid rate. */
export function rateHint(type: PayRateType, text: string): string | null {
  if (!rateIsValid(text)) return null;
  const rate = parsedRate(text);
  if (type === "hourly") return `≈ ${formatPeso(HOURS_PER_DAY * rate)} / day`;
  if (type === "daily") return `≈ ${formatPeso(DAYS_PER_MONTH * rate)} / month`;
  return `≈ ${formatPeso(rate / DAYS_PER_MONTH)} / day`;
}

/** The rate editor's footer: the first state that holds. */
export function rateEditorFooter(input: {
  busy: boolean;
  workerId: string;
  rateType: PayRateType;
  text: string;
}): FooterState {
  if (input.busy) return { enabled: false, reason: "Saving…", tone: "muted" };
  if (!input.workerId) return { enabled: false, reason: "Pick an employee", tone: "muted" };
  if (input.text.trim() === "") return { enabled: false, reason: "Enter the base rate", tone: "muted" };
  const hint = rateHint(input.rateType, input.text);
  if (hint === null) return { enabled: false, reason: "Rate must be 0 or more", tone: "warn" };
  return { enabled: true, reason: hint, tone: "ok" };
}

/** Two characters of the name in capitals, "?" without one. */
export const initialsOf = (name: string | undefined) => (name ? name.slice(0, 2).toUpperCase() : "?");
