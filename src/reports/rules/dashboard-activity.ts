import { amountOf } from "../../ui/money/money";

// The dashboard's activity lists, built the same way from the backend's records and from the
// device's own copies.

export interface ActivitySale {
  _id: string;
  total: number;
  date: number;
  status?: string;
  itemCount?: number;
  items?: unknown[];
  customerName?: string;
}

export interface ActivityExpense {
  _id: string;
  amount: number;
  date: number;
  description?: string;
  category?: string;
}

export interface TopProduct {
  name: string;
  revenue: number;
  percentage: number;
}

export interface LowStockProduct {
  _id: string;
  name: string;
  stock: number;
  parentName?: string;
}

export interface DashboardActivity {
  recentSales?: ActivitySale[];
  recentExpenses?: ActivityExpense[];
  topProducts?: TopProduct[];
  lowStockProducts?: LowStockProduct[];
}

interface TopLine {
  productId?: unknown;
  name?: unknown;
  price?: unknown;
  quantity?: unknown;
  isVariant?: unknown;
  variantSku?: unknown;
  variantValues?: unknown;
}

export const TOP_PRODUCT_ROWS = 6;

function groupKey(line: TopLine): string {
  const product = String(line.productId ?? "");
  if (!line.isVariant) return product;
  if (typeof line.variantSku === "string" && line.variantSku) return `${product}::${line.variantSku}`;
  const values =
    line.variantValues && typeof line.variantValues === "object"
      ? Object.values(line.variantValues as Record<string, unknown>).join("-")
      : "";
  return values ? `${product}::${values}` : product;
}

/**
 * Revenue by product over completed sales (price × quantity), a variant apart from its siblings; the
 * six best, each with its share of the best row's revenue.
 */
export function topProductsOf(sales: Iterable<{ status?: unknown; items?: unknown }>): TopProduct[] {
  const groups = new Map<string, { name: string; revenue: number }>();
  for (const sale of sales) {
    if (sale.status !== "completed" || !Array.isArray(sale.items)) continue;
    for (const line of sale.items as TopLine[]) {
      if (!line) continue;
      const key = groupKey(line);
      const group = groups.get(key) ?? {
        name: typeof line.name === "string" && line.name ? line.name : "Unknown Product",
        revenue: 0,
      };
      group.revenue += amountOf(line.price) * amountOf(line.quantity);
      groups.set(key, group);
    }
  }
  const ranked = [...groups.values()].sort((a, b) => b.revenue - a.revenue).slice(0, TOP_PRODUCT_ROWS);
  const best = ranked[0]?.revenue || 1;
  return ranked.map((group) => ({
    name: group.name,
    revenue: group.revenue,
    percentage: (group.revenue / best) * 100,
  }));
}

/** A sale's key for spotting a queued sale that has since come back from the server. */
export function saleMatchKey(sale: { total?: unknown; date?: unknown; customerName?: unknown }): string {
  const centavos = Math.round(amountOf(sale.total) * 100);
  const minute = Math.floor(amountOf(sale.date) / 60_000);
  const name = typeof sale.customerName === "string" && sale.customerName ? sale.customerName : "Walk-in";
  return `${centavos}-${minute}-${name.trim().toLowerCase()}`;
}
