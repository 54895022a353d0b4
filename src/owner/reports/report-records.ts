/*
 * Describes the backend answers as types only, so nothing here checks or converts an answer at run
 * time. ReportResults maps each query key to its answer, and ReportQueryKey is derived from that
 * map, which in turn types the rows of the query table and the result of reportQueryArgs. Optional
 * members are the ones a reader has to handle as absent.
 */
import type { BranchComparison } from "@/owner/records/branch-comparison";

// What the business reports read of each backend answer (fields beyond these are ignored).
// Money in pesos, counts whole, dates "yyyy-mm-dd" in Philippine time, instants in ms.

export interface CompositeProductionSummary {
  /**
   * Every figure is optional, both here and per branch, so a reader needs a fallback before doing
   * arithmetic.
   */
  totals: {
    soldCompositeUnits?: number;
    producedUnits?: number;
    disassembledUnits?: number;
    netProducedUnits?: number;
    compositeProductsConfigured?: number;
  };
  branches: {
    storeId: string;
    soldCompositeUnits?: number;
    producedUnits?: number;
    disassembledUnits?: number;
    netProducedUnits?: number;
  }[];
}

export interface WeeklyTrend {
  /**
   * Can be null as well as absent, so a check against undefined alone is not enough; 0 is a real
   * value meaning no change.
   */
  changePercent?: number | null;
  countChangePercent?: number | null;
}

export interface PaymentBreakdown {
  /**
   * An open-ended record: the set of payment keys is not fixed by the type, and an entry may lack
   * its name, total or count.
   */
  breakdown: Record<string, { name?: string; total?: number; count?: number; isCustom?: boolean }>;
}

export interface TopProductsList {
  /**
   * key is always present while productId may be missing, so rows should be identified by key.
   */
  products: { key: string; productId?: string; name: string; quantity: number; revenue: number }[];
  /**
   * When set, the ranking may rest on only part of the period's sales; the Products tab shows a
   * notice about it.
   */
  truncated?: boolean;
}

export interface InventoryAlertSummary {
  alerts: {
    productName: string;
    storeName: string;
    storeId: string;
    currentStock: number;
    minStockLevel: number;
  }[];
  /**
   * Totals stand apart from the alerts list. The Products tab takes its Low Stock and Out of Stock
   * figures from them, not from the list's length.
   */
  totalAlerts: number;
  totalLowStock: number;
  totalOutOfStock: number;
}

export interface ExpenseCategoryBreakdown {
  categories: { category: string; amount: number; count: number; percentage: number }[];
}

export interface HourlySales {
  hourlyData: { label: string; sales: number; count: number }[];
  /**
   * The peak fields are optional, so an answer may carry hourly data without naming a peak.
   */
  peakHourLabel?: string;
  peakSales?: number;
  peakCount?: number;
}

export interface RefundSummary {
  totalTransactions: number;
  completedCount: number;
  refundedCount: number;
  voidedCount: number;
  grossSales: number;
  netSales: number;
  refundedTotal: number;
  voidedTotal: number;
}

export interface DailySalesTrend {
  dailyData: { date: string; sales: number; count: number }[];
  totalSales: number;
  /**
   * Absent highest and lowest days have to be handled separately from totalSales, which is
   * required.
   */
  highestDay?: { date: string; sales: number };
  lowestDay?: { date: string; sales: number };
}

export interface CategorySales {
  /**
   * revenuePercent is in percentage points, so 25 means 25%; the category legend rounds it and
   * appends the sign without multiplying.
   */
  categories: { category: string; revenue: number; revenuePercent: number }[];
  totalRevenue: number;
  totalQuantity: number;
  categoryCount: number;
}

export interface SlowMovingProducts {
  products: {
    productId: string;
    productName: string;
    storeName: string;
    currentStock: number;
    stockValue: number;
    daysSinceLastSale: number;
  }[];
  /**
   * Shown as the tied-up amount, independent of how many products are listed.
   */
  totalSlowMoversValue: number;
}

export interface ProductCostCoverage {
  total: number;
  /**
   * The cost warning appears only when this is above zero.
   */
  missingCostPrice: number;
  /**
   * In percentage points, and printed as it comes, without rounding.
   */
  coveragePercent: number;
  missingProducts: { id: string; name: string; storeName: string; price: number }[];
}

export interface ReasonCount {
  reason: string;
  count: number;
}

export interface ReturnAnalysis {
  totalTransactions: number;
  completedCount: number;
  refundedCount: number;
  voidedCount: number;
  refundedAmount: number;
  voidedAmount: number;
  /** A number with its decimals, as text. */
  returnRate: string;
  /**
   * Refunds and voids keep separate reason lists, matching their separate counts and amounts
   * above.
   */
  refundReasons: ReasonCount[];
  voidReasons: ReasonCount[];
}

