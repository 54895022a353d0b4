// The business settings page's rules: threshold fields, their check, the logo file checks.

export const DEFAULT_LOW_STOCK = 10;
export const DEFAULT_CRITICAL_STOCK = 5;
export const BACKUP_CHOICES = [
  { value: "daily", label: "Daily" },
  { value: "weekly", label: "Weekly" },
  { value: "monthly", label: "Monthly" },
  { value: "disabled", label: "Disabled" },
] as const;
export type BackupChoice = (typeof BACKUP_CHOICES)[number]["value"];

export interface Preferences {
  lowStockThreshold: number;
  criticalStockThreshold: number;
  autoBackup: BackupChoice;
}

export const LOGO_MAX_BYTES = 10_485_760;

/**
 * A threshold field's value: its leading whole number; 0, a negative one (which the backend would
 * refuse) or text without a number falls back to the field's default.
 */
export function thresholdFromText(text: string, fallback: number): number {
  const match = /^\s*(-?\d+)/.exec(text);
  const n = match ? Number.parseInt(match[1], 10) : 0;
  return n > 0 ? n : fallback;
}

export const preferencesValid = (p: Preferences) => p.criticalStockThreshold < p.lowStockThreshold;

export function preferencesFrom(
  stored: Partial<Record<keyof Preferences, unknown>> | null | undefined,
): Preferences {
  const positive = (v: unknown, d: number) => (typeof v === "number" && v > 0 ? v : d);
  const backup = BACKUP_CHOICES.some((c) => c.value === stored?.autoBackup)
    ? (stored?.autoBackup as BackupChoice)
    : "daily";
  return {
    lowStockThreshold: positive(stored?.lowStockThreshold, DEFAULT_LOW_STOCK),
    criticalStockThreshold: positive(stored?.criticalStockThreshold, DEFAULT_CRITICAL_STOCK),
    autoBackup: backup,
  };
}

/** The refusal for a picked logo file, or null when it may be uploaded. */
export function logoFileProblem(file: Pick<File, "type" | "size">): string | null {
  if (!file.type.startsWith("image/")) return "Please select a valid image file (JPG, PNG, WebP)";
  if (file.size > LOGO_MAX_BYTES) return "Image size must be less than 10MB";
  return null;
}
