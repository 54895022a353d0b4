import type { ReportWindow } from "@/reports/rules/report-periods";
import { costOfSales, summarizeSales } from "@/reports/rules/sale-figures";
import { isLowStock } from "@/reports/rules/stock-alerts";
import { roundMoney } from "@/ui/money/money";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { StoreDoc } from "../../lib/core-tables";
import { storeProducts } from "../../products/ops/store-products";
import { salesInWindow } from "../../sales/ops/sales-window";
import { storeTaxSettings } from "../../sales/ops/sale-checks";
import { costPrices } from "./period-totals";
import { storeExpenseTotal } from "./period-totals";

// One branch's figures of a period, from the same readers as the store's own reports: sales read once
// through the (store, date) index, expenses likewise, low stock from the branch's products.

export async function branchFigures(db: DatabaseReader, store: StoreDoc, window: ReportWindow) {
  const sales = await salesInWindow(db, store._id, window.start, window.end);
  const summary = summarizeSales(sales);
  const costs = await costPrices(db, store._id, sales);
  const cogs = costOfSales(sales, (id) => costs.get(id));
  const expensesTotal = await storeExpenseTotal(db, store._id, window);
  const netProfit = roundMoney(summary.total - cogs - expensesTotal);
  const lowStockCount = (await storeProducts(db, store._id)).filter(isLowStock).length;
  const { isVatRegistered } = await storeTaxSettings(db, store._id);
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