export interface BranchTrendComparison {
  branches: {
    storeId: string;
    name: string;
    isHeadquarters: boolean;
    data: { date: string; total: number }[];
    totalSales: number;
    avgDaily: number;
  }[];
}

/**
 * A closed set of states, so a misspelt status in a comparison fails to compile.
 */
export type ShiftReviewStatus = "active" | "closed" | "pending_review" | "approved";

export interface BusinessShiftRow {
  _id: string;
  shiftNumber: number;
  storeName: string;
  userName: string;
  status: ShiftReviewStatus;
  startedAt: number;
  /**
   * Absent end and cash figures must not be read as zero: a missing closingCash means no figure,
   * while 0 is a counted empty drawer.
   */
  endedAt?: number;
  openingCash: number;
  closingCash?: number;
  expectedCash?: number;
  variance?: number;
  cashCollections?: number;
  cashExpenses?: number;
  cashIn: number;
  cashOut: number;
  cashInNotes?: string;
  cashOutNotes?: string;
  totalSales?: number;
  netSales?: number;
  transactionCount?: number;
  itemsSold?: number;
  totalRefunds?: number;
  totalVoids?: number;
  cashSales: number;
  gcashSales: number;
  mayaSales: number;
  cardSales: number;
  creditSales: number;
  bankTransferSales: number;
  /**
   * Amounts by wallet key, kept apart from the fixed payment fields, so a sum over those fields
   * alone leaves these out.
   */
  customWalletSales?: Record<string, number>;
  notes?: string;
  closingNotes?: string;
  approvedByName?: string;
  approvedAt?: number;
  approvalNotes?: string;
}

export interface ShiftStoreSummary {
  storeId: string;
  storeName: string;
  shiftCount: number;
  totalSales: number;
  avgVariance: number;
}

export interface BusinessShiftSummary {
  shifts: BusinessShiftRow[];
  /**
   * Has the same row type as shifts, so the same display code can serve both lists.
   */
  pendingApprovals: BusinessShiftRow[];
  byStore: ShiftStoreSummary[];
  totals: { totalShifts: number; totalSales: number; totalVariance: number; pendingCount: number };
}

export interface BusinessCreditStats {
  totalRemainingBalance: number;
  activeCredits: number;
  paidCredits: number;
  overdueCredits: number;
  overdueAmount: number;
  collectionRate: number;
}

/**
 * Shared by the branch rows and the overall totals, so both can be displayed by the same code; a
 * field added here becomes required in both.
 */
export interface CreditBranchFigures {
  activeCredits: number;
  overdueCredits: number;
  paidCredits: number;
  totalRemainingBalance: number;
  overdueAmount: number;
  collectionRate: number;
}

export interface CreditBranchComparison {
  /**
   * Only the branch rows add totalOriginalAmount; totals has no such figure.
   */
  branches: (CreditBranchFigures & { storeId: string; storeName: string; totalOriginalAmount: number })[];
  totals: CreditBranchFigures;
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
  creditCount: number;
  totalOutstanding: number;
  hasOverdue: boolean;
  /**
   * Either text or a number, so a reader must accept both forms before formatting or sorting.
   */
  oldestCreditDate: string | number;
}

export interface CreditCollectionTrend {
  dailyData: { date: string; creditsCreated: number; paymentsReceived: number }[];
  periodTotals: { creditsCreated: number; paymentsReceived: number; netChange: number };
  collectionEfficiency: number;
}

/** Each report query's answer, by its key in the query table. */
export interface ReportResults {
  /**
   * Adding a member here extends ReportQueryKey, but the query also needs its own row in
   * REPORT_QUERIES to get arguments.
   */
  branchComparison: BranchComparison;
  compositeProduction: CompositeProductionSummary;
  weeklyTrend: WeeklyTrend;
  paymentBreakdown: PaymentBreakdown;
  topProducts: TopProductsList;
  inventoryAlerts: InventoryAlertSummary;
  expenseCategories: ExpenseCategoryBreakdown;
  hourlySales: HourlySales;
  refundSummary: RefundSummary;
  dailySalesTrend: DailySalesTrend;
  categorySales: CategorySales;
  costCoverage: ProductCostCoverage;
  slowMovers: SlowMovingProducts;
  returnAnalysis: ReturnAnalysis;
  branchTrend: BranchTrendComparison;
  shifts: BusinessShiftSummary;
  creditStats: BusinessCreditStats;
  creditBranchComparison: CreditBranchComparison;
  creditAging: CreditAging;
  /**
   * The only answer in this map that is visibly a bare array, so an empty result is [] and there
   * is no wrapper object to read.
   */
  topDebtors: TopDebtor[];
  creditCollectionTrend: CreditCollectionTrend;
}

export type ReportQueryKey = keyof ReportResults;
