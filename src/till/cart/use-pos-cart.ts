import { useCallback, useEffect, useRef, useState } from "react";
import { useBackendClient } from "@/backend/react";
import { pricedRecordOfLine } from "./cart-pricing";
import {
  cartStorageKey,
  changeLineQuantity,
  needsStockCheck,
  notEnoughStockMessage,
  readSavedCart,
  syncCartWithCatalogue,
  withItemDiscount,
  withPriceMode,
  withPriceOverride,
} from "./cart-lines";
import type {
  CartNotice,
  ItemDiscountType,
  LineApproval,
  PosProduct,
  PriceMode,
  StockCheckResult,
} from "./cart-records";
import { createCartStore } from "./cart-store";
import { verifyStock as checkStock } from "./stock-check";

// The till's cart: one per store, kept in local storage, its lines in step with the catalogue.

/** A burst of cart changes is written once, this long after the last. */
export const CART_SAVE_DELAY_MS = 500;

export interface UsePosCartInput {
  currentStoreId: string | null | undefined;
  /** the catalogue's product id → product, and each variant id → its parent */
  productMap: ReadonlyMap<string, PosProduct>;
  activeUserId: string | null | undefined;
  isOffline: boolean;
  showAlert: (notice: CartNotice) => void;
  /** false (after its own warning) while the order waits on the kitchen */
  guardKitchenCartUnlocked: (action: string) => boolean;
}

function localStore(): Storage | null {
  try {
    return typeof window !== "undefined" ? window.localStorage : null;
  } catch {
    return null;
  }
}

