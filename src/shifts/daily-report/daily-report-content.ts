/*
 * Turns the day's computed figures into a flat list of receipt lines, in print order. Small
 * builders make each line, and sections are appended only when their figures call for them, so a
 * quiet day gives a short slip. Nothing is printed here: the caller gets the content object, and
 * all amounts but the average, the shares and the product total come ready from the data.
 */
import type { ReceiptContent, ReceiptLine } from "@/printing/receipts/content/receipt-content";
import { fmtQty, formatCurrency, paymentMethodLabel } from "../report-panels/report-format";
import { localStamp } from "../shift-report/shift-report-content";
import { averageTransaction, type DailyReportData, productsTotal, REPORT_METHODS } from "./daily-report-data";

// The receipt-width printout of the daily sales report.

const money = formatCurrency;
/**
 * Parentheses mark an amount that is taken away, so the value passed in stays positive.
 */
const inParens = (amount: number) => `(${money(amount)})`;
const text = (value: string): ReceiptLine => ({ type: "text", align: "center", text: value });
const bold = (value: string): ReceiptLine => ({ type: "bold-text", align: "center", text: value });
const cols = (left: string, right: string): ReceiptLine => ({ type: "columns", left, right });
const SEP: ReceiptLine = { type: "separator" };
const EMPTY: ReceiptLine = { type: "empty" };

export function shortDayLabel(day: Date): string {
  return day.toLocaleDateString("en-PH", {
    weekday: "short",
    month: "short",
    day: "numeric",
    year: "numeric",
  });
}

/**
 * The caller supplies the time for the footer stamp, so the same arguments describe the same
 * moment.
 */
export function buildDailyReportContent(
  data: DailyReportData,
  storeName: string,
  now: number,
): ReceiptContent {
  const lines: ReceiptLine[] = [
    bold(storeName),
    text("DAILY SALES REPORT"),
    text(shortDayLabel(data.date)),
    SEP,
    bold("SALES OVERVIEW"),
    SEP,
    cols("Gross Sales", money(data.totalSales)),
  ];
  // Left out when nothing was refunded; gross and net then follow each other directly.
  if (data.totalRefunds > 0)
    lines.push(cols(`(-) Refunds (${data.refundCount})`, inParens(data.totalRefunds)));
  lines.push(SEP, cols("NET SALES", money(data.netSales)));
  // Voids are shown for information only: they are not part of the subtraction that gives net
  // sales.
  if (data.totalVoids > 0) lines.push(cols(`Voided (excluded, ${data.voidCount})`, money(data.totalVoids)));
  if (data.totalDiscount > 0) lines.push(cols("Discounts given", money(data.totalDiscount)));
  lines.push(SEP, cols("Transactions", String(data.transactionCount)));
  if (data.refundCount > 0) lines.push(cols("Refunded", String(data.refundCount)));
  if (data.voidCount > 0) lines.push(cols("Voided", String(data.voidCount)));
  lines.push(
    cols("Units Sold", String(data.totalItemsSold)),
    cols("Avg. Transaction", money(averageTransaction(data))),
  );
  // Tests the count and not the amount, so expenses that add up to zero still get their section.
  if (data.expenseCount > 0) {
    lines.push(EMPTY, bold("EXPENSES"), SEP);
    for (const entry of data.expensesByCategory) {
      lines.push(cols(`${entry.category} (${entry.count})`, money(entry.amount)));
    }
    lines.push(SEP, cols(`TOTAL EXPENSES (${data.expenseCount})`, money(data.totalExpenses)));
    if (data.cashExpenses > 0) lines.push(cols("  of which paid in cash", money(data.cashExpenses)));
    lines.push(
      SEP,
      cols("NET SALES", money(data.netSales)),
      cols("(-) Expenses", inParens(data.totalExpenses)),
      cols("NET AFTER EXPENSES", money(data.netAfterExpenses)),
    );
  }
  lines.push(EMPTY, bold("PAYMENT BREAKDOWN"), SEP);
  // Keeps the fixed order of REPORT_METHODS, not the order of size, and drops methods that took in
  // nothing.
  const methods = REPORT_METHODS.filter((key) => data.paymentBreakdown[key] > 0);
  if (methods.length === 0) {
    lines.push(text("No payment data"));
  } else {
    for (const key of methods) {
      const amount = data.paymentBreakdown[key];
      // The share is of gross sales, in whole percent: 250 out of 1,000 prints 25%. Each share is
      // rounded by itself, so three equal methods print 33% each and add up to 99. The zero check
      // avoids dividing by zero.
      const share = data.totalSales > 0 ? ((amount / data.totalSales) * 100).toFixed(0) : "0";
      lines.push(
        cols(`${paymentMethodLabel(key).label} (${data.paymentCounts[key]}) ${share}%`, money(amount)),
      );
    }
    lines.push(SEP, cols("TOTAL", money(data.totalSales)));
    // Cash on hand differs from cash sales only when expenses were paid in cash, so these lines
    // are otherwise left out. With 600 in cash sales and 100 in cash expenses the last one reads
    // 500.
    if (data.cashExpenses > 0) {
      lines.push(
        EMPTY,
        cols("Cash sales", money(data.paymentBreakdown.cash)),
        cols("(-) Cash expenses", inParens(data.cashExpenses)),
        cols("EXPECTED CASH ON HAND", money(data.cashPosition)),
      );
    }
  }
  if (data.topProducts.length > 0) {
    lines.push(
      EMPTY,
      bold("PRODUCTS SOLD"),
      text(`${data.topProducts.length} products · ${data.totalItemsSold} units`),
      SEP,
      cols("PRODUCT", "QTY / AMOUNT"),
      SEP,
      ...data.topProducts.map((p) => cols(p.name, `${fmtQty(p.qty, p.unit)} / ${money(p.total)}`)),
      SEP,
      cols("TOTAL", money(productsTotal(data))),
    );
  }
  // The spread copies the centred text line and adds the flag that marks it as footer meta.
  lines.push(
    EMPTY,
    SEP,
    { ...text(`Generated: ${localStamp(now)}`), isFooterMeta: true },
    { ...text("DivudoRED · Internal Use Only"), isFooterMeta: true },
  );
  return { lines };
}
