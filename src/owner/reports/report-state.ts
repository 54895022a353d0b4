import {
  getPhilippinePresetDateRange,
  type PhilippineDateRange,
  philippineIsoToPickerDate,
} from "@/ui/dates/philippine-time";

// The business reports page's state and the controls that change its period and range.

export type ReportPeriod = "daily" | "weekly" | "monthly" | "yearly" | "custom";
export type ReportTab = "overview" | "sales" | "products" | "branches" | "shifts" | "credit";
export type TrendDays = 7 | 14 | 30;
/** "all", or the store id of one accessible branch. */
export type BranchScope = string;
export const ALL_BRANCHES: BranchScope = "all";

export interface ReportFilters {
  period: ReportPeriod;
  dateRange: PhilippineDateRange;
  branchScope: BranchScope;
  activeTab: ReportTab;
  trendDays: TrendDays;
}

export function initialReportFilters(now: number = Date.now()): ReportFilters {
  return {
    period: "daily",
    dateRange: getPhilippinePresetDateRange("daily", now),
    branchScope: ALL_BRANCHES,
    activeTab: "overview",
    trendDays: 14,
  };
}

/** The period chips; "yesterday" is a custom range of one day. */
export type PeriodChip = "daily" | "yesterday" | "weekly" | "monthly" | "yearly";

export interface PeriodSelection {
  period: ReportPeriod;
  dateRange: PhilippineDateRange;
}

export function selectPeriodChip(chip: PeriodChip, now: number = Date.now()): PeriodSelection {
  return {
    period: chip === "yesterday" ? "custom" : chip,
    dateRange: getPhilippinePresetDateRange(chip, now),
  };
}

export function selectCustomRange(dateRange: PhilippineDateRange): PeriodSelection {
  return { period: "custom", dateRange };
}

/** The chip that shows selected: a preset by its period, "yesterday" for a custom range equal to yesterday. */
export function selectedPeriodChip(selection: PeriodSelection, now: number = Date.now()): PeriodChip | null {
  if (selection.period !== "custom") return selection.period;
  const yesterday = getPhilippinePresetDateRange("yesterday", now);
  return selection.dateRange.from === yesterday.from && selection.dateRange.to === yesterday.to
    ? "yesterday"
    : null;
}

const PRESET_LABELS: Record<Exclude<ReportPeriod, "custom">, string> = {
  daily: "Today",
  weekly: "Last 7 Days",
  monthly: "Last 30 Days",
  yearly: "This Year",
};

function shortDate(iso: string): string {
  return philippineIsoToPickerDate(iso).toLocaleDateString("en-US", {
    month: "short",
    day: "numeric",
    year: "numeric",
  });
}

/** "Today", "Last 7 Days"…; a custom range as "Dec 18, 2026 - Dec 19, 2026" ("Custom Range" without both dates). */
export function periodLabel(period: ReportPeriod, dateRange: Partial<PhilippineDateRange>): string {
  if (period !== "custom") return PRESET_LABELS[period];
  if (!dateRange.from || !dateRange.to) return "Custom Range";
  return `${shortDate(dateRange.from)} - ${shortDate(dateRange.to)}`;
}

export interface ActingUser {
  actingUserId: string | undefined;
  actingUserName: string;
}

/** The reports act as the PIN-session user when there is one, else as the signed-in account. */
export function reportActingUser(
  user: { id: string; name?: string } | null | undefined,
  pinSession: { userId: string; userName?: string } | null | undefined,
): ActingUser {
  return {
    actingUserId: pinSession?.userId ?? user?.id,
    actingUserName: pinSession?.userName || user?.name || "Owner",
  };
}
