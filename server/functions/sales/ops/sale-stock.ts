import type { StockUpdate } from "@/catalogue/rules/stock-plan";
import { roundQuantity } from "@/catalogue/rules/recipe-consumption";
import type { DatabaseWriter } from "../../../runtime/document-store";
import { type StockChanged, changeStock } from "../../products/ops/stock";
import { type ProductDoc, stockOf } from "../../products/tables";
import { lockStore } from "../../lib/store-locks";
import { saleRefusal, shortStockRefusal } from "./sale-checks";

/** A planned change of the sale's stock, with the figures it left. */
export interface SaleStockTaken {
  update: StockUpdate<ProductDoc>;
  changed: StockChanged;
}

/**
 * Takes the sale's planned stock off as it stands under the store's stock lock: each product's
 * change is one statement, all sent together with no read first. Stock short as it then stands
 * refuses the sale with every short product (the refusal undoes the whole write); a queued replay
 * was paid for, so its stock may go below zero, and a line's product gone since it was read is
 * passed over as the plan passes over it.
 */
export async function takeSaleStock(
  db: DatabaseWriter,
  sale: {
    updates: readonly StockUpdate<ProductDoc>[];
    products: ReadonlyMap<string, ProductDoc | null>;
    lines: ReadonlySet<string>;
    replay: boolean;
    soldAt: number;
  },
  now: number,
): Promise<SaleStockTaken[]> {
  const { updates, lines, replay, soldAt } = sale;
  // a sold product with no stock to lower is marked sold all the same, unread too
  const moved = new Set(updates.map((update) => update.productId));
  const marked = Promise.all(
    [...lines]
      .filter((id) => !moved.has(id) && sale.products.get(id))
      .map(async (id) => {
        await lockStore(db, sale.products.get(id)?.storeId ?? "", "stock");
        await db.changeNumbers("products", id, { add: {}, raise: { lastSoldAt: soldAt } });
      }),
  );
  const taken = await Promise.all(
    updates.map(async (update) => {
      const sold = lines.has(update.productId) ? soldAt : undefined;
      const { product } = update;
      if (typeof product.stock === "number") {
        return {
          update,
          changed: await changeStock(db, product, -update.quantity, now, sold),
          available: null,
        };
      }
      // a stock stored as something else counts as the plan counts it: read, then changed from that
      const current = await db.getForUpdate<ProductDoc>("products", product._id);
      if (!current) return { update, changed: null, available: null };
      const available = Number(current.stock ?? 0) || 0;
      const planned = roundQuantity(available - update.quantity);
      return {
        update,
        changed: await changeStock(db, product, planned - stockOf(current), now, sold),
        available,
      };
    }),
  );
  const short = [];
  const out: SaleStockTaken[] = [];
  for (const { update, changed, available } of taken) {
    if (!changed) {
      if (replay && lines.has(update.productId)) continue;
      throw saleRefusal(
        "NOT_FOUND",
        `Product ${update.productId} not found`,
        "A product in this sale was not found.",
        {
          productId: update.productId,
        },
      );
    }
    if (changed.newStock < 0 && !replay)
      short.push({
        productId: update.productId,
        name: update.name,
        available: available ?? changed.previousStock,
        needed: update.quantity,
      });
    out.push({ update, changed });
  }
  await marked;
  if (short.length > 0) throw shortStockRefusal(short);
  return out;
}
