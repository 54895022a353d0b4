import type { DatabaseWriter } from "../../../runtime/document-store";
import type { ProductUpdates } from "./product-input";
import { moveStock, type ProductDoc, stockOf } from "./tables";

/** The stored form of sent fields: names and barcodes trimmed, stock left to `setStock`. */
export function storedFields(input: ProductUpdates): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    if (value === undefined || key === "stock") continue;
    fields[key] = key === "name" || key === "barcode" ? String(value).trim() : value;
  }
  return fields;
}

/** Sets a record's stock as the editor entered it, through a stock movement when it changes. */
export function setStock(
  db: DatabaseWriter,
  product: ProductDoc,
  stock: number | undefined,
  createdBy: string,
  now: number,
): void {
  if (stock === undefined || stock === stockOf(product)) return;
  moveStock(
    db,
    {
      product,
      newStock: stock,
      reason: "Adjustment",
      reasonCode: "manual_adjustment",
      notes: "Stock set in the product editor",
      createdBy,
    },
    now,
  );
}

/** Inserts a product record with no stock, then gives it its opening stock as a movement. */
export function insertProduct(
  db: DatabaseWriter,
  fields: Record<string, unknown> & { storeId: string; name: string },
  stock: number | undefined,
  createdBy: string,
  now: number,
): ProductDoc {
  const id = db.insert("products", { price: 0, trackInventory: true, ...fields, stock: 0, createdAt: now });
  const product = db.get<ProductDoc>("products", id);
  if (!product) throw new Error("The product just stored cannot be read");
  setStock(db, product, stock, createdBy, now);
  return product;
}
