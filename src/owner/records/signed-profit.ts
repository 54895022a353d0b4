import { amountOf } from "@/ui/money/money";
import { formatWholePeso } from "@/ui/money/whole-peso";

export type Tone = "positive" | "negative";

export interface SignedAmount {
  tone: Tone;
  text: string;
}

/** A profit of 0 or more (or none) reads "+₱…" in green; a loss keeps its minus and is red. */
export function signedProfit(profit: number | null | undefined): SignedAmount {
  const value = amountOf(profit);
  return value >= 0
    ? { tone: "positive", text: `+${formatWholePeso(value)}` }
    : { tone: "negative", text: formatWholePeso(value) };
}
