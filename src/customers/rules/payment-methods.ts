// The tenders an utang payment may come in, in the order the payment sheet offers them.
export const CREDIT_PAYMENT_METHODS = [
  { id: "cash", label: "Cash" },
  { id: "gcash", label: "GCash" },
  { id: "maya", label: "Maya" },
  { id: "card", label: "Card" },
  { id: "bank_transfer", label: "Bank" },
] as const;

export type CreditPaymentMethod = (typeof CREDIT_PAYMENT_METHODS)[number]["id"];

export const CREDIT_PAYMENT_METHOD_IDS = CREDIT_PAYMENT_METHODS.map((method) => method.id) as [
  CreditPaymentMethod,
  ...CreditPaymentMethod[],
];
