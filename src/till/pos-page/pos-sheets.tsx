/*
 * Connects the page state to the sheets opened around the cart and supplies OnDemand, the wrapper
 * that delays each one until it is first needed. Opening sets a flag or the sheet name in the page
 * state; that makes OnDemand render its child, whose lazy code then loads behind an empty
 * fallback. Closing only turns isOpen off, so the sheet stays in the tree and can animate away.
 * Handlers that lead on to another dialog or page close their own sheet as part of the same step.
 */
import { type ReactNode, Suspense, useRef } from "react";
import { isRestaurantMode, kitchenAutoSendOf, logoUrlOf } from "@/settings/rules/store-settings";
import { useNavigate } from "react-router";
import type { HistoryRow } from "../history/history-rows";
import {
  LazyBarcodeScanner,
  LazyCalculatorModal,
  LazyCustomerDisplaySettingsSheet,
  LazyCustomerSelectionModal,
  LazyInventoryAlerts,
  LazyKitchenPickerSheet,
  LazyOrderTypeSheet,
  LazyPOSSettingsDialog,
  LazySavedTransactionsModal,
  LazyShiftHistoryModal,
  LazySyncFailuresModal,
  LazyTransactionHistoryModal,
  LazyVariantPickerModal,
} from "./lazy-dialogs";
import type { PosPageState } from "./use-pos-page";

