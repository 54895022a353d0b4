import type { PosProduct, PosVariant } from "../cart/cart-records";
import { getStockStatus } from "../catalogue-panel/catalogue-display";
import {
  createSearchIndexBuilder,
  positionOfBarcode,
  type SearchIndex,
} from "../catalogue-panel/catalogue-search";

export interface ScanResult {
  found: boolean;
  isVariant?: boolean;
  needsVariantPicker?: boolean;
  product?: PosProduct;
}

export interface BarcodeAddPorts {
  handleAddProduct(product: PosProduct): void;
  handleAddVariant(product: PosProduct, variant: PosVariant): void;
  openVariantPicker(product: PosProduct): void;
}

/** What a scanned code names: a variant (with its product) or a product. */
export interface CodeTarget {
  product: PosProduct;
  variant?: PosVariant;
}

/** Scanned codes → items; `get` gives what a code names. */
export interface CodeLookup {
  get(code: string): CodeTarget | undefined;
  /** The same codes read through another id lookup (one with some products replaced). */
  over(byId: ReadonlyMap<string, PosProduct>): CodeLookup;
}

/**
 * Code → item, made in the catalogue's one pass: a variant's own barcode wins over any product's,
 * then a product's barcode (the first in catalogue order among equals), then a product's id. Product
 * barcodes are read from the search index's joined barcodes and variants' from a table of their own,
 * and codes lead to ids resolved through the id lookup, so a catalogue of 100,000 keeps no entry per
 * barcode and no object per code.
 */
export function buildCodeLookup(
  products: readonly PosProduct[],
  byId: ReadonlyMap<string, PosProduct> = idLookup(products),
  search: SearchIndex = searchIndexOf(products),
): CodeLookup {
  const variantCodes = new Map<string, { productId: string; variantId: string }>();
  for (const product of products) {
    for (const variant of product.variants ?? []) {
      if (variant.barcode && !variantCodes.has(variant.barcode))
        variantCodes.set(variant.barcode, { productId: product.id, variantId: variant.id });
    }
  }
  return codeLookup(
    variantCodes,
    (code) => {
      const position = positionOfBarcode(search, code);
      return position < 0 ? undefined : products[position].id;
    },
    byId,
  );
}

function idLookup(products: readonly PosProduct[]): Map<string, PosProduct> {
  const byId = new Map<string, PosProduct>();
  for (const product of products) if (!byId.has(product.id)) byId.set(product.id, product);
  return byId;
}

function searchIndexOf(products: readonly PosProduct[]): SearchIndex {
  const builder = createSearchIndexBuilder();
  for (const product of products) builder.add(product, getStockStatus(product));
  return builder.finish();
}

function codeLookup(
  variantCodes: ReadonlyMap<string, { productId: string; variantId: string }>,
  productIdOfCode: (code: string) => string | undefined,
  byId: ReadonlyMap<string, PosProduct>,
): CodeLookup {
  return {
    get(code) {
      const ofVariant = variantCodes.get(code);
      if (ofVariant) {
        const product = byId.get(ofVariant.productId);
        const variant = product?.variants?.find((entry) => entry.id === ofVariant.variantId);
        if (product && variant) return { product, variant };
      }
      const id = productIdOfCode(code) ?? code;
      const product = byId.get(id);
      // the id lookup also leads a variant's id to its parent, which a scan does not take
      return product && product.id === id ? { product } : undefined;
    },
    over(next) {
      return codeLookup(variantCodes, productIdOfCode, next);
    },
  };
}

/** Adds the item a code names (see `buildCodeLookup`). */
export function addByBarcode(lookup: CodeLookup, rawCode: string, ports: BarcodeAddPorts): ScanResult {
  const code = rawCode.trim();
  if (!code) return { found: false };
  const target = lookup.get(code);
  if (!target) return { found: false };
  const { product, variant } = target;
  if (variant) {
    ports.handleAddVariant(product, variant);
    return { found: true, isVariant: true, product };
  }
  if (product.hasVariants && (product.variants?.length ?? 0) > 0) {
    ports.openVariantPicker(product);
    return { found: true, needsVariantPicker: true, product };
  }
  ports.handleAddProduct(product);
  return { found: true, isVariant: false, product };
}
