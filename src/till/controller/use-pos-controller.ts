/*
 * Builds the state and actions of the till page in one hook. Products come from the device's copy
 * or the server, pass through the catalogue builder and get the stock shadow's moves laid on top
 * before the cart and parked sales use them. handleCheckout checks the shift, the cart and the
 * queue's room, then opens the sheet; processCheckout reads the form and cart at that moment,
 * loads the checkout code and hands it ports for its effects. A kitchen order already sent locks
 * cart edits through one shared guard while its id is set.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useBackendClient } from "@/backend/react";
import { fetchAllProducts } from "../../catalogue/services/fetch-all-products";
import { queueMutation } from "../../offline/queue/mutation-queue";
import { queueRoom } from "../../offline/queue/queue-room";
import { toastApi } from "../../ui/feedback/toast-store";
import { useOfflineStable, useSyncCounters } from "../../offline/connection/offline-context";
import { useOfflineQuery, useOfflineQueryConvex } from "../../offline/reads/offline-query";
import type { CachedProduct } from "../../offline/local-db/offline-records";
import { applyConfirmedSaleToLocalStockBatch, storeProducts } from "../../offline/caches/product-cache";
import { useLiveUpdateBlocker } from "../../offline/updates/live-update-blockers";
import { useSessionAccess, useSessionAccount, useSessionActions } from "../../session/auth/auth-provider";
import { markPosBusy } from "../../session/guards/pos-busy";
import { useAlertModal } from "../../ui/modal/alert-modal";
import { useTransactionActions } from "../actions/use-transaction-actions";
import { cartStorageKey } from "../cart/cart-lines";
import type { CartNotice, PriceMode } from "../cart/cart-records";
import { useAddToCart } from "../cart/use-add-to-cart";
import { usePosCart } from "../cart/use-pos-cart";
import { cartTotals, useCartHasLines } from "../cart/cart-store";
import type { TillCheckoutOptions } from "../engine/checkout-records";
import type { OrderType } from "../engine/pos-settings";
import type { CompletedSale } from "../engine/sale-records";
import {
  PENDING_KITCHEN_ORDERS_KEY,
  readPendingCheckout,
  readPendingKitchenOrders,
  resolveSessionStorage,
  writePendingCheckout,
} from "../engine/till-storage";
import { usePosTransactionHistory } from "../history/use-pos-transaction-history";
import { computeTodayStats } from "../history/history-rows";
import { useParkedSales } from "../parked/use-parked-sales";
import { usePOSShift } from "../shift/use-pos-shift";
import type { CheckoutPorts } from "./process-checkout";
import { whenIdle } from "../../ui/helpers/when-idle";
import { withStockOverlay } from "./stock-overlay";
import { useTillCatalogue } from "./use-till-catalogue";
import { type ProductRead, takeProductRead } from "./early-product-read";
import { type StockReadInfo, useStockShadow } from "./use-stock-shadow";
import { addOfflineSaleToTodayStats } from "./today-stats";
import {
  isVatRegistered as readsVatRegistered,
  isRestaurantMode,
  kitchenAutoSendOf,
  taxModeOf,
} from "@/settings/rules/store-settings";

// The one hook behind the till page: the sale in progress, its catalogue and totals, and every action
// the page and its dialogs call. The kitchen send sits beside it (useSendToKitchen), composed by the page.

function localStore(): Storage | null {
  // Reading window.localStorage can itself throw when the browser blocks storage, so the access
  // sits inside the try and callers get null.
  try {
    return typeof window !== "undefined" ? window.localStorage : null;
  } catch {
    return null;
  }
}

/**
 * One shared empty list, so that renders without data pass the same reference to the hooks below
 * instead of a new array each time.
 */
const NO_PRODUCTS: CachedProduct[] = [];
// The checkout's code comes while the till is idle after its first paint, or at the first checkout.
const loadCheckoutEngine = () => import("./process-checkout");
/**
 * Only an explicit false counts as offline; where navigator is missing or gives no answer the till
 * assumes a connection.
 */
const browserOnline = () => typeof navigator === "undefined" || navigator.onLine !== false;

