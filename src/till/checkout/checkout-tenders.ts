import { SHORT_TENDER_LABELS } from "@/records/rules/tender-helpers";
import { REFERENCE_METHODS, type ReferenceMethod } from "../engine/sale-input";

// The checkout's built-in tenders and the two groups that behave alike: digital tenders need a
// reference number; cash and the store's own wallets need the amount received.

export interface CheckoutTender {
  id: string;
  label: string;
  /** A picture of the tender when one ships (none of the built-ins has one: they are drawn as icons). */
  imageSrc?: string;
}

export const CHECKOUT_TENDERS: readonly CheckoutTender[] = (
  ["cash", "gcash", "maya", "card", "bank_transfer", "credit"] as const
).map((id) => ({ id, label: SHORT_TENDER_LABELS[id] }));

export function isDigitalTender(method: string): method is ReferenceMethod {
  return (REFERENCE_METHODS as readonly string[]).includes(method);
}

/** Cash and every custom wallet (any tender that is not built in). */
export function isCashLikeTender(method: string): boolean {
  return method === "cash" || (method !== "" && !CHECKOUT_TENDERS.some((tender) => tender.id === method));
}

/** The tender's name: the built-in label, else the custom wallet's name, else its id. */
export function tenderName(
  method: string,
  customWallets: readonly { slug: string; name: string }[] = [],
): string {
  return (
    CHECKOUT_TENDERS.find((tender) => tender.id === method)?.label ??
    customWallets.find((wallet) => wallet.slug === method)?.name ??
    method
  );
}
