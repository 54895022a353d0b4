import type { CartItem, ItemDiscountType, PriceMode } from "../cart/cart-records";
import type { OrderType } from "./pos-settings";
import type { PaymentSplit } from "./checkout-records";

// The records a checkout turns into: the sale sent to the backend or the offline queue, the credit
// sale with its down payment, the till's own record of the finished checkout and the kitchen ticket.
// The backend-bound shapes (SaleInput, CreditInput, CreditPaymentInput) are declared here until the
// backend's sales and credits functions exist; then they come from their argument types.

export interface SaleItemInput {
  productId: string;
  /** Queued copy only; the online send leaves it out. */
  name?: string;
  quantity: number;
  unit?: string;
  isVariant?: boolean;
  variantValues?: Record<string, string>;
  variantSku?: string;
  priceType?: PriceMode;
  originalRetailPrice?: number;
  /** The unit price charged. */
  effectivePrice: number;
  itemDiscount?: number;
  itemDiscountType?: ItemDiscountType;
  priceOverride?: number;
  originalPrice?: number;
}

export interface KitchenTicketItem {
  productId: string;
  name: string;
  quantity: number;
  unit?: string;
  notes?: string;
  variantLabel?: string;
  routeStationId?: string;
}

export interface KitchenOrderPayload {
  orderType: OrderType;
  tableNumber?: string;
  items: KitchenTicketItem[];
  skippedItems?: Omit<KitchenTicketItem, "routeStationId">[];
  notes?: string;
  createdBy?: string;
  shiftId?: string;
}

export interface SaleInput {
  items: SaleItemInput[];
  priceMode?: "wholesale";
  paymentMethod: string;
  customerName?: string;
  customerType: string;
  gcashRefNumber?: string;
  cashReceived?: number;
  referenceNumber?: string;
  storeId: string;
  clientMutationId: string;
  shiftId?: string;
  createdBy: string;
  subtotal: number;
  tax: number;
  total: number;
  deliveryFee?: number;
  discount?: number;
  seniorCitizenId?: string;
  seniorCitizenDiscount?: number;
  /** The Senior/PWD discount in pesos. */
  scDiscountAmount?: number;
  vatExemptSales?: number;
  /** VAT taken out of a VAT-exempt (Senior/PWD) sale's prices. */
  vatExemption?: number;
  transactionDate?: number;
  backdatedBy?: string;
  backdatedByName?: string;
  discountAuthorizedBy?: string;
  discountAuthorizedByName?: string;
  discountApprovalToken?: string;
  backdateApprovalToken?: string;
  /** the approvals of lines charged below their price or discounted, by line position */
  lineApprovals?: { index: number; approvedBy: string; approvalToken?: string }[];
  notes?: string;
  orderType?: OrderType;
  tableNumber?: string;
  source?: string;
  webOrderId?: string;
  kitchenOrderId?: string;
  kitchenOrderPayload?: KitchenOrderPayload;
  customerId?: string;
  loyaltyPointsRedeemed?: number;
  loyaltyRedemptionValue?: number;
  loyaltyRedemptionMutationId?: string;
  paymentSplits?: PaymentSplit[];
  /** Online sends only, and only a server-issued token. */
  sessionToken?: string;
}

export interface QueuedSaleDisplayItem {
  productId: string;
  name: string;
  price: number;
  quantity: number;
  total: number;
  effectivePrice: number;
  priceOverride?: number;
  itemDiscount?: number;
  itemDiscountType?: ItemDiscountType;
  priceType?: PriceMode;
}

/** The sale as the offline queue keeps it: names kept, no session token, and its pending-copy fields. */
export interface QueuedSale extends Omit<SaleInput, "sessionToken"> {
  localId: string;
  offlineQueuedAt: number;
  displayItems: QueuedSaleDisplayItem[];
  displayDate: number;
  displayStatus: "pending_sync";
}

export interface CreditItemInput {
  productId: string;
  productName: string;
  quantity: number;
  unitPrice: number;
  totalPrice: number;
  isVariant?: boolean;
  variantValues?: Record<string, string>;
  variantSku?: string;
  priceType?: PriceMode;
  originalRetailPrice?: number;
  itemDiscount?: number;
  itemDiscountType?: ItemDiscountType;
}

export interface CreditInput {
  customerId: string;
  customerName: string;
  customerPhone?: string;
  items: CreditItemInput[];
  totalAmount: number;
  discount: number;
  seniorCitizenId?: string;
  seniorCitizenDiscount?: number;
  scDiscountAmount?: number;
  dueDate: number;
  notes?: string;
  storeId: string;
  priceMode?: "wholesale";
  createdBy: string;
  kitchenOrderId?: string;
  kitchenOrderPayload?: KitchenOrderPayload;
}

/** A credit's down payment, sent with the credit's id or queued behind the queued credit. */
export interface CreditPaymentInput {
  creditId?: string;
  _creditLocalId?: string;
  amount: number;
  paymentMethod: string;
  referenceNumber?: string;
  notes: string;
  storeId: string;
  /** Online call only. */
  expectedBalance?: number;
  userId: string;
  clientMutationId: string;
  shiftId?: string;
}

/** A receipt line: the cart line with the unit price charged as `price` and `effectivePrice`. */
export type ReceiptLine = CartItem & { price: number; effectivePrice: number; priceType: PriceMode };

export interface CompletedSale {
  id: string;
  /** The device's number it was rung up under, kept once the server's number replaces `id`. */
  queuedId?: string;
  items: ReceiptLine[];
  total: number;
  deliveryFee?: number;
  paymentMethod: string;
  customerName?: string;
  cashierName: string;
  customerType: string;
  /** Milliseconds: the back-dated time, else when the checkout finished. */
  date: number;
  status: "completed";
  source?: string;
  webOrderId?: string;
  seniorCitizenId?: string;
  seniorCitizenDiscount?: number;
  scDiscountAmount?: number;
  vatExemptSales?: number;
  vatExemption?: number;
  loyaltyRedemptionValue?: number;
  notes?: string;
  paymentSplits?: PaymentSplit[];
  discount?: number;
  orderType?: OrderType;
  tableNumber?: string;
  subtotal: number;
  tax: number;
  /** The typed cash as text, in its shortest decimal form ("500", "500.5"). */
  cashReceived?: string;
  change?: number;
  referenceNumber?: string;
  splitPaymentInfo?: {
    downPayment: number;
    downPaymentMethod: string;
    remainingBalance: number;
    recorded: boolean;
  };
}