/** The till's sheets around the cart: each is fetched the first time it opens, then kept mounted. */
export function PosSheets({ page }: { page: PosPageState }) {
  const { pos, receipts, sheet, setSheet, kitchen, tillSettings } = page;
  // The page state uses null for no store, while the sheets here take undefined for a missing id.
  const storeId = pos.currentStoreId ?? undefined;
  const restaurantMode = isRestaurantMode(pos.storeSettings);
  const navigate = useNavigate();
  // The history makes way, so the PIN and the confirmation are the only dialogs up.
  const startAction = (sale: HistoryRow, action: "refund" | "void") => {
    // Closes the history before the action is started. The history stays mounted through OnDemand,
    // so without this call it would remain open beneath the PIN dialog.
    pos.setIsTransactionHistoryOpen(false);
    // Passes the sale and the action together, because PosDialogs shows the PIN and confirmation
    // dialogs only while both a selected sale and a pending action are set.
    pos.openTransactionActionModal(sale, action);
  };

  // Sheets compared with the sheet value exclude one another, since it holds one name at a time:
  // setting "settings" closes "shift-history". Those with their own flag in pos can be open
  // together. The variant picker has no flag: a non-null product opens it, and after closing it
  // stays mounted with a null product. Shift history also waits for a store id before its first
  // mount.
  return (
    <>
      <OnDemand when={pos.isTransactionHistoryOpen}>
        <LazyTransactionHistoryModal
          isOpen={pos.isTransactionHistoryOpen}
          onClose={() => pos.setIsTransactionHistoryOpen(false)}
          transactions={pos.transactionHistory}
          serverRead={pos.transactionHistoryRead}
          onReprint={(sale) =>
            void receipts.printSaleReceipt(sale, {
              notifyOnSuccess: true,
              successTitle: "Receipt Reprinted",
              failureTitle: "Print Failed",
            })
          }
          onRefund={(sale) => startAction(sale, "refund")}
          onVoid={(sale) => startAction(sale, "void")}
          onRepeat={(sale) => {
            // The history closes right after the repeat is requested, whatever that call returns,
            // which brings the cart back into view.
            pos.repeatTransaction(sale);
            pos.setIsTransactionHistoryOpen(false);
          }}
          storeId={storeId}
          restaurantMode={restaurantMode}
        />
      </OnDemand>

      <OnDemand when={pos.isSavedTransactionsOpen}>
        <LazySavedTransactionsModal
          isOpen={pos.isSavedTransactionsOpen}
          onClose={() => pos.setIsSavedTransactionsOpen(false)}
          savedTransactions={pos.savedTransactions}
          onLoad={(sale) => void pos.loadSavedTransaction(sale)}
          onDelete={(id) => void pos.deleteSavedTransaction(id)}
        />
      </OnDemand>

      <OnDemand when={sheet === "settings"}>
        <LazyPOSSettingsDialog
          isOpen={sheet === "settings"}
          onClose={() => setSheet(null)}
          settings={tillSettings.settings}
          onUpdateSettings={tillSettings.updateSettings}
          onResetSettings={tillSettings.resetSettings}
          performanceMode={page.isPerformanceMode}
          onPerformanceModeChange={tillSettings.onPerformanceModeChange}
          storeRestaurantMode={restaurantMode}
          storeKitchenAutoSend={kitchenAutoSendOf(pos.storeSettings)}
          onToggleRestaurantMode={tillSettings.onToggleRestaurantMode}
          onToggleKitchenAutoSend={tillSettings.onToggleKitchenAutoSend}
        />
      </OnDemand>

      <OnDemand when={sheet === "shift-history" && !!storeId}>
        <LazyShiftHistoryModal
          isOpen={sheet === "shift-history"}
          onClose={() => setSheet(null)}
          storeId={storeId}
          userId={pos.activeUserId}
          userName={pos.activeUserName}
          userRole={pos.activeUserRole}
        />
      </OnDemand>

      <OnDemand when={pos.isInventoryAlertsOpen}>
        <LazyInventoryAlerts
          isOpen={pos.isInventoryAlertsOpen}
          onClose={() => pos.setIsInventoryAlertsOpen(false)}
          products={pos.products}
          onRestockProduct={(productId) => {
            // The alerts flag is cleared before navigating, so the sheet is not left marked as
            // open in the page state.
            pos.setIsInventoryAlertsOpen(false);
            // Encoding keeps the id a single query value: an id such as "a&b" travels as "a%26b"
            // and does not split into two parameters.
            navigate(`/products?restock=${encodeURIComponent(productId)}`);
          }}
        />
      </OnDemand>

      <OnDemand when={pos.isCalculatorOpen}>
        <LazyCalculatorModal isOpen={pos.isCalculatorOpen} onClose={() => pos.setIsCalculatorOpen(false)} />
      </OnDemand>

      <OnDemand when={sheet === "sync-failures"}>
        <LazySyncFailuresModal isOpen={sheet === "sync-failures"} onClose={() => setSheet(null)} />
      </OnDemand>

      <OnDemand when={pos.isCustomerSelectionOpen}>
        <LazyCustomerSelectionModal
          isOpen={pos.isCustomerSelectionOpen}
          onClose={() => pos.setIsCustomerSelectionOpen(false)}
          onSelectCustomer={(customer) => pos.handleSelectCustomer(customer)}
          selectedCustomerId={pos.selectedCustomer?._id}
        />
      </OnDemand>

      <OnDemand when={page.variantProduct !== null}>
        <LazyVariantPickerModal
          isOpen={page.variantProduct !== null}
          product={page.variantProduct}
          onClose={() => page.setVariantProduct(null)}
          onAddToCart={kitchen.handleAddVariant}
        />
      </OnDemand>

      <OnDemand when={pos.isBarcodeScannerOpen}>
        <LazyBarcodeScanner
          isOpen={pos.isBarcodeScannerOpen}
          onClose={() => pos.setIsBarcodeScannerOpen(false)}
          products={pos.products}
          onProductFound={kitchen.handleAddProduct}
          onBarcodeScanned={page.scan}
          onOpenVariantPicker={page.setVariantProduct}
        />
      </OnDemand>

      <OnDemand when={sheet === "second-screen"}>
        <LazyCustomerDisplaySettingsSheet
          isOpen={sheet === "second-screen"}
          onClose={() => setSheet(null)}
          storeId={storeId}
          requesterUserId={pos.activeUserId}
          storeLogoUrl={logoUrlOf(pos.storeSettings)}
          config={page.display.config}
          updateConfig={page.display.updateConfig}
          openDisplay={page.display.openDisplay}
          closeDisplay={page.display.closeDisplay}
          isSupported={page.display.isSupported}
        />
      </OnDemand>

      <OnDemand when={kitchen.orderTypeSheet.isOpen}>
        <LazyOrderTypeSheet {...kitchen.orderTypeSheet} />
      </OnDemand>
      <OnDemand when={kitchen.picker.isOpen}>
        <LazyKitchenPickerSheet {...kitchen.picker} />
      </OnDemand>
    </>
  );
}

/** Mounts its sheet from the first opening on, so closing keeps the sheet's own exit. */
export function OnDemand({ when, children }: { when: boolean; children: ReactNode }) {
  // A ref rather than state, because the value is set and read within the same render and needs no
  // second one. It belongs to this one OnDemand, is never set back to false, and is lost only when
  // the wrapper itself unmounts.
  const opened = useRef(false);
  // With when going false, true, false, the results are nothing, the mounted sheet, and the sheet
  // still mounted with its own isOpen now false.
  if (when) opened.current = true;
  // The caller creates the children element on each of its renders, but React does not run it
  // until it is returned here, so a lazy sheet's code is not requested by OnDemand before the
  // first opening. Each wrapper has its own Suspense boundary, so one sheet still loading does not
  // blank the others.
  return opened.current ? <Suspense fallback={null}>{children}</Suspense> : null;
}
