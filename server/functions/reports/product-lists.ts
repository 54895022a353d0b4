/*
 * Goes through the products of the branches in scope to find those without a cost price and those
 * whose stock lies unsold. Both queries get their branches from requireBreakdownStores and filter
 * with isSoldProduct, so they agree on what a shop sells. Each keeps its total apart from its
 * list, so shortening the list leaves the total whole. Stock values are summed in centavos and
 * become money again only in the answer.
 */
import { z } from "zod";
import { isActiveProduct, isSellableProduct, productKind } from "@/catalogue/rules/product-record";
import { isStockedItem } from "@/reports/rules/stock-alerts";
import { DAY_MS, getStartOfDay } from "@/ui/dates/philippine-time";
import { amountOf, fromCentavos, roundMoney, toCentavos } from "@/ui/money/money";
import { query } from "../../runtime/functions";
import { storeProducts } from "../products/ops/store-products";
import type { ProductDoc } from "../products/tables";
import { requireBreakdownStores } from "./ops/breakdown-scope";
import { businessFormArgs } from "./ops/business-scope";

// The owner's product lists over the branches of the scope: products without a cost price, and stock
// that has not sold for a while.

const scopeArgs = {
  businessId: businessFormArgs.businessId,
  requestingUserId: businessFormArgs.requestingUserId,
  storeId: businessFormArgs.storeId,
  storeIds: businessFormArgs.storeIds,
};

/** Most products a list names; the counts cover every one. */
const MAX_LISTED = 50;

/** Products a shop sells on its own: active, sellable, not a variant parent (its variants sell). */
function isSoldProduct(product: ProductDoc): boolean {
  return isActiveProduct(product) && isSellableProduct(product) && productKind(product) !== "variantParent";
}

/**
 * A cost of 0 counts as missing, so such a product is reported as uncovered and its stock is
 * valued from the price.
 */
const hasCostPrice = (product: ProductDoc) => typeof product.costPrice === "number" && product.costPrice > 0;

export interface ProductCostCoverage {
  total: number;
  missingCostPrice: number;
  coveragePercent: number;
  missingProducts: { id: string; name: string; storeName: string; price: number }[];
}

export const productCostCoverage = query({
  args: scopeArgs,
  handler: async (ctx, args): Promise<ProductCostCoverage> => {
    const stores = await requireBreakdownStores(ctx, args);
    let total = 0;
    const missing: ProductCostCoverage["missingProducts"] = [];
    let missingCostPrice = 0;
    for (const store of stores) {
      for (const product of await storeProducts(ctx.db, store._id)) {
        if (!isSoldProduct(product)) continue;
        total += 1;
        if (hasCostPrice(product)) continue;
        missingCostPrice += 1;
        // The names are the first 50 met in the order of stores and products, with no ranking
        // among them.
        if (missing.length < MAX_LISTED) {
          missing.push({
            id: product._id,
            name: product.name,
            storeName: store.name,
            price: roundMoney(amountOf(product.price)),
          });
        }
      }
    }
    // 4 products with 2 missing give 50, and no products give 0. Whole percents mean that 299 of
    // 300 reads as 100 while one is still missing.
    const coveragePercent = total > 0 ? Math.round(((total - missingCostPrice) / total) * 100) : 0;
    return { total, missingCostPrice, coveragePercent, missingProducts: missing };
  },
});

/** What unsold stock is worth: at cost, else at 70 % of the price, as the profit figures count it. */
function stockValueCentavos(product: ProductDoc, stock: number): number {
  // 4 pieces priced at 100 without a cost come to 70 each, 280 in all.
  const unit = hasCostPrice(product) ? amountOf(product.costPrice) : amountOf(product.price) * 0.7;
  return toCentavos(unit * stock);
}

export interface SlowMovingProducts {
  products: {
    productId: string;
    productName: string;
    storeName: string;
    currentStock: number;
    stockValue: number;
    /**
     * Counted from the product's creation when no sale is recorded on it.
     */
    daysSinceLastSale: number;
  }[];
  totalSlowMoversValue: number;
}

export const slowMovingProducts = query({
  args: {
    ...scopeArgs,
    days: z.number().int().min(1).max(366),
    limit: z.number().int().min(1).max(MAX_LISTED).optional(),
  },
  handler: async (ctx, args): Promise<SlowMovingProducts> => {
    const stores = await requireBreakdownStores(ctx, args);
    const today = getStartOfDay(ctx.now);
    // unsold since before the first of the last `days` Philippine days
    const idleBefore = today - (args.days - 1) * DAY_MS;
    // The centavos travel with each row for exact sorting and are taken off before the answer.
    const rows: (SlowMovingProducts["products"][number] & { centavos: number })[] = [];
    let totalCentavos = 0;
    for (const store of stores) {
      for (const product of await storeProducts(ctx.db, store._id)) {
        const stock = amountOf(product.stock);
        // Stock below zero is skipped along with zero, so it cannot pull the total down.
        if (stock <= 0 || !isStockedItem(product) || !isSoldProduct(product)) continue;
        // A product without a recorded sale is measured from its creation, so a new one is not
        // called slow before it has had the whole period to sell.
        const since = typeof product.lastSoldAt === "number" ? product.lastSoldAt : product._creationTime;
        // With 30 days the cutoff is the start of the day 29 days ago: a sale at that instant
        // keeps the product off the list, one a millisecond earlier puts it on.
        if (since >= idleBefore) continue;
        const centavos = stockValueCentavos(product, stock);
        totalCentavos += centavos;
        // The days are counted between starts of days, so a sale late yesterday is one day ago
        // whatever the hour.
        rows.push({
          productId: product._id,
          productName: product.name,
          storeName: store.name,
          currentStock: stock,
          stockValue: fromCentavos(centavos),
          daysSinceLastSale: Math.round((today - getStartOfDay(since)) / DAY_MS),
          centavos,
        });
      }
    }
    // The highest value comes first, and between equal values the one idle longer. This has to
    // precede the cut below, or the costliest stock could be dropped.
    rows.sort((a, b) => b.centavos - a.centavos || b.daysSinceLastSale - a.daysSinceLastSale);
    // Ten rows are returned unless a limit is sent, while the total also includes the rows cut
    // off.
    return {
      products: rows.slice(0, args.limit ?? 10).map(({ centavos, ...row }) => row),
      totalSlowMoversValue: fromCentavos(totalCentavos),
    };
  },
});
