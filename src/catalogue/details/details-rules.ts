/*
 * Turns a product's raw values into the texts of the details sheet, using plain functions that
 * keep no state. Money passes through one formatter, so headline, tiers and costs look alike. A
 * missing value comes back as null, an empty text or a left-out entry, which the sheet takes as
 * the sign to hide that part.
 */
import type { ProductRow } from "../list-model/product-rows";

// What the product details sheet derives from a row, apart from the screen.

const pesoFormat = new Intl.NumberFormat(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * NaN and infinite amounts show as zero. Separators follow the runtime's locale; the two decimals
 * are fixed.
 */
export const pesoText = (amount: number) => `₱${pesoFormat.format(Number.isFinite(amount) ? amount : 0)}`;

/** The sheet's big price: a variant parent is sold through its variants, so it shows their range. */
export function headlinePriceText(price: number, variants: readonly { price?: number }[]): string {
  if (variants.length === 0) return pesoText(price);
  // Unpriced variants are dropped so they cannot pull the range down to zero: 250, 0 and 199.5
  // give ₱199.50 - ₱250.00.
  const priced = variants.map((variant) => Number(variant.price ?? 0)).filter((amount) => amount > 0);
  // Must come before Math.min, which returns Infinity for an empty list.
  if (priced.length === 0) return "See variants";
  const low = Math.min(...priced);
  const high = Math.max(...priced);
  return low === high ? pesoText(low) : `${pesoText(low)} - ${pesoText(high)}`;
}

/** Margin to one decimal; none without a cost, with a cost of 0, or at a price of 0. */
export function marginText(price: number | undefined, cost: number | undefined): string | null {
  if (!cost || !price) return null;
  // A cost above the price gives a negative margin: price 50 and cost 60 yield -20.0%.
  return `${(((price - cost) / price) * 100).toFixed(1)}%`;
}

export interface TierLine {
  label: string;
  price: string;
  /** "−<d>%" below the product's price, else empty */
  saving: string;
}

export function tierLines(
  tiers: readonly { minQuantity: number; price: number; label?: string }[] | undefined,
  price: number,
): TierLine[] {
  // Sorting works in place, so the caller's array is copied first.
  return [...(tiers ?? [])]
    .sort((a, b) => a.minQuantity - b.minQuantity)
    .map((tier) => {
      // Rounds to whole percents, so a tier at 99.6 against 100 gives 0 and shows no saving.
      const d = price > 0 ? Math.round(((price - tier.price) / price) * 100) : 0;
      return {
        label: tier.label || `${tier.minQuantity}+ units`,
        price: pesoText(tier.price),
        saving: d > 0 ? `−${d}%` : "",
      };
    });
}

export function detailEntries(
  product: Pick<
    ProductRow,
    "barcode" | "sku" | "brand" | "location" | "weight" | "expiryDate" | "minStockLevel"
  >,
  supplierName: string,
): { label: string; value: string; mono?: boolean }[] {
  const entries: { label: string; value: string; mono?: boolean }[] = [];
  // The value decides whether an entry is listed and the text is what it shows, so a text built
  // from a missing weight is dropped here.
  const add = (label: string, value: unknown, text = String(value), mono = false) => {
    if (value === undefined || value === null || value === "" || value === 0) return;
    entries.push(mono ? { label, value: text, mono } : { label, value: text });
  };
  add("Barcode", product.barcode, String(product.barcode), true);
  add("SKU", product.sku, String(product.sku), true);
  add("Brand", product.brand);
  add("Supplier", supplierName);
  add("Location", product.location);
  add("Weight", product.weight, `${product.weight}g`);
  add("Expiry", product.expiryDate);
  add("Low-stock alert", product.minStockLevel, `at ${product.minStockLevel}`);
  return entries;
}

export function detailsSubtitle(categoryName: string, brand: string | undefined): string {
  return [categoryName, brand].filter(Boolean).join(" · ") || "Product";
}

export function detailsFooter(
  isOffline: boolean,
  isActive: boolean,
): { reason: string; tone: "warn" | "muted" } {
  if (isOffline) return { reason: "Editing needs a connection", tone: "warn" };
  return { reason: isActive ? "Sold in the POS" : "Hidden from the POS and webstore", tone: "muted" };
}
