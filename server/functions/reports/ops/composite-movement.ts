/*
 * Reports how many composite units a branch sold and how many packs it opened in a window, and
 * counts the composite products a store has set up. Sales come from the day sums, while opened
 * packs are added up from the stock movements themselves.
 */
import type { ReportWindow } from "@/reports/rules/report-periods";
import { compositeUnitsOfDays } from "@/reports/rules/day-totals";
import { amountOf } from "@/ui/money/money";
import type { DatabaseReader } from "../../../runtime/document-store";
import type { StoreDoc } from "../../lib/core-tables";
import type { ProductDoc, StockMovementDoc } from "../../products/tables";
import { storeDays } from "./day-sums";

// Composite items sold, packs opened by `breakBundle` and produced (nothing records production yet).

export async function branchMovement(db: DatabaseReader, store: StoreDoc, window: ReportWindow) {
  const sold = compositeUnitsOfDays(await storeDays(db, store._id, window, ["sales"]));
  // A pack opened into loose units is one unit taken apart.
  const opened = await db
    .query<StockMovementDoc>("stockMovements")
    .withIndex("by_store_created", (q) =>
      q.eq("storeId", store._id).gte("createdAt", window.start).lte("createdAt", window.end),
    )
    .filter((move) => move.reasonCode === "bundle_break" && move.adjustmentType === "out")
    .collect();
  // The filter above keeps only outgoing moves, so an incoming one with the same reason is not
  // counted. No matching moves give 0.
  const disassembled = opened.reduce((sum, move) => sum + amountOf(move.quantity), 0);
  const produced = 0;
  // With production fixed at 0, the net is minus the packs opened: 3 opened gives -3.
  return {
    storeId: store._id,
    soldCompositeUnits: sold,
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
