import type { CachedProduct } from "../../offline/local-db/offline-records";
import type { PosProduct, PosVariant } from "../cart/cart-records";
import { getStockStatus } from "../catalogue-panel/catalogue-display";
import { buildCodeLookup, type CodeLookup } from "../scanning/barcode-lookup";
import { ProductIdLookup } from "./product-id-lookup";
import {
  BUILD_SLICE,
  createSearchIndexBuilder,
  runSteps,
  type SearchIndex,
} from "../catalogue-panel/catalogue-search";

// The till's catalogue from the device's product cache: sellable, active, non-ingredient products,
// each with the variants of its group listed under it. One pass over the records per change gives
// the list, the id lookups pricing and adding use, and the search index.

export interface TillCatalogue {
  products: readonly PosProduct[];
  /** product id → product, and each variant id → its parent product */
  byId: ReadonlyMap<string, PosProduct>;
  /** a scanned code → the variant or product it names */
  byCode: CodeLookup;
  /** a cached record by id, the unlisted ones included (its map made on the first call: rarely needed) */
  findRecord(id: string): CachedProduct | null;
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

/** The record's fields as a product's, without the ones the till renames (a copy loop: rest
 * destructuring of 100,000 records costs several times as much). */
function productFields(record: CachedProduct): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key in record) {
    if (key !== "_id" && key !== "imageUrl" && key !== "image") fields[key] = record[key];
  }
  return fields;
}

/** Fields whose few values repeat over the whole catalogue. */
const REPEATED_TEXTS = [
  "storeId",
  "category",
  "categoryName",
  "categoryId",
  "unit",
  "itemType",
  "groupId",
  "createdBy",
];

/**
 * Points each of the record's repeated texts at one shared copy: the device's copy arrives with a
 * string of its own for each record's store id or category, megabytes at 100,000 products.
 */
function shareRepeatedTexts(record: CachedProduct, shared: Map<string, string>): void {
  for (const field of REPEATED_TEXTS) {
    const value = record[field];
    if (typeof value !== "string") continue;
    const copy = shared.get(value);
    if (copy === undefined) shared.set(value, value);
    else record[field] = copy;
  }
}

/**
 * Whether the record's own fields already have the product's types, so it serves as its product in
 * place (the till's fields added to it): a second object for each of 100,000 products would double
 * the catalogue's memory. The device's copy is read for the till alone, so nothing else sees them.
 */
function sellsAsItIs(record: CachedProduct): boolean {
  return (
    typeof record.name === "string" &&
    typeof record.price === "number" &&
    Number.isFinite(record.price) &&
    typeof record.stock === "number" &&
    Number.isFinite(record.stock)
  );
}

/**
 * Shares the repeated texts of a catalogue built with `deferred` (see `tillCatalogueSteps`), a slice
 * at a time: the records', the products' made apart from them, and the category of each position.
 */
export function* shareTextsSteps(
  records: readonly CachedProduct[],
  catalogue: TillCatalogue,
): Generator<void, void> {
  const shared = new Map<string, string>();
  for (let i = 0; i < records.length; i++) {
    if (i % BUILD_SLICE === BUILD_SLICE - 1) yield;
    shareRepeatedTexts(records[i], shared);
  }
  const { products } = catalogue;
  const categories = catalogue.categoryValues as string[];
  for (let i = 0; i < products.length; i++) {
    if (i % BUILD_SLICE === BUILD_SLICE - 1) yield;
    const product = products[i] as unknown as CachedProduct;
    shareRepeatedTexts(product, shared);
    categories[i] = products[i].category;
  }
}

/** What a build makes of the records before the lookups. */
export interface CatalogueParts {
  products: readonly PosProduct[];
  search: SearchIndex;
  categoryValues: readonly string[];
}

/**
 * The till's catalogue, built a slice at a time (see `BUILD_SLICE`). With `deferred` its search index's
 * character sets are left for `charSetsSteps`, and the sharing of repeated texts for `shareTextsSteps`,
 * once the catalogue is in use: a reload's first search waits for neither. `built` is the records' index
 * built elsewhere (the catalogue worker, from the same copy), used when it has one rank per product.
 */