/** The kitchen order sent before payment, kept per store for the tab's session. */
function usePendingKitchenOrder(storeId: string | null, orderType: OrderType, tableNumber: string) {
  const [pendingKitchenOrderId, setPendingKitchenOrderId] = useState<string | null>(null);
  // The store whose saved entry has been read. The write effect waits for it, or it would
  // overwrite a store's entry before reading it.
  const [readFor, setReadFor] = useState<string | null>(null);
  // Kept in state because the write effect can run once with the page's current order type and
  // table before the controller applies the saved ones.
  const [restored, setRestored] = useState<{ orderType?: OrderType; tableNumber?: string } | null>(null);

  useEffect(() => {
    if (!storeId) {
      setPendingKitchenOrderId(null);
      setReadFor(null);
      return;
    }
    // The session's record maps each store id to its order, so switching branches brings up that
    // branch's order and leaves the others in place.
    const entry = readPendingKitchenOrders(resolveSessionStorage())[storeId];
    setPendingKitchenOrderId(entry?.orderId ?? null);
    setRestored(
      entry ? { orderType: entry.orderType as OrderType, tableNumber: entry.tableNumber ?? "" } : null,
    );
    setReadFor(storeId);
  }, [storeId]);

  useEffect(() => {
    // Right after a switch from store A to B, readFor is still A while the order id is also A's.
    // Returning here keeps A's order from being saved under B.
    if (!storeId || readFor !== storeId) return;
    const storage = resolveSessionStorage();
    try {
      // Reads the map afresh so that the entries of other stores survive the write.
      const map = readPendingKitchenOrders(storage);
      // A dine-in order at table 5 is saved with its table number; a takeout order is saved
      // without one, even if a number is still typed in.
      if (pendingKitchenOrderId) {
        map[storeId] = {
          orderId: pendingKitchenOrderId,
          orderType,
          ...(orderType === "dine_in" && tableNumber ? { tableNumber } : {}),
        };
      } else delete map[storeId];
      // Once the last order is gone the key is removed, so no empty map stays behind.
      if (Object.keys(map).length === 0) storage?.removeItem(PENDING_KITCHEN_ORDERS_KEY);
      else storage?.setItem(PENDING_KITCHEN_ORDERS_KEY, JSON.stringify(map));
    } catch {
      // A lost entry only means a reload forgets the pending order.
    }
  }, [storeId, readFor, pendingKitchenOrderId, orderType, tableNumber]);

  return { pendingKitchenOrderId, setPendingKitchenOrderId, restored };
}

