import type { ResultOf } from "@server/runtime/function-references";
import type { api } from "@/backend/api";
import { getExpenses } from "@/offline/caches/entity-caches";
import { getQueuedCashCollectionsForShift } from "@/offline/queue/queue-reads";
import { calculateCashSalesFromCache, getShiftById } from "@/offline/caches/shifts-cache";
import { computeShiftTotals, sumExpenses } from "@/till/rules/shift-totals";
import { amountOf, fromCentavos, toCentavos } from "@/ui/money/money";

export type ShiftSummary = NonNullable<ResultOf<typeof api.services.shifts.getShiftSummary>>;

/** The part of a summary the end-shift sheet reads, as the device can build it offline. */
export type EndShiftSummary = Partial<ShiftSummary> & { calculatedExpectedCash: number };

/**
 * The close's summary from the device: the cached shift, its cached sales, the queued cash collections
 * and the cash expenses linked to this drawer. Null when the shift is not on the device.
 */
export async function buildOfflineShiftSummary(
  shiftId: string,
  storeId: string,
): Promise<EndShiftSummary | null> {
  const shift = await getShiftById(shiftId);
  if (!shift) return null;
  const { cashSales, totalSales, transactionCount } = await calculateCashSalesFromCache(
    shiftId,
    computeShiftTotals,
  );
  const ids = new Set([shiftId, shift._id, shift._localId].filter(Boolean));
  const expenses = (await getExpenses(storeId)).filter(
    (expense) => expense.wallet === "cash" && typeof expense.shiftId === "string" && ids.has(expense.shiftId),
  );
  const cashExpenses = sumExpenses(expenses.map((expense) => ({ amount: expense.amount })));
  const cashCollections = fromCentavos(toCentavos(await getQueuedCashCollectionsForShift(shiftId)));
  const cashIn = amountOf(shift.cashIn);
  const cashOut = amountOf(shift.cashOut);
  const openingCash = amountOf(shift.openingCash);
  return {
    shiftNumber: shift.shiftNumber,
    userName: shift.userName,
    status: shift.status as ShiftSummary["status"],
    startedAt: shift.startedAt,
    openingCash,
    cashIn,
    cashOut,
    cashExpenses,
    cashCollections,
    netSales: totalSales,
    transactionCount,
    paymentBreakdown: { cash: { total: cashSales, count: transactionCount } },
    calculatedExpectedCash: fromCentavos(
      toCentavos(openingCash) +
        toCentavos(cashSales) +
        toCentavos(cashCollections) +
        toCentavos(cashIn) -
        toCentavos(cashOut) -
        toCentavos(cashExpenses),
    ),
  };
}
