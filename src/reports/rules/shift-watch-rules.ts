import { formatWholePeso } from "@/ui/money/whole-peso";
import { pesoPlain } from "./overview-rules";

// The dashboard's shift watch and the report page's Shifts tab: running times, warnings and the
// variance tones.

const HOUR = 3_600_000;
const MINUTE = 60_000;
/** From this many hours on, a shift may be closed without its count. */
export const FORCE_CLOSE_HOURS = 24;
export const FORCE_CLOSE_REASON = "Closed from dashboard: shift left running past its day";

export interface RunningTime {
  hours: number;
  text: string;
  long: boolean;
  warning: string | null;
  canClose: boolean;
}

export function runningTime(elapsedMs: number): RunningTime {
  const elapsed = Math.max(0, elapsedMs);
  const hours = Math.floor(elapsed / HOUR);
  const minutes = Math.floor((elapsed % HOUR) / MINUTE);
  const text = hours >= 48 ? `${Math.floor(hours / 24)}d ${hours % 24}h` : `${hours}h ${minutes}m`;
  const warning =
    hours >= 48
      ? "— still open, close it to bank the sales"
      : hours >= FORCE_CLOSE_HOURS
        ? "— running over 24h"
        : hours >= 12
          ? "— long shift"
          : null;
  return { hours, text, long: hours >= 12, warning, canClose: hours >= FORCE_CLOSE_HOURS };
}

/** "2 days" from 48 hours on, else "25 hours". */
export function openSpan(hours: number): string {
  return hours >= 48 ? `${Math.floor(hours / 24)} days` : `${hours} hours`;
}

export function pendingText(count: number): string {
  return `${count} ${count === 1 ? "shift" : "shifts"} with variance`;
}

export type VarianceTone = "balanced" | "over" | "short" | "none";

/** Within ₱1 either way is balanced. */
export function varianceTone(variance: number | null | undefined): VarianceTone {
  if (typeof variance !== "number") return "none";
  if (Math.abs(variance) <= 1) return "balanced";
  return variance > 0 ? "over" : "short";
}

/** The approval dialog has no balanced tone: more cash is over, anything else short. */
export function approvalTone(variance: number | null | undefined): "over" | "short" {
  return (variance ?? 0) > 0 ? "over" : "short";
}

/** The dashboard's average: whole pesos, "+" above zero. */
export function averageVarianceLine(avg: number): { text: string; tone: VarianceTone } {
  const text = `${avg > 0 ? "+" : ""}${formatWholePeso(avg)}`;
  return { text, tone: Math.abs(avg) <= 1 ? "balanced" : avg > 0 ? "over" : "short" };
}

/** "₱1,234.5": the device's own grouping and decimals. */
export const pesoText = (amount: number | null | undefined) => pesoPlain(amount ?? 0);

/** "+₱2", "₱-1.01", "₱0": a plus above zero, the minus kept after the sign. */
export function signedPesoText(amount: number | null | undefined): string {
  const value = amount ?? 0;
  return `${value > 0 ? "+" : ""}${pesoText(value)}`;
}

export function shortageNotice(variance: number | null | undefined): string | null {
  const value = variance ?? 0;
  return value < 0 ? `This shift has a cash shortage of ₱${Math.abs(value).toLocaleString()}` : null;
}

export const SHIFT_TABLE_ROWS = 20;

/** A ranking bar's width in percent: against the best seller, never divided by less than 1. */
export function rankingWidth(sales: number, best: number): number {
  return (sales / Math.max(best, 1)) * 100;
}
