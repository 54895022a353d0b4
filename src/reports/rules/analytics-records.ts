// What the product and inventory analytics reads answer. Amounts in pesos, percentages 0 to 100.

export type ProductAnalyticsPeriod = "7days" | "30days" | "all";

export interface SalesTrendPoint {
  /**
   * Text, unlike the numeric dates in the dashboard's activity lists, so it needs parsing before
   * any date arithmetic.
   */
  date: string;
  units: number;
  revenue: number;
}

export interface SingleProductAnalytics {
  productName: string;
  category: string;
  currentPrice: number;
  /**
   * May be absent, and no flag beside it says so as `hasCostPrice` does in
   * `ProductPerformanceRow`; check for undefined before using it.
   */
  costPrice?: number;
  trackInventory: boolean;
  currentStock: number;
  unitsSold: number;
  revenue: number;
  cogs: number;
  profit: number;
  profitMargin: number;
  transactionCount: number;
  avgUnitsPerTransaction: number;
  avgRevenuePerTransaction: number;
  avgDailyUnits: number;
  avgDailyRevenue: number;
  /**
   * Compare with null rather than by truthiness: 0 is a number of days, null is no figure at all.
   */
  daysUntilStockout: number | null;
  salesTrend: SalesTrendPoint[];
}

export interface InventoryAnalyticsSummary {
  salesRevenue: number;
  cogs: number;
  grossProfit: number;
  grossMargin: number;
  operatingExpenses: number;
  nonOperatingExpenses: number;
  netProfit: number;
  netMargin: number;
  itemsSold: number;
  inventoryAtCost: number;
  inventoryAtRetail: number;
  potentialProfit: number;
  totalItems: number;
  totalProducts: number;
  costPriceCoverage: number;
  productsWithoutCostPrice: number;
}

export interface CategoryInventory {
  /**
   * The rows carry no id, so this name is all that tells one from another.
   */
  category: string;
  productCount: number;
  totalStock: number;
  inventoryAtRetail: number;
  profitMargin: number;
  lowStockCount: number;
  outOfStockCount: number;
}

export interface ProductPerformanceRow {
  productId: string;
  name: string;
  unitsSold: number;
  revenue: number;
  /**
   * An estimate when `hasCostPrice` is false: a price of 100 is costed at 70, leaving 30 a unit.
   */
  profit: number;
  profitMargin: number;
  /** false: the cost is taken at 70 % of the price */
  hasCostPrice: boolean;
  currentStock: number;
  price: number;
  costPrice?: number;
  avgDailySales: number;
  daysUntilStockout: number | null;
}

export interface ProductPerformance {
  productsWithSales: number;
  topPerformers: ProductPerformanceRow[];
  slowMovers: ProductPerformanceRow[];
  restockRecommendations: ProductPerformanceRow[];
  /**
   * Names only, so an entry cannot be matched to a performance row by `productId`.
   */
  missingCostPrice: { name: string }[];
}
