import { SHORT_TENDER_LABELS } from "@/records/rules/tender-helpers";

// The tenders an utang payment may come in, in the order the payment sheet offers them.
export const CREDIT_PAYMENT_METHOD_IDS = ["cash", "gcash", "maya", "card", "bank_transfer"] as const;

export type CreditPaymentMethod = (typeof CREDIT_PAYMENT_METHOD_IDS)[number];

/** The payment sheet's chips, under the short names. */
export const CREDIT_PAYMENT_METHODS: readonly { id: CreditPaymentMethod; label: string }[] =
  CREDIT_PAYMENT_METHOD_IDS.map((id) => ({ id, label: SHORT_TENDER_LABELS[id] }));