export function usePosCart(input: UsePosCartInput) {
  const { currentStoreId, productMap, activeUserId, isOffline, showAlert, guardKitchenCartUnlocked } = input;
  const client = useBackendClient();
  // The one copy of the lines: a change redraws only the store's subscribers.
  const [cartStore] = useState(() => createCartStore());
  const [priceMode, setPriceMode] = useState<PriceMode>("retail");
  // The store whose cart is in memory: a save never writes one store's lines under another's key.
  const [loadedStoreId, setLoadedStoreId] = useState<string | null>(null);
  const loadedStore = useRef<string | null>(null);

  useEffect(() => {
    if (!currentStoreId) return;
    const read = readSavedCart(localStore()?.getItem(cartStorageKey(currentStoreId)));
    if (read.kind === "unreadable") console.error("Failed to parse saved cart", read.error);
    // Another store's lines never stay on: a switch to a store with no saved cart starts empty.
    cartStore.set((current) => (read.kind === "cart" ? read.cart : loadedStore.current ? [] : current));
    loadedStore.current = currentStoreId;
    setLoadedStoreId(currentStoreId);
  }, [currentStoreId, cartStore]);

  // The write still waiting on its delay: leaving the till or the page writes it at once.
  const pendingSave = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!loadedStoreId || loadedStoreId !== currentStoreId) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const save = () => {
      clearTimeout(timer);
      pendingSave.current = null;
      try {
        localStore()?.setItem(cartStorageKey(loadedStoreId), JSON.stringify(cartStore.get()));
      } catch (error) {
        console.error("Failed to save cart", error);
      }
    };
    const later = () => {
      clearTimeout(timer);
      pendingSave.current = save;
      timer = setTimeout(save, CART_SAVE_DELAY_MS);
    };
    later();
    const unsubscribe = cartStore.subscribe(later);
    return () => {
      unsubscribe();
      // still this store's lines: a store switch replaces them only after this
      if (pendingSave.current === save) save();
    };
  }, [cartStore, loadedStoreId, currentStoreId]);

  useEffect(() => {
    const flush = () => pendingSave.current?.();
    window.addEventListener("pagehide", flush);
    return () => {
      window.removeEventListener("pagehide", flush);
      flush();
    };
  }, []);

  useEffect(() => {
    if (productMap.size === 0) return;
    cartStore.set((current) => syncCartWithCatalogue(current, productMap, priceMode));
  }, [productMap, priceMode, cartStore]);

  const show = useRef(showAlert);
  show.current = showAlert;
  const guard = useRef(guardKitchenCartUnlocked);
  guard.current = guardKitchenCartUnlocked;

  const verifyStock = useCallback(
    (productId: string, requiredQty: number, cachedStock: number): Promise<StockCheckResult> =>
      checkStock({ client, storeId: currentStoreId, isOffline, productId, requiredQty, cachedStock }),
    [client, currentStoreId, isOffline],
  );

  const mapRef = useRef(productMap);
  mapRef.current = productMap;
  const modeRef = useRef(priceMode);
  modeRef.current = priceMode;

  const updateQuantity = useCallback(
    async (lineId: string, quantity: number): Promise<void> => {
      if (!guard.current("change item quantities")) return;
      const line = cartStore.get().find((entry) => entry.id === lineId);
      if (!line) return;
      if (needsStockCheck(line, quantity)) {
        const check = await verifyStock(line.variantId ?? line.id, quantity, line.stock ?? 0);
        if (!check.allowed) {
          show.current({ type: "warning", message: notEnoughStockMessage(check.stock) });
          return;
        }
        cartStore.set((current) =>
          current.map((entry) => (entry.id === lineId ? { ...entry, stock: check.stock } : entry)),
        );
      }
      const current = cartStore.get().find((entry) => entry.id === lineId) ?? line;
      const change = changeLineQuantity(
        current,
        quantity,
        pricedRecordOfLine(current, mapRef.current),
        modeRef.current,
      );
      if ("unchanged" in change) return;
      cartStore.set((lines) =>
        change.line === null
          ? lines.filter((entry) => entry.id !== lineId)
          : lines.map((entry) =>
              entry.id === lineId && change.line ? { ...change.line, stock: entry.stock } : entry,
            ),
      );
      if (change.notice) show.current(change.notice);
    },
    [verifyStock, cartStore],
  );

  const removeFromCart = useCallback(
    (lineId: string) => {
      if (!guard.current("remove items from this order")) return;
      cartStore.set((lines) => lines.filter((entry) => entry.id !== lineId));
    },
    [cartStore],
  );

  const updateItemDiscount = useCallback(
    (lineId: string, value?: number, type?: ItemDiscountType) => {
      if (!guard.current("change discounts for this order")) return;
      cartStore.set((lines) =>
        lines.map((entry) => (entry.id === lineId ? withItemDiscount(entry, value, type) : entry)),
      );
    },
    [cartStore],
  );

  const updateItemPrice = useCallback(
    (lineId: string, price?: number | null) => {
      if (!guard.current("change prices for this order")) return;
      const at = new Date().toISOString();
      cartStore.set((lines) =>
        lines.map((entry) =>
          entry.id === lineId ? withPriceOverride(entry, price, activeUserId ?? undefined, at) : entry,
        ),
      );
    },
    [activeUserId, cartStore],
  );

  /** Keeps an approval of a line's price or discount on the line, to go with the sale. */
  const approveLine = useCallback(
    (lineId: string, approval: LineApproval) => {
      cartStore.set((lines) =>
        lines.map((entry) => (entry.id === lineId ? { ...entry, lineApproval: approval } : entry)),
      );
    },
    [cartStore],
  );

  const updateItemPriceMode = useCallback(
    (lineId: string, mode: PriceMode) => {
      if (!guard.current("change pricing for this item")) return;
      const line = cartStore.get().find((entry) => entry.id === lineId);
      if (!line) return;
      const result = withPriceMode(line, mode, mapRef.current);
      if ("notice" in result) {
        show.current(result.notice);
        return;
      }
      cartStore.set((lines) => lines.map((entry) => (entry.id === lineId ? result.line : entry)));
    },
    [cartStore],
  );

  return {
    cartStore,
    /** replaces or updates the lines: the store's own `set` */
    setCart: cartStore.set,
    priceMode,
    setPriceMode,
    productMap,
    updateQuantity,
    removeFromCart,
    updateItemDiscount,
    updateItemPrice,
    updateItemPriceMode,
    approveLine,
    verifyStock,
  };
}

export type PosCart = ReturnType<typeof usePosCart>;
