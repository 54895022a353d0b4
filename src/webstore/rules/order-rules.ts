import { TENDER_LABELS } from "@/records/rules/tender-helpers";

// Rules the storefront and the backend both apply to a shopper's order.

export const FULFILLMENT_TYPES = ["pickup", "delivery", "dine_in"] as const;
export type FulfillmentType = (typeof FULFILLMENT_TYPES)[number];

export const WEB_PAYMENT_METHODS = ["pay_at_pickup", "gcash", "maya"] as const;
export type WebPaymentMethod = (typeof WEB_PAYMENT_METHODS)[number];

export const WEB_PAYMENT_LABELS: Readonly<Record<WebPaymentMethod, string>> = {
  pay_at_pickup: "Pay at pickup",
  gcash: TENDER_LABELS.gcash,
  maya: TENDER_LABELS.maya,
};

/** Only the e-wallets ask for a screenshot of the payment. */
export const needsPaymentProof = (method: string): boolean => method === "gcash" || method === "maya";

/** Payment screenshots: exactly 5 MB still passes. */
export const PAYMENT_PROOF_MAX_BYTES = 5_242_880;

/** Lower case, a-z 0-9 and "-" only, runs of hyphens collapsed; hyphens at the ends stay. */
export function normalizeStoreSlug(slug: string | null | undefined): string {
  return (slug ?? "")
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, "")
    .replace(/-+/g, "-");
}

/** A PH mobile number, spaces, hyphens and brackets aside: 09 or +639 and nine digits. */
export function isValidMobileNumber(text: string): boolean {
  return /^(09|\+639)\d{9}$/.test(text.replace(/[\s\-()]/g, ""));
}

/** Something, "@", something, ".", something, with no whitespace or second "@". */
export function isValidEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

export interface SalePricing {
  price: number;
  salePrice?: number;
}

/** On sale when a sale price is set, above 0 and below the regular price. */
export function isOnSale(p: SalePricing): p is SalePricing & { salePrice: number } {
  return typeof p.salePrice === "number" && p.salePrice > 0 && p.salePrice < p.price;
}

export const shownPrice = (p: SalePricing): number => (isOnSale(p) ? p.salePrice : p.price);

/** Whole percent off the regular price, rounded to nearest. */
export function salePercentOff(p: SalePricing): number {
  return isOnSale(p) ? Math.round(((p.price - p.salePrice) / p.price) * 100) : 0;
}

/** The line under the checkout while the goods (the fee aside) are under the store's minimum. */
export function minimumOrderMessage(subtotal: number, minimumOrder: number | undefined): string | null {
  if (!minimumOrder || minimumOrder <= 0 || subtotal >= minimumOrder) return null;
  const peso = (n: number) => `₱${new Intl.NumberFormat("en-PH", { maximumFractionDigits: 2 }).format(n)}`;
  return `Minimum order is ${peso(minimumOrder)}. Add ${peso(Math.round((minimumOrder - subtotal) * 100) / 100)} more.`;
}

/** The cart badge: up to 99 units, then "99+". */
export const cartBadgeText = (units: number): string => (units > 99 ? "99+" : String(units));
