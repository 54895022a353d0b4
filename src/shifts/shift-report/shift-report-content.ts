/*
 * Derives a shift's report figures from its summary and lays them out as receipt lines.
 * shiftReportFigures does the shared arithmetic first; buildShiftReportContent then appends
 * headings and rows in the order they print, leaving out optional rows that have nothing to show.
 * The dialog takes its figures, instants and signed amounts from the same helpers, so a change to
 * them alters both the screen and the paper. The current time is passed in and ends up in the
 * generated stamp.
 */
import type { ReceiptContent, ReceiptLine } from "@/printing/receipts/content/receipt-content";
import { amountOf, fromCentavos, toCentavos } from "@/ui/money/money";
import { fmtQty, formatCurrency, paymentMethodLabel } from "../report-panels/report-format";

// The printed shift report: the same figures as the dialog, as receipt lines.

/** What the report reads of a shift's summary; a missing figure counts as 0. */
export interface ShiftReportSummary {
  userName: string;
  status: string;
  startedAt: number;
  endedAt?: number;
  duration: { formatted: string };
  transactionCount?: number;
  itemsSold?: number;
  grossSales?: number;
  refundsTotal?: number;
  refundCount?: number;
  voidsTotal?: number;
  voidCount?: number;
  netSales?: number;
  cogs?: number;
  grossProfit?: number;
  openingCash?: number;
  paymentBreakdown?: Readonly<Record<string, { total: number; count: number }>>;
  cashCollections?: number;
  cashIn?: number;
  cashOut?: number;
  cashExpenses?: number;
  calculatedExpectedCash?: number;
  closingCash?: number;
  productsSold?: readonly { name: string; qty: number; unit?: string; total: number }[];
}

/**
 * The zone is fixed so that a shift's start and end read the same on whatever device prints them.
 */
const MANILA_STAMP = new Intl.DateTimeFormat("en-PH", {
  timeZone: "Asia/Manila",
  month: "short",
  day: "numeric",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
});

/** A started or ended instant, in Philippine time. */
export function shiftInstant(ms: number): string {
  return MANILA_STAMP.format(ms);
}

/** The generated stamp, in the device's zone. */
export function localStamp(ms: number): string {
  return new Intl.DateTimeFormat("en-PH", {
    month: "short",
    day: "numeric",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  }).format(ms);
}

/**
 * Uses the device's zone, like localStamp and unlike shiftInstant.
 */
function localDayLine(ms: number): string {
  return new Intl.DateTimeFormat("en-PH", {
    weekday: "short",
    month: "short",
    day: "numeric",
    year: "numeric",
  }).format(ms);
}

/** The figures the screen and the paper share. */
export function shiftReportFigures(summary: ShiftReportSummary) {
  const netSales = amountOf(summary.netSales);
  const transactions = amountOf(summary.transactionCount);
  const expectedCash = amountOf(summary.calculatedExpectedCash);
  // Kept undefined when there is no count, because 0 is a real count of an empty drawer. Passing
  // it through amountOf would make an uncounted shift look short by all its expected cash.
  const counted = typeof summary.closingCash === "number" ? summary.closingCash : undefined;
  const grossProfit = amountOf(summary.grossProfit);
  // The margin is null unless net sales are above 0, which avoids dividing by 0 and lets callers
  // drop the row; 300 of 900 gives "33.3%". The average falls back to 0 without transactions. The
  // variance is subtracted in centavos to keep floating-point residue out: 114899 - 115000 = -101,
  // so -1.01.
  return {
    netSales,
    grossSales: amountOf(summary.grossSales),
    cogs: amountOf(summary.cogs),
    grossProfit,
    margin: netSales > 0 ? `${((grossProfit / netSales) * 100).toFixed(1)}%` : null,
    average: transactions > 0 ? netSales / transactions : 0,
    cashSales: amountOf(summary.paymentBreakdown?.cash?.total),
    expectedCash,
    counted,
    // From the count and the expected cash, not the stored variance.
    variance:
      counted === undefined ? undefined : fromCentavos(toCentavos(counted) - toCentavos(expectedCash)),
  };
}

/**
 * Zero gets a plus too; a negative amount keeps the minus that formatCurrency writes.
 */
export function signedCurrency(amount: number): string {
  return `${amount >= 0 ? "+" : ""}${formatCurrency(amount)}`;
}

const inParens = (amount: number) => `(${formatCurrency(amount)})`;
const text = (value: string): ReceiptLine => ({ type: "text", align: "center", text: value });
const bold = (value: string): ReceiptLine => ({ type: "bold-text", align: "center", text: value });
const cols = (left: string, right: string): ReceiptLine => ({ type: "columns", left, right });
/**
 * This object and EMPTY are pushed many times by reference, so changing one such line in a report
 * would change them all, in later reports too.
 */
const SEP: ReceiptLine = { type: "separator" };
const EMPTY: ReceiptLine = { type: "empty" };

/**
 * The order of the pushes is the order on paper, so an optional row has to be pushed between its
 * neighbours and not collected at the end.
 */
