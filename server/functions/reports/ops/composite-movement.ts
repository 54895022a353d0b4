import type { ReportWindow } from "@/reports/rules/report-periods";
import { fromMicros } from "@/reports/rules/sale-figures";
import { amountOf } from "@/ui/money/money";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { StoreDoc } from "../../lib/core-tables";
import type { ProductDoc, StockMovementDoc } from "../../products/tables";
import { storeDays } from "./day-sums";

// Composite items sold, packs opened by `breakBundle` and produced (nothing records production yet).

async function compositeIds(db: DatabaseReader, storeId: string, productIds: Iterable<string>) {
  const ids = new Set([...productIds].filter(Boolean));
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
  const { products } = await storeDays(db, store._id, window, ["product"]);
  const composite = await compositeIds(db, store._id, products.keys());
  let sold = 0;
  for (const [productId, sums] of products) if (composite.has(productId)) sold += fromMicros(sums.quantity);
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
