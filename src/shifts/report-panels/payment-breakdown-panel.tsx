/*
 * Lists payment methods with their amount, number of payments and share of total sales, plus a bar
 * for that share. Each breakdown key is translated into a label, icon and tone, which then select
 * the component and classes from the shared maps. A total of 0 replaces the whole list with a
 * short message.
 */
import { CreditCard } from "lucide-react";
import { cn } from "../../ui/helpers/cn";
import { METHOD_ICONS, METHOD_TONES } from "./method-icon";
import { formatCurrency, paymentMethodLabel, sharePercent } from "./report-format";

export interface PaymentBreakdownPanelProps {
  /**
   * Keyed by payment method; the key is also the React key of its row.
   */
  breakdown: Readonly<Record<string, { total: number; count: number }>>;
  /** The base of the shares. */
  totalSales: number;
}

export function PaymentBreakdownPanel({ breakdown, totalSales }: PaymentBreakdownPanelProps) {
  // Drops methods with a zero total, even if their count is not zero. Negative totals stay
  // visible.
  const rows = Object.entries(breakdown).filter(([, entry]) => entry.total !== 0);
  return (
    <section aria-labelledby="payment-breakdown-heading" className="rounded-xl border bg-surface p-4">
      <h3 id="payment-breakdown-heading" className="mb-3 flex items-center gap-2 font-semibold">
        <CreditCard aria-hidden className="size-4" />
        Payment Breakdown
      </h3>
      {totalSales === 0 ? (
        <p className="text-sm text-muted-foreground">No sales recorded</p>
      ) : (
        <ul className="flex flex-col gap-3">
          {rows.map(([key, entry]) => {
            const method = paymentMethodLabel(key);
            // A method without an icon keeps its empty well, so the labels stay aligned.
            const Icon = method.icon ? METHOD_ICONS[method.icon] : null;
            // Without a tone the bar keeps the primary colour from its base classes.
            const tone = method.tone ? METHOD_TONES[method.tone] : null;
            // Computed only when totalSales is not 0, since the other branch never reaches the
            // rows.
            const share = sharePercent(entry.total, totalSales);
            // Limits only the bar, while the printed share keeps its real value. A share of 150
            // draws a full bar of 100, and a share of -5 draws none.
            const width = Math.min(100, Math.max(0, Number(share)));
            return (
              <li key={key} className="flex flex-col gap-1.5">
                <div className="flex items-center gap-2">
                  <span
                    className={cn("flex size-8 shrink-0 items-center justify-center rounded-lg", tone?.well)}
                  >
                    {Icon ? <Icon aria-hidden className="size-4" /> : null}
                  </span>
                  <span className="min-w-0 flex-1 truncate font-medium">{method.label}</span>
                  <span className="text-right">
                    <span className="block font-semibold tabular-nums">{formatCurrency(entry.total)}</span>
                    <span className="block text-xs text-muted-foreground tabular-nums">
                      {entry.count} · {share}%
                    </span>
                  </span>
                </div>
                <div aria-hidden className="h-1.5 overflow-hidden rounded-full bg-muted">
                  <div
                    className={cn("h-full rounded-full bg-primary", tone?.bar)}
                    style={{ width: `${width}%` }}
                  />
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
