import { format, lastDayOfMonth, startOfMonth, subMonths } from "date-fns";
import {
  DAY_MS,
  formatPhilippineIsoDate,
  getPhilippinePresetDateRange,
  getStartOfDay,
  type PhilippineDateRange,
  philippineIsoToPickerDate,
  pickerDateToPhilippineIso,
} from "@/ui/dates/philippine-time";

/** The calendar's range: local picker dates, either end possibly unset. */
export interface PickerRange {
  from?: Date;
  to?: Date;
}

export interface DateRangePreset {
  label: string;
  range: { from: Date; to: Date };
}

/** The Philippine day that holds an instant, as a picker date. */
export function philippineDayOf(ms: number): Date {
  return philippineIsoToPickerDate(formatPhilippineIsoDate(ms));
}

/** The quick ranges offered at `now`, each end a Philippine day. */
export function buildDateRangePresets(now: number): DateRangePreset[] {
  const today = philippineDayOf(now);
  const dayStart = getStartOfDay(now);
  const yesterday = philippineDayOf(dayStart - DAY_MS);
  const month = getPhilippinePresetDateRange("monthly", now);
  const lastMonth = startOfMonth(subMonths(today, 1));
  return [
    { label: "Today", range: { from: today, to: today } },
    { label: "Yesterday", range: { from: yesterday, to: yesterday } },
    { label: "Last 7 days", range: { from: philippineDayOf(dayStart - 6 * DAY_MS), to: today } },
    { label: "Last 30 days", range: { from: philippineDayOf(dayStart - 29 * DAY_MS), to: today } },
    {
      label: "This Month",
      range: { from: philippineIsoToPickerDate(month.from), to: philippineIsoToPickerDate(month.to) },
    },
    { label: "Last Month", range: { from: lastMonth, to: lastDayOfMonth(lastMonth) } },
  ];
}

export function pickerRangeFromValue(value: PhilippineDateRange): PickerRange {
  const from = philippineIsoToPickerDate(value.from);
  const to = philippineIsoToPickerDate(value.to);
  return {
    from: Number.isNaN(from.getTime()) ? undefined : from,
    to: Number.isNaN(to.getTime()) ? undefined : to,
  };
}

export function isPresetActive(pending: PickerRange, preset: DateRangePreset): boolean {
  if (!pending.from || !pending.to) return false;
  return (
    pickerDateToPhilippineIso(pending.from) === pickerDateToPhilippineIso(preset.range.from) &&
    pickerDateToPhilippineIso(pending.to) === pickerDateToPhilippineIso(preset.range.to)
  );
}

/** A reported selection: an empty one keeps the current range; a reversed one is swapped. */
export function acceptSelection(current: PickerRange, selection: PickerRange | undefined): PickerRange {
  if (!selection || (!selection.from && !selection.to)) return current;
  const { from, to } = selection;
  if (from && to && to.getTime() < from.getTime()) return { from: to, to: from };
  return { from, to };
}

const LONG = "MMM d, yyyy";
const SHORT = "MMM d";

/** The trigger's text, from the applied Philippine range. */
export function rangeButtonText(value: PhilippineDateRange): string {
  const { from, to } = pickerRangeFromValue(value);
  if (!from || !to) return from ? format(from, LONG) : "Select dates";
  if (value.from === value.to) return format(from, LONG);
  if (from.getFullYear() === to.getFullYear()) return `${format(from, SHORT)} - ${format(to, LONG)}`;
  return `${format(from, LONG)} - ${format(to, LONG)}`;
}

/** What the pending range reads, under the calendar. */
export function rangeSelectionText(pending: PickerRange): string {
  if (!pending.from) return "Select start date";
  if (!pending.to) return `${format(pending.from, LONG)} → Select end date`;
  return `${format(pending.from, LONG)} → ${format(pending.to, LONG)}`;
}

/** The applied value of a complete pending range. */
export function pendingToValue(pending: PickerRange): PhilippineDateRange | null {
  if (!pending.from || !pending.to) return null;
  return { from: pickerDateToPhilippineIso(pending.from), to: pickerDateToPhilippineIso(pending.to) };
}
