/*
 * Computes one day's report from raw sale and expense records. Sales go through computeDayTotals
 * for the totals, while expenses are added up here in centavos and grouped by category. Both meet
 * in a single result that the receipt and the PDF read, so the two printouts share their figures.
 * The records are loosely typed, so fields are checked or given a fallback before use. The date
 * helpers work on local calendar days, and the caller must pass in records already limited to the
 * day.
 */
import { netItemsSold } from "@/records/rules/refund-helpers";
import { amountOf, fromCentavos, sumMoney, toCentavos } from "@/ui/money/money";
import { computeDayTotals, type DayTotalsSale, type ProductLine } from "../rules/day-totals";

// The daily sales report's figures, computed on the device from the day's sale and expense records.

export const REPORT_METHODS = ["cash", "gcash", "maya", "card", "bank_transfer", "credit"] as const;
export type ReportMethod = (typeof REPORT_METHODS)[number];

/**
 * Fields are unknown because stored records are not trusted to have the right shape; transactionOf
 * narrows them one by one.
 */
export interface DailyReportSale extends DayTotalsSale {
  _id?: unknown;
  date?: unknown;
  transactionCode?: unknown;
  customerName?: unknown;
  paymentMethod?: unknown;
  total?: unknown;
}

export interface DailyReportExpense {
  amount?: unknown;
  wallet?: unknown;
  category?: unknown;
}

export interface ReportTransaction {
  code: string;
  time: string;
  customer: string;
  paymentMethod: string;
  total: number;
  itemCount: number;
}

/**
 * Amounts are in pesos, not centavos. Refunds, voids and expenses are held as amounts to subtract
 * or report, not as negative numbers.
 */
export interface DailyReportData {
  date: Date;
  totalSales: number;
  totalRefunds: number;
  totalVoids: number;
  netSales: number;
  totalExpenses: number;
  expenseCount: number;
  cashExpenses: number;
  expensesByCategory: { category: string; amount: number; count: number }[];
  netAfterExpenses: number;
  cashPosition: number;
  transactionCount: number;
  refundCount: number;
  voidCount: number;
  totalDiscount: number;
  totalItemsSold: number;
  paymentBreakdown: Record<ReportMethod, number>;
  paymentCounts: Record<ReportMethod, number>;
  topProducts: ProductLine[];
  allTransactions: ReportTransaction[];
}

/** The selected day's window in device time: 00:00:00.000 to 23:59:59.999. */
export function dayWindow(day: Date): { start: number; end: number } {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  // Takes the next local midnight less one millisecond instead of adding 24 hours, so a day with a
  // clock change keeps its true length. Date rolls day 32 of January over to 1 February.
  const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return { start: start.getTime(), end: next.getTime() - 1 };
}

export function startOfLocalDay(ms: number): Date {
  const at = new Date(ms);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/**
 * Moves by calendar day and drops the time of day. Month and year ends roll over: 1 January with
 * -1 gives 31 December.
 */
export function shiftDay(day: Date, by: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + by);
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const TIME = new Intl.DateTimeFormat("en-PH", { hour: "2-digit", minute: "2-digit", hour12: true });

/**
 * An expense without a wallet counts as cash, and case and outer spaces are ignored, so " Cash "
 * matches as well.
 */
function isCashExpense(expense: DailyReportExpense): boolean {
  const wallet = typeof expense.wallet === "string" ? expense.wallet.trim().toLowerCase() : "";
  return wallet === "" || wallet === "cash";
}

/**
 * A missing, non-numeric or infinite amount counts as 0, so one bad record cannot turn the whole
 * total into NaN.
 */
function centavosOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? toCentavos(value) : 0;
}

/**
 * Builds one row of the transaction log. Without a transaction code the last eight characters of
 * the id are used in upper case, and a sale without a customer name is shown as a walk-in.
 */
