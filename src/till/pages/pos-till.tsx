/*
 * Draws the working till from the state of one page hook and hands the user's actions back to it.
 * The grid, the phone's figures, the customer display feed and the cart panels share one cart
 * store, while a single props object serves the cart both as a column and as an overlay. The
 * screen width decides which of the two is mounted. Sheets and modals are opened by setting state
 * here and are drawn by the dialogs at the end, which receive the whole page object.
 */
import { useNavigate } from "react-router";
import { useFullscreenState } from "@/shell/top-bar/use-fullscreen-state";
import { useMediaQuery } from "@/ui/helpers/use-media-query";
import { cn } from "@/ui/helpers/cn";
import { CartFigures } from "../cart/cart-store";
import { DeferredTour } from "@/ui/page-tour/deferred-tour";
import { LazyPosTour } from "../pos-page/lazy-dialogs";
import { MobileCartBar } from "../pos-page/mobile-cart-bar";
import { MobileCartOverlay } from "../pos-page/mobile-cart-overlay";
import { PosDialogs } from "../pos-page/pos-dialogs";
import {
  CustomerDisplayCartFeed,
  TillCartPanel,
  type TillCartPanelProps,
  TillProductGrid,
} from "../pos-page/till-cart";
import { usePosPage } from "../pos-page/use-pos-page";
import { POSHeader } from "../screen/pos-header";
import { isRestaurantMode, kitchenAutoSendOf } from "@/settings/rules/store-settings";
import { withLatestCallbacks } from "../with-latest-callbacks";

// A cart change redraws the cart and the tapped tile: the header keeps its drawing while its inputs hold.
const TillHeader = withLatestCallbacks(POSHeader);

/** The width from which the cart is a column beside the catalogue (Tailwind's `md`), else the phone's bar. */
const CART_COLUMN_QUERY = "(min-width: 48rem)";

