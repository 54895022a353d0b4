import type { DatabaseReader, DatabaseWriter } from "../../../runtime/document-store";
import type { StoreDoc } from "../../lib/core-tables";
import { insertProduct } from "../../products/ops/record-fields";
import { moveStock } from "../../products/ops/stock";
import { barcodeHolder } from "../../products/ops/write-checks";
import { type ProductDoc, stockOf } from "../../products/tables";
import { transferRefused } from "./transfer-access";
import type { StockTransferDoc, TransferLine } from "../tables";

interface StepContext {
  db: DatabaseWriter;
  actorId: string;
  now: number;
}

export const shortOf = (product: ProductDoc, wanted: number) =>
  transferRefused(
    "INSUFFICIENT_STOCK",
    `Not enough stock of ${product.name}`,
    `Not enough stock for ${product.name}: ${stockOf(product)} available, ${wanted} requested.`,
  );

/** The source branch's product of a line, refused when it is gone or belongs elsewhere. */
export async function sourceProductOf(db: DatabaseReader, storeId: string, productId: string) {
  const product = productId ? await db.get<ProductDoc>("products", productId) : null;
  if (!product || product.storeId !== storeId) {
    throw transferRefused(
      "PRODUCT_NOT_FOUND",
      "Product not found in the source branch",
      "A product of this transfer is no longer in the source branch.",
    );
  }
  return product;
}

/** Takes every line's units from the source branch; refused, with nothing moved, when one is short. */
export async function deductFromSource(
  step: StepContext,
  transfer: Pick<StockTransferDoc, "fromStoreId" | "items">,
  toName: string,
) {
  for (const line of transfer.items) {
    const product = await sourceProductOf(step.db, transfer.fromStoreId, line.productId);
    if (stockOf(product) < line.quantity) throw shortOf(product, line.quantity);
    const left = await moveStock(
      step.db,
      {
        product,
        newStock: stockOf(product) - line.quantity,
        reason: "Transfer out",
        reasonCode: "transfer_out",
        notes: `Transfer to ${toName}`,
        createdBy: step.actorId,
      },
      step.now,
    );
    // the stock as it stood under the lock may be lower than the read above; the whole step undoes
    if (left < 0) throw shortOf({ ...product, stock: left + line.quantity }, line.quantity);
  }
}

/** Gives the units back to the source branch's products that are still there. */
export async function returnToSource(step: StepContext, transfer: StockTransferDoc) {
  for (const line of transfer.items) {
    const product = await step.db.get<ProductDoc>("products", line.productId);
    if (!product || product.storeId !== transfer.fromStoreId) continue;
    await moveStock(
      step.db,
      {
        product,
        newStock: stockOf(product) + line.quantity,
        reason: "Transfer returned",
        reasonCode: "transfer_in",
        notes: `Transfer rejected: ${transfer.rejectionReason ?? ""}`.trim(),
        createdBy: step.actorId,
      },
      step.now,
    );
  }
}

/** The destination's product for a line: linked to the source product, or sharing its barcode. */
async function destinationProductOf(db: DatabaseReader, toStoreId: string, line: TransferLine) {
  const linked = await db
    .query<ProductDoc>("products")
    .withIndex("by_store_source", (q) => q.eq("storeId", toStoreId).eq("sourceProductId", line.productId))
    .first();
  if (linked) return linked;
  const source = await db.get<ProductDoc>("products", line.productId);
  // the source may itself be a copy of the destination's product
  if (typeof source?.sourceProductId === "string") {
    const original = await db.get<ProductDoc>("products", source.sourceProductId);
    if (original?.storeId === toStoreId) return original;
  }
  const barcode = line.barcode?.trim();
  return barcode ? await barcodeHolder(db, toStoreId, barcode) : null;
}

/** What a product made at the destination takes from the source product; its stock starts at 0. */
const CARRIED_FIELDS = [
  "displayName",
  "price",
  "costPrice",
  "unit",
  "sku",
  "brand",
  "tax",
  "allowFractionalQty",
  "trackInventory",
  "isSellable",
  "isIngredient",
  "itemType",
  "image",
  "imageUrl",
] as const;

async function createAtDestination(step: StepContext, to: StoreDoc, line: TransferLine) {
  const source = await step.db.get<ProductDoc>("products", line.productId);
  const fields: Record<string, unknown> = {};
  if (source) {
    for (const key of CARRIED_FIELDS) if (source[key] !== undefined) fields[key] = source[key];
  } else if (line.unitCost !== undefined) {
    fields.costPrice = line.unitCost;
  }
  const barcode = line.barcode?.trim();
  if (barcode) fields.barcode = barcode;
  return await insertProduct(
    step.db,
    { ...fields, storeId: to._id, name: source?.name ?? line.productName, sourceProductId: line.productId },
    undefined,
    step.actorId,
    step.now,
  );
}

/** Adds every line's units at the destination, making the products it does not have yet. */
export async function addAtDestination(
  step: StepContext,
  transfer: StockTransferDoc,
  to: StoreDoc,
  fromName: string,
) {
  for (const line of transfer.items) {
    const product =
      (await destinationProductOf(step.db, to._id, line)) ?? (await createAtDestination(step, to, line));
    await moveStock(
      step.db,
      {
        product,
        newStock: stockOf(product) + line.quantity,
        reason: "Transfer in",
        reasonCode: "transfer_in",
        notes: `Transfer from ${fromName}`,
        createdBy: step.actorId,
      },
      step.now,
    );
  }
}
