import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { api } from "@/backend/api";
import { putServerShift, updateCachedShift } from "@/offline/caches/shifts-cache";
import { isLocalShiftId } from "@/offline/queue/local-ids";
import { useBackendClient } from "@/backend/react";
import { usePerformanceMode } from "@/ui/theme/performance-mode";
import type { PosProduct } from "../cart/cart-records";
import type { CustomWalletTender } from "../checkout-dialog/checkout-modal";
import { usePosController } from "../controller/use-pos-controller";
import type { PosSettings } from "../engine/pos-settings";
import { loadCheckoutModal } from "./lazy-dialogs";
import { cartQuantities, popularProducts } from "./page-figures";
import { usePosSettings } from "./use-pos-settings";
import { useSaleReceipts } from "./use-sale-receipts";

/** Sheets the page opens itself; the controller holds the flags its own hooks read. */
export type PageSheet =
  | "settings"
  | "sync-failures"
  | "second-screen"
  | "end-of-day"
  | "calculator"
  | "inventory-alerts"
  | "customers"
  | "scanner"
  | "shift-history";

// Wallets of the store come with the wallet pages; until then checkout offers the built-in tenders.
const NO_WALLETS: readonly CustomWalletTender[] = [];

/** The till page's logic on top of the controller: receipts, settings, shift gate and derived figures. */
export function usePosPage() {
  const pos = usePosController();
  const client = useBackendClient();
  const { settings, updateSettings, resetSettings } = usePosSettings();
  const { isPerformanceMode, setPerformanceMode } = usePerformanceMode();
  const [sheet, setSheet] = useState<PageSheet | null>(null);
  const [variantProduct, setVariantProduct] = useState<PosProduct | null>(null);

  const storeName =
    (typeof pos.storeSettings?.name === "string" && pos.storeSettings.name) || pos.user?.businessName || "";
  const receipts = useSaleReceipts({
    lastSale: pos.lastCompletedTransaction,
    storeSettings: pos.storeSettings,
    isStoreSettingsLoading: pos.isStoreSettingsLoading,
    actingUserName: pos.activeUserName,
    account: { businessName: pos.user?.businessName, phone: pos.user?.phone },
  });

  const quantities = useMemo(() => cartQuantities(pos.cart, pos.products), [pos.cart, pos.products]);
  const getCartQuantity = useCallback((productId: string) => quantities.get(productId) ?? 0, [quantities]);
  const popular = useMemo(() => popularProducts(pos.products), [pos.products]);
  const { products, addToCart } = pos;
  const onQuickAdd = useCallback(
    (productId: string) => {
      const product = products.find((entry) => entry.id === productId);
      if (!product) return;
      if (product.hasVariants) setVariantProduct(product);
      else void addToCart(product);
    },
    [products, addToCart],
  );

  const catalogueSettings: PosSettings = useMemo(
    () =>
      isPerformanceMode ? { ...settings, showProductImages: true, compactProductCards: true } : settings,
    [settings, isPerformanceMode],
  );

  // The till's default order type applies whenever no kitchen order holds the cart.
  const { setOrderType, pendingKitchenOrderId } = pos;
  useEffect(() => {
    if (!pendingKitchenOrderId && settings.defaultOrderType) setOrderType(settings.defaultOrderType);
  }, [pendingKitchenOrderId, settings.defaultOrderType, setOrderType]);

  // A till that needs a shift asks for one as soon as it knows there is none.
  const shiftMissing = pos.requiresShift && !pos.isShiftLoading && !pos.activeShift && !!pos.currentStoreId;
  const { setIsStartShiftModalOpen } = pos;
  useEffect(() => {
    if (shiftMissing) setIsStartShiftModalOpen(true);
  }, [shiftMissing, setIsStartShiftModalOpen]);
  useEffect(() => {
    if (pos.activeShift) setIsStartShiftModalOpen(false);
  }, [pos.activeShift, setIsStartShiftModalOpen]);

  // The drawer's state survives a dropped connection: the server's open shift goes into the device's
  // copy at once, and a close made online takes it out.
  const serverShift =
    !pos.isOfflineMode && pos.activeShift && !isLocalShiftId(pos.activeShift._id) ? pos.activeShift : null;
  useEffect(() => {
    if (serverShift) void putServerShift(serverShift);
  }, [serverShift]);
  const { handleShiftEnded, activeShift, isOfflineMode } = pos;
  const onShiftEnded = useCallback(() => {
    if (activeShift && !isOfflineMode) {
      void updateCachedShift(activeShift._id, { status: "closed", endedAt: Date.now() });
    }
    handleShiftEnded();
  }, [activeShift, isOfflineMode, handleShiftEnded]);

  // The checkout dialog's code starts downloading with the first cart line.
  const preloaded = useRef(false);
  useEffect(() => {
    if (pos.cart.length === 0 || preloaded.current) return;
    preloaded.current = true;
    void loadCheckoutModal();
  }, [pos.cart.length]);

  const userId = pos.user?.id;
  const onPerformanceModeChange = useCallback(
    (on: boolean) => {
      const previous = isPerformanceMode;
      setPerformanceMode(on);
      if (!userId) return;
      client
        .mutation(api.services.settings.updateSystemSettings, { userId, settings: { performanceMode: on } })
        .catch(() => setPerformanceMode(previous));
    },
    [client, isPerformanceMode, setPerformanceMode, userId],
  );

  const isAnyModalOpen =
    sheet !== null ||
    variantProduct !== null ||
    shiftMissing ||
    pos.isCheckoutOpen ||
    pos.isSuccessPopupOpen ||
    pos.isTransactionHistoryOpen ||
    pos.isSavedTransactionsOpen ||
    pos.isSaveTransactionModalOpen ||
    pos.isStartShiftModalOpen ||
    pos.isEndShiftModalOpen ||
    pos.isProductListOpen ||
    pos.isPinAuthOpen ||
    pos.isTransactionActionModalOpen;

  return {
    pos,
    storeName,
    receipts,
    getCartQuantity,
    popularProducts: popular,
    onQuickAdd,
    tillSettings: { settings, updateSettings, resetSettings, catalogueSettings, onPerformanceModeChange },
    isPerformanceMode,
    sheet,
    setSheet,
    variantProduct,
    setVariantProduct,
    shiftMissing,
    onShiftEnded,
    isAnyModalOpen,
    customWallets: NO_WALLETS,
  };
}

export type PosPageState = ReturnType<typeof usePosPage>;
