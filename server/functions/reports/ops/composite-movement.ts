import type { ReportWindow } from "@/reports/rules/report-periods";
import { countsInSalesFigures, netLines } from "@/reports/rules/sale-figures";
import { amountOf } from "@/ui/money/money";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { StoreDoc } from "../../lib/core-tables";
import type { ProductDoc, StockMovementDoc } from "../../products/tables";
import type { SaleDoc } from "../../sales/tables";

// Composite items sold, packs opened by `breakBundle` and produced (nothing records production yet).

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

export async function branchMovement(db: DatabaseReader, store: StoreDoc, window: ReportWindow) {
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

export async function configuredComposites(db: DatabaseReader, storeId: string): Promise<number> {
  const products = await db
    .query<ProductDoc>("products")
    .withIndex("by_store", (q) => q.eq("storeId", storeId))
    .filter((product) => product.isComposite === true)
    .collect();
  return products.length;
}
