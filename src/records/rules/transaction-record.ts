import type { PaymentSplit } from "../../till/engine/checkout-records";

// The history's one record shape: sales, credit sales and credit payments as the backend lists
// them, as the device caches them, and queued sales turned into rows. Declared here until the
// backend's history query owns it; then this file takes the type from that query's result.

export type TransactionType = "sale" | "credit_sale" | "credit_payment";

export type TransactionStatus = "completed" | "refunded" | "voided" | "pending_sync" | "sync_failed";

export interface TransactionLine {
  name?: string;
  quantity?: number;
  /** A unit slug; "pieces" or absent means counted pieces. */
  unit?: string;
  productId?: string;
  isVariant?: boolean;
  variantName?: string;
  variantValues?: Record<string, string>;
  price?: number;
  effectivePrice?: number;
  unitPrice?: number;
  priceOverride?: number;
  originalPrice?: number;
  itemDiscount?: number;
  itemDiscountType?: string;
}

// A type alias, so the day figures (which take any record with an index) accept it as it is.
export type TransactionRecord = {
  _id: string;
  type: TransactionType;
  transactionCode?: string | number;
  localId?: string;
  /** The device write that recorded it, on the server's copy. */
  clientMutationId?: string;
  /** A credit payment's record: the payment it books (the id its void names). */
  creditPaymentId?: string;
  storeId?: string;
  source?: string;
  status: TransactionStatus | string;
  refundStatus?: string;
  refundedAmount?: number;
  /** Line index written as decimal text ("0", "1", ...) -> quantity refunded on that line. */
  refundedItemQuantities?: Record<string, number>;
  /** Milliseconds; backdating changes it. */
  date: number | string;
  customerName?: string;
  customerType?: string;
  createdByName?: string;
  cashierName?: string;
  shiftNumber?: number;
  dueDate?: number;
  tableNumber?: string;
  orderType?: string;
  notes?: string;
  total: number;
  subtotal?: number;
  tax?: number;
  discount?: number;
  seniorCitizenId?: string;
  seniorCitizenDiscount?: number;
  /** The Senior/PWD discount in pesos; older sales have it inside `discount`. */
  scDiscountAmount?: number;
  vatExemptSales?: number;
  /** VAT taken out of a VAT-exempt (Senior/PWD) sale's prices. */
  vatExemption?: number;
  loyaltyRedemptionValue?: number;
  deliveryFee?: number;
  paymentMethod?: string;
  paymentSplits?: PaymentSplit[];
  cashReceived?: number;
  referenceNumber?: string;
  originalPaymentMethod?: string;
  paymentMethodChangedByName?: string;
  gcashRefNumber?: string;
  items?: TransactionLine[];
  // A replay whose PIN or approval the server could not prove (see review-marks.ts).
  needsReview?: boolean;
  reviewReasons?: string[];
  claimedBy?: string;
  claimedByName?: string;
  // Queued sales only (never from the backend).
  _isPendingSync?: boolean;
  _syncFailed?: boolean;
  _mutationId?: string;
  _mutationStatus?: string;
  _retryCount?: number;
  _lastError?: string;
};
