/** A store's attendance rules, as stored and as the settings form edits them. */
export interface DtrSettingsFields {
  trackingMode: "simple" | "sessions";
  gracePeriodMinutes: number;
  requiredBreakMinutes: number;
  autoDeductBreak: boolean;
  overtimeEnabled: boolean;
  overtimeAfterMinutes: number;
  nightDiffEnabled: boolean;
  nightDiffStart: string;
  nightDiffEnd: string;
  undertimeEnabled: boolean;
  deductLateUndertime: boolean;
  kioskManualEntryPolicy: "allow" | "require_manager" | "disable";
  halfDayThresholdHours: number;
  standardWorkHours: number;
  amStart: string;
  amEnd: string;
  pmStart: string;
  pmEnd: string;
}

export const TRACKING_MODES = ["simple", "sessions"] as const;
export const KIOSK_POLICIES = ["allow", "require_manager", "disable"] as const;

export const DEFAULT_DTR_SETTINGS: DtrSettingsFields = {
  trackingMode: "simple",
  gracePeriodMinutes: 0,
  requiredBreakMinutes: 60,
  autoDeductBreak: false,
  overtimeEnabled: false,
  overtimeAfterMinutes: 480,
  nightDiffEnabled: false,
  nightDiffStart: "22:00",
  nightDiffEnd: "06:00",
  undertimeEnabled: true,
  deductLateUndertime: false,
  kioskManualEntryPolicy: "allow",
  halfDayThresholdHours: 4,
  standardWorkHours: 8,
  amStart: "08:00",
  amEnd: "12:00",
  pmStart: "13:00",
  pmEnd: "17:00",
};

/** The number fields with the ranges a save must fall in, and the label a refusal names. */
export const DTR_NUMBER_RANGES = [
  { field: "gracePeriodMinutes", label: "Grace Period (minutes)", min: 0, max: 120 },
  { field: "requiredBreakMinutes", label: "Required Break Duration (minutes)", min: 0, max: 180 },
  { field: "overtimeAfterMinutes", label: "Overtime After (minutes)", min: 60, max: 1440 },
  { field: "halfDayThresholdHours", label: "Half-day Threshold (hrs)", min: 1, max: 12 },
  { field: "standardWorkHours", label: "Standard Work Hours", min: 1, max: 24 },
] as const;

export const DTR_TIME_FIELDS = [
  { field: "amStart", label: "AM Start" },
  { field: "amEnd", label: "AM End" },
  { field: "pmStart", label: "PM Start" },
  { field: "pmEnd", label: "PM End" },
  { field: "nightDiffStart", label: "Night Diff Start" },
  { field: "nightDiffEnd", label: "Night Diff End" },
] as const;

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes after midnight of an "HH:MM" text, or null when it is not one. */
export function minutesOfDay(text: string): number | null {
  const match = HH_MM.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** A stored record with the two late-added fields filled, or the defaults when none is stored. */
export function effectiveDtrSettings(
  stored: Partial<DtrSettingsFields> | null | undefined,
): DtrSettingsFields {
  if (!stored) return DEFAULT_DTR_SETTINGS;
  return {
    ...DEFAULT_DTR_SETTINGS,
    ...stored,
    deductLateUndertime: stored.deductLateUndertime ?? false,
    kioskManualEntryPolicy: stored.kioskManualEntryPolicy ?? "allow",
  };
}
