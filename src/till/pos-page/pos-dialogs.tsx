/*
 * Lays out the till's dialogs side by side and decides from the page state which of them exist at
 * a given moment. Some are rendered on a plain condition and lose their own state on closing;
 * others sit inside OnDemand and stay mounted after their first opening. The component holds no
 * state itself: each dialog reads flags from the page and reports back through the page's setters
 * and handlers. A refund or void passes through two of them, the PIN dialog and then the
 * confirmation, which share the same chosen sale, pending action and cancel handler.
 */
import { Suspense, useEffect } from "react";
import { whenIdle } from "@/ui/helpers/when-idle";
import { ParkSaleSheet } from "./park-sale-sheet";
import { OnDemand, PosSheets } from "./pos-sheets";
import { SaleActionConfirmDialog } from "./sale-action-confirm-dialog";
import { TodayStatsCard } from "./today-stats-card";
import type { PosPageState } from "./use-pos-page";
import {
  LazyAuthorizePinDialog,
  LazyCheckoutModal,
  LazyEndOfDayModal,
  LazyEndShiftModal,
  LazyStartShiftModal,
  LazySuccessPopup,
  preloadShiftSheets,
} from "./lazy-dialogs";
import { isRestaurantMode } from "@/settings/rules/store-settings";
import { CartFigures } from "../cart/cart-store";

/** Longest wait for an idle moment before the shift sheets' code is fetched anyway. */
const SHEETS_WAIT_MS = 2_000;

/**
 * Indexed directly by the pending action to build the PIN dialog's title, so "void" gives
 * "Authorize Void". A new kind of action needs an entry here as well.
 */
const ACTION_TITLES = { refund: "Refund", void: "Void" } as const;

