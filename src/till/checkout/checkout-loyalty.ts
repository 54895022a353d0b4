import type { SheetFooterState } from "@/ui/modal/app-sheet";
import { amountOf, roundMoney } from "../../ui/money/money";
import type { LoyaltyRedemption } from "../engine/checkout-records";
import type { EarnPreview, LoyaltySettings, RedemptionPreview } from "../rules/loyalty-rules";
import { describeRedemptionError, formatPesos, formatPoints } from "./loyalty-format";

// Loyalty at the checkout: when it is offered, what the chip, the panel and the redeem sheet say,
// and which hold is given back when the applied redemption changes.

export const REDEEM_SHARES = [0.25, 0.5, 0.75, 1] as const;

/** Offered while the programme is on, the customer has an id and the tender is not credit. */
export function isLoyaltyOffered(input: {
  enabled: boolean;
  customerId?: string | null;
  tender: string;
}): boolean {
  return input.enabled && !!input.customerId && input.tender !== "credit";
}

/** The balance (0 until loaded) and the points already held for this bill. */
export function availablePoints(balance: number | undefined, applied?: LoyaltyRedemption | null): number {
  return amountOf(balance) + amountOf(applied?.points);
}

export function canStartRedemption(offered: boolean, available: number, minRedemption = 100): boolean {
  return offered && available >= minRedemption;
}

export function loyaltyChipLabel(input: {
  applied?: LoyaltyRedemption | null;
  loyaltyDiscount: number;
  balance?: number;
}): string {
  if (input.applied) return `Loyalty −${formatPesos(input.loyaltyDiscount)}`;
  if (input.balance !== undefined) return `Loyalty · ${formatPoints(input.balance)} pts`;
  return "Loyalty";
}

/** The panel's preview line and, when some spend is excluded, the second line. */
export function earnPreviewText(preview: EarnPreview): { main: string; excluded?: string } {
  const amount = (value: number) => roundMoney(value).toLocaleString(undefined, { maximumFractionDigits: 2 });
  const main =
    preview.pointsEarned > 0
      ? `Earns ${formatPoints(preview.pointsEarned)} pts from ₱${amount(preview.eligibleAmount)} eligible spend.`
      : preview.eligibleAmount > 0
        ? "Eligible spend is below the minimum to earn points."
        : "No points earned from the current cart.";
  return preview.excludedAmount > 0
    ? { main, excluded: `₱${amount(preview.excludedAmount)} excluded by product/category rules.` }
    : { main };
}

/** The points typed in the sheet: rounded down when finite and above 0, else 0. */
export function pointsFromText(text: string): number {
  const value = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** A share chip's value: 0 when nothing can be redeemed, else at least the minimum. */
export function redeemShareValue(maxRedeemablePoints: number, share: number, minRedemption: number): number {
  if (maxRedeemablePoints <= 0) return 0;
  return Math.max(Math.floor(maxRedeemablePoints * share), minRedemption);
}

export function redeemSheetFooter(input: {
  applying: boolean;
  balanceKnown: boolean;
  points: number;
  preview: RedemptionPreview;
  settings: Pick<LoyaltySettings, "minRedemption" | "maxRedemptionPercent">;
}): SheetFooterState {
  const { preview, settings } = input;
  const min = formatPoints(settings.minRedemption);
  if (input.applying) return { disabled: true, reason: "Applying…", tone: "muted" };
  if (!input.balanceKnown) return { disabled: true, reason: "Loading balance…", tone: "muted" };
  if (preview.maxRedeemablePoints <= 0) {
    return { disabled: true, reason: `Needs at least ${min} pts to redeem`, tone: "warn" };
  }
  if (input.points === 0)
    return { disabled: true, reason: `Enter points to redeem (min ${min})`, tone: "muted" };
  if (preview.valid) {
    return {
      disabled: false,
      reason: `${formatPoints(input.points)} pts → −${formatPesos(preview.pesoValue)} off`,
      tone: "ok",
    };
  }
  return { disabled: true, reason: describeRedemptionError(preview.reason, settings), tone: "warn" };
}

/**
 * The hold to give back when the applied redemption becomes `next`: the one applied until now,
 * unless it is the same hold or the one handed over with the sale.
 */
export function redemptionToRelease(
  previous: LoyaltyRedemption | null | undefined,
  next: LoyaltyRedemption | null | undefined,
  handedOverId: string | null | undefined,
): LoyaltyRedemption | undefined {
  if (!previous) return undefined;
  if (previous.clientMutationId === next?.clientMutationId) return undefined;
  if (previous.clientMutationId === handedOverId) return undefined;
  return previous;
}

/** Credit spends no points, so choosing it drops the applied redemption (its hold is then released). */
export function redemptionForTender(
  applied: LoyaltyRedemption | null | undefined,
  tender: string,
): LoyaltyRedemption | null {
  return tender === "credit" ? null : (applied ?? null);
}
