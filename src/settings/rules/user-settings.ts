// The user settings page's rules: its tabs, the per-account settings record and its checks, and the
// texts its cards derive from what they hold. Pure.

export const SETTINGS_TABS = [
  { id: "account", label: "Account", description: "Profile & Security" },
  { id: "preferences", label: "Preferences", description: "Display & Behavior" },
  { id: "printer", label: "Printer", description: "Receipt Printing" },
  { id: "notifications", label: "Notifications", description: "Alerts & Reports" },
  { id: "loyalty", label: "Loyalty", description: "Customer Rewards", isNew: true },
  { id: "advanced", label: "Advanced", description: "Data & Settings" },
  { id: "audit", label: "Audit Trail", description: "Activity Log" },
] as const;

export type SettingsTabId = (typeof SETTINGS_TABS)[number]["id"];

/** A query-string `tab` names a tab only when it is one of the ids exactly. */
export function settingsTabOf(value: string | null | undefined): SettingsTabId | null {
  return SETTINGS_TABS.find((tab) => tab.id === value)?.id ?? null;
}

/** Where `?deleteAccount=1` leads: owners to the owner console's card, anyone else to the Account tab. */
export function deleteAccountTarget(role: string | undefined): "owner-console" | "account" {
  return role === "owner" ? "owner-console" : "account";
}
export const OWNER_DELETE_ACCOUNT_PATH = "/owner-admin/settings#delete-account-section";

export type AutoBackup = "daily" | "weekly" | "monthly" | "disabled";

export interface SystemSettingsForm {
  autoPrintReceipts: boolean;
  performanceMode: boolean;
  enableLowStockAlerts: boolean;
  enableDailySalesReport: boolean;
  enableSystemUpdates: boolean;
  lowStockThreshold: number;
  criticalStockThreshold: number;
  autoBackup: AutoBackup;
}

export const SYSTEM_SETTINGS_DEFAULTS: SystemSettingsForm = {
  autoPrintReceipts: false,
  performanceMode: false,
  enableLowStockAlerts: true,
  enableDailySalesReport: true,
  enableSystemUpdates: false,
  lowStockThreshold: 10,
  criticalStockThreshold: 5,
  autoBackup: "daily",
};

const AUTO_BACKUPS: readonly AutoBackup[] = ["daily", "weekly", "monthly", "disabled"];

/** The form from the backend's record: each field its stored value when of the right kind, else the default. */
export function settingsFormOf(
  answer: Record<string, unknown>,
  pendingPerformanceMode: boolean | null,
): SystemSettingsForm {
  const form = { ...SYSTEM_SETTINGS_DEFAULTS };
  for (const key of [
    "autoPrintReceipts",
    "performanceMode",
    "enableLowStockAlerts",
    "enableDailySalesReport",
    "enableSystemUpdates",
  ] as const) {
    if (typeof answer[key] === "boolean") form[key] = answer[key] as boolean;
  }
  for (const key of ["lowStockThreshold", "criticalStockThreshold"] as const) {
    const value = answer[key];
    if (typeof value === "number" && Number.isFinite(value)) form[key] = value;
  }
  if (AUTO_BACKUPS.includes(answer.autoBackup as AutoBackup))
    form.autoBackup = answer.autoBackup as AutoBackup;
  // a change made offline and not yet sent wins over what the backend still holds
  if (pendingPerformanceMode !== null) form.performanceMode = pendingPerformanceMode;
  return form;
}

/** A threshold field's text as a whole number: its leading digits, 0 when there are none. */
export function thresholdFromText(text: string): number {
  const digits = /^\s*(\d+)/.exec(text);
  return digits ? Number(digits[1]) : 0;
}

export type ThresholdKey = "lowStockThreshold" | "criticalStockThreshold";

