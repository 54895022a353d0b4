import { type ReviewMarked, reviewMarkTexts } from "@/records/rules/review-marks";
import { refundedQuantitiesByLine } from "@/records/rules/refund-helpers";
import { computeDayTotals, isReportSale } from "@/shifts/rules/day-totals";
import { formatElapsed } from "@/ui/dates/elapsed";
import { computeShiftTotals } from "@/till/rules/shift-totals";
import { getStartOfDay } from "@/ui/dates/philippine-time";
import { amountOf, fromCentavos, toCentavos } from "@/ui/money/money";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { ExpenseDoc } from "../../expenses/tables";
import type { ProductDoc } from "../../products/tables";
import { paidFromDrawer } from "../../cash/ops/drawer";
import type { SaleDoc } from "../../sales/tables";
import type { CashMovementDoc, ShiftDoc } from "../tables";

// A shift's figures from its stored records. Expected cash = opening + cash sales + cash collected on
// credits + cash in − cash out − the cash expenses linked to this drawer, all in centavos.

const DAY = 86_400_000;
const CASH = "cash";
/** A variance above this (either way) waits for an owner's or manager's approval. */
const APPROVAL_VARIANCE_CENTAVOS = 100;
/** The share of a line's price taken as its cost when the product records none. */
const ESTIMATED_COST_SHARE = 0.7;

function isCash(method: unknown): boolean {
  return typeof method === "string" && method.trim().toLowerCase() === CASH;
}

/** The shift's sale records and its cash credit collections. */
export async function shiftRecords(db: DatabaseReader, shift: ShiftDoc) {
  const sales: SaleDoc[] = [];
  let collections = 0;
  const records = await db
    .query<SaleDoc>("sales")
    .withIndex("by_shift", (q) => q.eq("shiftId", shift._id))
    .collect();
  for (const record of records) {
    if (record.storeId !== shift.storeId) continue;
    if (isReportSale(record)) sales.push(record);
    else if (record.status !== "voided" && isCash(record.paymentMethod))
      collections += toCentavos(record.total);
  }
  return { sales, cashCollections: fromCentavos(collections) };
}

export async function cashMovementTotals(db: DatabaseReader, shiftId: string) {
  let cashIn = 0;
  let cashOut = 0;
  const movements = await db
    .query<CashMovementDoc>("cashMovements")
    .withIndex("by_shift", (q) => q.eq("shiftId", shiftId))
    .collect();
  for (const movement of movements) {
    if (movement.type === "in") cashIn += toCentavos(movement.amount);
    else cashOut += toCentavos(movement.amount);
  }
  return { cashIn: fromCentavos(cashIn), cashOut: fromCentavos(cashOut) };
}

/** Cash expenses of the shift's days: those linked to this drawer, and those linked to none. */
async function drawerExpenses(db: DatabaseReader, shift: ShiftDoc, end: number) {
  const firstDay = getStartOfDay(shift.startedAt);
  const lastDay = Math.max(firstDay, getStartOfDay(end)) + DAY - 1;
  const expenses = await db
    .query<ExpenseDoc>("expenses")
    .withIndex("by_store_date", (q) =>
      q.eq("storeId", shift.storeId).gte("date", firstDay).lte("date", lastDay),
    )
    .collect();
  let linked = 0;
  let unlinked = 0;
  let unlinkedCount = 0;
  for (const expense of expenses) {
    if (!paidFromDrawer(expense)) continue;
    if (expense.shiftId === shift._id) linked += toCentavos(expense.amount);
    else if (!expense.shiftId) {
      unlinked += toCentavos(expense.amount);
      unlinkedCount += 1;
    }
  }
  return {
    cashExpenses: fromCentavos(linked),
    unlinkedCashExpenses: { count: unlinkedCount, total: fromCentavos(unlinked) },
  };
}

/** Cost of the units sold: the product's cost, else an estimate from the price charged. */
async function costOfGoods(db: DatabaseReader, sales: readonly SaleDoc[]): Promise<number> {
  const products = new Map<string, ProductDoc | null>();
  let centavos = 0;
  for (const sale of sales) {
    if (sale.status !== "completed" || !Array.isArray(sale.items)) continue;
    const refunded = refundedQuantitiesByLine(sale);
    let index = 0;
    for (const line of sale.items) {
      const net = Math.max(0, amountOf(line.quantity) - (refunded.get(index) ?? 0));
      index += 1;
      if (net === 0) continue;
      if (!products.has(line.productId))
        products.set(line.productId, await db.get<ProductDoc>("products", line.productId));
      const cost = amountOf(products.get(line.productId)?.costPrice);
      const unitCost = cost > 0 ? cost : ESTIMATED_COST_SHARE * amountOf(line.priceOverride ?? line.price);
      centavos += toCentavos(unitCost * net);
    }
  }
  return fromCentavos(centavos);
}

/** Opening + cash sales + collections + cash in − cash out − drawer expenses. */
export function expectedCashOf(parts: {
  openingCash: unknown;
  cashSales: unknown;
  cashCollections: unknown;
  cashIn: unknown;
  cashOut: unknown;
  cashExpenses: unknown;
}): number {
  return fromCentavos(
    toCentavos(parts.openingCash) +
      toCentavos(parts.cashSales) +
      toCentavos(parts.cashCollections) +
      toCentavos(parts.cashIn) -
      toCentavos(parts.cashOut) -
      toCentavos(parts.cashExpenses),
  );
}

