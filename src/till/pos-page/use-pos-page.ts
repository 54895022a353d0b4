/*
 * Gathers the state and callbacks of the till page around one controller object, `pos`, which the
 * kitchen, web order and scanning hooks share, so they act on the same cart and dialogs. The
 * kitchen hook runs first because the other two take its result; scanning runs last because it
 * needs the modal flag built from the page's, controller's and kitchen's sheets. In between,
 * effects react to controller state: they set the default order type, open and close the shift
 * dialog, copy the shift to the device and fetch the checkout code.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { putServerShift, updateCachedShift } from "@/offline/caches/shifts-cache";
import { isLocalShiftId } from "@/offline/queue/local-ids";
import { useBackendClient } from "@/backend/react";
import { useCustomerDisplay } from "@/displays/customer-display/use-customer-display";
import { usePerformanceMode } from "@/ui/theme/performance-mode";
import type { PosProduct } from "../cart/cart-records";
import { usePosController } from "../controller/use-pos-controller";
import type { PosSettings } from "../engine/pos-settings";
import { isAnyModalOpen as anyTillModalOpen } from "../scanning/modal-state";
import { loadCheckoutModal } from "./lazy-dialogs";
import { popularProducts } from "./page-figures";
import { usePosKitchen } from "./use-pos-kitchen";
import { usePosScanning } from "./use-pos-scanning";
import { usePosSettings } from "./use-pos-settings";
import { usePosWebOrder } from "./use-pos-web-order";
import { useSaleReceipts } from "./use-sale-receipts";

/** Sheets the page opens itself; the controller holds the flags its own hooks read. */
export type PageSheet =
  "settings" | "sync-failures" | "second-screen" | "end-of-day" | "inventory-alerts" | "shift-history";

