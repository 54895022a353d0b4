// Whether a dialog is up on the till, which switches the wedge and the function keys off.

export interface TillModalFlags {
  isCheckoutOpen?: boolean;
  isBarcodeScannerOpen?: boolean;
  isCalculatorOpen?: boolean;
  isInventoryAlertsOpen?: boolean;
  isTransactionHistoryOpen?: boolean;
  isParkedSalesOpen?: boolean;
  isParkSaleSheetOpen?: boolean;
  isTransactionActionModalOpen?: boolean;
  isCustomerSelectionOpen?: boolean;
  isEndOfDayOpen?: boolean;
  isSettingsOpen?: boolean;
  isStartShiftModalOpen?: boolean;
  isEndShiftModalOpen?: boolean;
  isShiftHistoryModalOpen?: boolean;
  isOrderTypeSheetOpen?: boolean;
  isKitchenPickerOpen?: boolean;
  /** a product waits in the variant picker */
  hasVariantPickerProduct?: boolean;
  isMobileCartOpen?: boolean;
  isSuccessPopupOpen?: boolean;
  quickStatsOpen?: boolean;
  /** a shift is required, finished loading, and none is active */
  requiresShift?: boolean;
  isShiftLoading?: boolean;
  hasActiveShift?: boolean;
}

export function isAnyModalOpen(flags: TillModalFlags): boolean {
  const { requiresShift, isShiftLoading, hasActiveShift, ...open } = flags;
  if (Object.values(open).some(Boolean)) return true;
  return !!requiresShift && !isShiftLoading && !hasActiveShift;
}
