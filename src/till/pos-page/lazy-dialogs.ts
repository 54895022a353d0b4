// The till's dialogs, each its own chunk, fetched the first time the page places it.
import { lazy } from "react";

/**
 * Exported apart from the component so a caller can start the download before the dialog is
 * rendered. Repeated calls resolve to the same module, so fetching early does not load it twice.
 */
export const loadCheckoutModal = () => import("../checkout-dialog/checkout-modal");

/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one. The
 * import starts on first render, and the component suspends until it resolves, so a Suspense
 * boundary is needed above it.
 */
export const LazyCheckoutModal = lazy(() => loadCheckoutModal().then((m) => ({ default: m.CheckoutModal })));
export const LazySuccessPopup = lazy(() =>
  import("../sale-complete/success-popup").then((m) => ({ default: m.SuccessPopup })),
);
/**
 * These three loaders are shared by the lazy components and preloadShiftSheets. Both must go
 * through the same import, or the preload would not cover what the component later asks for.
 */
const loadStartShiftModal = () => import("../shift/start-shift-modal");
const loadEndShiftModal = () => import("../shift/end-shift-modal");
const loadEndOfDayModal = () => import("@/shifts/end-of-day/end-of-day-modal");

/**
 * After a successful preload this resolves from the module already loaded and needs no network.
 */
export const LazyStartShiftModal = lazy(() =>
  loadStartShiftModal().then((m) => ({ default: m.StartShiftModal })),
);
export const LazyEndShiftModal = lazy(() => loadEndShiftModal().then((m) => ({ default: m.EndShiftModal })));
export const LazyEndOfDayModal = lazy(() => loadEndOfDayModal().then((m) => ({ default: m.EndOfDayModal })));

/** The shift and day sheets' code, fetched ahead: they must open with the network gone. */
export const preloadShiftSheets = () =>
  Promise.all([loadStartShiftModal(), loadEndShiftModal(), loadEndOfDayModal()]);
/**
 * Not part of preloadShiftSheets, so its code is first requested when it is rendered and needs a
 * connection or a cached copy then.
 */
export const LazyShiftHistoryModal = lazy(() =>
  import("@/shifts/shift-history/shift-history-modal").then((m) => ({ default: m.ShiftHistoryModal })),
);
export { LazyAuthorizePinDialog } from "@/session/pin/lazy-authorize-pin-dialog";
/**
 * The module's default export is used directly, so no wrapping is needed.
 */
export const LazyPosTour = lazy(() => import("./pos-tour"));
export const LazyTransactionHistoryModal = lazy(() =>
  import("../history-sheet/transaction-history-modal").then((m) => ({ default: m.TransactionHistoryModal })),
);
export const LazySavedTransactionsModal = lazy(() =>
  import("../parked-sheet/saved-transactions-modal").then((m) => ({ default: m.SavedTransactionsModal })),
);
export const LazyPOSSettingsDialog = lazy(() =>
  import("../settings-dialog/pos-settings-dialog").then((m) => ({ default: m.POSSettingsDialog })),
);
export const LazyCalculatorModal = lazy(() =>
  import("../calculator/calculator-modal").then((m) => ({ default: m.CalculatorModal })),
);
export const LazySyncFailuresModal = lazy(() =>
  import("../sync-failures/sync-failures-modal").then((m) => ({ default: m.SyncFailuresModal })),
);
export const LazyCustomerSelectionModal = lazy(() =>
  import("../customers/customer-selection-modal").then((m) => ({ default: m.CustomerSelectionModal })),
);
export const LazyVariantPickerModal = lazy(() =>
  import("../variants/variant-picker-modal").then((m) => ({ default: m.VariantPickerModal })),
);
export const LazyBarcodeScanner = lazy(() =>
  import("../scanning/barcode-scanner").then((m) => ({ default: m.BarcodeScanner })),
);
export const LazyOrderTypeSheet = lazy(() =>
  import("../kitchen/order-type-sheet").then((m) => ({ default: m.OrderTypeSheet })),
);
export const LazyKitchenPickerSheet = lazy(() =>
  import("../kitchen/kitchen-picker-sheet").then((m) => ({ default: m.KitchenPickerSheet })),
);
/**
 * A failed import is thrown while rendering and reaches the nearest error boundary; lazy keeps
 * that rejection and does not retry on a later render.
 */
export const LazyCustomerDisplaySettingsSheet = lazy(() =>
  import("@/displays/display-settings/customer-display-settings-sheet").then((m) => ({
    default: m.CustomerDisplaySettingsSheet,
  })),
);
export const LazyInventoryAlerts = lazy(() =>
  import("@/inventory/alerts/inventory-alerts").then((m) => ({ default: m.InventoryAlerts })),
);