/** The badge's figures: net sales, cash sales and the count. */
export async function liveShiftStats(db: DatabaseReader, shift: ShiftDoc) {
  const totals = computeShiftTotals({ sales: (await shiftRecords(db, shift)).sales, openingCash: 0 });
  return {
    shiftId: shift._id,
    userName: shift.userName,
    shiftNumber: shift.shiftNumber,
    startedAt: shift.startedAt,
    totalSales: totals.netSales,
    cashSales: amountOf(totals.tenderTotals[CASH]),
    transactionCount: totals.transactionCount,
  };
}

/** Every figure of the shift's summary, as of `now` while it is open. */
export async function shiftSummary(db: DatabaseReader, shift: ShiftDoc, now: number) {
  const end = shift.endedAt ?? now;
  const { sales, cashCollections } = await shiftRecords(db, shift);
  const totals = computeDayTotals(sales);
  const paymentBreakdown: Record<string, { total: number; count: number }> = {};
  for (const [key, total] of Object.entries(totals.tenderTotals)) {
    paymentBreakdown[key] = { total, count: totals.tenderCounts[key] ?? 0 };
  }
  const { cashIn, cashOut } = await cashMovementTotals(db, shift._id);
  const { cashExpenses, unlinkedCashExpenses } = await drawerExpenses(db, shift, end);
  const calculatedExpectedCash = expectedCashOf({
    openingCash: shift.openingCash,
    cashSales: totals.tenderTotals[CASH],
    cashCollections,
    cashIn,
    cashOut,
    cashExpenses,
  });
  const cogs = await costOfGoods(db, sales);
  // Queued sales that reached the server after the close: counted in every figure, and shown apart.
  const late = computeDayTotals(sales.filter((sale) => sale.recordedAfterShiftClosed === true));
  const reviewMarks = [
    { id: shift._id, label: `Shift #${shift.shiftNumber}`, texts: reviewMarkTexts(shift) },
    ...sales.map((sale) => ({
      id: sale._id,
      label: `Sale ${String(sale.transactionCode ?? "")}`.trim(),
      texts: reviewMarkTexts(sale as ReviewMarked),
    })),
  ].filter((mark) => mark.texts.length > 0);
  return {
    shiftId: shift._id,
    shiftNumber: shift.shiftNumber,
    userId: shift.userId,
    userName: shift.userName,
    status: shift.status,
    startedAt: shift.startedAt,
    endedAt: shift.endedAt,
    openingCash: shift.openingCash,
    closingCash: shift.closingCash,
    closingNotes: shift.closingNotes,
    notes: shift.notes,
    duration: { ms: Math.max(0, end - shift.startedAt), formatted: formatElapsed(shift.startedAt, end) },
    grossSales: totals.grossSales,
    netSales: totals.netSales,
    refundsTotal: totals.refundsTotal,
    refundCount: totals.refundCount,
    totalDiscount: totals.totalDiscount,
    seniorDiscountTotal: totals.seniorDiscountTotal,
    taxTotal: totals.taxTotal,
    vatExemptSales: totals.vatExemptSales,
    voidsTotal: totals.voidsTotal,
    voidCount: totals.voidCount,
    cogs,
    grossProfit: fromCentavos(toCentavos(totals.netSales) - toCentavos(cogs)),
    transactionCount: totals.transactionCount,
    itemsSold: totals.unitsSold,
    paymentBreakdown,
    cashIn,
    cashOut,
    cashExpenses,
    unlinkedCashExpenses,
    cashCollections,
    calculatedExpectedCash,
    variance:
      shift.closingCash === undefined
        ? undefined
        : fromCentavos(toCentavos(shift.closingCash) - toCentavos(calculatedExpectedCash)),
    productsSold: totals.productLines,
    afterClose: {
      count: late.transactionCount,
      total: late.netSales,
      cash: amountOf(late.tenderTotals[CASH]),
    },
    /** the shift's records a PIN or approval of which the server could not prove */
    reviewMarks,
  };
}

export type ShiftSummary = Awaited<ReturnType<typeof shiftSummary>>;

/**
 * What a closed shift stores, from its summary and the drawer as counted: expected cash, variance =
 * counted − expected, the totals, and whether the variance (above ₱1 either way) needs a review. The
 * close and every late sale after it store the same figures the summary shows.
 */
export function closeFigures(summary: ShiftSummary, closingCash: number) {
  const varianceCentavos = toCentavos(closingCash) - toCentavos(summary.calculatedExpectedCash);
  return {
    needsReview: Math.abs(varianceCentavos) > APPROVAL_VARIANCE_CENTAVOS,
    fields: {
      expectedCash: summary.calculatedExpectedCash,
      variance: fromCentavos(varianceCentavos),
      cashIn: summary.cashIn,
      cashOut: summary.cashOut,
      cashCollections: summary.cashCollections,
      cashExpenses: summary.cashExpenses,
      totalSales: summary.grossSales,
      netSales: summary.netSales,
      transactionCount: summary.transactionCount,
      itemsSold: summary.itemsSold,
      totalRefunds: summary.refundsTotal,
      totalVoids: summary.voidsTotal,
      lateSaleCount: summary.afterClose.count,
      lateSalesTotal: summary.afterClose.total,
    },
  };
}
