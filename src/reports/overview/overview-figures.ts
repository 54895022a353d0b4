/*
 * Turns the raw results of the report reads into one plain object of figures, so that cards, tabs
 * and export start from the same numbers. Sales, expenses and profit pass through their readers
 * first; the changes, the margin and the average order value are then computed from those
 * readings. Reports that hold nothing come out as null or undefined, which lets a card tell a
 * missing report from one full of zeros.
 */
import {
  averageOrderValue,
  changePercent,
  paymentRows,
  periodRows,
  profitMargin,
} from "../rules/overview-rules";
import {
  readCreditAging,
  readExpenseSummary,
  readInventoryStats,
  readPaymentBreakdown,
  readPeriodComparisonBundle,
  readProfitSummary,
  readRefundSummary,
  readSalesSummary,
  readTopProducts,
  readWeeklyTrend,
} from "../rules/report-readers";
import type { ReportsOverviewData } from "./use-reports-overview";

// The values every card and the export share, from whatever the reads hold (missing is 0).

export function overviewFigures(data: ReportsOverviewData) {
  const sales = readSalesSummary(data.salesSummary.data);
  const expenses = readExpenseSummary(data.expenseSummary.data);
  const profit = readProfitSummary(data.profit.data);
  const previousSales = readSalesSummary(data.previousSales);
  const previousExpenses = readExpenseSummary(data.previousExpenses);
  // Stays null when no previous profit was read, so changePercent receives undefined for it and
  // not a zero.
  const previousProfit = data.previousProfit ? readProfitSummary(data.previousProfit) : null;
  const composite = data.composite.data;
  // These three counts are pulled out because active depends on them: 0, 0 and 2 disassembled
  // units make it true, while netProducedUnits plays no part.
  const soldCompositeUnits = composite?.soldCompositeUnits ?? 0;
  const producedUnits = composite?.producedUnits ?? 0;
  const disassembledUnits = composite?.disassembledUnits ?? 0;
  // The fields are typed unknown, so each is tested before use: only a literal true counts as VAT
  // registered, a tax mode other than "added" becomes "included", and a blank name becomes null.
  const settings = data.settings as
    | { isVatRegistered?: unknown; taxMode?: unknown; name?: unknown }
    | undefined;
  // Read once, since both the product rows and the truncated flag come from it.
  const top = data.topProducts.data ? readTopProducts(data.topProducts.data) : null;
  // Refunds and creditAging are compared with undefined alone, so a null result still goes to its
  // reader.
  return {
    sales,
    expenses,
    profit,
    previousSales,
    previousExpenses,
    previousProfit,
    changes: {
      sales: changePercent(sales.total, previousSales.total),
      expenses: changePercent(expenses.total, previousExpenses.total),
      profit: changePercent(profit.profit, previousProfit?.profit),
      transactions: changePercent(sales.count, previousSales.count),
      vat: changePercent(sales.taxCollected, previousSales.taxCollected),
    },
    margin: profitMargin(profit.profit, sales.total),
    averageOrderValue: averageOrderValue(sales.total, sales.count),
    composite: {
      soldCompositeUnits,
      producedUnits,
      disassembledUnits,
      netProducedUnits: composite?.netProducedUnits ?? 0,
      active: soldCompositeUnits > 0 || producedUnits > 0 || disassembledUnits > 0,
    },
    trend: data.weeklyTrend.data ? readWeeklyTrend(data.weeklyTrend.data) : null,
    payments: data.payments.data ? readPaymentBreakdown(data.payments.data) : null,
    paymentRows: paymentRows(data.payments.data ? readPaymentBreakdown(data.payments.data) : null),
    topProducts: top?.products ?? null,
    truncated: top?.truncated ?? false,
    inventory: data.inventory.data ? readInventoryStats(data.inventory.data) : null,
    periodRows: periodRows(
      data.periodComparison.data ? readPeriodComparisonBundle(data.periodComparison.data) : null,
    ),
    refunds: data.refunds === undefined ? undefined : readRefundSummary(data.refunds),
    creditAging: data.creditAging === undefined ? undefined : readCreditAging(data.creditAging),
    vatRegistered: settings?.isVatRegistered === true,
    taxMode: settings?.taxMode === "added" ? ("added" as const) : ("included" as const),
    storeName: typeof settings?.name === "string" && settings.name.trim() ? settings.name : null,
  };
}

export type OverviewFigures = ReturnType<typeof overviewFigures>;

/** The three main reads are loading: the cards show their placeholders. */
export function cardsLoading(data: ReportsOverviewData): boolean {
  // One read still loading is enough to hold the cards back.
  return data.salesSummary.isLoading || data.expenseSummary.isLoading || data.profit.isLoading;
}