function transactionOf(sale: DailyReportSale): ReportTransaction {
  const id = typeof sale._id === "string" ? sale._id : "";
  const date = typeof sale.date === "number" ? sale.date : Number(sale.date);
  return {
    code:
      typeof sale.transactionCode === "string" && sale.transactionCode
        ? sale.transactionCode
        : id.slice(-8).toUpperCase(),
    time: Number.isFinite(date) ? TIME.format(date) : "",
    customer: typeof sale.customerName === "string" && sale.customerName ? sale.customerName : "Walk-in",
    paymentMethod: typeof sale.paymentMethod === "string" ? sale.paymentMethod : "",
    total: amountOf(sale.total),
    itemCount: netItemsSold({
      total: sale.total as number,
      status: sale.status as string,
      refundedItemQuantities: sale.refundedItemQuantities as Record<string, number> | undefined,
      items: Array.isArray(sale.items) ? sale.items : [],
    }),
  };
}

export function buildDailyReportData(
  day: Date,
  sales: readonly DailyReportSale[],
  expenses: readonly DailyReportExpense[],
): DailyReportData {
  const totals = computeDayTotals(sales);
  // Grouped by the exact category text, so two spellings that differ only in case stay apart.
  const categories = new Map<string, { category: string; cents: number; count: number }>();
  let expenseCents = 0;
  let cashExpenseCents = 0;
  for (const expense of expenses) {
    const cents = centavosOf(expense.amount);
    // Adding whole centavos avoids the drift of decimal fractions: 10.10 and 20.20 are summed as
    // 1010 + 2020 = 3030, which becomes 30.30 at the end.
    expenseCents += cents;
    if (isCashExpense(expense)) cashExpenseCents += cents;
    const category =
      typeof expense.category === "string" && expense.category ? expense.category : "Uncategorized";
    const entry = categories.get(category) ?? { category, cents: 0, count: 0 };
    entry.cents += cents;
    entry.count += 1;
    categories.set(category, entry);
  }
  const paymentBreakdown = {} as Record<ReportMethod, number>;
  const paymentCounts = {} as Record<ReportMethod, number>;
  // Fills each listed method, so the printouts can read any key without checking whether it
  // exists.
  for (const key of REPORT_METHODS) {
    paymentBreakdown[key] = amountOf(totals.tenderTotals[key]);
    paymentCounts[key] = amountOf(totals.tenderCounts[key]);
  }
  // Payments on credit are left out because they settle an earlier sale. This list feeds both the
  // transaction count and the log, so those two agree.
  const completed = sales.filter((sale) => sale?.status === "completed" && sale.type !== "credit_payment");
  const netSales = totals.grossSales - totals.refundsTotal;
  const totalExpenses = fromCentavos(expenseCents);
  // Differences are taken in centavos. With net sales of 1,000, cash takings of 600 and expenses
  // of 300, of which 100 in cash, the net after expenses is 700 and the cash position 500.
  // Categories are sorted by largest amount first and the log by oldest sale first, a missing date
  // counting as 0.
  return {
    date: day,
    totalSales: totals.grossSales,
    totalRefunds: totals.refundsTotal,
    totalVoids: totals.voidsTotal,
    netSales,
    totalExpenses,
    expenseCount: expenses.length,
    cashExpenses: fromCentavos(cashExpenseCents),
    expensesByCategory: [...categories.values()]
      .map(({ category, cents, count }) => ({ category, amount: fromCentavos(cents), count }))
      .sort((a, b) => b.amount - a.amount),
    netAfterExpenses: fromCentavos(toCentavos(netSales) - expenseCents),
    cashPosition: fromCentavos(toCentavos(paymentBreakdown.cash) - cashExpenseCents),
    transactionCount: completed.length,
    refundCount: totals.refundCount,
    voidCount: totals.voidCount,
    totalDiscount: totals.totalDiscount,
    totalItemsSold: totals.unitsSold,
    paymentBreakdown,
    paymentCounts,
    topProducts: totals.productLines,
    allTransactions: [...completed]
      .sort((a, b) => Number(a.date ?? 0) - Number(b.date ?? 0))
      .map(transactionOf),
  };
}

/** Net sales per completed sale; 0 without sales. */
export function averageTransaction(data: Pick<DailyReportData, "netSales" | "transactionCount">): number {
  return data.transactionCount > 0 ? data.netSales / data.transactionCount : 0;
}

/** The sum of the product lines, the base of the printed product shares. */
export function productsTotal(data: Pick<DailyReportData, "topProducts">): number {
  return sumMoney(data.topProducts.map((product) => product.total));
}
