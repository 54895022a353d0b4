import { z } from "zod";
import { type StockAlertCounts, countStockAlerts } from "@/reports/rules/stock-alerts";
import { query } from "../../runtime/functions";
import { requireFigureAccess } from "../reports/ops/figure-access";
import { storeProducts } from "./ops/store-products";

/** How many of the store's stocked items are low, and how many of those have nothing left. */
export const getStockAlertCounts = query({
  args: { storeId: z.string() },
  handler: async (ctx, args): Promise<StockAlertCounts> => {
    const { store } = await requireFigureAccess(ctx, args.storeId, ["dashboard_view"]);
    return countStockAlerts(await storeProducts(ctx.db, store._id));
  },
});
