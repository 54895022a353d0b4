/*
 * Draws today's sales as one bar per hour and names the busiest hour in the heading. The hook
 * delivers the day's answer, visibleHours trims the early hours, and the peak fields of that same
 * answer decide both the badge and whether the chart is shown at all.
 */
import { Clock } from "lucide-react";
import { Bar, BarChart, CartesianGrid, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { api } from "@/backend/api";
import { formatWholePeso } from "@/ui/money/whole-peso";
import { visibleHours } from "./chart-figures";
import { ChartCardFrame, chartState } from "./chart-card-frame";
import { todayInStore, useTodayChart } from "./use-today-chart";

/**
 * Keeps axis labels narrow: 999 stays ₱999, while 1,400 becomes ₱1k and 1,500 becomes ₱2k. The
 * rounding is for the axis; the tooltip formats the full amount.
 */
const pesoTick = (value: number) => (value >= 1000 ? `₱${(value / 1000).toFixed(0)}k` : `₱${value}`);

/** Today's sales by hour of the day, the busiest hour marked. */
export default function HourlySalesCard() {
  const figures = useTodayChart(
    api.services.reports.hourlySalesDistribution,
    "today-hourly-sales",
    todayInStore,
  );
  const hourly = figures.data;
  // Starts at 6:00 or at an earlier first sale. Missing figures give an empty list, so this may
  // run before the answer arrives.
  const bars = visibleHours(hourly);
  // Null both without an answer and on a day without sales. One value then drives the badge, the
  // ready state and the highlighted bar, so they cannot disagree.
  const peak = hourly && hourly.peakSales > 0 ? hourly : null;
  // The bar whose hour equals peakHour is drawn solid and the others at 0.4 opacity. An axis
  // interval of 2 skips two labels after each one shown, so a day from 6:00 is labelled at 6, 9,
  // 12 and so on.
  return (
    <ChartCardFrame
      title="Sales by Hour"
      icon={Clock}
      aside={
        peak ? (
          <span className="rounded-full bg-primary/10 px-2 py-0.5 text-xs font-semibold text-primary">
            Peak {peak.peakHourLabel}
          </span>
        ) : null
      }
      state={chartState(figures, Boolean(peak))}
      savedCopy={figures.isStale}
      offline={figures.offline}
      empty="No sales yet today"
      testId="hourly-sales-card"
    >
      <div className="h-40" role="img" aria-label="Sales by hour">
        <ResponsiveContainer width="100%" height="100%">
          <BarChart data={bars}>
            <CartesianGrid strokeDasharray="3 3" vertical={false} />
            <XAxis dataKey="label" tick={{ fontSize: 10 }} interval={2} />
            <YAxis tickFormatter={pesoTick} tick={{ fontSize: 10 }} width={44} />
            <Tooltip formatter={(value) => [formatWholePeso(Number(value)), "Sales"]} />
            <Bar dataKey="sales" name="Sales" radius={[4, 4, 0, 0]}>
              {bars.map((bar) => (
                <Cell
                  key={bar.hour}
                  fill="var(--color-primary)"
                  fillOpacity={bar.hour === peak?.peakHour ? 1 : 0.4}
                />
              ))}
            </Bar>
          </BarChart>
        </ResponsiveContainer>
      </div>
    </ChartCardFrame>
  );
}
