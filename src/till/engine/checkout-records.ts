// What the checkout dialog hands the till when the cashier completes a sale.

/** One tender of a split payment; also stored with the sale and printed on its receipt. */
export interface PaymentSplit {
  /** "cash", "gcash", "maya", "card", "bank_transfer" or a custom wallet's slug. */
  method: string;
  /** The part of the bill paid with this tender (for cash, the cash applied to the bill). */
  amount: number;
  /** Cash entry only: the cash handed over. */
  cashReceived?: number;
  referenceNumber?: string;
}

/** The down payment of a credit sale. */
export interface CreditSplitPayment {
  enabled: true;
  downPaymentAmount: number;
  downPaymentMethod: "cash" | "gcash" | "maya";
  downPaymentRefNumber?: string;
  creditAmount: number;
}

/** Loyalty points spent on this bill; `pesoValue` is the discount actually taken off it. */
export interface LoyaltyRedemption {
  points: number;
  pesoValue: number;
  clientMutationId: string;
}

export interface CheckoutOptions {
  /** The amount due shown, delivery fee included. */
  finalTotal: number;
  /** Every discount of the sale together, line discounts included. */
  discountAmount: number;
  notes?: string;
  seniorCitizenId?: string;
  seniorCitizenDiscount?: number;
  /** The Senior/PWD discount in pesos. */
  scDiscountAmount?: number;
  transactionDate?: number;
  backdatedBy?: string;
  backdatedByName?: string;
  discountAuthorizedBy?: string;
  discountAuthorizedByName?: string;
  /** One-time tokens of approvals checked online; an approval decided on the device has none. */
  discountApprovalToken?: string;
  backdateApprovalToken?: string;
  loyaltyRedemption?: LoyaltyRedemption;
  paymentSplits?: PaymentSplit[];
  /** Credit only: end of the chosen due day. */
  dueDate?: number;
  splitPayment?: CreditSplitPayment;
}

/** The checkout options with what the till page adds before processing them. */
export interface TillCheckoutOptions extends CheckoutOptions {
  /** Kitchen notes by cart line id. */
  itemNotes?: Record<string, string>;
  deliveryFee?: number;
  webOrderId?: string;
  source?: string;
}
