// Lays a receipt out in the store's chosen template. The lines do not depend on the paper width:
// the renderers fit them to the paper.

import type { ReceiptStore, ReceiptTransaction } from "../records/receipt-records";
import { buildCompactReceipt } from "../templates/compact-template";
import { buildDetailedReceipt } from "../templates/detailed-template";
import { buildInvoiceReceipt } from "../templates/invoice-template";
import { buildMinimalReceipt } from "../templates/minimal-template";
import { buildModernReceipt } from "../templates/modern-template";
import { buildRestaurantReceipt } from "../templates/restaurant-template";
import { buildServiceReceipt } from "../templates/service-template";
import { buildClassicReceipt } from "./classic-template";
import type { PaperWidth, ReceiptContent, ReceiptLine } from "./receipt-content";

/**
 * Every template takes the same two records and returns finished lines, which is what lets the
 * table below swap them freely.
 */
type TemplateBuilder = (transaction: ReceiptTransaction, store: ReceiptStore) => ReceiptLine[];

/**
 * The keys are the values matched against store.receiptTemplate. The classic layout has no entry
 * because it is the fallback, so a store set to "classic" reaches it the same way as one with no
 * template.
 */
const TEMPLATES: Record<string, TemplateBuilder> = {
  modern: buildModernReceipt,
  detailed: buildDetailedReceipt,
  invoice: buildInvoiceReceipt,
  compact: buildCompactReceipt,
  minimal: buildMinimalReceipt,
  service: buildServiceReceipt,
  restaurant: buildRestaurantReceipt,
};

export function buildReceiptContent(
  transaction: ReceiptTransaction,
  store: ReceiptStore,
  _paperWidth: PaperWidth = 58,
): ReceiptContent {
  const template = store.receiptTemplate;
  // The own-property test keeps inherited names out: "toString" would otherwise find a function on
  // the object's prototype and be called as a template.
  const build =
    (template && Object.hasOwn(TEMPLATES, template) ? TEMPLATES[template] : undefined) ?? buildClassicReceipt;
  return { lines: build(transaction, store) };
}
