/*
 * Draws a fixed bar at the bottom of narrow screens, hidden from the md breakpoint up. The cart is
 * condensed by cartBarSummary into pills, an overflow text and a quantity, while the amount comes
 * in ready-made and is only formatted here. The component keeps no state, and its button hands
 * control back through onOpen.
 */
import { ShoppingCart } from "lucide-react";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import type { CartItem } from "../cart/cart-records";
import { cartBarSummary, pesoAtLeastTwo } from "./page-figures";

/** The phone's bottom bar: the newest lines, the count and total, and the way into the cart. */
export function MobileCartBar({
  cart,
  total,
  onOpen,
}: {
  /**
   * Order matters: the last entries are taken as the newest.
   */
  cart: readonly CartItem[];
  total: number;
  onOpen(): void;
}) {
  // With five lines A to E the pills are E and D, followed by "+3 more". An empty cart gives no
  // pills and a quantity of 0, which hides the pill row and the button's badge.
  const summary = cartBarSummary(cart);
  return (
    <div
      data-testid="mobile-cart-bar"
      className="pos-elevated fixed inset-x-0 bottom-0 z-30 border-t border-border bg-surface px-3 pt-2 pb-[calc(0.5rem+env(safe-area-inset-bottom))] shadow-[0_-4px_16px_rgb(0_0_0/0.08)] md:hidden"
    >
      {summary.pills.length > 0 ? (
        <div className="mb-2 flex min-w-0 items-center gap-1.5 text-xs">
          {summary.pills.map((pill, index) => (
            <span
              key={pill.key}
              className={cn(
                "truncate rounded-full bg-muted px-2 py-0.5",
                index === 0 ? "max-w-[60%] font-medium" : "max-w-[35%] opacity-70",
              )}
            >
              {`${pill.quantity}× ${pill.name}`}
            </span>
          ))}
          {summary.more ? <span className="shrink-0 text-muted-foreground">{summary.more}</span> : null}
        </div>
      ) : null}
      <div className="flex items-center gap-3">
        <div className="min-w-0 flex-1">
          <p className="text-xs text-muted-foreground">{summary.quantityText}</p>
          <p className="text-lg leading-6 font-semibold tabular-nums">{pesoAtLeastTwo(total)}</p>
        </div>
        <Button onClick={onOpen} className="relative gap-2">
          <ShoppingCart aria-hidden className="size-4" />
          View Cart
          {summary.totalQuantity > 0 ? (
            <span className="ml-1 rounded-full bg-white/90 px-1.5 text-xs font-semibold text-primary">
              {summary.totalQuantity}
            </span>
          ) : null}
        </Button>
      </div>
    </div>
  );
}
