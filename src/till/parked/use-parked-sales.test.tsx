/*
 * Runs the parked-sales hook against the offline database and a real cart store, with most of the
 * till's setters doing nothing. Setup renders the hook and returns its result together with the
 * notices it raised and a live view of the cart. Tests that need stored sales write them before
 * the hook mounts, then check both the list it shows and the records left in the database.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "@/offline/local-db/local-db";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { saveSavedTransaction } from "@/offline/caches/saved-transactions";
import type { CartItem, CartNotice, PosProduct } from "../cart/cart-records";
import { cartTotals, createCartStore } from "../cart/cart-store";
import { PARKED_SALE_LIFETIME_MS } from "./parked-lines";
import { type UseParkedSalesInput, useParkedSales } from "./use-parked-sales";

const DAY = 86_400_000;

function product(id: string, price: number, fields: Partial<PosProduct> = {}): PosProduct {
  return { id, name: id, price, stock: 5, category: "", image: "", ...fields };
}

/**
 * The given fields are spread last and so override the defaults; the lines fill the cart before
 * the hook first renders.
 */
function setup(fields: Partial<UseParkedSalesInput> = {}, lines: CartItem[] = []) {
  const notices: CartNotice[] = [];
  const cartStore = createCartStore(lines);
  const state = {
    // A getter, so each expectation reads the store's current lines; a plain property would keep
    // the array read during setup.
    get cart() {
      return cartStore.get();
    },
    customerName: "",
    resets: 0,
  };
  const noop = () => {};
  // Built once and passed again on each render, so a name set through setCustomerName is recorded
  // in state but does not come back to the hook as input.
  const input: UseParkedSalesInput = {
    currentStoreId: "s1",
    activeUserId: "u1",
    cartStore,
    totalsOf: (cart) => cartTotals(cart, { isVatRegistered: false, taxMode: "included" }),
    customerName: "",
    customerType: "walk-in",
    setCustomerName: (name) => (state.customerName = name),
    setCustomerType: noop,
    setSelectedCustomer: noop,
    setSelectedPayment: noop,
    setCashReceived: noop,
    setGcashRefNumber: noop,
    setMayaRefNumber: noop,
    setCardRefNumber: noop,
    setBankTransferRefNumber: noop,
    priceMode: "retail",
    setPriceMode: noop,
    products: [],
    showAlert: (notice) => notices.push(notice),
    guardKitchenCartUnlocked: () => true,
    // Only counted: nothing is cleared here, so a test sees that a reset was asked for, not its
    // effect.
    resetTransactionState: () => state.resets++,
    ...fields,
  };
  return { ...renderHook(() => useParkedSales(input)), notices, state };
}

/**
 * Items are unknown so that damaged lines can be stored as well.
 */
function parked(id: string, savedAt: number, items: unknown[], storeId = "s1") {
  return {
    _id: id,
    storeId,
    savedAt,
    expiresAt: savedAt + PARKED_SALE_LIFETIME_MS,
    items,
    customerType: "walk-in",
  };
}

/**
 * Has no price type, stock or category, which lets the listing test show that "retail" is filled
 * in.
 */
const rice = { id: "rice", name: "Rice", price: 50, effectivePrice: 50, quantity: 2 };

// A sale left by an earlier test would otherwise turn up in the next list for the same store.
beforeEach(() => resetOfflineDb());

