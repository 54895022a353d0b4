import { type ReactNode, useMemo, useSyncExternalStore } from "react";
import { computeSaleFigures } from "../rules/sale-totals";
import type { TaxMode } from "../rules/vat-totals";
import type { CartItem } from "./cart-records";

// The sale's lines live here, outside React state: a tap changes the store and redraws only what
// subscribes (the cart, the tiles' quantities), not the till page. Everything else reads `get()` when
// it acts, so checkout, parking, the kitchen and the saved copy all see the same lines.

export type CartUpdate = CartItem[] | ((current: CartItem[]) => CartItem[]);

export interface CartStore {
  get(): CartItem[];
  /** Applies at once; subscribers hear of it only when the lines changed. */
  set(next: CartUpdate): void;
  subscribe(listener: () => void): () => void;
}

export function createCartStore(initial: CartItem[] = []): CartStore {
  let lines = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => lines,
    set(next) {
      const value = typeof next === "function" ? next(lines) : next;
      if (value === lines) return;
      lines = value;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const hearNothing = () => () => {};

/** The cart's lines, redrawing the caller on each change while `live` (the lines as they are at each redraw otherwise). */
export function useCartLines(store: CartStore, live = true): CartItem[] {
  return useSyncExternalStore(live ? store.subscribe : hearNothing, store.get, store.get);
}

/** Whether the cart holds lines: the caller redraws only when that flips. */
export function useCartHasLines(store: CartStore): boolean {
  const hasLines = () => store.get().length > 0;
  return useSyncExternalStore(store.subscribe, hasLines, hasLines);
}

export interface CartTaxSettings {
  isVatRegistered: boolean;
  taxMode: TaxMode;
}

export interface CartTotals {
  subtotal: number;
  tax: number;
  total: number;
  totalItems: number;
}

/** The cart's goods figures before any checkout discount. */
export function cartTotals(lines: readonly CartItem[], settings: CartTaxSettings): CartTotals {
  const figures = computeSaleFigures({
    lines: lines.map((line) => ({
      id: line.id,
      unitPrice: line.effectivePrice,
      quantity: line.quantity,
      tax: line.tax,
      itemDiscount: line.itemDiscount,
      itemDiscountType: line.itemDiscountType,
    })),
    isVatRegistered: settings.isVatRegistered,
    taxMode: settings.taxMode,
  });
  return {
    subtotal: figures.subtotal,
    tax: figures.tax,
    total: figures.goodsTotal,
    totalItems: lines.reduce((sum, line) => sum + line.quantity, 0),
  };
}

// The cart and the customer's screen show the same lines: their totals are worked out once per change.
const figuresOfLines = new WeakMap<
  CartItem[],
  CartTaxSettings & { figures: CartTotals & { lines: CartItem[] } }
>();

function linesFigures(lines: CartItem[], settings: CartTaxSettings): CartTotals & { lines: CartItem[] } {
  const known = figuresOfLines.get(lines);
  if (known && known.isVatRegistered === settings.isVatRegistered && known.taxMode === settings.taxMode)
    return known.figures;
  const figures = { lines, ...cartTotals(lines, settings) };
  figuresOfLines.set(lines, { ...settings, figures });
  return figures;
}

/** The lines and their totals, redrawing the caller on each change. */
export function useCartFigures(
  store: CartStore,
  settings: CartTaxSettings,
  live = true,
): CartTotals & { lines: CartItem[] } {
  const lines = useCartLines(store, live);
  const { isVatRegistered, taxMode } = settings;
  return useMemo(() => linesFigures(lines, { isVatRegistered, taxMode }), [lines, isVatRegistered, taxMode]);
}

/**
 * The lines and totals handed to a drawing, for parts that subscribe only while they are shown; with
 * `live` false (a closed sheet kept mounted) a cart change does not redraw it.
 */
export function CartFigures(props: {
  store: CartStore;
  settings: CartTaxSettings;
  live?: boolean;
  children: (figures: CartTotals & { lines: CartItem[] }) => ReactNode;
}): ReactNode {
  return props.children(useCartFigures(props.store, props.settings, props.live ?? true));
}
