/*
 * Builds a fixed one-item sale with matching store details, so a system print can be tried without
 * real data; only the date differs between calls.
 */
import type { ReceiptStore, ReceiptTransaction } from "../receipts/records/receipt-records";

/** The sample receipt both set-up screens send to a system printer. */
export function setupTestReceipt(): { transaction: ReceiptTransaction; store: ReceiptStore } {
  // The amounts agree: 1 × 1 gives subtotal 1, and tax 0 leaves total 1.
  return {
    transaction: {
      transactionId: "TEST-PRINT",
      date: new Date(),
      items: [{ name: "Printer Test", price: 1, quantity: 1 }],
      subtotal: 1,
      tax: 0,
      total: 1,
      paymentMethod: "cash",
      cashierName: "DivudoRED",
      notes: "System print test receipt",
    },
    store: {
      name: "DivudoRED",
      address: "Printer Setup",
      phone: "",
      taxMode: "included",
      receiptFooter: "Printer setup test",
    } as ReceiptStore,
  };
}
