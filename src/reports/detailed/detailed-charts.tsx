/*
 * Draws the best sellers, the split of sales money and the transaction metrics as recharts charts.
 * The caller supplies ready figures, and the one sum made here is the total behind the pie's
 * percentages. The product chart is left out when there are no products, while the other two are
 * drawn whatever they hold. All three take their colours from one short palette.
 */
import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Legend,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import { Card } from "@/ui/kit/card";
import type { Slice } from "../rules/detailed-analytics-rules";

// The detailed page's three charts; recharts loads with this module only.

const PALETTE = ["#1e3a8a", "#f97316", "#10b981", "#eab308", "#8b5cf6"];

/**
 * One product gives two bars, revenue and units, and both are measured on the same number axis.
 */
export interface ChartProduct {
  /**
   * Labels the product on the category axis, in a column 100 pixels wide.
   */
  name: string;
  quantity: number;
  revenue: number;
}

/**
 * The fixed height around the children is needed: ResponsiveContainer is told to fill 100% of its
 * parent, and a parent without a height of its own would leave the chart nothing to fill.
 */
function ChartCard({ title, line, children }: { title: string; line: string; children: React.ReactNode }) {
  return (
    <Card className="gap-2 px-4">
      <div>
        <h3 className="font-semibold">{title}</h3>
        <p className="text-xs text-muted-foreground">{line}</p>
      </div>
      <div className="h-64">{children}</div>
    </Card>
  );
}

/**
 * The product tooltip picks its format by comparing the series name with "Revenue", so renaming
 * that bar means changing the formatter too, or money would be labelled as units. Slice and metric
 * names serve as React keys and should be unique within their list. Colours wrap round the
 * palette: with five entries, index 5 takes the first colour again.
 */
export default function DetailedCharts({
  products,
  slices,
  metrics,
}: {
  products: ChartProduct[];
  slices: Slice[];
  metrics: Slice[];
}) {
  // Denominator for the pie labels. Values of 50, 30 and 20 add up to 100 and read 50%, 30% and
  // 20%; three equal slices each round to 33%, so labels need not add up to 100. A zero total
  // gives 0% instead of dividing by zero.
  const total = slices.reduce((sum, slice) => sum + slice.value, 0);
  return (
    <>
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
        {products.length > 0 && (
          <ChartCard title="Top Products" line="Best sellers by revenue">
            <ResponsiveContainer width="100%" height="100%">
              <BarChart data={products} layout="vertical" margin={{ left: 8, right: 8 }}>
                <CartesianGrid strokeDasharray="3 3" />
                <XAxis type="number" />
                <YAxis type="category" dataKey="name" width={100} tick={{ fontSize: 11 }} />
                <Tooltip
                  formatter={(value, name) =>
                    name === "Revenue"
                      ? [`₱${Number(value).toLocaleString()}`, "Revenue"]
                      : [Number(value).toLocaleString(), "Units"]
                  }
                />
                <Legend />
                <Bar dataKey="revenue" name="Revenue" fill={PALETTE[0]} />
                <Bar dataKey="quantity" name="Units" fill={PALETTE[1]} />
              </BarChart>
            </ResponsiveContainer>
          </ChartCard>
        )}
        <ChartCard title="Financial Breakdown" line="COGS, expenses, and net profit from sales">
          <ResponsiveContainer width="100%" height="100%">
            <PieChart>
              <Pie
                data={slices}
                dataKey="value"
                nameKey="name"
                outerRadius={80}
                label={({ name, value }) =>
                  `${name} ${total ? Math.round((Number(value) / total) * 100) : 0}%`
                }
              >
                {slices.map((slice, index) => (
                  <Cell key={slice.name} fill={PALETTE[index % PALETTE.length]} />
                ))}
              </Pie>
              <Tooltip formatter={(value) => `₱${Number(value).toLocaleString()}`} />
            </PieChart>
          </ResponsiveContainer>
        </ChartCard>
      </div>
      <ChartCard title="Transaction Metrics" line="Items and transaction analysis">
        <ResponsiveContainer width="100%" height="100%">
          <BarChart data={metrics}>
            <CartesianGrid strokeDasharray="3 3" />
            <XAxis dataKey="name" tick={{ fontSize: 11 }} />
            <YAxis />
            <Tooltip formatter={(value) => Number(value).toLocaleString()} />
            <Bar dataKey="value" name="Value">
              {metrics.map((metric, index) => (
                <Cell key={metric.name} fill={PALETTE[index % PALETTE.length]} />
              ))}
            </Bar>
          </BarChart>
        </ResponsiveContainer>
      </ChartCard>
    </>
  );
}