/** The working till: header, catalogue and cart, with the phone's cart bar and every sheet of a sale. */
export function PosTill() {
  // Called once and handed down, so the header, both forms of the cart and the dialogs work on the
  // same sale.
  const page = usePosPage();
  // Two ways of opening things live side by side: customer selection, transaction history, saved
  // sales, the scanner and the shift modals have setters on pos, while shift history, settings,
  // the second screen and sync failures go through setSheet by name.
  const { pos, setSheet, isPerformanceMode, kitchen } = page;
  // Needed for the kitchen button, which leaves this page for another route instead of opening a
  // sheet over it.
  const navigate = useNavigate();
  const fullscreen = useFullscreenState();
  // Worked out once for the header and the cart, so the two cannot disagree about the mode.
  const restaurantMode = isRestaurantMode(pos.storeSettings);
  // Only the cart the screen shows is drawn, so a tap does not also redraw its hidden twin.
  const cartColumn = useMediaQuery(CART_COLUMN_QUERY, true);

  // The column is drawn without onClose and the overlay gets its own, so the shared props leave it
  // out. Checkout and sending go through kitchen, as does adding from the grid, while quantity
  // changes and removals go straight to pos. Values are narrowed on the way: a customer type other
  // than "walk-in" becomes "customer", a tax mode other than "added" becomes "included", and a
  // null store or order id becomes undefined.
  const cartProps: Omit<TillCartPanelProps, "onClose"> = {
    cartStore: pos.cartStore,
    customerType: pos.customerType === "walk-in" ? "walk-in" : "customer",
    customerName: pos.customerName,
    onCustomerTypeChange: pos.handleCustomerTypeChange,
    onOpenCustomerSelection: () => pos.setIsCustomerSelectionOpen(true),
    onUpdateQuantity: pos.updateQuantity,
    onRemoveFromCart: pos.removeFromCart,
    onClearCart: pos.clearCart,
    onCheckout: kitchen.requestCheckout,
    onSaveTransaction: pos.saveTransactionForLater,
    onOpenTransactionHistory: () => pos.setIsTransactionHistoryOpen(true),
    onOpenSavedTransactions: () => pos.setIsSavedTransactionsOpen(true),
    savedTransactionsCount: pos.savedTransactions.length,
    popularProducts: page.popularProducts,
    onQuickAdd: page.onQuickAdd,
    taxMode: pos.taxMode === "added" ? "added" : "included",
    isVatRegistered: pos.isVatRegistered,
    priceMode: pos.priceMode,
    onPriceModeChange: pos.handlePriceModeChange,
    onItemDiscountChange: pos.updateItemDiscount,
    onItemPriceChange: pos.updateItemPrice,
    onLineApproved: pos.approveLine,
    onItemPriceModeChange: pos.updateItemPriceMode,
    // The panel reports an alert as two arguments, but showAlert takes one object.
    onShowAlert: (type, message) => pos.showAlert({ type, message }),
    storeId: pos.currentStoreId ?? undefined,
    performanceMode: isPerformanceMode,
    restaurantMode,
    pendingKitchenOrderId: pos.pendingKitchenOrderId ?? undefined,
    onSendToKitchen: kitchen.requestSendToKitchen,
    kitchenAutoSend: kitchenAutoSendOf(pos.storeSettings),
    itemNotes: kitchen.itemNotes,
    onItemNoteChange: kitchen.onItemNoteChange,
  };

  // With a 16px root font the switch falls at 768px: at 800px the column is drawn, at 700px the
  // bar and the overlay. The aside's md classes use the same width, so changing the query alone
  // would leave a range with no cart or an empty column. A list left open while the screen widens
  // stays mounted beside the column until it is closed. The grid counts as loading only while
  // there are no products yet, so a reload over products already there does not set it.
  return (
    <div
      data-testid="pos-page"
      className={cn(
        "flex min-h-0 flex-1 flex-col",
        !isPerformanceMode && "bg-gradient-to-br from-background via-background to-brand-soft/40",
      )}
    >
      {isPerformanceMode ? null : (
        <DeferredTour
          tourId="pos"
          tour={LazyPosTour}
          // never over a shift at work
          disabled={page.isAnyModalOpen || !!pos.activeShift}
        />
      )}
      <TillHeader
        storeName={page.storeName}
        activeShift={pos.activeShift}
        activeUserId={pos.activeUserId}
        onStartShift={() => pos.setIsStartShiftModalOpen(true)}
        onEndShift={() => pos.setIsEndShiftModalOpen(true)}
        onOpenShiftHistory={() => setSheet("shift-history")}
        onOpenPOSSettings={() => setSheet("settings")}
        onOpenSecondScreen={() => setSheet("second-screen")}
        onOpenTransactionHistory={() => pos.setIsTransactionHistoryOpen(true)}
        onSaveTransaction={pos.saveTransactionForLater}
        hasCartItems={pos.hasCartLines}
        onToggleFullscreen={fullscreen.toggle}
        isFullscreen={fullscreen.isActive}
        performanceMode={isPerformanceMode}
        onOpenSyncFailures={() => setSheet("sync-failures")}
        restaurantMode={restaurantMode}
        activeKitchenOrderCount={kitchen.activeOrderCount}
        onOpenKitchen={() => navigate("/kitchen")}
      />
      <div className="flex min-h-0 flex-1 flex-col md:flex-row">
        <div
          data-tour-id="pos-product-grid"
          className="flex min-h-0 min-w-0 flex-1 flex-col px-2 pt-2 pb-32 sm:px-3 md:pb-3"
        >
          <TillProductGrid
            cartStore={pos.cartStore}
            catalogue={pos.catalogue}
            onAddToCart={kitchen.handleAddProduct}
            onUpdateQuantity={pos.updateQuantity}
            isLoading={pos.loadingState.isLoading && !pos.loadingState.hasProducts}
            onOpenVariantPicker={page.setVariantProduct}
            priceMode={pos.priceMode}
            onOpenBarcodeScanner={() => pos.setIsBarcodeScannerOpen(true)}
            onBreakBundle={pos.handleBreakBundle}
            posSettings={page.tillSettings.catalogueSettings}
            performanceMode={isPerformanceMode}
            displayAllProducts={false}
          />
        </div>
        <aside
          aria-label="Current order"
          data-tour-id="pos-cart"
          className={cn(
            "hidden min-h-0 shrink-0 flex-col border-l border-border bg-surface md:flex",
            "md:w-[290px] lg:w-[380px] xl:w-[420px] 2xl:w-[450px]",
            !isPerformanceMode && "shadow-sm",
          )}
        >
          {cartColumn ? <TillCartPanel {...cartProps} /> : null}
        </aside>
      </div>
      {cartColumn ? null : (
        <CartFigures store={pos.cartStore} settings={pos.taxSettings}>
          {({ lines, total }) => (
            <MobileCartBar cart={lines} total={total} onOpen={() => pos.setIsProductListOpen(true)} />
          )}
        </CartFigures>
      )}
      {cartColumn && !pos.isProductListOpen ? null : (
        <MobileCartOverlay
          open={pos.isProductListOpen}
          onClose={() => pos.setIsProductListOpen(false)}
          cartProps={cartProps}
        />
      )}
      <CustomerDisplayCartFeed
        display={page.display}
        cartStore={pos.cartStore}
        taxSettings={pos.taxSettings}
        feed={page.displayFeed}
      />
      <PosDialogs page={page} />
      <pos.AlertModalComponent />
    </div>
  );
}
