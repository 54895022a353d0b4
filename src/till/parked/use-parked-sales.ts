/*
 * Keeps the list of parked sales for the current store and moves sales between the cart and device
 * storage. An effect fills the list from storage whenever the store changes. After that, saving,
 * loading and deleting adjust the list in step with the stored records instead of reading them
 * again. Saving runs in two steps, opening the dialog and then confirming it, while loading puts a
 * parked sale back into the cart and drops it from the list. Repeating a past sale touches only
 * the cart and customer fields, never the parked records.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { SavedTransaction } from "../../offline/local-db/offline-records";
import {
  cleanupExpiredSavedTransactions,
  deleteSavedTransaction as deleteStoredSale,
  getSavedTransactions,
  saveSavedTransaction,
} from "../../offline/caches/saved-transactions";
import type { CartNotice, PosProduct, PriceMode } from "../cart/cart-records";
import type { CartStore, CartTotals } from "../cart/cart-store";
import {
  newParkedSaleId,
  PARKED_SALE_LIFETIME_MS,
  type ParkedSale,
  type RepeatItem,
  repeatLines,
  sortParkedLines,
  toParkedSale,
} from "./parked-lines";

// Sales set aside on this device for up to a week, and a past sale repeated into the cart.

export interface UseParkedSalesInput {
  currentStoreId: string | null | undefined;
  activeUserId: string | null | undefined;
  cartStore: Pick<CartStore, "get" | "set">;
  /** the lines' figures as the cart shows them */
  totalsOf: (lines: ReturnType<CartStore["get"]>) => Pick<CartTotals, "subtotal" | "tax" | "total">;
  customerName: string;
  customerType: string;
  setCustomerName: (name: string) => void;
  setCustomerType: (type: string) => void;
  setSelectedCustomer: (customer: null) => void;
  setSelectedPayment: (method: string) => void;
  setCashReceived: (text: string) => void;
  setGcashRefNumber: (text: string) => void;
  setMayaRefNumber: (text: string) => void;
  setCardRefNumber: (text: string) => void;
  setBankTransferRefNumber: (text: string) => void;
  priceMode: PriceMode;
  setPriceMode: (mode: PriceMode) => void;
  products: readonly PosProduct[];
  showAlert: (notice: CartNotice) => void;
  /**
   * A false result ends the calling action at once. The hook shows no alert of its own in that
   * case.
   */
  guardKitchenCartUnlocked: (action: string) => boolean;
  resetTransactionState: (options?: { clearCart?: boolean; closeCheckout?: boolean }) => void;
  /**
   * Optional clock for the save time; Date.now is used when it is absent.
   */
  now?: () => number;
}

