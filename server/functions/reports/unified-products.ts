import { z } from "zod";
import { chargedPrice, countsInSalesFigures, netLines } from "@/reports/rules/sale-figures";
import { amountOf, roundMoney } from "@/ui/money/money";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import type { StoreDoc } from "../lib/core-tables";
import type { ProductDoc } from "../products/tables";
import type { StockMovementDoc } from "../products/tables";
import type { SaleDoc } from "../sales/tables";
import { businessFormArgs, requireBusinessScope } from "./ops/business-scope";
import { businessWindow } from "./ops/business-window";
import type { ReportWindow } from "@/reports/rules/report-periods";

/** The most sales a business-wide ranking reads; past it the answer says `truncated`. */
export const RANKED_SALES_LIMIT = 5000;

async function latestSales(db: DatabaseReader, storeId: string, window: ReportWindow, take: number) {
  return await db
    .query<SaleDoc>("sales")
    .withIndex("by_store_date", (q) =>
      q.eq("storeId", storeId).gte("date", window.start).lte("date", window.end),
    )
    .order("desc")
    .filter((sale) => countsInSalesFigures(sale))
    .take(take);
}

/** The latest sales of every branch of the scope together, newest first, at most the limit. */
export async function rankedSales(db: DatabaseReader, stores: readonly StoreDoc[], window: ReportWindow) {
  const perStore = await Promise.all(
    stores.map((store) => latestSales(db, store._id, window, RANKED_SALES_LIMIT + 1)),
  );
  const merged = perStore.flat().sort((a, b) => b.date - a.date);
  return { sales: merged.slice(0, RANKED_SALES_LIMIT), truncated: merged.length > RANKED_SALES_LIMIT };
}

export const unifiedTopProducts = query({
  args: { ...businessFormArgs, limit: z.number().int().min(1).max(50).optional() },
  handler: async (ctx, args) => {
    const scope = await requireBusinessScope(ctx, args.businessId, args.requestingUserId, args);
    const { sales, truncated } = await rankedSales(ctx.db, scope.stores, businessWindow(args, ctx.now));
    const rows = new Map<
      string,
      { key: string; productId?: string; name: string; quantity: number; revenue: number }
    >();
    for (const sale of sales) {
      for (const { line, quantity } of netLines(sale)) {
        if (quantity <= 0) continue;
        const named = (line as { name?: unknown }).name;
        const name = typeof named === "string" && named ? named : "Unknown Product";
        // Branches keep their own product ids: the same item sold in two branches is one row by name.
        const key = name.trim().toLowerCase();
        const row = rows.get(key) ?? { key, name, quantity: 0, revenue: 0 };
        if (line.productId && !row.productId) row.productId = line.productId;
        row.quantity = Math.round((row.quantity + quantity) * 1000) / 1000;
        row.revenue += chargedPrice(line) * quantity;
        rows.set(key, row);
      }
    }
    const products = [...rows.values()]
      .map((row) => ({ ...row, revenue: roundMoney(row.revenue) }))
      .sort((a, b) => b.quantity - a.quantity || b.revenue - a.revenue)
      .slice(0, args.limit ?? 10);
    return { products, truncated };
  },
});

async function compositeIds(db: DatabaseReader, storeId: string, sales: readonly SaleDoc[]) {
  const ids = new Set<string>();
  for (const sale of sales) for (const line of sale.items ?? []) if (line.productId) ids.add(line.productId);
  const composite = new Set<string>();
  await Promise.all(
    [...ids].map(async (id) => {
      const product = await db.get<ProductDoc>("products", id).catch(() => null);
      if (product && product.storeId === storeId && product.isComposite === true) composite.add(id);
    }),
  );
  return composite;
}

async function branchMovement(db: DatabaseReader, store: StoreDoc, window: ReportWindow) {
  const sales = await db
    .query<SaleDoc>("sales")
    .withIndex("by_store_date", (q) =>
      q.eq("storeId", store._id).gte("date", window.start).lte("date", window.end),
    )
    .collect();
  const composite = await compositeIds(db, store._id, sales);
  let sold = 0;
  for (const sale of sales) {
    if (!countsInSalesFigures(sale)) continue;
    for (const { line, quantity } of netLines(sale))
      if (line.productId && composite.has(line.productId)) sold += quantity;
  }
  // A pack opened into loose units is one unit taken apart.
  const opened = await db
    .query<StockMovementDoc>("stockMovements")
    .withIndex("by_store_created", (q) =>
      q.eq("storeId", store._id).gte("createdAt", window.start).lte("createdAt", window.end),
    )
    .filter((move) => move.reasonCode === "bundle_break" && move.adjustmentType === "out")
    .collect();
  const disassembled = opened.reduce((sum, move) => sum + amountOf(move.quantity), 0);
  const produced = 0;
  return {
    storeId: store._id,
    soldCompositeUnits: Math.round(sold * 1000) / 1000,
    producedUnits: produced,
    disassembledUnits: disassembled,
    netProducedUnits: produced - disassembled,
  };
}

async function configuredComposites(db: DatabaseReader, storeId: string): Promise<number> {
  const products = await db
    .query<ProductDoc>("products")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .filter((product) => product.isComposite === true)
    .collect();
  return products.length;
}

/** Composite items sold, packs opened (`breakBundle`) and produced (nothing records production yet). */
export const unifiedCompositeProductionSummary = query({
  args: businessFormArgs,
  handler: async (ctx, args) => {
    const scope = await requireBusinessScope(ctx, args.businessId, args.requestingUserId, args);
    const window = businessWindow(args, ctx.now);
    const branches = await Promise.all(scope.stores.map((store) => branchMovement(ctx.db, store, window)));
    const configured = await Promise.all(
      scope.stores.map((store) => configuredComposites(ctx.db, store._id)),
    );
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
