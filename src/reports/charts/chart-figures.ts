import type { CategorySales, HourlySales } from "../rules/report-records";

// What the dashboard's chart cards draw from today's answers; a missing list counts as empty.

export interface HourBar {
  hour: number;
  label: string;
  sales: number;
  count: number;
}

/** The hours from 6:00 (or the first sale, when earlier) to the last hour of the day. */
export function visibleHours(hourly: Pick<HourlySales, "hourlyData"> | null | undefined): HourBar[] {
  const hours = Array.isArray(hourly?.hourlyData) ? hourly.hourlyData : [];
  const firstSale = hours.find((entry) => entry.sales > 0)?.hour ?? 6;
  const from = Math.min(6, firstSale);
  return hours.filter((entry) => entry.hour >= from);
}

export interface CategoryShare {
  category: string;
  revenue: number;
  quantity: number;
  /** percent of the day's revenue, one decimal */
  share: number;
}

/** The best-selling categories by revenue; the rest are folded into "Other categories". */
export function categoryShares(sales: CategorySales | null | undefined, shown = 5): CategoryShare[] {
  const list = (Array.isArray(sales?.categories) ? sales.categories : []).filter((row) => row.revenue > 0);
  const total = list.reduce((sum, row) => sum + row.revenue, 0);
  const share = (revenue: number) => (total > 0 ? Math.round((revenue / total) * 1000) / 10 : 0);
  const sorted = [...list].sort((a, b) => b.revenue - a.revenue);
  const head = sorted.slice(0, shown).map((row) => ({ ...row, share: share(row.revenue) }));
  const rest = sorted.slice(shown);
  if (rest.length === 0) return head;
  const revenue = rest.reduce((sum, row) => sum + row.revenue, 0);
  const quantity = rest.reduce((sum, row) => sum + row.quantity, 0);
  return [
    ...head,
    { category: `Other categories (${rest.length})`, revenue, quantity, share: share(revenue) },
  ];
}
