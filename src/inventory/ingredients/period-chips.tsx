/*
 * Holds the chosen period with its date range, and draws the chips that change it. The hook's
 * `period` and `choose` are passed to the chips, and `range` is left for the caller's query.
 */
import { useState } from "react";
import { Button } from "@/ui/kit/button";
import { MONITORING_PERIODS, type MonitoringPeriod, periodRange } from "./monitoring-rules";

/** The period chips shared with Cost & Usage; the range is fixed when a chip is chosen. */
export function usePeriod() {
  const [period, setPeriod] = useState<MonitoringPeriod>("month");
  // The initialiser runs only on mount, and its "month" must agree with the default above.
  const [range, setRange] = useState(() => periodRange("month", new Date()));
  // Sets both together so chip and range agree; pressing the active chip again moves the end to
  // now.
  const choose = (next: MonitoringPeriod) => {
    setPeriod(next);
    setRange(periodRange(next, new Date()));
  };
  return { period, range, choose };
}

export function PeriodChips({
  period,
  choose,
}: {
  period: MonitoringPeriod;
  choose(p: MonitoringPeriod): void;
}) {
  return (
    <div className="flex flex-wrap gap-2" role="group" aria-label="Period">
      {MONITORING_PERIODS.map(([value, label]) => (
        <Button
          key={value}
          size="sm"
          variant={period === value ? "default" : "outline"}
          aria-pressed={period === value}
          onClick={() => choose(value)}
        >
          {label}
        </Button>
      ))}
    </div>
  );
}
