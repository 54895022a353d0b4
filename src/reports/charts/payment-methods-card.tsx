/*
 * Shows how today's sales divide over the tenders, as a ring chart with a list beneath it. The raw
 * answer passes through readPaymentBreakdown, then paymentRows turns it into rows that both the
 * ring and the list draw in the same order. That shared order is what matches a colour in the ring
 * to its line in the list.
 */
import { CreditCard } from "lucide-react";
import { Cell, Pie, PieChart, ResponsiveContainer, Tooltip } from "recharts";
import { api } from "@/backend/api";
import { formatWholePeso } from "@/ui/money/whole-peso";
import { paymentRows } from "../rules/overview-rules";
import { readPaymentBreakdown } from "../rules/report-readers";
import { ChartCardFrame, chartState } from "./chart-card-frame";
import { useTodayChart } from "./use-today-chart";

/**
 * Picked by row position modulo the length, so a tender's colour follows its rank and may change
 * during the day. There are eight entries; a ninth row starts again with the first colour.
 */
const COLOURS = [
  "var(--color-primary)",
  "#10b981",
  "#8b5cf6",
  "#f59e0b",
  "#f43f5e",
  "#06b6d4",
  "#14b8a6",
  "#6366f1",
];

/** Today's sales by tender, largest first. */
export default function PaymentMethodsCard() {
  // Builds its own arguments instead of using todayInStore: the store is enough here, so the card
  // also works for a user without a business. The userId is the PIN session's member when there is
  // one, else the account.
  const figures = useTodayChart(
    api.services.reports.paymentMethodBreakdown,
    "today-payment-methods",
    (who) => ({
      storeId: who.storeId,
      period: "daily" as const,
      requestingUserId: who.userId,
    }),
  );
  // Live answers and saved copies both pass through the reader here, so the code below deals with
  // one shape. Null means there are no figures yet.
  const breakdown = figures.data ? readPaymentBreakdown(figures.data) : null;
  // Called with null as well while figures are missing; chartState then looks at the data and the
  // loading flag, not at the row count.
  const rows = paymentRows(breakdown);
  // The total beside the title depends on the breakdown alone, so it also appears on a day without
  // sales, above the empty message. The ring's slices are sized by value, and the percentages
  // printed in the list come from the rows.
  return (
    <ChartCardFrame
      title="Payment Methods"
      icon={CreditCard}
      aside={
        breakdown ? (
          <span className="text-xs text-muted-foreground">{formatWholePeso(breakdown.totalSales)}</span>
        ) : null
      }
      state={chartState(figures, rows.length > 0)}
      savedCopy={figures.isStale}
      offline={figures.offline}
      empty="No sales yet today"
      testId="payment-methods-card"
    >
      <div className="flex flex-col gap-3">
        <div className="mx-auto size-28 shrink-0" role="img" aria-label="Sales by payment method">
          <ResponsiveContainer width="100%" height="100%">
            <PieChart>
              <Pie
                data={rows}
                dataKey="value"
                nameKey="name"
                innerRadius="55%"
                outerRadius="100%"
                stroke="none"
              >
                {rows.map((row, index) => (
                  <Cell key={row.slug} fill={COLOURS[index % COLOURS.length]} />
                ))}
              </Pie>
              <Tooltip formatter={(value, name) => [formatWholePeso(Number(value)), name]} />
            </PieChart>
          </ResponsiveContainer>
        </div>
        <ul className="flex w-full flex-col gap-1.5 text-sm">
          {rows.map((row, index) => (
            <li key={row.slug} className="flex items-center gap-2" data-tender={row.slug}>
              <span
                className="size-2.5 shrink-0 rounded-full"
                style={{ background: COLOURS[index % COLOURS.length] }}
              />
              <span className="min-w-0 flex-1 truncate">{row.name}</span>
              <span className="tabular-nums">{formatWholePeso(row.value)}</span>
              <span className="w-11 text-right text-xs text-muted-foreground">{row.percentage}%</span>
            </li>
          ))}
        </ul>
      </div>
    </ChartCardFrame>
  );
}
