/*
 * Resolves the period arguments of a request into a checked window and derives a store's sales
 * summary and profit from the day totals inside it. boundedWindow has to run first, since the
 * readers take their ReportWindow as given and check neither its length nor the caller's rights.
 * storeProfit loads the day totals and hands them to profitOfDays, which a caller already holding
 * such totals can use directly.
 */
import { z } from "zod";
import { type ReportWindow, reportWindow } from "@/reports/rules/report-periods";
import type { ProfitSummary, SalesSummary } from "@/reports/rules/report-records";
import { type DayTotals, costOfDays, summaryOfDays } from "@/reports/rules/day-totals";
import { roundMoney } from "@/ui/money/money";
import type { DatabaseReader } from "../../../runtime/document-store";
import { requireBoundedRange } from "../../lib/read-access";
import { storeDays } from "./day-sums";
import { storeExpenseTotal } from "./period-totals";

// One Philippine period of a store: its window and the sales and profit figures in it.

export const periodArgs = {
  storeId: z.string(),
  period: z.enum(["daily", "weekly", "monthly", "yearly"]),
  startDate: z.number().finite().optional(),
  endDate: z.number().finite().optional(),
  date: z.number().finite().optional(),
  currentTime: z.number().finite().optional(),
  /** the member whose PIN session works the till; their rights decide */
  requestingUserId: z.string().optional(),
};

type PeriodArgs = {
  period: "daily" | "weekly" | "monthly" | "yearly";
  startDate?: number;
  endDate?: number;
  date?: number;
  currentTime?: number;
};

export const FIGURE_PERMISSIONS = ["dashboard_view", "reports_sales"] as const;

/**
 * The range check runs on the resolved window rather than on the raw arguments, so dates worked
 * out from `now` pass through it too.
 */
export function boundedWindow(args: PeriodArgs, now: number): ReportWindow {
  const window = reportWindow(args, now);
  requireBoundedRange(window.start, window.end);
  return window;
}

export async function storeSalesSummary(
  db: DatabaseReader,
  storeId: string,
  window: ReportWindow,
): Promise<SalesSummary> {
  return summaryOfDays(await storeDays(db, storeId, window, ["sales"]));
}

/** The profit of a period's sums: takings less the goods' cost and the expenses of the window. */
export async function profitOfDays(
  db: DatabaseReader,
  storeId: string,
  window: ReportWindow,
  totals: DayTotals,
): Promise<ProfitSummary> {
  // `totals` must belong to the same store and window as the other arguments, because the expenses
  // are read anew for that window and subtracted from them.
  const salesTotal = summaryOfDays(totals).total;
  const cogs = costOfDays(totals);
  const operatingExpenses = await storeExpenseTotal(db, storeId, window);
  // Takings of 1000 with goods costing 600 and expenses of 150 leave 250; a negative result is
  // kept and means a loss.
  return {
    profit: roundMoney(salesTotal - cogs - operatingExpenses),
    salesTotal,
    cogs,
    operatingExpenses,
  };
}

export async function storeProfit(
  db: DatabaseReader,
  storeId: string,
  window: ReportWindow,
): Promise<ProfitSummary> {
  return await profitOfDays(db, storeId, window, await storeDays(db, storeId, window, ["sales"]));
}
