/*
 * Draws a small pill with a customer's points, followed by their peso worth unless the caller
 * turns that off or asks for the compact form, which prints the bare number.
 */
import { Sparkles } from "lucide-react";
import { cn } from "@/ui/helpers/cn";
import { amountOf } from "@/ui/money/money";
import { formatPesos, formatPoints } from "../checkout/loyalty-format";

export interface LoyaltyBalanceBadgeProps {
  points: number;
  pointValue?: number;
  showPesoValue?: boolean;
  size?: "sm" | "md";
  className?: string;
  compact?: boolean;
}

/** The one way a customer's points are shown; nothing at 0 points or below. */
export function LoyaltyBalanceBadge({
  points,
  pointValue = 1,
  showPesoValue = true,
  size = "sm",
  className,
  compact = false,
}: LoyaltyBalanceBadgeProps) {
  const whole = Math.round(amountOf(points));
  // The check runs on the rounded count, so a fraction below one half hides the badge too.
  if (whole <= 0) return null;
  // Worth is computed from the rounded count, so the peso figure agrees with the points printed
  // beside it.
  const pesoValue = whole * amountOf(pointValue);
  const md = size === "md";
  return (
    <span
      className={cn(
        "inline-flex items-center gap-1 rounded-full bg-amber-100 px-2 py-0.5 font-medium text-amber-900 dark:bg-amber-950 dark:text-amber-200",
        md ? "text-sm" : "text-xs",
        className,
      )}
    >
      <Sparkles aria-hidden className={md ? "size-4" : "size-3"} />
      {compact ? (
        formatPoints(whole)
      ) : (
        <>
          {formatPoints(whole)} pts
          {showPesoValue && pesoValue > 0 && <span className="opacity-75">≈ {formatPesos(pesoValue)}</span>}
        </>
      )}
    </span>
  );
}
