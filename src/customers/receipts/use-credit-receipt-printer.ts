/*
 * Gives the ledger two print functions that share one path: a receipt is turned into a
 * transaction, passes the lock, and goes to the print controller with the current store details.
 * Both kinds of receipt share the lock, so a payment slip cannot start while a credit slip prints.
 * A failure comes back as a result with an `error`, not as a rejected promise.
 */
import { useCallback, useRef } from "react";
import { useOffline } from "@/offline/connection/offline-context";
import type { RequestedPrinterType } from "@/printing/controller/print-controller";
import type { PrintResult } from "@/printing/print-result/print-result";
import {
  buildStoreInfoFromSnapshot,
  type ReceiptStoreSettingsInput,
  type ReceiptTransaction,
} from "@/printing/receipts/records/receipt-records";
import { useStoreSettingsCopy } from "@/records/transactions/use-store-settings-copy";
import { useAuth } from "@/session/auth/auth-provider";
import { getErrorMessage } from "@/ui/feedback/error-message";
import {
  type CreditReceiptData,
  creditReceiptTransaction,
  type PaymentReceiptData,
  paymentReceiptTransaction,
} from "./credit-receipts";
import { createPrintLock } from "./print-lock";

export type CreditPrintResult = Pick<PrintResult, "success" | "method" | "error">;

// the printing stack loads on the first print, not with the ledger
const loadController = () => import("@/printing/controller/print-controller");

/** Prints the ledger's receipts through the print controller, one at a time per page. */
export function useCreditReceiptPrinter() {
  const { user } = useAuth();
  const { isOffline } = useOffline();
  const { settings } = useStoreSettingsCopy(user?.currentStoreId ?? null, isOffline);
  const storeSettings = buildStoreInfoFromSnapshot(settings as ReceiptStoreSettingsInput | null, {
    businessName: user?.businessName,
    phone: user?.phone,
  });
  // The ref is refreshed on each render, so `print` reads the latest store details without listing
  // them as a dependency and changing identity.
  const storeRef = useRef(storeSettings);
  storeRef.current = storeSettings;
  // `createPrintLock()` runs on each render, but `useRef` keeps the first lock; a new one per
  // render would forget that a print is running.
  const lock = useRef(createPrintLock()).current;

  const print = useCallback(
    (transaction: ReceiptTransaction, type: RequestedPrinterType): Promise<CreditPrintResult> =>
      lock(async () => {
        // The catch sits inside the lock and also covers a failed load of the controller, so
        // callers get the same result shape either way.
        try {
          const controller = await loadController();
          const result = await controller.printReceiptWithController(transaction, storeRef.current, type);
          return { success: result.success, method: result.method, error: result.error };
        } catch (error) {
          return {
            success: false,
            method: "system",
            error: getErrorMessage(error, "Could not print receipt."),
          };
        }
      }),
    [lock],
  );
  const printSaleReceipt = useCallback(
    (receipt: CreditReceiptData, type: RequestedPrinterType = "auto") =>
      print(creditReceiptTransaction(receipt), type),
    [print],
  );
  const printPaymentReceipt = useCallback(
    (receipt: PaymentReceiptData, type: RequestedPrinterType = "auto") =>
      print(paymentReceiptTransaction(receipt), type),
    [print],
  );
  return { printSaleReceipt, printPaymentReceipt, storeSettings };
}