describe("useParkedSales", () => {
  it("lists only the store's unexpired sales and deletes an 8-day-old one", async () => {
    const now = Date.now();
    // With a seven-day lifetime this one expired a day ago and the next has six days left; the
    // third is fresh but belongs to store s2.
    await saveSavedTransaction(parked("SAVED-old", now - 8 * DAY, [rice]));
    await saveSavedTransaction(parked("SAVED-new", now - DAY, [rice]));
    await saveSavedTransaction(parked("SAVED-other", now, [rice], "s2"));
    const { result } = setup();
    await waitFor(() =>
      expect(result.current.savedTransactions.map((sale) => sale.id)).toEqual(["SAVED-new"]),
    );
    // The list alone cannot tell a hidden sale from a deleted one, so the record itself is looked
    // up.
    const db = await openDatabase();
    expect(await db.get("saved-transactions", "SAVED-old")).toBeUndefined();
    expect(result.current.savedTransactions[0]?.items[0]).toMatchObject({
      effectivePrice: 50,
      priceType: "retail",
    });
  });

  it("loads a parked sale without its quantity-0 line, warns with the count 1 and forgets it", async () => {
    await saveSavedTransaction(
      parked("SAVED-1", Date.now(), [rice, { id: "soap", name: "Soap", quantity: 0 }]),
    );
    const { result, notices, state } = setup();
    await waitFor(() => expect(result.current.savedTransactions).toHaveLength(1));
    // Built by hand because toParkedSale drops a quantity-0 line, so a sale in its listed form
    // would have nothing left to warn about.
    const sale = { id: "SAVED-1", items: [rice, { id: "soap", name: "Soap", quantity: 0 }] as CartItem[] };
    await act(() => result.current.loadSavedTransaction(sale));
    expect(state.cart.map((line) => line.id)).toEqual(["rice"]);
    expect(notices).toEqual([
      {
        type: "warning",
        message: "1 item(s) could not be loaded due to invalid data. Please verify cart contents.",
      },
    ]);
    expect(result.current.savedTransactions).toEqual([]);
    expect(await (await openDatabase()).get("saved-transactions", "SAVED-1")).toBeUndefined();
  });

  it("parks the cart for seven days and resets the sale; refuses an empty cart", async () => {
    const empty = setup();
    act(() => empty.result.current.saveTransactionForLater());
    expect(empty.notices).toEqual([{ type: "warning", message: "Cart is empty!" }]);
    expect(empty.result.current.isSaveTransactionModalOpen).toBe(false);

    const { result, state, notices } = setup({ customerName: "Lita" }, [rice as CartItem]);
    // Confirms directly, without opening the modal first; awaiting act lets the save finish before
    // the list is read.
    await act(() => result.current.confirmSaveTransaction());
    const [sale] = result.current.savedTransactions;
    expect(sale).toMatchObject({ customerName: "Lita", total: 100 });
    // The zero fallbacks make a missing sale fail this comparison instead of throwing.
    expect((sale?.expiresAt?.getTime() ?? 0) - (sale?.savedAt.getTime() ?? 0)).toBe(7 * DAY);
    expect(state.resets).toBe(1);
    expect(notices.at(-1)?.message).toBe("Transaction saved successfully! It will be available for 7 days.");
  });

  it("repeats a sale at today's retail prices, and says so when nothing is left", () => {
    // The variant costs 120 and its parent 100, so the price expected below can only be the
    // variant's own.
    const shirt = product("shirt", 100, {
      hasVariants: true,
      variants: [{ id: "shirtL", name: "Large", sku: "", price: 120, stock: 3, attributes: {} }],
    });
    const { result, state, notices } = setup({ products: [product("rice", 55), shirt] });
    act(() =>
      result.current.repeatTransaction({
        items: [
          { id: "rice", quantity: 2 },
          { id: "shirtL", quantity: 1 },
          { id: "gone", quantity: 1 },
        ],
      }),
    );
    // "gone" matches neither a product nor a variant, so two of the three items are loaded and the
    // notice counts 2.
    expect(state.cart).toEqual([
      expect.objectContaining({ id: "rice", quantity: 2, effectivePrice: 55, priceType: "retail" }),
      expect.objectContaining({
        id: "shirtL",
        variantId: "shirtL",
        isVariant: true,
        price: 120,
        hasVariants: false,
      }),
    ]);
    expect(notices.at(-1)?.message).toBe(
      "Loaded 2 item(s) from previous order. Review and modify as needed.",
    );
    // The cart still holds the two lines from the first repeat, so finding it empty shows that a
    // repeat replaces the cart even when none of its items is found.
    act(() => result.current.repeatTransaction({ items: [{ id: "gone", quantity: 1 }] }));
    expect(state.cart).toEqual([]);
    expect(notices.at(-1)?.message).toBe("Could not load items — products may have been removed.");
  });
});
