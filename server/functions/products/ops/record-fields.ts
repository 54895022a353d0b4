import type { DatabaseWriter } from "../../../runtime/document-store";
import type { ProductUpdates } from "./product-input";
import { type ProductDoc, stockOf } from "../tables";
import { moveStock } from "./stock";

const CLEARABLE = new Set(["barcode", "costPrice", "minStockLevel"]);

/**
 * The stored form of sent fields: names and barcodes trimmed, stock left to `setStock`. A clearable
 * field sent as null is removed (undefined, which `patch` drops).
 */
export function storedFields(input: ProductUpdates): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    if (value === undefined || key === "stock") continue;
    if (value === null && CLEARABLE.has(key)) fields[key] = undefined;
    else fields[key] = key === "name" || key === "barcode" ? String(value).trim() : value;
  }
  return fields;
}

/** An ingredient is never sold: it keeps price 0, stays tracked and off the till. */
export function ingredientFields(fields: Record<string, unknown>): Record<string, unknown> {
  return { ...fields, isSellable: false, price: 0, trackInventory: true, isPopular: false };
}

/** Sets a record's stock as the editor entered it, through a stock movement when it changes. */
export async function setStock(
  db: DatabaseWriter,
  product: ProductDoc,
  stock: number | undefined,
  createdBy: string,
  now: number,
): Promise<void> {
  if (stock === undefined || stock === stockOf(product)) return;
  await moveStock(
    db,
    {
      product,
      newStock: stock,
      absolute: true,
      reason: "Adjustment",
      reasonCode: "manual_adjustment",
      notes: "Stock set in the product editor",
      createdBy,
    },
    now,
  );
}

/** Inserts a product record with no stock, then gives it its opening stock as a movement. */
export async function insertProduct(
  db: DatabaseWriter,
  fields: Record<string, unknown> & { storeId: string; name: string },
  stock: number | undefined,
  createdBy: string,
  now: number,
): Promise<ProductDoc> {
  const id = await db.insert("products", {
    price: 0,
    trackInventory: true,
    ...fields,
    stock: 0,
    createdAt: now,
  });
  const product = await db.get<ProductDoc>("products", id);
  if (!product) throw new Error("The product just stored cannot be read");
  await setStock(db, product, stock, createdBy, now);
  return product;
}
