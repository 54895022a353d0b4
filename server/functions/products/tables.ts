import type { IngredientAdjustmentReason } from "@/catalogue/rules/adjustment-reasons";
import type { Product } from "@/catalogue/rules/product-record";
import { stockNumber } from "@/catalogue/rules/stock-plan";
import { defineTable, lowerCase } from "../../runtime/schema";

export const productTables = {
  products: defineTable({
    indexes: {
      by_store: ["storeId"],
      by_store_name: ["storeId", lowerCase("name")],
      by_store_group: ["storeId", "groupId"],
      by_store_parent: ["storeId", "parentProductId"],
      by_store_barcode: ["storeId", "barcode"],
      // a branch copy's link to the product it came from, so a repeated copy finds it
      by_store_source: ["storeId", "sourceProductId"],
      // a category's products, so deleting it reads only those (sales patch hot fields, not this)
      by_store_category: ["storeId", "category"],
    },
    hotFields: ["stock", "_updatedAt", "lastSoldAt"],
  }),
  // No per-product index: nothing reads movements by product, and it cost a sale a page per line.
  stockMovements: defineTable({
    indexes: {
      by_store_created: ["storeId", "createdAt"],
      by_sale: ["saleId"],
      by_credit: ["creditId"],
    },
    // only credit sales' movements carry a credit
    sparse: ["by_credit"],
  }),
};

/**
 * The catalogue record, one shape for every catalogue function: the fields of `Product` with the
 * document's own; ingredients, variants and the parts of a bundle are product records too. A field
 * `stock` absent reads as 0, `trackInventory` absent as true.
 */
export interface ProductDoc extends Omit<Partial<Product>, "_id" | "storeId" | "name"> {
  _id: string;
  _creationTime: number;
  _updatedAt?: number;
  storeId: string;
  name: string;
  [field: string]: unknown;
}

/** Why stock moved: sales write the first two, later catalogue work the others. */
export type StockReasonCode =
  | "sale_product"
  | "sale_component"
  | "bundle_break"
  | "purchase_receiving"
  | "manual_adjustment"
  | "refund_return"
  | "void_return"
  | "receiving_reversal"
  | "transfer_out"
  | "transfer_in"
  | IngredientAdjustmentReason;

/** One stock movement, as the stock history lists it. */
export interface StockMovementDoc {
  _id: string;
  _creationTime: number;
  storeId: string;
  productId: string;
  productName: string;
  productUnit?: string;
  adjustmentType: "in" | "out";
  quantity: number;
  reason: string;
  reasonCode?: StockReasonCode;
  notes?: string;
  previousStock: number;
  newStock: number;
  createdAt: number;
  createdBy?: string;
  saleId?: string;
  /** the credit sale whose goods this movement took or gave back */
  creditId?: string;
}

export function stockOf(product: Pick<ProductDoc, "stock">): number {
  return stockNumber(product.stock);
}
