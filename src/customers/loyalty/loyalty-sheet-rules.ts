import type { SheetFooterState } from "@/ui/modal/app-sheet";
import { type LoyaltySettings, resolveSettings } from "@/till/rules/loyalty-rules";
import { formatPesos, formatPoints } from "@/till/checkout/loyalty-format";

// What the loyalty sheets and the programme panel show and send, apart from the screens. Pure.

export interface LoyaltyHistoryEntry {
  _id: string;
  type: string;
  points: number;
  balanceAfter: number;
  reason?: string;
  saleId?: string;
  performedByName?: string;
  createdAt: number;
}

const TYPE_LABELS: Record<string, string> = {
  earn: "Earned",
  redeem: "Redeemed",
  adjust: "Adjusted",
  expire: "Expired",
  reverse: "Reversed",
};

export function entryLabel(type: string): string {
  return TYPE_LABELS[type] ?? type;
}

/** The entry's second line: its reason, else the sale it came from, else a dash. */
export function entryDetail(entry: Pick<LoyaltyHistoryEntry, "reason" | "saleId">): string {
  if (entry.reason) return entry.reason;
  if (entry.saleId) return `Sale ${entry.saleId.slice(-6).toUpperCase()}`;
  return "—";
}

/** "+15" for points added; a deduction carries its own minus and 0 no sign. */
export function signedPoints(points: number): string {
  return points > 0 ? `+${formatPoints(points)}` : formatPoints(points);
}

/** Entries by local day, days in the order their first entry arrives, entries as given. */
export function groupByDay<T extends { createdAt: number }>(
  entries: readonly T[],
  dayOf: (at: number) => string = (at) => new Date(at).toLocaleDateString(),
): { day: string; entries: T[] }[] {
  const groups = new Map<string, T[]>();
  for (const entry of entries) {
    const day = dayOf(entry.createdAt);
    const group = groups.get(day);
    if (group) group.push(entry);
    else groups.set(day, [entry]);
  }
  return [...groups].map(([day, list]) => ({ day, entries: list }));
}

export const ADJUST_REASON_MAX = 300;

/** The typed points as a whole number above 0, else 0. */
export function wholePoints(text: string): number {
  const value = Number(text.trim() === "" ? Number.NaN : text);
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export interface AdjustState {
  direction: "add" | "subtract";
  pointsText: string;
  reason: string;
  saving: boolean;
}

export function signedChange(state: Pick<AdjustState, "direction" | "pointsText">): number {
  const points = wholePoints(state.pointsText);
  return state.direction === "add" ? points : -points;
}

/** The footer line of the adjustment and whether "Apply" may be pressed. */
export function adjustFooter(state: AdjustState, currentBalance: number | undefined): SheetFooterState {
  if (state.saving) return { disabled: true, reason: "Saving the adjustment…", tone: "muted" };
  if (wholePoints(state.pointsText) <= 0) return { disabled: true, reason: "Enter points", tone: "muted" };
  if (!state.reason.trim()) return { disabled: true, reason: "Add a reason", tone: "muted" };
  const after = (currentBalance ?? 0) + signedChange(state);
  if (after < 0) {
    return {
      disabled: false,
      reason: `New balance: ${formatPoints(after)} (negative, allowed for reconciliation)`,
      tone: "warn",
    };
  }
  return { disabled: false, reason: `New balance: ${formatPoints(after)}`, tone: "ok" };
}

export function adjustedMessage(customerName: string, change: number): string {
  return `Adjusted ${customerName}'s points by ${change > 0 ? "+" : ""}${change}.`;
}

// The programme panel's form: every number kept as typed.

export interface LoyaltySettingsForm {
  enabled: boolean;
  earnRate: string;
  pointValue: string;
  minPurchase: string;
  minRedemption: string;
  maxRedemptionPercent: string;
  expireAfterDays: string;
  requirePinForRedemption: boolean;
}

export const EARN_RATE_PRESETS = [0.5, 1, 2, 5] as const;

export function toLoyaltySettingsForm(settings: LoyaltySettings): LoyaltySettingsForm {
  return {
    enabled: settings.enabled,
    earnRate: String(settings.earnRate),
    pointValue: String(settings.pointValue),
    minPurchase: String(settings.minPurchase),
    minRedemption: String(settings.minRedemption),
    maxRedemptionPercent: String(settings.maxRedemptionPercent),
    expireAfterDays: String(settings.expireAfterDays),
    requirePinForRedemption: settings.requirePinForRedemption,
  };
}

/** The form for a store's saved settings, or for the defaults when there are none. */
export function formFromSaved(saved: unknown): LoyaltySettingsForm {
  return toLoyaltySettingsForm(resolveSettings(saved));
}

/** The number a text reads as when finite, else the fallback; an empty text reads as 0. */
export function parseNumberOr(value: string, fallback: number): number {
  const number = Number(value.trim() === "" ? 0 : value);
  return Number.isFinite(number) ? number : fallback;
}

/** "₱500 sale → 5 pts (≈ ₱5)" at the shown rate and point value. */
export function earnPreview(form: Pick<LoyaltySettingsForm, "earnRate" | "pointValue">): {
  points: number;
  text: string;
} {
  const rate = parseNumberOr(form.earnRate, 1);
  const value = parseNumberOr(form.pointValue, 1);
  const points = Math.floor((500 * rate) / 100 + 1e-9);
  return { points, text: `₱500 sale → ${points} pts (≈ ${formatPesos(points * value)})` };
}

export const presetChosen = (form: Pick<LoyaltySettingsForm, "earnRate">, preset: number) =>
  Math.abs(parseNumberOr(form.earnRate, 1) - preset) < 1e-9;

export type SettingsToSave = LoyaltySettings;

/** The numbers as the save sends them, or the warning that stops it. */
export function settingsToSave(
  form: LoyaltySettingsForm,
): { ok: true; settings: SettingsToSave } | { ok: false; warning: string } {
  const settings: SettingsToSave = {
    enabled: form.enabled,
    earnRate: parseNumberOr(form.earnRate, 0),
    pointValue: parseNumberOr(form.pointValue, 0),
    minPurchase: parseNumberOr(form.minPurchase, 0),
    minRedemption: parseNumberOr(form.minRedemption, 0),
    maxRedemptionPercent: parseNumberOr(form.maxRedemptionPercent, 100),
    expireAfterDays: parseNumberOr(form.expireAfterDays, 0),
    requirePinForRedemption: form.requirePinForRedemption,
  };
  if (settings.earnRate < 0 || settings.earnRate > 100) {
    return { ok: false, warning: "Earn rate must be between 0 and 100%." };
  }
  if (!(settings.pointValue > 0)) return { ok: false, warning: "Point value must be greater than 0." };
  if (!(settings.maxRedemptionPercent > 0) || settings.maxRedemptionPercent > 100) {
    return { ok: false, warning: "Max redemption % must be between 1 and 100." };
  }
  return { ok: true, settings };
}

/** Owners and managers change the programme: the PIN user's role while a PIN session is active. */
export function mayManageLoyalty(role: string | null | undefined): boolean {
  return role === "owner" || role === "manager";
}
