// What the cashier is told when the backend refuses a checkout, a credit sale or a payment.

export const CHECKOUT_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  INSUFFICIENT_STOCK:
    "One or more items in the cart is out of stock. Remove the item or reduce the quantity, then try again.",
  SHIFT_NOT_ACTIVE: "Your shift is not active. Start a new shift before processing sales.",
  INVALID_SHIFT: "The current shift record is invalid. End and restart the shift, then try again.",
  CREDIT_LIMIT_EXCEEDED:
    "This customer has reached their credit limit. Collect a payment or reduce the credit amount.",
  CALCULATION_ERROR: "There was a price calculation error. Check the cart totals and try again.",
  VALIDATION_ERROR:
    "Some information in the transaction is invalid. Review the cart and customer details, then try again.",
  UNAUTHORIZED:
    "You do not have permission to perform this action. Please log in again or ask a supervisor for help.",
  PERMISSION_DENIED: "You do not have permission to perform this action. Ask a supervisor for help.",
  FORBIDDEN: "This action is not allowed. Ask a supervisor for help.",
  NOT_FOUND: "The item or record was not found. It may have been deleted. Refresh the page and try again.",
  INVALID_PAYMENT_METHOD:
    "The selected payment method is not valid. Choose a different payment method and try again.",
  INSUFFICIENT_PAYMENT: "The amount received is less than the total. Please collect the full amount.",
  INVALID_AMOUNT: "The payment amount entered is invalid. Enter a valid amount and try again.",
  CUSTOMER_NOT_FOUND:
    "The selected customer was not found. Search for the customer again or proceed as walk-in.",
  USER_NOT_FOUND: "Your user account was not found. Please log in again.",
  NO_STORE_ACCESS: "You do not have access to this store. Contact your account owner.",
  INVALID_WEB_ORDER_STATE:
    "This online order is no longer in a state that can be processed. Refresh and check the order status.",
  DUPLICATE_WEB_ORDER: "This online order has already been processed. Refresh the page.",
  INVALID_WEB_ORDER: "This online order is invalid. Contact the customer to re-submit their order.",
  WEB_ORDER_MISMATCH: "The online order details do not match what is in the system. Refresh and try again.",
  INTERNAL_ERROR:
    "An internal server error occurred. Try again in a moment, or contact support if the problem persists.",
  ALREADY_PAID: "This credit has already been fully paid.",
  INVALID_STATUS: "The credit or shift is in an unexpected status. Refresh the page and try again.",
  BALANCE_CHANGED: "The credit balance changed before you submitted the payment. Refresh and try again.",
  OVERPAYMENT: "The payment amount exceeds the outstanding balance. Enter a smaller amount.",
  NO_OUTSTANDING_BALANCE: "This credit has no outstanding balance to pay.",
  HAS_BALANCE: "This credit still has an outstanding balance and cannot be deleted.",
  HAS_PAYMENTS: "This credit has existing payments and cannot be modified.",
  COMPONENT_STORE_MISMATCH:
    "One or more items in this transaction belong to a different store. Contact support.",
  PRODUCT_STORE_MISMATCH:
    "One or more products belong to a different store. Remove those items and try again.",
  NOT_OPENING_BALANCE: "The shift does not have an opening cash balance recorded. End and restart the shift.",
  OFFLINE_QUEUE_FULL:
    "This device has too many unsynced sales. Reconnect to the internet to sync before selling more.",
};

/**
 * The table is typed with plain string keys, so this type accepts any string and the compiler does
 * not check a code against the list. Whether a code is known is decided at run time, by the lookup
 * in checkoutErrorMessage.
 */
export type CheckoutErrorCode = keyof typeof CHECKOUT_ERROR_MESSAGES;

/** Codes whose server text is more useful than the table's (it names the item or the order). */
export const CHECKOUT_PASS_THROUGH_CODES: ReadonlySet<string> = new Set([
  "INSUFFICIENT_STOCK",
  "WEB_ORDER_MISMATCH",
  "INVALID_WEB_ORDER_STATE",
  "INVALID_WEB_ORDER",
  "DUPLICATE_WEB_ORDER",
]);

/**
 * The cashier's message for a known code: the server's own text for a pass-through code when it is
 * not blank, else the table's. Undefined for a code the table does not know.
 */
export function checkoutErrorMessage(code: string | undefined, serverMessage?: string): string | undefined {
  // Object.hasOwn looks at the table's own keys only. A plain lookup of a code such as "toString"
  // would find the method every object inherits and return a function where a message is expected.
  // A missing or empty code ends here too, and undefined leaves the wording to the caller.
  if (!code || !Object.hasOwn(CHECKOUT_ERROR_MESSAGES, code)) return undefined;
  // The trim only tests for blank text; the server's message is returned as it came, spaces
  // included. INVALID_WEB_ORDER with a message of three spaces falls through to the table, while
  // CREDIT_LIMIT_EXCEEDED ignores any server text because it is not in the set. As the table is
  // checked first, a code added to the set alone would still give undefined, so it needs an entry
  // in both.
  if (CHECKOUT_PASS_THROUGH_CODES.has(code) && serverMessage?.trim()) return serverMessage;
  // Reached by codes outside the pass-through set and by pass-through codes without usable server
  // text. The check above has proved that the key exists, so this yields a message.
  return CHECKOUT_ERROR_MESSAGES[code];
}
