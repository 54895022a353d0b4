/*
 * Drives the shortcut hook with real key events on the window and checks which callbacks run. Each
 * `setup` builds a fresh state of mocks, mounts the hook on it and returns a `press` helper. The
 * returned event shows whether the browser's own action was held back.
 */
import { cleanup, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type TillShortcutState, useTillShortcuts } from "./use-till-shortcuts";

/**
 * The calculator and the alerts both start open, so an Escape test can tell which one comes first.
 * `isAnyModalOpen` is a separate flag and stays false unless overridden.
 */
function setup(overrides: Partial<TillShortcutState> = {}) {
  const closers = {
    checkout: vi.fn(),
    isBarcodeScannerOpen: false,
    barcodeScanner: vi.fn(),
    isCalculatorOpen: true,
    calculator: vi.fn(),
    isInventoryAlertsOpen: true,
    inventoryAlerts: vi.fn(),
    isTransactionHistoryOpen: false,
    transactionHistory: vi.fn(),
    isParkedSalesOpen: false,
    parkedSales: vi.fn(),
    isMobileCartOpen: false,
    mobileCart: vi.fn(),
  };
  const state: TillShortcutState = {
    isAnyModalOpen: false,
    cartHasLines: false,
    isCheckoutOpen: false,
    isProcessingCheckout: false,
    closers,
    openBarcodeScanner: vi.fn(),
    openCalculator: vi.fn(),
    openInventoryAlerts: vi.fn(),
    requestCheckout: vi.fn(),
    saveTransactionForLater: vi.fn(),
    ...overrides,
  };
  // Unmounts the hook of an earlier `setup` in the same test; its window listener would otherwise
  // hear the next presses too.
  cleanup();
  renderHook(() => useTillShortcuts(state));
  const press = (key: string, init: KeyboardEventInit = {}) => {
    // Without `cancelable`, `defaultPrevented` would stay false whatever the hook does.
    const event = new KeyboardEvent("keydown", { key, cancelable: true, ...init });
    window.dispatchEvent(event);
    return event;
  };
  return { state, closers, press };
}

describe("till shortcuts", () => {
  it("runs F4 only while no dialog is up", () => {
    const idle = setup();
    expect(idle.press("F4").defaultPrevented).toBe(true);
    expect(idle.state.requestCheckout).toHaveBeenCalledTimes(1);
    const busy = setup({ isAnyModalOpen: true });
    busy.press("F4");
    expect(busy.state.requestCheckout).not.toHaveBeenCalled();
  });

  it("keeps the checkout open on Escape while it is processing, else closes the first open dialog", () => {
    // The calculator is open here as well, so this also proves that a busy checkout does not pass
    // Escape on to the next dialog.
    const processing = setup({ isCheckoutOpen: true, isProcessingCheckout: true });
    processing.press("Escape");
    expect(processing.closers.checkout).not.toHaveBeenCalled();
    expect(processing.closers.calculator).not.toHaveBeenCalled();
    const calculator = setup();
    calculator.press("Escape");
    expect(calculator.closers.calculator).toHaveBeenCalledTimes(1);
    expect(calculator.closers.inventoryAlerts).not.toHaveBeenCalled();
  });

  it("stops the browser's save on Ctrl+S and parks only a cart with lines", () => {
    const empty = setup();
    expect(empty.press("s", { ctrlKey: true }).defaultPrevented).toBe(true);
    expect(empty.state.saveTransactionForLater).not.toHaveBeenCalled();
    const full = setup({ cartHasLines: true });
    // Uses the Cmd key, where the empty cart used Ctrl, so both modifiers are covered.
    full.press("s", { metaKey: true });
    expect(full.state.saveTransactionForLater).toHaveBeenCalledTimes(1);
  });
});