export function usePosController() {
  // Fetches the checkout code ahead of its first use. A failure is ignored here because
  // processCheckout imports it again and tells the cashier if that fails too.
  useEffect(() => whenIdle(() => void loadCheckoutEngine().catch(() => undefined)), []);
  const { currentStoreId, user, token } = useSessionAccount();
  const { pinSession } = useSessionAccess();
  const { endPinSession } = useSessionActions();
  const client = useBackendClient();
  const { effectiveMode } = useOfflineStable();
  const { pendingCount, lastSyncAt } = useSyncCounters();
  const isOfflineMode = effectiveMode === "offline";
  const { showAlert: showModal, AlertModalComponent } = useAlertModal();
  const showAlert = useCallback(
    (notice: CartNotice) => showModal({ type: notice.type, message: notice.message }),
    [showModal],
  );

  // A PIN session takes precedence over the signed-in account, so the cart, shift and sale belong
  // to the person at the till. The name and role below follow the same order.
  const activeUserId = pinSession?.userId ?? user?.id ?? null;
  const activeUserName = pinSession?.userName ?? user?.name ?? "Unknown User";
  const activeUserRole = pinSession?.userRole ?? user?.role ?? null;

  const [isCheckoutOpen, setIsCheckoutOpen] = useState(false);
  const [selectedPayment, setSelectedPayment] = useState("cash");
  const [customerType, setCustomerType] = useState("walk-in");
  const [customerName, setCustomerName] = useState("");
  // Held as the typed text, like the reference numbers; it goes to the checkout code unparsed.
  const [cashReceived, setCashReceived] = useState("");
  const [gcashRefNumber, setGcashRefNumber] = useState("");
  const [mayaRefNumber, setMayaRefNumber] = useState("");
  const [cardRefNumber, setCardRefNumber] = useState("");
  const [bankTransferRefNumber, setBankTransferRefNumber] = useState("");
  const [selectedCustomer, setSelectedCustomer] = useState<{
    _id: string;
    name: string;
    phone?: string;
    isWholesaleCustomer?: boolean;
  } | null>(null);
  const [isProductListOpen, setIsProductListOpen] = useState(false);
  const [isTransactionHistoryOpen, setIsTransactionHistoryOpen] = useState(false);
  const [isBarcodeScannerOpen, setIsBarcodeScannerOpen] = useState(false);
  const [isInventoryAlertsOpen, setIsInventoryAlertsOpen] = useState(false);
  const [quickStatsOpen, setQuickStatsOpen] = useState(false);
  const [isCalculatorOpen, setIsCalculatorOpen] = useState(false);
  const [isSuccessPopupOpen, setIsSuccessPopupOpen] = useState(false);
  const [isCustomerSelectionOpen, setIsCustomerSelectionOpen] = useState(false);
  const [isStartShiftModalOpen, setIsStartShiftModalOpen] = useState(false);
  const [isEndShiftModalOpen, setIsEndShiftModalOpen] = useState(false);
  const [isShiftHistoryModalOpen, setIsShiftHistoryModalOpen] = useState(false);
  const [orderType, setOrderType] = useState<OrderType>("takeout");
  const [tableNumber, setTableNumber] = useState("");
  const [isProcessingCheckout, setIsProcessingCheckout] = useState(false);
  const [lastCompletedTransaction, setLastCompletedTransaction] = useState<CompletedSale | null>(null);

  const kitchen = usePendingKitchenOrder(currentStoreId, orderType, tableNumber);
  const { pendingKitchenOrderId, setPendingKitchenOrderId } = kitchen;
  // Applies the order type and table that belong to a restored kitchen order. A store without a
  // saved order gives null, and the current choices stay.
  useEffect(() => {
    if (!kitchen.restored) return;
    if (kitchen.restored.orderType) setOrderType(kitchen.restored.orderType);
    setTableNumber(kitchen.restored.tableNumber ?? "");
  }, [kitchen.restored]);

  const guardKitchenCartUnlocked = useCallback(
    (words: string) => {
      // True means the cart may be edited. Callers must stop on false, as the alert has already
      // been shown.
      if (!pendingKitchenOrderId) return true;
      showAlert({
        type: "warning",
        message: `This order was already sent to the kitchen. Complete checkout or cancel the kitchen order before you ${words}.`,
      });
      return false;
    },
    [pendingKitchenOrderId, showAlert],
  );

  // Catalogue: the device's copy first, refreshed from the backend while online. The store's last read
  // of the copy is kept, so a re-read of an unchanged copy hands back the same list.
  const lastCopyRead = useRef<{ storeId: string; read: ProductRead } | null>(null);
  // The first function reads the device's copy and the second asks the server. Both return the
  // list together with a note of where and when it was read, which the stock shadow needs to match
  // its moves to the list.
  const productQuery = useOfflineQuery<{ products: CachedProduct[]; read: StockReadInfo }>(
    async () => {
      if (!currentStoreId) return { products: [], read: { source: "cache", readAt: Date.now() } };
      const last = lastCopyRead.current;
      // The previous read is offered only when it belongs to this store; after a switch the other
      // store's list must not be reused.
      const copy = await takeProductRead(currentStoreId, last?.storeId === currentStoreId ? last.read : null);
      lastCopyRead.current = { storeId: currentStoreId, read: copy };
      const read: StockReadInfo = { source: "cache", readAt: copy.readAt };
      return { products: copy.products, read };
    },
    currentStoreId
      ? async () => {
          // Taken before the request: a sale made while the answer is on its way is then later
          // than readAt, although the list may not include it.
          const readAt = Date.now();
          const { products } = await fetchAllProducts(client, {
            storeId: currentStoreId,
            includeOutOfStock: true,
            excludeIngredients: false,
            sortBy: "name",
            sortOrder: "asc",
          });
          // Awaited before the list is handed on, so storedAt below is a time at which the
          // device's copy already holds this list.
          await storeProducts(products as unknown as CachedProduct[], currentStoreId);
          // the server's list replaces the copy's: that one is not kept alive beside it
          lastCopyRead.current = null;
          // Carries two times, the start of the request and the end of the local write, whereas a
          // read of the device's copy has just the one.
          const read: StockReadInfo = { source: "server", readAt, storedAt: Date.now() };
          return { products: products as unknown as CachedProduct[], read };
        }
      : null,
    { queryKey: [currentStoreId], metadataKey: "products" },
  );
  const productData = productQuery.data;
  const stockShadow = useStockShadow({
    storeId: currentStoreId,
    records: productData?.products ?? NO_PRODUCTS,
    read: productData?.read ?? null,
    lastSyncAt,
  });
  // One pass per change of the device's copy: the list, the id lookups and the search index. The stock
  // shadow's moves for the read the catalogue was built from lie on top, so a sale rebuilds nothing.
  const readsOfCopies = useRef(new WeakMap<readonly CachedProduct[], StockReadInfo>());
  // Links each list to its read by object identity. The catalogue is built in the background and
  // may still be the one of an older list, so the newest read would not always fit it. Weak keys
  // let dropped lists be collected with their notes.
  if (productData) readsOfCopies.current.set(productData.products, productData.read);
  const {
    catalogue: builtCatalogue,
    builtFrom,
    isBuilding: isCatalogueBuilding,
  } = useTillCatalogue(productData?.products ?? NO_PRODUCTS);
  // Looked up by the list the catalogue was really built from, not by the newest one. Pairing it
  // with a newer read could count a sale twice or miss it in the stock shown.
  const builtRead = readsOfCopies.current.get(builtFrom);
  const { movesFor } = stockShadow;
  // Until a read is known for the built list, as with the empty starting one, the catalogue is
  // used without stock moves.
  const catalogue = useMemo(
    () => (builtRead ? withStockOverlay(builtCatalogue, movesFor(builtRead)) : builtCatalogue),
    [builtCatalogue, builtRead, movesFor],
  );
  const { products } = catalogue;
  // Goes through findRecord and not byId, because it must also find records the till does not
  // list, such as ingredients or inactive products.
  const findCatalogProductById = useCallback((id: string) => catalogue.findRecord(id), [catalogue]);

  const settingsQuery = useOfflineQueryConvex(
    api.services.settings.getStoreSettings,
    currentStoreId ? { storeId: currentStoreId } : "skip",
    { cacheKey: "pos-store-settings" },
  );
  // Null both while loading and when no store is selected, so the rules that read it are given
  // null in either case.
  const storeSettings = (settingsQuery.data ?? null) as Record<string, unknown> | null;
  const isVatRegistered = readsVatRegistered(storeSettings);
  const taxMode = taxModeOf(storeSettings);

  const cartHook = usePosCart({
    currentStoreId,
    productMap: catalogue.byId,
    activeUserId,
    isOffline: isOfflineMode,
    showAlert,
    guardKitchenCartUnlocked,
  });
  // The store itself is passed around rather than its lines, so handlers can call cartStore.get()
  // and see the cart as it is when they run.
  const { cartStore, setCart, priceMode, setPriceMode } = cartHook;
  // The controller reads the lines when it acts: a tap does not render it, only a cart emptied or begun.
  const hasCartLines = useCartHasLines(cartStore);

  const shift = usePOSShift({
    currentStoreId,
    activeUserId,
    isOfflineMode,
    showAlert,
    setPendingKitchenOrderId,
  });
  // The page drops the end-shift sheet once no shift is active, often before the sheet's own
  // "ended" delay is up: the flag is cleared here so the next shift does not find the sheet open.
  const shiftIsActive = !!shift.activeShift;
  useEffect(() => {
    if (!shiftIsActive) setIsEndShiftModalOpen(false);
  }, [shiftIsActive]);
  const adds = useAddToCart({
    cart: cartHook,
    currentStoreId,
    shiftStateRef: shift.shiftStateRef,
    // Opens the same sheet as handleCheckout does when no shift is active, so adding and paying
    // lead the cashier to one place.
    openStartShift: () => setIsStartShiftModalOpen(true),
    showAlert,
    guardKitchenCartUnlocked,
  });

  // Kept as one object while both values are unchanged; otherwise totalsOf, which depends on it,
  // would be new on every render.
  const taxSettings = useMemo(() => ({ isVatRegistered, taxMode }), [isVatRegistered, taxMode]);
  // Takes the lines as an argument instead of reading the cart, so parked sales and the page's
  // cart are totalled under the same tax settings.
  const totalsOf = useCallback(
    (lines: Parameters<typeof cartTotals>[0]) => cartTotals(lines, taxSettings),
    [taxSettings],
  );

  // read once: the controller renders with every tap, and this parses a stored record
  const [firstPendingCheckout] = useState(() => readPendingCheckout(localStore()));
  // The live copy of the pending checkout. A ref, because a retry has to see a record written
  // moments ago and nothing on screen depends on it.
  const pendingCheckout = useRef(firstPendingCheckout);

  // Returns the form to a new sale. By default the cart goes too; with clearCart false the lines
  // and the pending checkout record stay, while the payment, customer, table and kitchen order are
  // still reset.
  const resetTransactionState = useCallback(
    (options: { clearCart?: boolean; closeCheckout?: boolean } = {}) => {
      if (options.clearCart !== false) {
        // The record belongs to the cart being dropped, so it leaves both the ref and storage.
        // Left behind, it could be taken for the next sale's.
        pendingCheckout.current = null;
        writePendingCheckout(localStore(), null);
        setCart([]);
        try {
          if (currentStoreId) localStore()?.removeItem(cartStorageKey(currentStoreId));
        } catch {
          // The saved cart is rewritten on the next change anyway.
        }
      }
      // Lifts the kitchen lock, and the write effect above then deletes this store's saved order.
      setPendingKitchenOrderId(null);
      setSelectedPayment("cash");
      setCustomerType("walk-in");
      setCustomerName("");
      setCashReceived("");
      setGcashRefNumber("");
      setMayaRefNumber("");
      setCardRefNumber("");
      setBankTransferRefNumber("");
      setTableNumber("");
      setSelectedCustomer(null);
      setIsCustomerSelectionOpen(false);
      setPriceMode("retail");
      // The sheet stays as it is unless asked: clearing a cart passes no option, while a recorded
      // sale closes it.
      if (options.closeCheckout) setIsCheckoutOpen(false);
    },
    [currentStoreId, setCart, setPriceMode, setPendingKitchenOrderId],
  );

  // The result tells the caller whether the cart was really cleared; false means a kitchen order
  // holds it.
  const clearCart = useCallback(() => {
    if (!guardKitchenCartUnlocked("clear this order")) return false;
    resetTransactionState();
    return true;
  }, [guardKitchenCartUnlocked, resetTransactionState]);

  const handlePriceModeChange = useCallback(
    (mode: PriceMode, notify = true) => {
      // Choosing the mode already in use ends here, before the guard could show its alert for no
      // change.
      if (mode === priceMode) return;
      if (!guardKitchenCartUnlocked("change pricing for this order")) return;
      // The notice is for a cart with lines, as those keep their prices. Callers that explain the
      // change themselves pass notify as false.
      if (cartStore.get().length > 0 && notify) {
        showAlert({
          type: "info",
          message: `${mode === "wholesale" ? "Wholesale" : "Retail"} is now the default for newly added items. Existing cart items were not changed.`,
        });
      }
      setPriceMode(mode);
    },
    [priceMode, cartStore, guardKitchenCartUnlocked, showAlert, setPriceMode],
  );

  // Handles three choices: "open" shows the picker, a customer is taken over, and null goes back
  // to a walk-in.
  const handleSelectCustomer = useCallback(
    (choice: "open" | typeof selectedCustomer) => {
      if (choice === "open") return setIsCustomerSelectionOpen(true);
      if (choice) {
        setSelectedCustomer(choice);
        setCustomerName(choice.name);
        setCustomerType("customer");
        setIsCustomerSelectionOpen(false);
        // The new mode applies to items added from now on, and the alert says so. If wholesale is
        // already set there is nothing to announce.
        if (choice.isWholesaleCustomer && priceMode !== "wholesale") {
          setPriceMode("wholesale");
          showAlert({
            type: "info",
            message: `${choice.name} is a wholesale customer. Wholesale is now the default for newly added items.`,
          });
        }
        return;
      }
      setSelectedCustomer(null);
      setCustomerName("");
      setCustomerType("walk-in");
      // Wholesale ends with the customer, also when the cashier had chosen it by hand, so the next
      // walk-in starts on retail prices.
      if (priceMode === "wholesale") setPriceMode("retail");
    },
    [priceMode, setPriceMode, showAlert],
  );

  const handleCustomerTypeChange = useCallback(
    (type: string) => {
      setCustomerType(type);
      // Any other type keeps the chosen customer. Walk-in drops it, so a sale cannot carry a
      // customer the form no longer shows.
      if (type !== "walk-in") return;
      setSelectedCustomer(null);
      setCustomerName("");
      if (priceMode === "wholesale") setPriceMode("retail");
    },
    [priceMode, setPriceMode],
  );

  const parked = useParkedSales({
    currentStoreId,
    activeUserId,
    cartStore,
    totalsOf,
    customerName,
    customerType,
    setCustomerName,
    setCustomerType,
    setSelectedCustomer,
    setSelectedPayment,
    setCashReceived,
    setGcashRefNumber,
    setMayaRefNumber,
    setCardRefNumber,
    setBankTransferRefNumber,
    priceMode,
    setPriceMode,
    products,
    showAlert,
    guardKitchenCartUnlocked,
    resetTransactionState,
  });

  const history = usePosTransactionHistory({
    currentStoreId,
    isOfflineMode,
    isTransactionHistoryOpen,
    lastCompletedTransaction,
  });
  // Raised after a sale is saved on the device, since that write does not itself change any state
  // of this hook.
  const { setOfflineSalesVersion } = history;
  const todayStats = useMemo(
    () => computeTodayStats(history.transactionHistory, products),
    [history.transactionHistory, products],
  );

  // Wider than isOfflineMode: the browser's own signal counts at the moment of the call, even if
  // the app's mode has not followed yet.
  const isOffline = useCallback(() => isOfflineMode || !browserOnline(), [isOfflineMode]);
  const actions = useTransactionActions({
    currentStoreId,
    activeUserId,
    activeUserName,
    isOffline,
    // Refund and void receive their server calls from here, so the actions hook needs no backend
    // client of its own.
    refundSale: (args) => client.mutation(api.services.sales.refundSale, args),
    voidSale: (args) => client.mutation(api.services.sales.voidSale, args),
    showAlert,
    endPinSession,
    onStockReturned: stockShadow.returnedStock,
  });

  // Shared by every checkout attempt. A ref changes at once, whereas isProcessingCheckout shows up
  // only after a render, too late to stop a quick second press.
  const busy = useRef(false);
  // Holds the form as last rendered. processCheckout reads it from here, so it is not created anew
  // with each keystroke in the cash or reference fields.
  const latest = useRef({
    selectedPayment,
    customerType,
    customerName,
    cashReceived,
    gcashRefNumber,
    mayaRefNumber,
    cardRefNumber,
    bankTransferRefNumber,
    selectedCustomer,
    isVatRegistered,
    taxMode,
    storeSettings,
    orderType,
    tableNumber,
  });
  // Assigned during each render, so it is never older than what the cashier sees. A field added to
  // the sale must be listed in both places.
  latest.current = {
    selectedPayment,
    customerType,
    customerName,
    cashReceived,
    gcashRefNumber,
    mayaRefNumber,
    cardRefNumber,
    bankTransferRefNumber,
    selectedCustomer,
    isVatRegistered,
    taxMode,
    storeSettings,
    orderType,
    tableNumber,
  };

  const processCheckout = useCallback(
    async (options: TillCheckoutOptions) => {
      if (!currentStoreId) return;
      // The form and the lines are captured before the first await. What is typed or tapped while
      // the checkout code loads does not alter this sale.
      const s = latest.current;
      const lines = cartStore.get();
      // Everything the checkout code does to the outside goes through these functions: server
      // calls, the queue, local stock, alerts and the page's state.
      const ports: CheckoutPorts = {
        createSale: (sale) => client.mutation(api.services.sales.createSale, sale as never) as never,
        createCredit: (credit) =>
          client.mutation(api.services.credits.createCredit, credit as never) as never,
        addCreditPayment: (payment) =>
          client.mutation(api.services.credits.addCreditPayment, payment as never),
        writeAudit: (entry) => client.mutation(api.services.auditLogs.create, entry),
        queueMutation: (mutation, args, queueOptions) => queueMutation(mutation, args as never, queueOptions),
        applyConfirmedSaleToLocalStock: (lines) => applyConfirmedSaleToLocalStockBatch(lines),
        soldStock: stockShadow.soldStock,
        addOfflineSaleToTodayStats: (storeId, sale) => addOfflineSaleToTodayStats(storeId, sale),
        // A functional update, so two saves close together still count as two.
        afterLocalSave: () => setOfflineSalesVersion((version) => version + 1),
        browserOnline,
        alert: (kind, message) => showAlert({ type: kind, message }),
        busy,
        setProcessing: setIsProcessingCheckout,
        pending: {
          // Reads the ref, not storage, so the record stays available to a retry even where the
          // browser's storage is blocked.
          read: () => pendingCheckout.current,
          write: (record) => {
            // Ref and storage change together: the ref serves a retry on this page, the stored
            // record one after a reload.
            pendingCheckout.current = record;
            writePendingCheckout(localStore(), record);
          },
        },
        // Runs when the checkout code reports a recorded sale. The reset leaves
        // lastCompletedTransaction alone, so the success popup opened last has its sale although
        // the cart is already empty.
        recorded: (sale) => {
          setLastCompletedTransaction(sale);
          resetTransactionState({ clearCart: true, closeCheckout: true });
          setIsSuccessPopupOpen(true);
        },
        now: () => Date.now(),
        log: (message, detail) => console.log(`[POS] ${message}`, detail ?? ""),
      };
      // Marked before the code is loaded and released in the finally, so the till counts as busy
      // throughout, the early return below included.
      const release = markPosBusy("checkout");
      try {
        let runCheckout: typeof import("./process-checkout").processCheckout;
        // Loading has its own try so that a failed fetch is told apart from a failed sale. Nothing
        // has been sold or reset at this point, and the cashier can press again with the same
        // cart.
        try {
          ({ processCheckout: runCheckout } = await loadCheckoutEngine());
        } catch (error) {
          console.error("[POS] checkout code did not load", error);
          showAlert({ type: "error", message: "Checkout could not start. Please try again." });
          return;
        }
        // Passes the captured lines and form along with values of the render, such as the shift
        // and the acting user. Those are in the dependency list below, since the latest ref does
        // not carry them.
        await runCheckout(
          {
            cart: lines,
            selectedPayment: s.selectedPayment,
            customerType: s.customerType,
            customerName: s.customerName,
            cashReceived: s.cashReceived,
            references: {
              gcash: s.gcashRefNumber,
              maya: s.mayaRefNumber,
              card: s.cardRefNumber,
              bank_transfer: s.bankTransferRefNumber,
            },
            selectedCustomer: s.selectedCustomer,
            shiftId: shift.activeShift?._id,
            storeId: currentStoreId,
            actingUserId: activeUserId,
            actingUserName: activeUserName,
            sessionToken: token,
            settings: {
              isVatRegistered: s.isVatRegistered,
              taxMode: s.taxMode,
              restaurantMode: isRestaurantMode(s.storeSettings),
              kitchenAutoSend: kitchenAutoSendOf(s.storeSettings),
            },
            restaurant: { orderType: s.orderType, tableNumber: s.tableNumber || undefined },
            pendingKitchenOrderId,
            offline: isOfflineMode,
            totalItems: lines.reduce((sum, line) => sum + line.quantity, 0),
          },
          options,
          ports,
        );
      } finally {
        // Also runs when the checkout code throws; without it the till would stay marked as busy.
        release();
      }
    },
    [
      currentStoreId,
      cartStore,
      client,
      setOfflineSalesVersion,
      showAlert,
      resetTransactionState,
      shift.activeShift,
      activeUserId,
      activeUserName,
      token,
      pendingKitchenOrderId,
      isOfflineMode,
      stockShadow.soldStock,
    ],
  );

  // The checks run in order: shift, cart, queue room. The first that fails says why and leaves the
  // sheet closed, so the cashier deals with one thing at a time.
  const handleCheckout = useCallback(() => {
    // A shift known to be missing leads to the start sheet. While the answer is still loading the
    // next check merely warns, as a shift may well be open.
    if (!shift.hasActiveShift && !shift.isShiftLoading) return setIsStartShiftModalOpen(true);
    if (!shift.hasActiveShift) {
      return showAlert({ type: "warning", message: "Still checking your shift — try again in a moment." });
    }
    // Counts the lines in the store at the time of the press, because adding to a filled cart does
    // not render this hook.
    if (cartStore.get().length === 0) return showAlert({ type: "warning", message: "Cart is empty!" });
    // Offline the sale goes to the device's queue: whether it has room is said before any money is taken.
    const room = isOfflineMode ? queueRoom(pendingCount) : ({ kind: "room" } as const);
    // Full stops the sale, nearly full only warns and goes on: 2,000 unsent writes are refused,
    // 1,950 still open the sheet. Online the room is not checked at all.
    if (room.kind === "full") return showAlert({ type: "error", message: room.text });
    if (room.kind === "nearlyFull") toastApi.warning("Reconnect soon", room.text);
    setIsCheckoutOpen(true);
  }, [shift.hasActiveShift, shift.isShiftLoading, cartStore, showAlert, isOfflineMode, pendingCount]);

  const handleShiftStarted = useCallback(() => {
    setIsStartShiftModalOpen(false);
    // Without a connection no live query will report the new shift, so the cached one is read
    // again.
    if (isOffline()) shift.refreshOfflineCachedShift();
  }, [isOffline, shift]);

  const handleShiftEnded = useCallback(() => {
    setIsEndShiftModalOpen(false);
    if (isOffline()) shift.refreshOfflineCachedShift();
    // A sent kitchen order outlives the shift. The cart and the order's id stay, so that it can
    // still be paid or cancelled, and the reset below is skipped.
    if (pendingKitchenOrderId) {
      return showAlert({
        type: "warning",
        message:
          "The current order is still pending in the kitchen. Finish checkout or cancel the kitchen order before starting a new cart.",
      });
    }
    // With no order in the kitchen, the next shift begins with an empty cart and a fresh form.
    resetTransactionState();
  }, [isOffline, shift, pendingKitchenOrderId, showAlert, resetTransactionState]);

  // Three separate reasons hold back a live update, each under its own name: lines in the cart, a
  // checkout open or running, and an unpaid kitchen order. Ending one leaves the others in force.
  useLiveUpdateBlocker("pos-cart", hasCartLines);
  useLiveUpdateBlocker("checkout", isCheckoutOpen || isProcessingCheckout);
  useLiveUpdateBlocker("kitchen-order", !!pendingKitchenOrderId);

  // The spreads come first, so a name listed below replaces one of the same name from the cart,
  // add, parked or action hooks. Check those four before adding a key here.
  return {
    ...cartHook,
    ...adds,
    ...parked,
    ...actions,
    products,
    catalogue,
    findCatalogProductById,
    loadingState: {
      isLoading: productQuery.isLoading || isCatalogueBuilding,
      hasProducts: catalogue.products.length > 0,
    },
    hasCartLines,
    totalsOf,
    discountAmount: 0,
    isVatRegistered,
    taxMode,
    taxSettings,
    clearCart,
    handlePriceModeChange,
    handleSelectCustomer,
    handleCustomerTypeChange,
    handleCheckout,
    processCheckout,
    isProcessingCheckout,
    // the server's number once the queued sale has landed, as the Sales sheet shows it
    lastCompletedTransaction: history.completedSale,
    transactionHistory: history.transactionHistory,
    transactionHistoryRead: history.serverSalesRead,
    todayStats,
    activeShift: shift.activeShift,
    hasActiveShift: shift.hasActiveShift,
    isShiftLoading: shift.isShiftLoading,
    requiresShift: shift.requiresShift,
    handleShiftStarted,
    handleShiftEnded,
    orderType,
    setOrderType,
    tableNumber,
    setTableNumber,
    pendingKitchenOrderId,
    setPendingKitchenOrderId,
    guardKitchenCartUnlocked,
    resetTransactionState,
    isCheckoutOpen,
    setIsCheckoutOpen,
    selectedPayment,
    setSelectedPayment,
    customerType,
    setCustomerType,
    customerName,
    setCustomerName,
    cashReceived,
    setCashReceived,
    gcashRefNumber,
    setGcashRefNumber,
    mayaRefNumber,
    setMayaRefNumber,
    cardRefNumber,
    setCardRefNumber,
    bankTransferRefNumber,
    setBankTransferRefNumber,
    selectedCustomer,
    setSelectedCustomer,
    isProductListOpen,
    setIsProductListOpen,
    isTransactionHistoryOpen,
    setIsTransactionHistoryOpen,
    isBarcodeScannerOpen,
    setIsBarcodeScannerOpen,
    isInventoryAlertsOpen,
    setIsInventoryAlertsOpen,
    quickStatsOpen,
    setQuickStatsOpen,
    isCalculatorOpen,
    setIsCalculatorOpen,
    isSuccessPopupOpen,
    setIsSuccessPopupOpen,
    isCustomerSelectionOpen,
    setIsCustomerSelectionOpen,
    isStartShiftModalOpen,
    setIsStartShiftModalOpen,
    isEndShiftModalOpen,
    setIsEndShiftModalOpen,
    isShiftHistoryModalOpen,
    setIsShiftHistoryModalOpen,
    user,
    currentStoreId,
    activeUserId,
    activeUserName,
    activeUserRole,
    storeSettings,
    isStoreSettingsLoading: settingsQuery.isLoading,
    isOfflineMode,
    showAlert,
    /** the full alert, for questions with a confirm button */
    showModal,
    AlertModalComponent,
  };
}

/**
 * Derived from the hook's return value, so a key added or removed there reaches the components
 * typed with it without a second list to maintain.
 */
export type PosController = ReturnType<typeof usePosController>;
