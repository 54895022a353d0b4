/*
 * Draws the cards that appear when a chart point is hovered. Each exported component takes the
 * chart's active flag, payload list and label, and returns nothing until shown() finds an active,
 * non-empty payload. ReportChartTooltip and BranchTrendTooltip list one line per series; the other
 * three describe a single slice and read just the first entry.
 */
import { philippineIsoToPickerDate } from "@/ui/dates/philippine-time";
import { amountOf } from "@/ui/money/money";
import { formatCompactNumber, formatCount, formatWholePeso } from "./report-format";
import { type PiePoint, pieValueText } from "./report-row-rules";

// Chart tooltips: given the chart library's tooltip inputs, each draws one small card.

interface SeriesEntry<P = unknown> {
  name?: string;
  value?: number;
  color?: string;
  /**
   * The data row behind the hovered point. It shares its name with the outer list, hence reads
   * such as payload[0].payload below.
   */
  payload?: P;
}

/**
 * P is the shape of the chart's data row. The fields are optional, so a component can be placed in
 * JSX without any of them.
 */
export interface TooltipInputs<P = unknown> {
  active?: boolean;
  payload?: SeriesEntry<P>[];
  label?: string | number;
}

const box = "rounded-lg border bg-surface px-3 py-2 text-xs text-surface-foreground shadow-md";

function Dot({ colour }: { colour?: string }) {
  return (
    <span aria-hidden className="inline-block size-2 rounded-full" style={{ backgroundColor: colour }} />
  );
}

/**
 * Returns a plain boolean and does not narrow the type, which is why callers still write payload?.
 * after it.
 */
function shown<P>({ active, payload }: TooltipInputs<P>): boolean {
  return Boolean(active && payload && payload.length > 0);
}

/**
 * valuePrefix is split off so the rest can go to shown() unchanged. A chart whose values are not
 * pesos passes its own prefix.
 */
export function ReportChartTooltip({
  valuePrefix = "₱",
  ...inputs
}: TooltipInputs & { valuePrefix?: string }) {
  if (!shown(inputs)) return null;
  return (
    <div className={box}>
      <p className="font-medium">{inputs.label}</p>
      {inputs.payload?.map((entry, index) => (
        <p key={`${entry.name}-${index}`} className="flex items-center gap-1.5">
          <Dot colour={entry.color} />
          {entry.name}: {valuePrefix}
          {formatCompactNumber(entry.value)}
        </p>
      ))}
    </div>
  );
}

export function ReportPieTooltip(inputs: TooltipInputs<PiePoint & { fill?: string }>) {
  if (!shown(inputs)) return null;
  const [first] = inputs.payload ?? [];
  const point = first.payload ?? {};
  // The entry's value is spread last, so it wins over a value held in the data row.
  return (
    <div className={box}>
      <p className="flex items-center gap-1.5 font-medium">
        <Dot colour={point.fill} />
        {first.name}
      </p>
      <p>{pieValueText({ ...point, value: first.value })}</p>
    </div>
  );
}

export function TopProductShareTooltip(
  inputs: TooltipInputs<{ name: string; value: number; units: number; total: number }>,
) {
  if (!shown(inputs)) return null;
  const point = inputs.payload?.[0].payload;
  if (!point) return null;
  // A zero total gives a share of 0 instead of a division by zero; 250 out of 1,000 reads 25.0%.
  const share = amountOf(point.total) > 0 ? (point.value / point.total) * 100 : 0;
  return (
    <div className={box}>
      <p className="font-semibold">{point.name}</p>
      <p>Revenue: {formatWholePeso(point.value)}</p>
      <p>Units: {formatCount(point.units)}</p>
      <p>Share: {share.toFixed(1)}%</p>
    </div>
  );
}

/**
 * The percent arrives ready in the data row and is only rounded here: 24.6 reads 25%.
 */
export function CategoryShareTooltip(
  inputs: TooltipInputs<{ name: string; value: number; percent: number }>,
) {
  if (!shown(inputs)) return null;
  const point = inputs.payload?.[0].payload;
  if (!point) return null;
  return (
    <div className={box}>
      <p className="font-semibold">{point.name}</p>
      <p>
        {formatWholePeso(point.value)} ({Math.round(amountOf(point.percent))}%)
      </p>
    </div>
  );
}

/** The label is a Philippine date key; it reads as "Mon, Dec 15". */
export function BranchTrendTooltip(inputs: TooltipInputs) {
  // The heading is built from the label, so without one there is no card.
  if (!shown(inputs) || !inputs.label) return null;
  // Passing a date-only key straight to new Date would read it as UTC midnight, which shows as the
  // previous day west of UTC; the helper converts it first.
  const day = philippineIsoToPickerDate(String(inputs.label)).toLocaleDateString("en-US", {
    weekday: "short",
    month: "short",
    day: "numeric",
  });
  return (
    <div className={box}>
      <p className="font-medium">{day}</p>
      {inputs.payload?.map((entry, index) => (
        <p key={`${entry.name}-${index}`} className="flex items-center gap-1.5">
          <Dot colour={entry.color} />
          {entry.name}: {formatWholePeso(entry.value)}
        </p>
      ))}
    </div>
  );
}
