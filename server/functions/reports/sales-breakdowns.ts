import { categoriesOfDays, hourlyOfDays, refundsOfDays } from "@/reports/rules/day-totals";
import type { CategorySales, HourlySales, RefundSummary } from "@/reports/rules/report-records";
import type { DatabaseReader } from "../../runtime/document-store";
import { query } from "../../runtime/functions";
import type { StoreDoc } from "../lib/core-tables";
import type { ProductDoc } from "../products/tables";
import { requireBreakdownStores } from "./ops/breakdown-scope";
import { businessFormArgs } from "./ops/business-scope";
import { businessWindow } from "./ops/business-window";
import { scopeDays } from "./ops/day-sums";

// Breakdowns asked in the business form: the owner's reports for the business or a branch, the store's
// report pages for their own store.

export const hourlySalesDistribution = query({
  args: businessFormArgs,
  handler: async (ctx, args): Promise<HourlySales> => {
    const stores = await requireBreakdownStores(ctx, args);
    return hourlyOfDays(await scopeDays(ctx.db, stores, businessWindow(args, ctx.now), ["hour"]));
  },
});

export const salesSummaryWithRefunds = query({
  args: businessFormArgs,
  handler: async (ctx, args): Promise<RefundSummary> => {
    const stores = await requireBreakdownStores(ctx, args);
    return refundsOfDays(await scopeDays(ctx.db, stores, businessWindow(args, ctx.now), ["sales"]));
  },
});

interface CategoryDoc {
  _id: string;
  storeId: string;
  name: string;
}

/** Category name of each product named, read once each; another store's product counts as none. */
async function productCategories(
  db: DatabaseReader,
  stores: readonly StoreDoc[],
  productIds: Iterable<string>,
) {
  const storeIds = new Set(stores.map((store) => store._id));
  const names = new Map<string, string>();
  for (const store of stores) {
    const categories = await db
      .query<CategoryDoc>("categories")
      .withIndex("by_store", (q) => q.eq("storeId", store._id))
      .collect();
    for (const category of categories) names.set(category._id, category.name);
  }
  const ids = new Set([...productIds].filter(Boolean));
  const byProduct = new Map<string, string>();
  await Promise.all(
    [...ids].map(async (id) => {
      const product = await db.get<ProductDoc>("products", id).catch(() => null);
      if (!product || !storeIds.has(product.storeId) || !product.category) return;
      // An imported product may carry the category's name instead of its id.
      byProduct.set(id, names.get(product.category) ?? product.category);
    }),
  );
  return byProduct;
}

export const productCategorySales = query({
  args: businessFormArgs,
  handler: async (ctx, args): Promise<CategorySales> => {
    const stores = await requireBreakdownStores(ctx, args);
    const totals = await scopeDays(ctx.db, stores, businessWindow(args, ctx.now), ["product"]);
    const categories = await productCategories(ctx.db, stores, totals.products.keys());
    return categoriesOfDays(totals, (productId) => (productId ? categories.get(productId) : undefined));
  },
});