/** The till page's logic on top of the controller: receipts, settings, shift gate and derived figures. */
export function usePosPage() {
  const pos = usePosController();
  const client = useBackendClient();
  const { settings, updateSettings, resetSettings } = usePosSettings();
  const { isPerformanceMode, setPerformanceMode } = usePerformanceMode();
  const [sheet, setSheet] = useState<PageSheet | null>(null);
  const [variantProduct, setVariantProduct] = useState<PosProduct | null>(null);
  // The empty dependency list keeps this callback's identity fixed, so passing it to the kitchen
  // hook gives that hook no new value on a redraw.
  const closeVariantPicker = useCallback(() => setVariantProduct(null), []);
  const kitchen = usePosKitchen(pos, closeVariantPicker);
  const webOrder = usePosWebOrder(pos, kitchen);

  // A name that is not a string, or is an empty one, falls through to the account's business name,
  // and without that to an empty string.
  const storeName =
    (typeof pos.storeSettings?.name === "string" && pos.storeSettings.name) || pos.user?.businessName || "";
  const receipts = useSaleReceipts({
    lastSale: pos.lastCompletedTransaction,
    storeSettings: pos.storeSettings,
    isStoreSettingsLoading: pos.isStoreSettingsLoading,
    actingUserName: pos.activeUserName,
    account: { businessName: pos.user?.businessName, phone: pos.user?.phone },
  });

  const display = useCustomerDisplay(pos.currentStoreId, pos.user?.id);
  // the cart's own part comes from the cart store, in `CustomerDisplayCartFeed`
  const displayFeed = useMemo(
    () => ({
      discount: pos.discountAmount,
      paymentMethod: pos.selectedPayment,
      storeName,
      cashierName: pos.activeUserName,
      shiftNumber: pos.activeShift?.shiftNumber,
      paidSale: pos.isSuccessPopupOpen ? pos.lastCompletedTransaction : null,
    }),
    [
      pos.discountAmount,
      pos.selectedPayment,
      storeName,
      pos.activeUserName,
      pos.activeShift?.shiftNumber,
      pos.isSuccessPopupOpen,
      pos.lastCompletedTransaction,
    ],
  );

  const productMap = pos.catalogue.byId;
  const popular = useMemo(() => popularProducts(pos.products), [pos.products]);
  const { handleAddProduct } = kitchen;
  const onQuickAdd = useCallback(
    (productId: string) => {
      // An unknown id, or an entry whose own id differs from the key it was found under, adds
      // nothing.
      const product = productMap.get(productId);
      if (!product || product.id !== productId) return;
      // A product with variants cannot go into the cart until one is chosen, so it is held in
      // state for the picker. While it is held it also counts as an open modal further down.
      if (product.hasVariants) setVariantProduct(product);
      else handleAddProduct(product);
    },
    [productMap, handleAddProduct],
  );

  // Performance mode overrides two fields in a copy and leaves the stored settings alone. If the
  // user has `showProductImages` off, the catalogue sees true while the mode is on and false again
  // once it is off.
  const catalogueSettings: PosSettings = useMemo(
    () =>
      isPerformanceMode ? { ...settings, showProductImages: true, compactProductCards: true } : settings,
    [settings, isPerformanceMode],
  );

  // The till's default order type applies whenever no kitchen order holds the cart.
  const { setOrderType, pendingKitchenOrderId } = pos;
  // Runs when the pending order or the default changes, not when the order type does. A type
  // picked by hand therefore stays until then, as long as `setOrderType` keeps its identity.
  useEffect(() => {
    if (!pendingKitchenOrderId && settings.defaultOrderType) setOrderType(settings.defaultOrderType);
  }, [pendingKitchenOrderId, settings.defaultOrderType, setOrderType]);

  // A till that needs a shift asks for one as soon as it knows there is none.
  const shiftMissing = pos.requiresShift && !pos.isShiftLoading && !pos.activeShift && !!pos.currentStoreId;
  // Taken out of `pos` so that the effects below depend on the setter alone and not on the whole
  // controller object.
  const { setIsStartShiftModalOpen } = pos;
  // Keyed on the flag's change: if the dialog is closed while the shift is still missing, this
  // effect does not open it again.
  useEffect(() => {
    if (shiftMissing) setIsStartShiftModalOpen(true);
  }, [shiftMissing, setIsStartShiftModalOpen]);
  // Closes the dialog however the shift came about, for instance when it arrives after the dialog
  // was already opened.
  useEffect(() => {
    if (pos.activeShift) setIsStartShiftModalOpen(false);
  }, [pos.activeShift, setIsStartShiftModalOpen]);

  // The drawer's state survives a dropped connection: the server's open shift goes into the device's
  // copy at once, and a close made online takes it out.
  const serverShift =
    !pos.isOfflineMode && pos.activeShift && !isLocalShiftId(pos.activeShift._id) ? pos.activeShift : null;
  // Offline, or while the shift still has a local id, `serverShift` is null and the write is
  // skipped, so a shift known only to this device is not stored as the server's. The write is not
  // awaited.
  useEffect(() => {
    if (serverShift) void putServerShift(serverShift);
  }, [serverShift]);
  const { handleShiftEnded, activeShift, isOfflineMode } = pos;
  // The shift's id is read from this render's value before the controller is told of the end. The
  // cache update is not awaited, so it does not hold up `handleShiftEnded`, and offline it is left
  // out.
  const onShiftEnded = useCallback(() => {
    if (activeShift && !isOfflineMode) {
      void updateCachedShift(activeShift._id, { status: "closed", endedAt: Date.now() });
    }
    handleShiftEnded();
  }, [activeShift, isOfflineMode, handleShiftEnded]);

  // The checkout dialog's code starts downloading with the first cart line.
  const preloaded = useRef(false);
  useEffect(() => {
    if (!pos.hasCartLines || preloaded.current) return;
    // Set before the import starts, so emptying and refilling the cart does not ask for it again.
    // A ref is enough because nothing drawn depends on it.
    preloaded.current = true;
    void loadCheckoutModal();
  }, [pos.hasCartLines]);

  const userId = pos.user?.id;
  const onPerformanceModeChange = useCallback(
    (on: boolean) => {
      // The switch takes effect at once and is saved afterwards. If the save fails, the value from
      // before the press returns: off, switched on, failed save, off again. Without a user id the
      // change stays on the device and no request is sent.
      const previous = isPerformanceMode;
      setPerformanceMode(on);
      if (!userId) return;
      client
        .mutation(api.services.settings.updateSystemSettings, { userId, settings: { performanceMode: on } })
        .catch(() => setPerformanceMode(previous));
    },
    [client, isPerformanceMode, setPerformanceMode, userId],
  );

  const storeId = pos.currentStoreId;
  const onToggleRestaurantMode = useCallback(
    (on: boolean) => {
      // Unlike performance mode, nothing is switched here ahead of the server's answer, so a
      // failure has nothing to undo and only raises an alert. Without a store there is nothing to
      // change.
      if (!storeId) return;
      client
        .mutation(api.services.settings.updateStoreRestaurantSettings, { storeId, restaurantMode: on })
        .catch(() => pos.showAlert({ type: "error", message: "Could not change restaurant mode." }));
    },
    [client, storeId, pos.showAlert],
  );
  const onToggleKitchenAutoSend = useCallback(
    (on: boolean) => {
      // Sends only `kitchenAutoSend`, leaving `restaurantMode` out of the request, just as the
      // callback above sends only its own field.
      if (!storeId) return;
      client
        .mutation(api.services.settings.updateStoreRestaurantSettings, { storeId, kitchenAutoSend: on })
        .catch(() => pos.showAlert({ type: "error", message: "Could not change kitchen sending." }));
    },
    [client, storeId, pos.showAlert],
  );

  // Open sheets are tracked in three places: this hook's state, the controller and the kitchen
  // hook. A new sheet has to be added here as well, or the wedge scanner keeps listening beneath
  // it and scanned codes still reach the cart.
  const isAnyModalOpen =
    sheet !== null ||
    pos.isPinAuthOpen ||
    anyTillModalOpen({
      isCheckoutOpen: pos.isCheckoutOpen,
      isBarcodeScannerOpen: pos.isBarcodeScannerOpen,
      isCalculatorOpen: pos.isCalculatorOpen,
      isInventoryAlertsOpen: pos.isInventoryAlertsOpen,
      isTransactionHistoryOpen: pos.isTransactionHistoryOpen,
      isParkedSalesOpen: pos.isSavedTransactionsOpen,
      isParkSaleSheetOpen: pos.isSaveTransactionModalOpen,
      isTransactionActionModalOpen: pos.isTransactionActionModalOpen,
      isCustomerSelectionOpen: pos.isCustomerSelectionOpen,
      isStartShiftModalOpen: pos.isStartShiftModalOpen,
      isEndShiftModalOpen: pos.isEndShiftModalOpen,
      isOrderTypeSheetOpen: kitchen.orderTypeSheet.isOpen,
      isKitchenPickerOpen: kitchen.picker.isOpen,
      hasVariantPickerProduct: variantProduct !== null,
      isMobileCartOpen: pos.isProductListOpen,
      isSuccessPopupOpen: pos.isSuccessPopupOpen,
      requiresShift: pos.requiresShift,
      isShiftLoading: pos.isShiftLoading,
      hasActiveShift: pos.hasActiveShift,
    });
  // Called after the modal flag is known, since that flag decides whether the wedge scanner
  // listens.
  const scan = usePosScanning({
    pos,
    kitchen,
    openVariantPicker: setVariantProduct,
    isAnyModalOpen,
    requestCheckout: kitchen.requestCheckout,
  });

  return {
    pos,
    storeName,
    receipts,
    popularProducts: popular,
    onQuickAdd,
    tillSettings: {
      settings,
      updateSettings,
      resetSettings,
      catalogueSettings,
      onPerformanceModeChange,
      onToggleRestaurantMode,
      onToggleKitchenAutoSend,
    },
    isPerformanceMode,
    sheet,
    setSheet,
    variantProduct,
    setVariantProduct,
    shiftMissing,
    onShiftEnded,
    isAnyModalOpen,
    kitchen,
    webOrder,
    scan,
    display,
    displayFeed,
  };
}

/**
 * Derived from the hook, so a field added to its result appears here without a second declaration.
 */
export type PosPageState = ReturnType<typeof usePosPage>;