export function buildShiftReportContent(
  summary: ShiftReportSummary,
  storeName: string,
  now: number,
): ReceiptContent {
  const f = shiftReportFigures(summary);
  const refunds = amountOf(summary.refundsTotal);
  const voids = amountOf(summary.voidsTotal);
  const refundCount = amountOf(summary.refundCount);
  const voidCount = amountOf(summary.voidCount);
  const transactions = amountOf(summary.transactionCount);
  const lines: ReceiptLine[] = [
    bold(storeName),
    text("SHIFT REPORT"),
    text(localDayLine(summary.startedAt)),
    SEP,
    bold("SHIFT DETAILS"),
    SEP,
    cols("Cashier", summary.userName),
    cols("Started", shiftInstant(summary.startedAt)),
  ];
  if (typeof summary.endedAt === "number") lines.push(cols("Ended", shiftInstant(summary.endedAt)));
  lines.push(
    cols("Duration", summary.duration.formatted),
    cols("Status", summary.status.toUpperCase()),
    SEP,
    bold("SALES OVERVIEW"),
    SEP,
    cols("Gross Sales", formatCurrency(f.grossSales)),
  );
  // These two rows depend on the amounts, while "Refunded" and "Voided" further down depend on the
  // counts, so one can appear without the other.
  if (refunds > 0) lines.push(cols(`(-) Refunds (${refundCount})`, inParens(refunds)));
  if (voids > 0) lines.push(cols(`(-) Voided (${voidCount})`, inParens(voids)));
  lines.push(
    SEP,
    cols("NET SALES", formatCurrency(f.netSales)),
    SEP,
    EMPTY,
    bold("PROFITABILITY"),
    SEP,
    cols("Cost of Goods Sold", inParens(f.cogs)),
    SEP,
    cols("GROSS PROFIT", formatCurrency(f.grossProfit)),
  );
  // Null is left out, but a margin of "0.0%" is a non-empty string and still prints.
  if (f.margin) lines.push(cols("Profit Margin", f.margin));
  lines.push(SEP, cols("Transactions", String(transactions)));
  if (refundCount > 0) lines.push(cols("Refunded", String(refundCount)));
  if (voidCount > 0) lines.push(cols("Voided", String(voidCount)));
  lines.push(cols("Items Sold", String(amountOf(summary.itemsSold))));
  if (transactions > 0) lines.push(cols("Avg. Transaction", formatCurrency(f.average)));
  lines.push(
    EMPTY,
    bold("CASH DRAWER"),
    SEP,
    cols("Opening Cash", formatCurrency(amountOf(summary.openingCash))),
    cols("Cash Sales", formatCurrency(f.cashSales)),
  );
  const drawer: [string, number | undefined][] = [
    ["(+) Debt Collected", summary.cashCollections],
    ["(+) Cash In", summary.cashIn],
    ["(-) Cash Out", summary.cashOut],
    ["(-) Cash Expenses", summary.cashExpenses],
  ];
  for (const [label, amount] of drawer) {
    // Zero, missing and negative amounts leave no row. The sign in the label tells the direction;
    // the amount itself is printed unsigned.
    if (amountOf(amount) > 0) lines.push(cols(label, formatCurrency(amountOf(amount))));
  }
  lines.push(SEP, cols("Expected Cash", formatCurrency(f.expectedCash)));
  // Tests for undefined and not for truth, so a count of 0 and a variance of 0 are both printed.
  if (f.counted !== undefined && f.variance !== undefined) {
    lines.push(cols("Actual Cash", formatCurrency(f.counted)), cols("Variance", signedCurrency(f.variance)));
  }
  const products = summary.productsSold ?? [];
  // An empty list leaves out the whole section. Its total is the summary's gross sales, not a sum
  // of the rows above it.
  if (products.length > 0) {
    lines.push(
      EMPTY,
      bold("PRODUCTS SOLD"),
      text(`${products.length} products · ${amountOf(summary.itemsSold)} units`),
      SEP,
      cols("PRODUCT", "QTY / AMOUNT"),
      SEP,
      ...products.map((p) => cols(p.name, `${fmtQty(p.qty, p.unit)} / ${formatCurrency(p.total)}`)),
      SEP,
      cols("TOTAL", formatCurrency(f.grossSales)),
    );
  }
  lines.push(EMPTY, bold("PAYMENT BREAKDOWN"), SEP);
  // Methods with nothing received are dropped first, so a breakdown made up of zeros ends in "No
  // payment data" like a missing one.
  const methods = Object.entries(summary.paymentBreakdown ?? {}).filter(
    ([, entry]) => amountOf(entry?.total) > 0,
  );
  if (methods.length > 0) {
    for (const [key, entry] of methods) {
      // The share of gross sales in whole percent: 700 of 1000 gives "70". Rounding means the
      // shares need not add up to 100, and gross sales of 0 give "0" instead of a division by 0.
      const share = f.grossSales > 0 ? ((entry.total / f.grossSales) * 100).toFixed(0) : "0";
      lines.push(
        cols(`${paymentMethodLabel(key).label} (${entry.count}) ${share}%`, formatCurrency(entry.total)),
      );
    }
    lines.push(SEP, cols("TOTAL", formatCurrency(f.grossSales)));
  } else {
    lines.push(text("No payment data"));
  }
  // The flag marks both closing lines as footer details. It is spread onto a copy because text()
  // builds a plain centred line without it.
  lines.push(
    EMPTY,
    SEP,
    { ...text(`Generated: ${localStamp(now)}`), isFooterMeta: true },
    { ...text("DivudoRED · Internal Use Only"), isFooterMeta: true },
  );
  return { lines };
}
