/*
 * Draws the loyalty block purely from its props, with no state or effects. `earn` becomes a main
 * sentence and an optional second line, then `applied` picks between the redeemed amount with Edit
 * and Remove, and one button that stays disabled until `canStart`. Edit and the redeem button both
 * call `onOpenSheet`; the sheet and the redemption itself belong to the caller.
 */
import { Sparkles } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { earnPreviewText } from "../checkout/checkout-loyalty";
import { formatPesos, formatPoints } from "../checkout/loyalty-format";
import type { LoyaltyRedemption } from "../engine/checkout-records";
import type { EarnPreview } from "../rules/loyalty-rules";
import { LoyaltyBalanceBadge } from "./loyalty-balance-badge";

/** The Adjustments card's loyalty panel: the balance, what the sale earns, and the redemption. */
export function CheckoutLoyaltyPanel({
  balance,
  pointValue,
  earn,
  applied,
  loyaltyDiscount,
  canStart,
  minRedemption,
  onOpenSheet,
  onRemove,
}: {
  /**
   * Undefined hides the badge. A balance of 0 still shows it, because the test is against
   * undefined and not for a truthy number.
   */
  balance?: number;
  pointValue: number;
  earn: EarnPreview;
  applied: LoyaltyRedemption | null;
  /**
   * The checkout passes the figure from its discount calculation, not `applied.pesoValue`, so the
   * line shows what the sale's totals use.
   */
  loyaltyDiscount: number;
  canStart: boolean;
  /**
   * Used for the label of the disabled button alone, such as "Need 100 pts to redeem"; the
   * decision itself arrives in `canStart`.
   */
  minRedemption: number;
  onOpenSheet(): void;
  onRemove(): void;
}) {
  const preview = earnPreviewText(earn);
  return (
    <div className="space-y-2 rounded-lg border p-3 text-sm">
      <div className="flex items-center justify-between gap-2">
        <p className="flex items-center gap-1 font-medium">
          <Sparkles aria-hidden className="size-4 text-amber-600" /> Loyalty points
        </p>
        {balance !== undefined && <LoyaltyBalanceBadge points={balance} pointValue={pointValue} />}
      </div>
      <p className="text-muted-foreground">{preview.main}</p>
      {preview.excluded && <p className="text-muted-foreground text-xs">{preview.excluded}</p>}
      {applied ? (
        <div className="flex flex-wrap items-center gap-2">
          <span className="flex-1 font-medium text-green-700">
            Redeeming {formatPoints(applied.points)} pts (−{formatPesos(loyaltyDiscount)})
          </span>
          <Button size="sm" variant="outline" onClick={onOpenSheet}>
            Edit
          </Button>
          <Button size="sm" variant="ghost" onClick={onRemove}>
            Remove
          </Button>
        </div>
      ) : (
        <Button size="sm" variant="outline" disabled={!canStart} onClick={onOpenSheet}>
          {canStart ? "Redeem points for a discount" : `Need ${formatPoints(minRedemption)} pts to redeem`}
        </Button>
      )}
    </div>
  );
}
