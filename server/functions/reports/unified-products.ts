/*
 * Builds two business-wide product reports: the best-selling products and the movement of
 * composite items. Both settle the readable stores with `requireBusinessScope` before reading
 * within the form's window. The ranking pools sales across stores, while the composite report
 * reads branch by branch and then adds the rows up.
 */
import { z } from "zod";
import { rankTopProducts } from "@/reports/rules/breakdown-figures";
import { query } from "../../runtime/functions";
import { businessFormArgs, requireBusinessScope } from "./ops/business-scope";
import { businessWindow } from "./ops/business-window";
import { branchMovement, configuredComposites } from "./ops/composite-movement";
import { rankedSales } from "./ops/ranked-sales";

export const unifiedTopProducts = query({
  args: { ...businessFormArgs, limit: z.number().int().min(1).max(50).optional() },
  handler: async (ctx, args) => {
    const scope = await requireBusinessScope(ctx, args.businessId, args.requestingUserId, args);
    // `truncated` is passed on so the caller can tell that the ranking covers only the latest
    // sales, not the whole window.
    const { sales, truncated } = await rankedSales(ctx.db, scope.stores, businessWindow(args, ctx.now));
    // Branches keep their own product ids: the same item sold in two branches is one row by name.
    const products = rankTopProducts(sales, args.limit ?? 10, (line) => line.name.trim().toLowerCase());
    return { products, truncated };
  },
});

/** Composite items sold, packs opened (`breakBundle`) and produced (nothing records production yet). */
export const unifiedCompositeProductionSummary = query({
  args: businessFormArgs,
  handler: async (ctx, args) => {
    const scope = await requireBusinessScope(ctx, args.businessId, args.requestingUserId, args);
    const window = businessWindow(args, ctx.now);
    const branches = await Promise.all(scope.stores.map((store) => branchMovement(ctx.db, store, window)));
    // This count comes from a separate read that takes no window: it tells how many composites are
    // set up, whatever the period.
    const configured = await Promise.all(
      scope.stores.map((store) => configuredComposites(ctx.db, store._id)),
    );
    // Sums are rounded to three decimals, which keeps fractional units and removes floating-point
    // noise.
    const add = (pick: (row: (typeof branches)[number]) => number) =>
      Math.round(branches.reduce((sum, row) => sum + pick(row), 0) * 1000) / 1000;
    return {
      totals: {
        soldCompositeUnits: add((row) => row.soldCompositeUnits),
        producedUnits: add((row) => row.producedUnits),
        disassembledUnits: add((row) => row.disassembledUnits),
        netProducedUnits: add((row) => row.netProducedUnits),
        compositeProductsConfigured: configured.reduce((sum, count) => sum + count, 0),
      },
      branches,
    };
  },
});
