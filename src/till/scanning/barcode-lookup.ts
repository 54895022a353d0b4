import type { PosProduct, PosVariant } from "../cart/cart-records";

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

/**
 * Code → item, made in the catalogue's one pass: a variant's own barcode wins over any product's,
 * then a product's barcode or id; the first in catalogue order among equals.
 */
export function buildCodeLookup(products: readonly PosProduct[]): Map<string, CodeTarget> {
  const lookup = new Map<string, CodeTarget>();
  for (const product of products) {
    for (const variant of product.variants ?? []) {
      if (variant.barcode && !lookup.has(variant.barcode)) lookup.set(variant.barcode, { product, variant });
    }
  }
  for (const product of products) {
    for (const code of [product.barcode, product.id]) {
      if (code && !lookup.has(code)) lookup.set(code, { product });
    }
  }
  return lookup;
}

/** Adds the item a code names (see `buildCodeLookup`). */
export function addByBarcode(
  lookup: ReadonlyMap<string, CodeTarget>,
  rawCode: string,
  ports: BarcodeAddPorts,
): ScanResult {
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
