/*
 * Draws how much of each ingredient was consumed as a horizontal bar chart. Rows are cut to
 * MAX_BARS and reshaped for the chart library, and the box's height follows the number of bars
 * left.
 */
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { plainQuantity } from "./ingredient-rules";
import { barLabel, chartHeight, MAX_BARS } from "./monitoring-rules";

export interface ConsumptionRow {
  name: string;
  totalConsumed: number;
  /**
   * A missing or empty unit is shown as "pcs".
   */
  unit?: string;
}

/** The first ten rows as horizontal bars, in the order given. */
export function ConsumptionChart({ rows }: { rows: readonly ConsumptionRow[] }) {
  // Nothing is sorted here, so the caller must put the largest rows first if those are the ones to
  // show.
  const data = rows.slice(0, MAX_BARS).map((row) => ({
    label: barLabel(row.name),
    value: row.totalConsumed,
    unit: row.unit || "pcs",
  }));
  // ResponsiveContainer fills its parent, so the explicit height on this box is what gives the
  // chart any height. In recharts, layout "vertical" makes the bars run sideways, which is why the
  // number axis is X and the names are on Y. The tooltip reads the unit from the hovered row, as
  // each row may have its own.
  return (
    <div data-testid="consumption-chart" style={{ height: chartHeight(data.length) }} className="w-full">
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={data} layout="vertical" margin={{ right: 30 }}>
          <CartesianGrid strokeDasharray="3 3" horizontal={false} />
          <XAxis type="number" />
          <YAxis type="category" dataKey="label" width={120} tick={{ fontSize: 12 }} />
          <Tooltip
            formatter={(value, _name, item) => [
              `${plainQuantity(Number(value))} ${(item?.payload as { unit?: string } | undefined)?.unit ?? "pcs"}`,
              "Consumed",
            ]}
          />
          <Bar dataKey="value" fill="#F97316" radius={[0, 4, 4, 0]} />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
