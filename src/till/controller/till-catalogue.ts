import type { CachedProduct } from "../../offline/local-db/offline-records";
import { buildProductMap } from "../cart/cart-pricing";
import type { PosProduct, PosVariant } from "../cart/cart-records";
import { getStockStatus } from "../catalogue-panel/catalogue-display";
import { createSearchIndexBuilder, type SearchIndex } from "../catalogue-panel/catalogue-search";

// The till's catalogue from the device's product cache: sellable, active, non-ingredient products,
// each with the variants of its group listed under it. One pass over the records per change gives
// the list, the id lookups pricing and adding use, and the search index.

export interface TillCatalogue {
  products: readonly PosProduct[];
  /** product id → product, and each variant id → its parent product */
  byId: ReadonlyMap<string, PosProduct>;
  /** every cached record by id, the unlisted ones included */
  recordsById: ReadonlyMap<string, CachedProduct>;
  search: SearchIndex;
  /** each product's category value, by position */
  categoryValues: readonly string[];
}

const text = (value: unknown, fallback = "") => (typeof value === "string" ? value : fallback);
const amount = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function variantOf(record: CachedProduct, parent: CachedProduct): PosVariant {
  const pick = <K extends string>(field: K) => (record[field] !== undefined ? record[field] : parent[field]);
  return {
    id: record._id,
    name: text(record.name),
    sku: text(record.variantSku) || text(record.sku),
    barcode: typeof record.barcode === "string" ? record.barcode : undefined,
    price: amount(record.price),
    stock: amount(record.stock),
    attributes: (record.variantValues as Record<string, string> | undefined) ?? {},
    wholesaleEnabled: pick("wholesaleEnabled") as boolean | undefined,
    wholesalePrice: pick("wholesalePrice") as number | undefined,
    wholesaleMinQty: pick("wholesaleMinQty") as number | undefined,
    loyaltyEligible: pick("loyaltyEligible") as boolean | undefined,
    loyaltyEarnRateOverride: pick("loyaltyEarnRateOverride") as number | undefined,
  };
}

export function tillCatalogue(records: readonly CachedProduct[]): TillCatalogue {
  const variantsByGroup = new Map<string, CachedProduct[]>();
  const recordsById = new Map<string, CachedProduct>();
  for (const record of records) {
    recordsById.set(String(record._id), record);
    if (record.isVariant !== true || typeof record.groupId !== "string") continue;
    const group = variantsByGroup.get(record.groupId) ?? [];
    group.push(record);
    variantsByGroup.set(record.groupId, group);
  }
  const products: PosProduct[] = [];
  for (const record of records) {
    if (record.isActive === false || record.isVariant === true) continue;
    if (record.isIngredient === true || record.isSellable === false) continue;
    const { _id, imageUrl, image, ...fields } = record;
    const product = {
      ...fields,
      id: _id,
      name: text(record.name),
      price: amount(record.price),
      stock: amount(record.stock),
      category: text(record.category) || text(record.categoryName),
      image: text(imageUrl) || text(image),
    } as PosProduct;
    if (record.hasVariants === true && typeof record.groupId === "string") {
      product.variants = (variantsByGroup.get(record.groupId) ?? []).map((variant) =>
        variantOf(variant, record),
      );
    }
    products.push(product);
  }
  return { ...catalogueOfProducts(products), recordsById };
}

/** The lookups and the search index of a product list. */
export function catalogueOfProducts(products: readonly PosProduct[]): TillCatalogue {
  const search = createSearchIndexBuilder();
  for (const product of products) search.add(product, getStockStatus(product));
  return {
    products,
    byId: buildProductMap(products),
    recordsById: new Map(),
    search: search.finish(),
    categoryValues: products.map((product) => product.category),
  };
}
