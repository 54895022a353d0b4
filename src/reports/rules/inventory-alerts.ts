// The report page's smart alerts: stock, the week's trend, the period's margin and expenses. At most
// one alert a rule, always in this order.

export interface ReportAlert {
  type: "danger" | "warning" | "info";
  title: string;
  /**
   * Set by the two stock alerts only; the other rules report a state, not a number.
   */
  count?: number;
}

export interface AlertInputs {
  stock?: { outOfStockCount?: number; lowStockCount?: number } | null;
  changePercent?: number | null;
  salesTotal?: number | null;
  expensesTotal?: number | null;
  /** profit ÷ sales × 100; 0 without sales */
  margin: number;
}

export function reportAlerts(input: AlertInputs): ReportAlert[] {
  const alerts: ReportAlert[] = [];
  const out = input.stock?.outOfStockCount ?? 0;
  const low = input.stock?.lowStockCount ?? 0;
  if (out > 0) alerts.push({ type: "danger", title: "Out of Stock", count: out });
  if (low > 0) alerts.push({ type: "warning", title: "Low Stock Alert", count: low });
  const change = input.changePercent;
  // Without a usable comparison neither trend alert appears. The limits are exclusive, so exactly
  // -20 or 30 stays silent.
  if (typeof change === "number" && Number.isFinite(change)) {
    if (change < -20) alerts.push({ type: "warning", title: "Sales Declining" });
    else if (change > 30) alerts.push({ type: "info", title: "Strong Growth" });
  }
  const sales = input.salesTotal ?? 0;
  // The margin is 0 when nothing was sold, so the sales test keeps an empty period from being
  // called low-margin.
  if (input.margin < 10 && sales > 0) alerts.push({ type: "warning", title: "Low Profit Margin" });
  // Expenses of 801 on sales of 1000 give 80.1 and raise the alert; 800 gives exactly 80 and does
  // not.
  const ratio = sales ? ((input.expensesTotal ?? 0) / sales) * 100 : 0;
  if (ratio > 80 && sales !== 0) alerts.push({ type: "danger", title: "High Expense Ratio" });
  return alerts;
}

export function alertCountText(count: number): string {
  return `${count} ${count === 1 ? "Alert" : "Alerts"}`;
}
