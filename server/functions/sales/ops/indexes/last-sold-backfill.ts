/*
 * Gives `fillOnce` a handler that finds each product's latest sale date within a page, then raises
 * `lastSoldAt` where that date is later. Dates only move forward, so the order of pages doesn't
 * matter.
 */
import { type SystemWriter, fillOnce } from "../../../lib/fill-once";
import type { ProductDoc } from "../../../products/tables";
import type { SaleDoc } from "../../tables";

// Products sold before `lastSoldAt` existed take the date of their latest counted sale, once.

export async function backfillLastSold(writeSystem: SystemWriter, pageSize?: number): Promise<number> {
  return await fillOnce<SaleDoc>(
    writeSystem,
    "lastSoldAt",
    "sales",
    async (db, page) => {
      const latest = new Map<string, number>();
      for (const sale of page) {
        if (sale.status === "voided" || typeof sale.date !== "number") continue;
        for (const item of sale.items ?? []) {
          // Sales dated 300, 500 and 400 leave 500 for their product.
          if (sale.date > (latest.get(item.productId) ?? 0)) latest.set(item.productId, sale.date);
        }
      }
      for (const [productId, soldAt] of latest) {
        // A product that can't be read is skipped, so the rest of the page still gets its dates.
        const product = await db.get<ProductDoc>("products", productId).catch(() => null);
        const last = typeof product?.lastSoldAt === "number" ? product.lastSoldAt : 0;
        if (product && soldAt > last) await db.patch("products", productId, { lastSoldAt: soldAt });
      }
    },
    pageSize,
  );
}
