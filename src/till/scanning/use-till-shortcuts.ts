/*
 * Maps key presses on the window to the till's actions. One listener is added on mount and stays
 * until unmount; it reads the state through a ref, so new callbacks and flags count without adding
 * it again. A press is tried as search, then function key, then Escape, then save, and the first
 * match ends the handling.
 */
import { useEffect, useRef } from "react";

export interface TillShortcutState {
  isAnyModalOpen: boolean;
  cartHasLines: boolean;
  isCheckoutOpen: boolean;
  isProcessingCheckout: boolean;
  /** each closes its dialog; in Escape's order */
  closers: {
    checkout(): void;
    isBarcodeScannerOpen: boolean;
    barcodeScanner(): void;
    isCalculatorOpen: boolean;
    calculator(): void;
    isInventoryAlertsOpen: boolean;
    inventoryAlerts(): void;
    isTransactionHistoryOpen: boolean;
    transactionHistory(): void;
    isParkedSalesOpen: boolean;
    parkedSales(): void;
    isMobileCartOpen: boolean;
    mobileCart(): void;
  };
  openBarcodeScanner(): void;
  openCalculator(): void;
  openInventoryAlerts(): void;
  requestCheckout(): void;
  saveTransactionForLater(): void;
}

/**
 * A target that is not an HTML element, such as the window itself, counts as not text.
 */
function isTextTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.tagName === "INPUT" || target.tagName === "TEXTAREA" || target.isContentEditable;
}

/** The catalogue search: the first text field whose placeholder says "Search". */
function focusSearch() {
  // The match is case-sensitive, and with no such field the shortcut does nothing more.
  const field = [...document.querySelectorAll<HTMLInputElement>("input[placeholder]")].find((input) =>
    input.placeholder.includes("Search"),
  );
  field?.focus();
  // Selecting the old text lets the next typing replace it.
  field?.select();
}

/** Ctrl/Cmd+K, F1–F4, Escape and Ctrl/Cmd+S on the till; always reads the latest state. */
export function useTillShortcuts(state: TillShortcutState) {
  const latest = useRef(state);
  latest.current = state;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const s = latest.current;
      const mod = event.ctrlKey || event.metaKey;
      // Lower case makes Ctrl+K match with Caps Lock on, when the key arrives as "K".
      const key = event.key.toLowerCase();
      if (mod && key === "k") {
        event.preventDefault();
        return focusSearch();
      }
      // These callbacks are called detached from the state object, so they must not rely on
      // `this`.
      const fn = {
        F1: s.openBarcodeScanner,
        F2: s.openCalculator,
        F3: s.openInventoryAlerts,
        F4: s.requestCheckout,
      }[event.key];
      if (fn) {
        // With a dialog up the key is left to the browser, since its default is not prevented.
        if (s.isAnyModalOpen) return;
        event.preventDefault();
        return fn();
      }
      if (event.key === "Escape") {
        if (isTextTarget(event.target)) return;
        const c = s.closers;
        // An open checkout takes Escape alone: it closes, or stays while processing, and no other
        // dialog is touched.
        if (s.isCheckoutOpen) return s.isProcessingCheckout ? undefined : c.checkout();
        const order: [boolean, () => void][] = [
          [c.isBarcodeScannerOpen, c.barcodeScanner],
          [c.isCalculatorOpen, c.calculator],
          [c.isInventoryAlertsOpen, c.inventoryAlerts],
          [c.isTransactionHistoryOpen, c.transactionHistory],
          [c.isParkedSalesOpen, c.parkedSales],
          [c.isMobileCartOpen, c.mobileCart],
        ];
        // Closes one dialog per press: with calculator and alerts both open, the first Escape
        // closes the calculator.
        order.find(([open]) => open)?.[1]();
        return;
      }
      if (mod && key === "s" && !isTextTarget(event.target)) {
        event.preventDefault();
        // The browser's save is already held back by now, even for an empty cart.
        if (s.cartHasLines) s.saveTransactionForLater();
      }
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);
}
