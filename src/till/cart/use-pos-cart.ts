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
  CartItem,
  CartNotice,
  ItemDiscountType,
  LineApproval,
  PosProduct,
  PriceMode,
  StockCheckResult,
} from "./cart-records";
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
  const [cart, setCart] = useState<CartItem[]>([]);
  const [priceMode, setPriceMode] = useState<PriceMode>("retail");
  // The store whose cart is in memory: a save never writes one store's lines under another's key.
  const [loadedStoreId, setLoadedStoreId] = useState<string | null>(null);
  const loadedStore = useRef<string | null>(null);

  useEffect(() => {
    if (!currentStoreId) return;
    const read = readSavedCart(localStore()?.getItem(cartStorageKey(currentStoreId)));
    if (read.kind === "unreadable") console.error("Failed to parse saved cart", read.error);
    // Another store's lines never stay on: a switch to a store with no saved cart starts empty.
    setCart((current) => (read.kind === "cart" ? read.cart : loadedStore.current ? [] : current));
    loadedStore.current = currentStoreId;
    setLoadedStoreId(currentStoreId);
  }, [currentStoreId]);

  // The write still waiting on its delay: leaving the till or the page writes it at once.
  const pendingSave = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!loadedStoreId || loadedStoreId !== currentStoreId) return;
    const save = () => {
      pendingSave.current = null;
      try {
        localStore()?.setItem(cartStorageKey(loadedStoreId), JSON.stringify(cart));
      } catch (error) {
        console.error("Failed to save cart", error);
      }
    };
    pendingSave.current = save;
    const timer = setTimeout(save, CART_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [cart, loadedStoreId, currentStoreId]);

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
    setCart((current) => syncCartWithCatalogue(current, productMap, priceMode));
  }, [productMap, priceMode]);

  const show = useRef(showAlert);
  show.current = showAlert;
  const guard = useRef(guardKitchenCartUnlocked);
  guard.current = guardKitchenCartUnlocked;

  const verifyStock = useCallback(
    (productId: string, requiredQty: number, cachedStock: number): Promise<StockCheckResult> =>
      checkStock({ client, storeId: currentStoreId, isOffline, productId, requiredQty, cachedStock }),
    [client, currentStoreId, isOffline],
  );

  const cartRef = useRef(cart);
  cartRef.current = cart;
  const mapRef = useRef(productMap);
  mapRef.current = productMap;
  const modeRef = useRef(priceMode);
  modeRef.current = priceMode;

  const updateQuantity = useCallback(
    async (lineId: string, quantity: number): Promise<void> => {
      if (!guard.current("change item quantities")) return;
      const line = cartRef.current.find((entry) => entry.id === lineId);
      if (!line) return;
      if (needsStockCheck(line, quantity)) {
        const check = await verifyStock(line.variantId ?? line.id, quantity, line.stock ?? 0);
        if (!check.allowed) {
          show.current({ type: "warning", message: notEnoughStockMessage(check.stock) });
          return;
        }
        setCart((current) =>
          current.map((entry) => (entry.id === lineId ? { ...entry, stock: check.stock } : entry)),
        );
      }
      const current = cartRef.current.find((entry) => entry.id === lineId) ?? line;
      const change = changeLineQuantity(
        current,
        quantity,
        pricedRecordOfLine(current, mapRef.current),
        modeRef.current,
      );
      if ("unchanged" in change) return;
      setCart((lines) =>
        change.line === null
          ? lines.filter((entry) => entry.id !== lineId)
          : lines.map((entry) =>
              entry.id === lineId && change.line ? { ...change.line, stock: entry.stock } : entry,
            ),
      );
      if (change.notice) show.current(change.notice);
    },
    [verifyStock],
  );

  const removeFromCart = useCallback((lineId: string) => {
    if (!guard.current("remove items from this order")) return;
    setCart((lines) => lines.filter((entry) => entry.id !== lineId));
  }, []);

  const updateItemDiscount = useCallback((lineId: string, value?: number, type?: ItemDiscountType) => {
    if (!guard.current("change discounts for this order")) return;
    setCart((lines) =>
      lines.map((entry) => (entry.id === lineId ? withItemDiscount(entry, value, type) : entry)),
    );
  }, []);

  const updateItemPrice = useCallback(
    (lineId: string, price?: number | null) => {
      if (!guard.current("change prices for this order")) return;
      const at = new Date().toISOString();
      setCart((lines) =>
        lines.map((entry) =>
          entry.id === lineId ? withPriceOverride(entry, price, activeUserId ?? undefined, at) : entry,
        ),
      );
    },
    [activeUserId],
  );

  /** Keeps an approval of a line's price or discount on the line, to go with the sale. */
  const approveLine = useCallback((lineId: string, approval: LineApproval) => {
    setCart((lines) =>
      lines.map((entry) => (entry.id === lineId ? { ...entry, lineApproval: approval } : entry)),
    );
  }, []);

  const updateItemPriceMode = useCallback((lineId: string, mode: PriceMode) => {
    if (!guard.current("change pricing for this item")) return;
    const line = cartRef.current.find((entry) => entry.id === lineId);
    if (!line) return;
    const result = withPriceMode(line, mode, mapRef.current);
    if ("notice" in result) {
      show.current(result.notice);
      return;
    }
    setCart((lines) => lines.map((entry) => (entry.id === lineId ? result.line : entry)));
  }, []);

  return {
    cart,
    setCart,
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
