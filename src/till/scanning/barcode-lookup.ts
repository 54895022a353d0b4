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

/** Adds the item a code names: a variant's own barcode wins over any product's, then a product's barcode or id. */
export function addByBarcode(
  products: readonly PosProduct[],
  rawCode: string,
  ports: BarcodeAddPorts,
): ScanResult {
  const code = rawCode.trim();
  if (!code) return { found: false };
  for (const product of products) {
    const variant = product.variants?.find((entry) => entry.barcode === code);
    if (variant) {
      ports.handleAddVariant(product, variant);
      return { found: true, isVariant: true, product };
    }
  }
  const product = products.find((entry) => entry.barcode === code || entry.id === code);
  if (!product) return { found: false };
  if (product.hasVariants && (product.variants?.length ?? 0) > 0) {
    ports.openVariantPicker(product);
    return { found: true, needsVariantPicker: true, product };
  }
  ports.handleAddProduct(product);
  return { found: true, isVariant: false, product };
}
