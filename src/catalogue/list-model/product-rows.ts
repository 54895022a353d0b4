/*
 * Turns raw product records into the rows that the other list functions read. A record is first
 * checked for a usable id and name, then receives its derived fields and a copy of the listed
 * fields that are set. The row type is built from the same list of names, so a name added there
 * extends both the type and the copy. Copied arrays and objects are shared with the record, so
 * changing them on a row would change the record too.
 */
import type { CompositeComponent, Product } from "../rules/product-record";
import { getStockStatus, type StockStatus } from "../records/stock-status";
import { taxToPercent } from "../records/tax";

// The products page's view of the catalogue records: one row per record, variants and ingredients
// included; the listed catalogue leaves those two out.

const COPIED = [
  "name",
  "displayName",
  "category",
  "price",
  "stock",
  "barcode",
  "isPopular",
  "image",
  "parentProductId",
  "childQuantityInParent",
  "trackInventory",
  "costPrice",
  "loyaltyEligible",
  "loyaltyEarnRateOverride",
  "sku",
  "brand",
  "supplier",
  "weight",
  "dimensions",
  "minStockLevel",
  "location",
  "expiryDate",
  "tags",
  "notes",
  "hasVariants",
  "variantAttributes",
  "isVariant",
  "variantValues",
  "variantSku",
  "groupId",
  "wholesaleEnabled",
  "wholesalePrice",
  "wholesaleMinQty",
  "priceTiers",
  "unit",
  "allowFractionalQty",
  "isIngredient",
  "itemType",
  "isComposite",
  "useProduction",
  "isSellable",
] as const satisfies readonly (keyof Product)[];

type Copied = Pick<Product, (typeof COPIED)[number]>;

export type ProductRowComponent = Pick<
  CompositeComponent,
  "componentProductId" | "componentName" | "quantity" | "recipeUnit" | "wastagePercent"
>;

export interface ProductRow extends Copied {
  id: string;
  /**
   * Judged from the record alone; for a variant parent the status to show comes from its group.
   */
  status: StockStatus;
  images: string[];
  /**
   * Left out when the record has no numeric time stamp.
   */
  lastUpdated?: string;
  isActive: boolean;
  salePrice: number;
  taxRate?: number;
  compositeComponents?: ProductRowComponent[];
}

// The same text as `toLocaleDateString()`, from one formatter rather than a new one per row.
const shortDate = new Intl.DateTimeFormat();

export function toProductRow(product: Product): ProductRow {
  // The cast is needed because required fields such as the name are filled in only by the copy
  // loop below.
  const row = {
    id: product._id,
    status: getStockStatus(product),
    images: product.image ? [product.image] : [],
    isActive: product.isActive !== false,
    salePrice: product.price,
    taxRate: taxToPercent(product.tax),
  } as ProductRow;
  const stamp = product.updatedAt ?? product.createdAt;
  if (typeof stamp === "number") {
    const date = new Date(stamp);
    // `Intl.DateTimeFormat` throws on an invalid date where `toLocaleDateString()` returns this
    // text, and a throw here would stop the whole list from being built.
    row.lastUpdated = Number.isNaN(date.getTime()) ? "Invalid Date" : shortDate.format(date);
  }
  const target = row as unknown as Record<string, unknown>;
  // Undefined values are skipped, so an absent field is no key on the row, while null is copied.
  // The list names none of the derived fields, so the loop cannot overwrite them.
  for (const key of COPIED) if (product[key] !== undefined) target[key] = product[key];
  if (Array.isArray(product.compositeComponents)) {
    row.compositeComponents = product.compositeComponents.map((line) => ({
      componentProductId: line.componentProductId,
      componentName: line.componentName,
      quantity: line.quantity,
      recipeUnit: line.recipeUnit,
      wastagePercent: line.wastagePercent,
    }));
  }
  return row;
}

/**
 * Only the id and name are checked; price and stock may still be of the wrong type, which is why
 * readers convert them with `Number(...) || 0`.
 */
function isRowable(record: unknown): record is Product {
  if (typeof record !== "object" || record === null) return false;
  const { _id, name } = record as { _id?: unknown; name?: unknown };
  return typeof _id === "string" && _id !== "" && typeof name === "string";
}

/** Rows of every well-formed record; a malformed one is logged and skipped. */
export function buildProductRows(records: readonly unknown[]): ProductRow[] {
  const rows: ProductRow[] = [];
  for (const record of records) {
    if (isRowable(record)) rows.push(toProductRow(record));
    else console.warn("[products] Skipped malformed cached product row:", (record as { _id?: unknown })?._id);
  }
  return rows;
}

/** What the page lists, counts, filters and exports: neither ingredients nor variants. */
export function catalogueList(rows: readonly ProductRow[]): ProductRow[] {
  // Comparing with true keeps records on which these flags are missing.
  return rows.filter((row) => row.isIngredient !== true && row.isVariant !== true);
}
