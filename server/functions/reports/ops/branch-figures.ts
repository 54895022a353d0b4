/*
 * Builds one branch's row of sales, expenses, profit, low stock and tax for a window. The day
 * totals are read first and serve both the sales summary and the profit, so the two rest on the
 * same sums. Low stock and VAT registration are read without the window, as they stand now.
 */
import type { ReportWindow } from "@/reports/rules/report-periods";
import { summaryOfDays } from "@/reports/rules/day-totals";
import { isLowStock } from "@/reports/rules/stock-alerts";
import { roundMoney } from "@/ui/money/money";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { StoreDoc } from "../../lib/core-tables";
import { storeProducts } from "../../products/ops/store-products";
import { storeDays } from "./day-sums";
import { profitOfDays } from "./store-period";
import { storeTaxSettings } from "../../sales/ops/sale-checks";

// One branch's figures of a period, from the same readers as the store's own reports: the day sums,
// expenses through the (store, date) index, low stock from the branch's products.

export async function branchFigures(db: DatabaseReader, store: StoreDoc, window: ReportWindow) {
  const totals = await storeDays(db, store._id, window, ["sales"]);
  const summary = summaryOfDays(totals);
  const { operatingExpenses: expensesTotal, profit: netProfit } = await profitOfDays(
    db,
    store._id,
    window,
    totals,
  );
  const lowStockCount = (await storeProducts(db, store._id)).filter(isLowStock).length;
  const { isVatRegistered } = await storeTaxSettings(db, store._id);
  // Branch code, city and margin are left out rather than sent empty. A net profit of 250 on sales
  // of 1000 gives a netMargin of 25; sales of zero or less give no margin, which avoids dividing
  // by zero.
  const entry = {
    storeId: store._id,
    storeName: store.name,
    isHeadquarters: store.isHeadquarters === true,
    salesTotal: roundMoney(summary.total),
    salesCount: summary.count,
    expensesTotal,
    netProfit,
    lowStockCount,
    taxCollected: roundMoney(summary.taxCollected),
    isVatRegistered,
    ...(store.branchCode ? { branchCode: store.branchCode } : {}),
    ...(store.city ? { city: store.city } : {}),
    ...(summary.total > 0 ? { netMargin: roundMoney((netProfit / summary.total) * 100) } : {}),
  };
  return { entry, summary };
}