export function* tillCatalogueSteps(
  records: readonly CachedProduct[],
  deferred = false,
  built: SearchIndex | null = null,
): Generator<void, TillCatalogue> {
  const parts = yield* cataloguePartsSteps(records, deferred, built);
  yield;
  return catalogueOfParts(records, parts);
}

/** The products and the search index of the records, in steps (see `tillCatalogueSteps`). */
export function* cataloguePartsSteps(
  records: readonly CachedProduct[],
  deferred = false,
  built: SearchIndex | null = null,
): Generator<void, CatalogueParts> {
  const variantsByGroup = new Map<string, CachedProduct[]>();
  const shared = new Map<string, string>();
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    if (i % BUILD_SLICE === BUILD_SLICE - 1) yield;
    if (!deferred) shareRepeatedTexts(record, shared);
    if (record.isVariant !== true || typeof record.groupId !== "string") continue;
    const group = variantsByGroup.get(record.groupId) ?? [];
    group.push(record);
    variantsByGroup.set(record.groupId, group);
  }
  const products: PosProduct[] = [];
  for (let i = 0; i < records.length; i++) {
    if (i % BUILD_SLICE === BUILD_SLICE - 1) yield;
    const record = records[i];
    if (record.isActive === false || record.isVariant === true) continue;
    if (record.isIngredient === true || record.isSellable === false) continue;
    const product = (sellsAsItIs(record) ? record : productFields(record)) as unknown as PosProduct;
    product.id = record._id;
    product.name = text(record.name);
    product.price = amount(record.price);
    product.stock = amount(record.stock);
    product.category = text(record.category) || text(record.categoryName);
    product.image = text(record.imageUrl) || text(record.image);
    if (record.hasVariants === true && typeof record.groupId === "string") {
      product.variants = (variantsByGroup.get(record.groupId) ?? []).map((variant) =>
        variantOf(variant, record),
      );
    }
    products.push(product);
  }
  return yield* productPartsSteps(products, deferred, built);
}

/** The catalogue of built parts: the id and code lookups, and the records by id on demand. */
export function catalogueOfParts(records: readonly CachedProduct[], parts: CatalogueParts): TillCatalogue {
  let recordsById: Map<string, CachedProduct> | null = null;
  const findRecord = (id: string) => {
    recordsById ??= new Map(records.map((record) => [String(record._id), record]));
    return recordsById.get(String(id)) ?? null;
  };
  return { ...lookupsOf(parts), findRecord };
}

export function tillCatalogue(records: readonly CachedProduct[]): TillCatalogue {
  return runSteps(tillCatalogueSteps(records));
}

/** The search index of a product list (unless one built of it is given), and each product's category. */
function* productPartsSteps(
  products: readonly PosProduct[],
  deferChars = false,
  built: SearchIndex | null = null,
): Generator<void, CatalogueParts> {
  const categoryValues = new Array<string>(products.length);
  if (built?.size === products.length) {
    for (let i = 0; i < products.length; i++) categoryValues[i] = products[i].category;
    return { products, search: built, categoryValues };
  }
  const search = createSearchIndexBuilder();
  for (let i = 0; i < products.length; i++) {
    const product = products[i];
    categoryValues[i] = product.category;
    search.add(product, getStockStatus(product));
    if (i % BUILD_SLICE === BUILD_SLICE - 1) yield;
  }
  yield;
  return { products, search: yield* search.finishSteps(deferChars), categoryValues };
}

function lookupsOf({ products, search, categoryValues }: CatalogueParts): TillCatalogue {
  const byId = new ProductIdLookup(products);
  return {
    products,
    byId,
    byCode: buildCodeLookup(products, byId, search),
    findRecord: () => null,
    search,
    categoryValues,
  };
}

export function catalogueOfProducts(products: readonly PosProduct[], deferChars = false): TillCatalogue {
  return lookupsOf(runSteps(productPartsSteps(products, deferChars)));
}
