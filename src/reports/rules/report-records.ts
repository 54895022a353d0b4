// The records the backend's report queries answer with. Money in pesos, counts whole, percentages in
// percent, instants in ms. Declared here until the backend's report modules own them; readers in
// report-readers.ts turn any answer (or none) into these shapes.

export interface PriceModeFigures {
  total: number;
  count: number;
}

export interface SalesSummary {
  total: number;
  count: number;
  items: number;
  taxCollected: number;
  grossSales: number;
  /** Every discount, Senior/PWD included. */
  totalDiscounts: number;
  /** The Senior/PWD discounts alone. */
  seniorDiscounts: number;
  /** Sales without VAT in a VAT-registered store: exempt goods and Senior/PWD sales. */
  vatExemptSales: number;
  savingsGiven: number;
  totalSavings: number;
  discountedSalesCount: number;
  retail: PriceModeFigures;
  wholesale: PriceModeFigures;
}

export interface ExpenseSummary {
  total: number;
}

export interface ProfitSummary {
  profit: number;
  salesTotal: number;
  cogs: number;
  operatingExpenses?: number;
}

export interface WeeklyTrendDay {
  date: string;
  sales: number;
  count: number;
}

export interface WeeklyTrend {
  dailyData: WeeklyTrendDay[];
  /** Absent when there is no earlier week to compare with. */
  changePercent?: number;
  countChangePercent?: number;
  thisWeekTotal: number;
  thisWeekCount: number;
}

export interface HourlySales {
  hourlyData: { hour: number; label: string; sales: number; count: number }[];
  peakHour: number;
  peakHourLabel: string;
  peakSales: number;
  peakCount: number;
}

export interface RefundSummary {
  grossSales: number;
  netSales: number;
  totalTransactions: number;
  completedCount: number;
  refundedCount: number;
  refundedTotal: number;
  voidedCount: number;
  voidedTotal: number;
}

export interface CategorySales {
  categories: { category: string; revenue: number; quantity: number }[];
  categoryCount: number;
  totalQuantity: number;
  totalRevenue: number;
}

export interface PaymentBreakdownEntry {
  name?: string;
  total: number;
  count: number;
  isCustom?: boolean;
}

export interface PaymentBreakdown {
  breakdown: Record<string, PaymentBreakdownEntry>;
  totalSales: number;
  totalCount: number;
}

export interface TopProductRow {
  key?: string;
  productId?: string;
  name: string;
  quantity: number;
  revenue: number;
}

/** The backend answers either form; readers accept both. */
export type TopProductsList = TopProductRow[] | { products: TopProductRow[]; truncated: boolean };

export interface CompositeProductionSummary {
  soldCompositeUnits: number;
  producedUnits: number;
  disassembledUnits: number;
  netProducedUnits: number;
  compositeProductsConfigured?: number;
}

export interface ProductPerformanceRow {
  productId: string;
  name: string;
  unitsSold: number;
  revenue: number;
  profit: number;
  profitMargin: number;
  /** False when the profit used 70 % of the price as an estimated cost. */
  hasCostPrice: boolean;
  currentStock: number;
  price: number;
  costPrice?: number;
  avgDailySales: number;
  daysUntilStockout: number;
}

export interface ProductPerformance {
  topPerformers: ProductPerformanceRow[];
  slowMovers: ProductPerformanceRow[];
  restockRecommendations: ProductPerformanceRow[];
  missingCostPrice: { name: string }[];
  productsWithSales: number;
}

export interface InventoryStats {
  totalProducts: number;
  totalItems: number;
  variantCount?: number;
  totalValue: number;
  totalRetailValue: number;
  potentialProfit: number;
  lowStockCount: number;
  lowStockValue: number;
  outOfStockCount: number;
}

export interface PeriodFigures {
  sales: { total: number; count: number };
  expenses: { total: number };
  profit: { profit: number };
}

export interface PeriodComparisonBundle {
  daily: PeriodFigures;
  weekly: PeriodFigures;
  monthly: PeriodFigures;
}

export interface CreditAging {
  buckets: { range: string; count: number; amount: number; percentage: number }[];
  totalCredits: number;
  totalOutstanding: number;
}

export interface TopDebtor {
  customerId: string;
  customerName: string;
  customerPhone?: string;
  storeName?: string;
  totalOutstanding: number;
  creditCount: number;
  hasOverdue: boolean;
}