/** An edit of a threshold: the value to save, or the error that stops it. Equal values pass. */
export function checkThreshold(
  form: Pick<SystemSettingsForm, ThresholdKey>,
  key: ThresholdKey,
  value: number,
): { ok: true } | { ok: false; error: string } {
  const candidate = { ...form, [key]: value };
  if (key === "lowStockThreshold" && value < candidate.criticalStockThreshold) {
    return { ok: false, error: "Low stock must be >= critical threshold" };
  }
  if (key === "criticalStockThreshold" && value > candidate.lowStockThreshold) {
    return { ok: false, error: "Critical must be <= low stock threshold" };
  }
  return { ok: true };
}

export const PERFORMANCE_PENDING_KEY = "divudored_performance_mode_pending";

export function readPendingPerformanceMode(storage: Pick<Storage, "getItem"> = localStorage): boolean | null {
  try {
    const value = storage.getItem(PERFORMANCE_PENDING_KEY);
    return value === "true" ? true : value === "false" ? false : null;
  } catch {
    return null;
  }
}

/** Days left before a scheduled erasure: a started day counts whole, never below 0. */
export function deletionDaysLeft(scheduledFor: number, now: number): number {
  return Math.max(0, Math.ceil((scheduledFor - now) / 86_400_000));
}

export function daysLeftText(days: number): string {
  if (days <= 0) return "";
  return ` (${days} ${days === 1 ? "day" : "days"} left)`;
}

/** A typed phrase matches when it equals the asked one, both trimmed, in any case. */
export function phraseMatches(typed: string, phrase: string): boolean {
  return typed.trim().toLowerCase() === phrase.trim().toLowerCase();
}

/**
 * A reset's failure text: the error's text (`shown`, the backend's words for a person when it gave
 * some), cut to what follows its last "Uncaught Error:" marker when anything does.
 */
export function resetErrorText(error: unknown, shown?: string): string {
  if (!(error instanceof Error)) return "Failed to reset data";
  const text = shown ?? error.message;
  const marker = "Uncaught Error:";
  const at = text.lastIndexOf(marker);
  if (at >= 0) {
    const rest = text.slice(at + marker.length).trim();
    if (rest) return rest;
  }
  return text;
}

/** "Deleted records" names: each word's first letter in capitals. */
export function countLabel(name: string): string {
  return name.replace(/\b\w/g, (letter) => letter.toUpperCase());
}

export interface PasswordFields {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The first check of a password change that fails, or null when it may be sent. */
export function passwordChangeError(fields: PasswordFields): string | null {
  if (!fields.currentPassword.trim()) return "Current password is required";
  if (fields.newPassword.length < 8) return "Password must be at least 8 characters";
  if (fields.newPassword !== fields.confirmPassword) return "Passwords do not match";
  return null;
}

export const PASSWORD_CHIPS = [
  { label: "8+ characters", met: (value: string) => value.length >= 8 },
  { label: "Uppercase", met: (value: string) => /[A-Z]/.test(value) },
  { label: "Lowercase", met: (value: string) => /[a-z]/.test(value) },
  { label: "Number", met: (value: string) => /[0-9]/.test(value) },
] as const;

/** The line beside "Update Password": the first situation that applies, and its tone. */
export function passwordStatus(
  fields: PasswordFields,
  state: { offline: boolean; busy: boolean },
): { text: string; tone: "warn" | "muted" | "ok" } {
  if (state.offline) return { text: "You're offline — reconnect to change your password", tone: "warn" };
  if (state.busy) return { text: "Updating your password…", tone: "muted" };
  if (!fields.currentPassword.trim()) return { text: "Enter your current password", tone: "muted" };
  if (!fields.newPassword.trim()) return { text: "Enter a new password", tone: "muted" };
  if (!fields.confirmPassword.trim()) return { text: "Confirm the new password", tone: "muted" };
  if (fields.newPassword !== fields.confirmPassword) {
    return { text: "The two new passwords do not match yet", tone: "warn" };
  }
  return { text: "Ready to update", tone: "ok" };
}
