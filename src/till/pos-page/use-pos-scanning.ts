/*
 * Turns scanned codes into cart lines and wires the keyboard shortcuts to the controller's
 * dialogs. One callback looks a code up in the catalogue and passes it to the kitchen's add
 * handlers or the variant picker; the wedge listener uses that callback, and the caller gets the
 * same function back. Whether a modal is open is decided by the caller.
 */
import { useCallback } from "react";
import type { PosProduct } from "../cart/cart-records";
import type { PosController } from "../controller/use-pos-controller";
import { addByBarcode } from "../scanning/barcode-lookup";
import { useKeyboardWedgeScanner } from "../scanning/use-keyboard-wedge-scanner";
import { useTillShortcuts } from "../scanning/use-till-shortcuts";
import type { PosKitchen } from "./use-pos-kitchen";

interface PosScanningInput {
  pos: PosController;
  kitchen: PosKitchen;
  openVariantPicker(product: PosProduct): void;
  isAnyModalOpen: boolean;
  requestCheckout(): void;
}

/** Codes from a wedge scanner or the camera add items; the function keys open the till's sheets. */
export function usePosScanning({
  pos,
  kitchen,
  openVariantPicker,
  isAnyModalOpen,
  requestCheckout,
}: PosScanningInput) {
  const { byCode } = pos.catalogue;
  const { handleAddProduct, handleAddVariant } = kitchen;
  // Depends on the single handlers and not on `pos` or `kitchen`, so it keeps its identity while
  // those stay the same.
  const scan = useCallback(
    (code: string) => addByBarcode(byCode, code, { handleAddProduct, handleAddVariant, openVariantPicker }),
    [byCode, handleAddProduct, handleAddVariant, openVariantPicker],
  );
  // The flag stops only the wedge listener. The returned `scan` has no such check, so a caller can
  // still add items while a dialog is open.
  useKeyboardWedgeScanner({ onBarcodeScanned: scan, enabled: !isAnyModalOpen });

  useTillShortcuts({
    isAnyModalOpen,
    cartHasLines: pos.hasCartLines,
    isCheckoutOpen: pos.isCheckoutOpen,
    isProcessingCheckout: pos.isProcessingCheckout,
    closers: {
      // Each closer below has its open flag next to it; the checkout's flag is passed above,
      // together with whether a payment is being processed.
      checkout: () => pos.setIsCheckoutOpen(false),
      isBarcodeScannerOpen: pos.isBarcodeScannerOpen,
      barcodeScanner: () => pos.setIsBarcodeScannerOpen(false),
      isCalculatorOpen: pos.isCalculatorOpen,
      calculator: () => pos.setIsCalculatorOpen(false),
      isInventoryAlertsOpen: pos.isInventoryAlertsOpen,
      inventoryAlerts: () => pos.setIsInventoryAlertsOpen(false),
      isTransactionHistoryOpen: pos.isTransactionHistoryOpen,
      transactionHistory: () => pos.setIsTransactionHistoryOpen(false),
      isParkedSalesOpen: pos.isSavedTransactionsOpen,
      parkedSales: () => pos.setIsSavedTransactionsOpen(false),
      isMobileCartOpen: pos.isProductListOpen,
      // The shortcuts' mobile cart is the controller's product list, so both flag and setter carry
      // that name.
      mobileCart: () => pos.setIsProductListOpen(false),
    },
    openBarcodeScanner: () => pos.setIsBarcodeScannerOpen(true),
    openCalculator: () => pos.setIsCalculatorOpen(true),
    openInventoryAlerts: () => pos.setIsInventoryAlertsOpen(true),
    requestCheckout,
    saveTransactionForLater: pos.saveTransactionForLater,
  });
  return scan;
}