export function useParkedSales(input: UseParkedSalesInput) {
  const [savedTransactions, setSavedTransactions] = useState<ParkedSale[]>([]);
  const [isSavedTransactionsOpen, setIsSavedTransactionsOpen] = useState(false);
  const [isSaveTransactionModalOpen, setIsSaveTransactionModalOpen] = useState(false);
  const [saveTransactionNote, setSaveTransactionNote] = useState("");
  // The callbacks below have empty dependency lists, so their identity stays the same across
  // renders. They read props through this ref at call time; using input directly would freeze them
  // on the first render's cart, store and products.
  const latest = useRef(input);
  latest.current = input;
  // Same arrangement for the note, so confirming saves the text as last rendered and not the empty
  // string of the first render.
  const noteRef = useRef(saveTransactionNote);
  noteRef.current = saveTransactionNote;
  const storeId = input.currentStoreId;

  useEffect(() => {
    if (!storeId) return;
    // Turned off on unmount or store change, so a slow read for the previous store cannot
    // overwrite the list of the new one.
    let live = true;
    (async () => {
      try {
        // Clean-up is awaited before the read, so records it removes do not reach the list. A
        // rejection from either call goes to the same catch and leaves the list as it was.
        await cleanupExpiredSavedTransactions();
        const records = await getSavedTransactions(storeId);
        const listed: ParkedSale[] = [];
        for (const record of records) {
          // A record that yields no sale is left out, while the rest of the list still loads.
          const sale = toParkedSale(record, (reason) => console.warn("[POS] Skipping parked line:", reason));
          if (sale) listed.push(sale);
        }
        if (live) setSavedTransactions(listed);
      } catch (error) {
        console.error("Failed to load saved transactions:", error);
      }
    })();
    return () => {
      live = false;
    };
  }, [storeId]);

  // Only opens the dialog; nothing is stored until confirmSaveTransaction runs.
  const saveTransactionForLater = useCallback(() => {
    const c = latest.current;
    if (!c.guardKitchenCartUnlocked("save this order for later")) return;
    if (c.cartStore.get().length === 0) return c.showAlert({ type: "warning", message: "Cart is empty!" });
    setIsSaveTransactionModalOpen(true);
  }, []);

  const confirmSaveTransaction = useCallback(async () => {
    const c = latest.current;
    // Checked again because the cart may have changed state while the dialog was open.
    if (!c.guardKitchenCartUnlocked("save this order for later")) return;
    if (!c.currentStoreId) {
      return c.showAlert({ type: "error", message: "Store not selected. Cannot save transaction." });
    }
    // One reading of the clock serves the id, savedAt and expiresAt, so the three agree.
    const now = c.now?.() ?? Date.now();
    const lines = c.cartStore.get();
    // The totals come from the same lines that are stored, so the record's figures and items
    // match.
    const { subtotal, tax, total } = c.totalsOf(lines);
    const record: SavedTransaction = {
      _id: newParkedSaleId(now),
      items: [...lines],
      customerType: c.customerType,
      note: noteRef.current,
      savedAt: now,
      expiresAt: now + PARKED_SALE_LIFETIME_MS,
      subtotal,
      tax,
      total,
      storeId: c.currentStoreId,
      userId: c.activeUserId ?? undefined,
    };
    // A blank name leaves the field off the record, and loading turns the absent name back into an
    // empty string.
    if (c.customerName) record.customerName = c.customerName;
    try {
      await saveSavedTransaction(record);
    } catch (error) {
      console.error("Failed to save transaction:", error);
      // Returning here skips the reset below, so the cart, the note and the open dialog survive a
      // failed write and the cashier can try again.
      return c.showAlert({ type: "error", message: "Failed to save transaction. Please try again." });
    }
    // The new record goes through the same conversion as records read from storage, so it is
    // listed in the same shape, at the top and without a reload.
    const listed = toParkedSale(record, () => {});
    if (listed) setSavedTransactions((current) => [listed, ...current]);
    // The cart is cleared only after the write has succeeded; clearing it earlier could lose the
    // order.
    c.resetTransactionState({ clearCart: true });
    setSaveTransactionNote("");
    setIsSaveTransactionModalOpen(false);
    c.showAlert({
      type: "success",
      message: "Transaction saved successfully! It will be available for 7 days.",
    });
  }, []);

  const loadSavedTransaction = useCallback(
    async (sale: Pick<ParkedSale, "id" | "items"> & Partial<ParkedSale>) => {
      const c = latest.current;
      if (!c.guardKitchenCartUnlocked("load another order")) return;
      // Lines are sorted into usable ones and reasons for skipping before anything is changed.
      // With no usable line, the cart, the list and the stored record all stay as they are.
      const { lines, skipped } = sortParkedLines(sale.items);
      for (const reason of skipped) console.warn("[POS] Skipping parked line:", reason);
      if (lines.length === 0) {
        return c.showAlert({
          type: "error",
          message: "Cannot load saved transaction: No valid items found. The saved data may be corrupted.",
        });
      }
      if (skipped.length > 0) {
        c.showAlert({
          type: "warning",
          message: `${skipped.length} item(s) could not be loaded due to invalid data. Please verify cart contents.`,
        });
      }
      // Payment entries of the order in progress are cleared so they cannot carry over to the
      // loaded sale.
      c.setSelectedCustomer(null);
      c.setSelectedPayment("cash");
      c.setCashReceived("");
      c.setGcashRefNumber("");
      c.setMayaRefNumber("");
      c.setCardRefNumber("");
      c.setBankTransferRefNumber("");
      // The record built on saving holds no price mode, so loading starts from retail.
      c.setPriceMode("retail");
      // Replaces the whole cart; lines already in it are not merged with the parked ones.
      c.cartStore.set(lines);
      c.setCustomerName(sale.customerName ?? "");
      c.setCustomerType(sale.customerType ?? "walk-in");
      setSavedTransactions((current) => current.filter((entry) => entry.id !== sale.id));
      setIsSavedTransactionsOpen(false);
      try {
        // Runs after the cart is filled, so a failed delete is only logged and the cashier keeps
        // the loaded order.
        await deleteStoredSale(sale.id);
      } catch (error) {
        console.error("Failed to remove saved transaction from IndexedDB:", error);
      }
    },
    [],
  );

  const deleteSavedTransaction = useCallback(async (id: string) => {
    // The entry leaves the list before storage answers, and it is not put back if the delete
    // fails.
    setSavedTransactions((current) => current.filter((entry) => entry.id !== id));
    try {
      await deleteStoredSale(id);
    } catch (error) {
      console.error("Failed to delete saved transaction from IndexedDB:", error);
    }
  }, []);

  const repeatTransaction = useCallback((sale: { items: readonly RepeatItem[] }) => {
    const c = latest.current;
    if (!c.guardKitchenCartUnlocked("repeat an order")) return;
    c.cartStore.set([]);
    c.setCustomerName("");
    c.setCustomerType("walk-in");
    // Lines are rebuilt from the current product list, not copied from the past sale, so items no
    // longer sold can drop out.
    const lines = repeatLines(sale.items ?? [], c.products);
    if (lines.length === 0) {
      return c.showAlert({
        type: "warning",
        message: "Could not load items — products may have been removed.",
      });
    }
    c.cartStore.set(lines);
    c.showAlert({
      type: "success",
      message: `Loaded ${lines.length} item(s) from previous order. Review and modify as needed.`,
    });
  }, []);

  return {
    savedTransactions,
    isSavedTransactionsOpen,
    setIsSavedTransactionsOpen,
    isSaveTransactionModalOpen,
    setIsSaveTransactionModalOpen,
    saveTransactionNote,
    setSaveTransactionNote,
    saveTransactionForLater,
    confirmSaveTransaction,
    loadSavedTransaction,
    deleteSavedTransaction,
    repeatTransaction,
  };
}
