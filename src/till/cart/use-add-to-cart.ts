/*
 * Takes a tap through a gate, a quantity plan and, only when the product's own stock figure falls
 * short, an awaited stock check; the result is then recomputed against the current cart and
 * stored. The callbacks read their inputs through one ref, so they keep a stable identity and
 * still see the latest props. Opening a pack shares that ref but passes neither the gate nor the
 * cart store: it calls the backend and reports through showAlert.
 */
import { useCallback, useRef } from "react";
import { api } from "@/backend/api";
import { useBackendClient } from "@/backend/react";
import { getUnit } from "@/catalogue/rules/units";
import {
  SHIFT_REQUIRED_MESSAGE,
  type AddOutcome,
  applyProductAdd,
  applyVariantAdd,
  neededVariantQuantity,
  planProductAdd,
  quantityStep,
  stockRefusalMessage,
  variantsRequiredNotice,
} from "./add-to-cart-rules";
import type { CartItem, CartNotice, KitchenRoutingOptions, PosProduct, PosVariant } from "./cart-records";
import type { PosCart } from "./use-pos-cart";

// Putting products and variants into the cart behind the shift gate, and opening a pack into loose
// units. Price and messages are decided from the cart as it was at the tap; the change lands on the
// cart as it is once the stock check has answered.

export interface ShiftGateState {
  hasActiveShift: boolean;
  /**
   * While true, an add goes through even without an active shift, so a till still loading its
   * shift does not turn the cashier away.
   */
  isShiftLoading: boolean;
}

export interface UseAddToCartInput {
  cart: Pick<PosCart, "cartStore" | "priceMode" | "verifyStock">;
  currentStoreId: string | null | undefined;
  /** the shift state of this moment, read when the tap happens */
  shiftStateRef: { readonly current: ShiftGateState };
  openStartShift: () => void;
  showAlert: (notice: CartNotice) => void;
  /**
   * False stops the add, and nothing more is shown from here.
   */
  guardKitchenCartUnlocked: (action: string) => boolean;
}

/**
 * A product without a unit is stepped as "pieces".
 */
function stepOf(product: PosProduct): number {
  return quantityStep(getUnit(product.unit ?? "pieces"));
}

/**
 * The first non-blank text wins: the backend's userMessage, then its message, then the error's
 * own. The optional chaining lets a thrown null or bare string reach the fixed text at the end.
 */
function errorText(error: unknown): string {
  const data = (error as { data?: { userMessage?: unknown; message?: unknown } })?.data;
  for (const text of [data?.userMessage, data?.message, (error as Error)?.message]) {
    if (typeof text === "string" && text.trim()) return text;
  }
  return "Failed to break bundle";
}

export function useAddToCart(input: UseAddToCartInput) {
  const client = useBackendClient();
  const latest = useRef(input);
  // Renewed on every render. Listing the inputs as dependencies instead would give the callbacks a
  // new identity whenever one changed.
  latest.current = input;

  /** Applies an add to the cart as it is when the change lands, with that change's notice. */
  const land = useCallback((apply: (cart: CartItem[]) => AddOutcome) => {
    const { cartStore } = latest.current.cart;
    // Read here and not at the tap, so lines added during an awaited stock check are kept. No
    // await stands between get and set, so no other change can slip in.
    const outcome = apply(cartStore.get());
    cartStore.set(outcome.cart);
    if (outcome.notice) latest.current.showAlert(outcome.notice);
  }, []);

  /** The kitchen lock and the shift gate; false when the add must stop. */
  const mayAdd = useCallback((): boolean => {
    const { guardKitchenCartUnlocked, shiftStateRef, showAlert, openStartShift } = latest.current;
    // The lock is asked first, so a locked cart does not open the start-shift prompt.
    if (!guardKitchenCartUnlocked("change this order")) return false;
    const shift = shiftStateRef.current;
    if (!shift.hasActiveShift && !shift.isShiftLoading) {
      showAlert({ type: "warning", message: SHIFT_REQUIRED_MESSAGE });
      openStartShift();
      return false;
    }
    return true;
  }, []);

  const addToCart = useCallback(
    async (product: PosProduct, options?: KitchenRoutingOptions): Promise<void> => {
      if (!mayAdd()) return;
      const required = variantsRequiredNotice(product);
      if (required) {
        latest.current.showAlert(required);
        return;
      }
      // Held from the tap: a switch of price mode during the stock check does not alter this add.
      const { cartStore, priceMode, verifyStock } = latest.current.cart;
      const step = stepOf(product);
      const plan = planProductAdd(cartStore.get(), product, step, priceMode);
      let stock = product.stock ?? 0;
      // Only an explicit false turns tracking off; undefined counts as tracked. With stock 2 and 3
      // needed the check runs, with stock 5 and 3 needed it is skipped.
      if (product.trackInventory !== false && stock < plan.needed) {
        const check = await verifyStock(product.id, plan.needed, stock);
        // The figure that decided replaces the product's own, both in the refusal text and in what
        // the add receives.
        stock = check.stock;
        if (!check.allowed) {
          latest.current.showAlert({ type: "warning", message: stockRefusalMessage(stock, "product") });
          return;
        }
      }
      land((current) =>
        applyProductAdd(current, product, plan, { step, stock, defaultMode: priceMode, options }),
      );
    },
    [mayAdd, land],
  );

  const addVariantToCart = useCallback(
    async (product: PosProduct, variant: PosVariant, options?: KitchenRoutingOptions): Promise<void> => {
      if (!mayAdd()) return;
      const { cartStore, priceMode, verifyStock } = latest.current.cart;
      const step = stepOf(product);
      const needed = neededVariantQuantity(cartStore.get(), product, variant, step);
      let stock = variant.stock ?? 0;
      // Tracking is read from the product because a variant has no such field, while the stock
      // figure and the id checked are the variant's.
      if (product.trackInventory !== false && stock < needed) {
        const check = await verifyStock(variant.id, needed, stock);
        stock = check.stock;
        if (!check.allowed) {
          latest.current.showAlert({ type: "warning", message: stockRefusalMessage(stock, "variant") });
          return;
        }
      }
      land((current) =>
        applyVariantAdd(current, product, variant, { step, stock, defaultMode: priceMode, options }),
      );
    },
    [mayAdd, land],
  );

  /** Opens one parent pack into loose units on the server; the cart itself is not touched. */
  const handleBreakBundle = useCallback(
    async (product: PosProduct): Promise<void> => {
      const { showAlert, currentStoreId } = latest.current;
      if (!product.parentProductId || !currentStoreId) {
        showAlert({ type: "error", message: "Unable to break bundle: missing product information." });
        return;
      }
      const perPack = Number(product.childQuantityInParent);
      // Negated so that NaN is refused along with 0 and negatives: a missing quantity becomes NaN,
      // and NaN > 0 is false.
      if (!(perPack > 0)) {
        showAlert({ type: "error", message: "Invalid tingi configuration: quantity per parent is not set." });
        return;
      }
      try {
        // One pack is opened. The units per pack are not sent; perPack only serves the message
        // below.
        await client.mutation(api.services.products.breakBundle, { productId: product.id, amount: 1 });
        showAlert({
          type: "success",
          message: `Restocked ${perPack} ${product.name} from ${product.parentName ?? "the pack"}! Click Add to continue.`,
        });
      } catch (error) {
        showAlert({ type: "error", message: errorText(error) });
      }
    },
    [client],
  );

  return { addToCart, addVariantToCart, handleBreakBundle };
}
