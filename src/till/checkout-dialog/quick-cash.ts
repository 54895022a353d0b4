import { fromCentavos, roundMoney, toCentavos } from "../../ui/money/money";

// The quick cash buttons and the on-screen number pad of the checkout's amount received.

export interface QuickCashAmount {
  label: string;
  value: number;
  exact?: boolean;
}

export const QUICK_CASH_NOTES = [20, 50, 100, 200, 500, 1000] as const;

function roundUpTo(amount: number, step: number): number {
  return Math.ceil(amount / step) * step;
}

/** "Exact" first, then the nearest notes and round-ups above the amount. */
export function quickCashAmounts(amount: number, count = 4): QuickCashAmount[] {
  const a = Math.max(0, roundMoney(amount));
  const list: QuickCashAmount[] = [{ label: "Exact", value: a, exact: true }];
  if (a === 0) return list;
  const thousand = roundUpTo(a, 1000);
  const candidates = new Set<number>(
    [...QUICK_CASH_NOTES, roundUpTo(a, 100), roundUpTo(a, 500), thousand, thousand + 1000].filter(
      (value) => value > a,
    ),
  );
  const sorted = [...candidates].sort((x, y) => x - y).slice(0, Math.max(0, count - 1));
  for (const value of sorted) {
    list.push({ label: `₱${value.toLocaleString("en-PH", { maximumFractionDigits: 0 })}`, value });
  }
  return list;
}

export const NUMBER_PAD_KEYS = ["7", "8", "9", "4", "5", "6", "1", "2", "3", "00", "0", "backspace"] as const;
export type NumberPadKey = (typeof NUMBER_PAD_KEYS)[number] | ".";

/** One pad key applied to the amount typed so far; leading zeros before a digit are dropped. */
export function applyPadKey(current: string, key: NumberPadKey): string {
  if (key === "backspace") return current.slice(0, -1);
  if (key === "." && current.includes(".")) return current;
  return `${current}${key}`.replace(/^0+(?=\d)/, "");
}

/** The change line under the amount received. */
export function changeLine(
  cashReceived: string,
  amountDue: number,
): { kind: "none" } | { kind: "short"; amount: number } | { kind: "change"; amount: number } {
  const typed = cashReceived.trim();
  const received = Number(typed);
  if (typed === "" || !Number.isFinite(received)) return { kind: "none" };
  const difference = toCentavos(received) - toCentavos(amountDue);
  if (difference < 0) return { kind: "short", amount: fromCentavos(-difference) };
  return { kind: "change", amount: fromCentavos(difference) };
}