/** Every sheet and dialog of the till, each present only while the page needs it. */
export function PosDialogs({ page }: { page: PosPageState }) {
  const { pos, receipts, sheet, setSheet, webOrder } = page;
  // Decides whether the success popup is mounted, while isSuccessPopupOpen decides whether it
  // shows. Closing the popup therefore leaves it mounted with the last sale's figures until
  // another sale replaces them. Its saleKey prefers queuedId and falls back to id when there is
  // none.
  const sale = pos.lastCompletedTransaction;
  // Without a store the end-of-day and shift sheets are not rendered at all, since they need a
  // real id. Checkout still opens and receives undefined in place of null.
  const storeId = pos.currentStoreId;
  // The PIN dialog and the confirmation each require an action and a chosen sale besides their own
  // flag. An open flag on its own draws nothing, so neither dialog can appear with no sale to act
  // on, and the title lookup is never made with a null action.
  const action = pos.pendingAction;
  const chosenSale = pos.selectedTransaction;
  // Runs once per mount because of the empty dependency list, and hands whatever whenIdle returns
  // to React as the effect's cleanup. The preload is only a head start: a rejected fetch is
  // swallowed here so that it does not surface as an unhandled rejection, and the sheets are still
  // rendered through their lazy components when opened.
  useEffect(() => whenIdle(() => void preloadShiftSheets().catch(() => undefined), SHEETS_WAIT_MS), []);

  // Checkout and the park sheet take their cart figures from CartFigures' render function, not
  // from the page state. Checkout turns each tax mode other than "added" into "included". The
  // conditions around the shift sheets sit outside OnDemand, so they outrank its memory: if
  // activeShift becomes null, the end-shift sheet unmounts at once without its closing animation,
  // and OnDemand forgets it was ever opened. Moving such a condition inside would keep the sheet
  // mounted, but its shiftId would then be read from a null shift.
  return (
    <>
      <PosSheets page={page} />
      {pos.isCheckoutOpen ? (
        <Suspense fallback={null}>
          <CartFigures store={pos.cartStore} settings={pos.taxSettings}>
            {(cart) => (
              <LazyCheckoutModal
                isOpen
                onClose={() => pos.setIsCheckoutOpen(false)}
                cart={cart.lines}
                subtotal={cart.subtotal}
                tax={cart.tax}
                selectedPayment={pos.selectedPayment}
                onPaymentMethodChange={pos.setSelectedPayment}
                deliveryFee={webOrder.checkoutInputs.deliveryFee}
                allowCreditPayment={webOrder.checkoutInputs.allowCreditPayment}
                paymentMethodLocked={webOrder.checkoutInputs.paymentMethodLocked}
                paymentMethodHint={webOrder.checkoutInputs.paymentMethodHint}
                cashReceived={pos.cashReceived}
                onCashReceivedChange={pos.setCashReceived}
                gcashRefNumber={pos.gcashRefNumber}
                onGcashRefNumberChange={pos.setGcashRefNumber}
                mayaRefNumber={pos.mayaRefNumber}
                onMayaRefNumberChange={pos.setMayaRefNumber}
                cardRefNumber={pos.cardRefNumber}
                onCardRefNumberChange={pos.setCardRefNumber}
                bankTransferRefNumber={pos.bankTransferRefNumber}
                onBankTransferRefNumberChange={pos.setBankTransferRefNumber}
                discountAmount={pos.discountAmount}
                isVatRegistered={pos.isVatRegistered}
                taxMode={pos.taxMode === "added" ? "added" : "included"}
                onProcessPayment={webOrder.handleProcessPayment}
                isProcessingCheckout={pos.isProcessingCheckout}
                selectedCustomer={pos.selectedCustomer}
                onOpenCustomerSelection={() => pos.setIsCustomerSelectionOpen(true)}
                onItemDiscountChange={pos.updateItemDiscount}
                onItemPriceChange={pos.updateItemPrice}
                onLineApproved={pos.approveLine}
                storeId={storeId ?? undefined}
                customWallets={webOrder.customWallets}
                restaurantMode={isRestaurantMode(pos.storeSettings)}
                orderType={pos.orderType}
                tableNumber={pos.tableNumber}
              />
            )}
          </CartFigures>
        </Suspense>
      ) : null}

      {/* from its first opening on, following the cart only while open: a tap does not draw the closed sheet again */}
      <OnDemand when={pos.isSaveTransactionModalOpen}>
        <CartFigures store={pos.cartStore} settings={pos.taxSettings} live={pos.isSaveTransactionModalOpen}>
          {(cart) => (
            <ParkSaleSheet
              open={pos.isSaveTransactionModalOpen}
              onClose={() => pos.setIsSaveTransactionModalOpen(false)}
              total={cart.total}
              totalItems={cart.totalItems}
              customerName={pos.customerName}
              note={pos.saveTransactionNote}
              onNoteChange={pos.setSaveTransactionNote}
              onPark={() => void pos.confirmSaveTransaction()}
            />
          )}
        </CartFigures>
      </OnDemand>

      {pos.isPinAuthOpen && chosenSale && action ? (
        <Suspense fallback={null}>
          <LazyAuthorizePinDialog
            open
            title={`Authorize ${ACTION_TITLES[action]}`}
            description="A manager or owner must authorize this action with their PIN."
            storeId={storeId ?? ""}
            action={pos.approvalAction}
            onClose={pos.cancelTransactionAction}
            onAuthorized={pos.onPinAuthorized}
          />
        </Suspense>
      ) : null}

      {pos.isTransactionActionModalOpen && chosenSale && action ? (
        <SaleActionConfirmDialog
          action={action}
          sale={chosenSale}
          onCancel={pos.cancelTransactionAction}
          onConfirm={() => void pos.confirmTransactionAction()}
        />
      ) : null}

      {pos.quickStatsOpen ? (
        <TodayStatsCard
          stats={pos.todayStats}
          serverRead={pos.transactionHistoryRead}
          onClose={() => pos.setQuickStatsOpen(false)}
        />
      ) : null}

      {sale ? (
        <Suspense fallback={null}>
          <LazySuccessPopup
            isOpen={pos.isSuccessPopupOpen}
            onClose={() => pos.setIsSuccessPopupOpen(false)}
            transactionId={sale.id}
            saleKey={sale.queuedId ?? sale.id}
            cart={sale.items}
            total={sale.total}
            paymentMethod={sale.paymentMethod}
            customerName={sale.customerName}
            cashReceived={sale.cashReceived}
            change={sale.change}
            splitPaymentInfo={sale.splitPaymentInfo}
            paymentSplits={sale.paymentSplits}
            transactionDate={new Date(sale.date)}
            onPrintReceipt={() =>
              receipts.printSaleReceipt(sale, { failureTitle: "Print Failed", notifyOnFailure: false })
            }
            {...receipts.popupPrintState}
          />
        </Suspense>
      ) : null}

      {/* The shift and day sheets mount from their first opening: closed, each would still read the
          device in the middle of a reload. Their code is fetched once the page is first idle. */}
      {storeId ? (
        <OnDemand when={sheet === "end-of-day"}>
          <LazyEndOfDayModal
            isOpen={sheet === "end-of-day"}
            onClose={() => setSheet(null)}
            storeId={storeId}
            userName={pos.user?.name ?? ""}
          />
        </OnDemand>
      ) : null}

      {storeId && pos.activeUserId ? (
        <OnDemand when={pos.isStartShiftModalOpen}>
          <LazyStartShiftModal
            isOpen={pos.isStartShiftModalOpen}
            onClose={() => pos.setIsStartShiftModalOpen(false)}
            onShiftStarted={pos.handleShiftStarted}
            storeId={storeId}
            userId={pos.activeUserId}
            userName={pos.activeUserName}
            required={page.shiftMissing}
          />
        </OnDemand>
      ) : null}

      {storeId && pos.activeUserId && pos.activeShift ? (
        <OnDemand when={pos.isEndShiftModalOpen}>
          <LazyEndShiftModal
            isOpen={pos.isEndShiftModalOpen}
            onClose={() => pos.setIsEndShiftModalOpen(false)}
            onShiftEnded={page.onShiftEnded}
            shiftId={pos.activeShift._id}
            storeId={storeId}
            userId={pos.activeUserId}
            userName={pos.activeUserName}
            kitchenOrderCount={page.kitchen.activeOrderCount}
          />
        </OnDemand>
      ) : null}
    </>
  );
}
