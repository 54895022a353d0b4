/*
 * Runs the cart hook and the add hook together in one render, against a fake backend, an offline
 * database and localStorage. The setup helper joins both hooks to one cart store and collects the
 * notices they raise, so a test taps, moves the clock and then reads cart, notices and stored
 * lines. The cases cover the stock check's time limit, the gate and lock before an add, opening a
 * pack, and when and under which store the cart is saved. Timeouts are faked, so limits and save
 * delays pass only when a test advances them.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cachedStock, resetOfflineDb, seedProducts } from "@/offline/testing/offline-test-utils";
import { cartLine } from "../testing/cart-line";
import { fakeBackend } from "../testing/fake-backend";
import { cartStorageKey } from "./cart-lines";
import { buildProductMap } from "./cart-pricing";
import { useCartLines } from "./cart-store";
import type { CartNotice, PosProduct } from "./cart-records";
import { useAddToCart } from "./use-add-to-cart";
import { type UsePosCartInput, usePosCart } from "./use-pos-cart";

const SNAPSHOT = "services.products.getStockSnapshot";

function product(fields: Partial<PosProduct> & { id: string }): PosProduct {
  return { name: fields.id, price: 10, stock: 10, category: "", image: "", ...fields };
}

/**
 * Mounts both hooks with an active shift, online, in store s1 unless overridden. The initial props
 * are handed back so that a test can rerender with just a few of them changed.
 */
function setup(
  overrides: Partial<UsePosCartInput> & { shift?: { hasActiveShift: boolean; isShiftLoading: boolean } } = {},
) {
  const backend = fakeBackend();
  const notices: CartNotice[] = [];
  const openStartShift = vi.fn();
  // One object shared by all renders, as the add hook reads the shift through it at each tap.
  const shiftStateRef = { current: overrides.shift ?? { hasActiveShift: true, isShiftLoading: false } };
  const initial: UsePosCartInput = {
    currentStoreId: "s1",
    productMap: new Map(),
    activeUserId: "u1",
    isOffline: false,
    showAlert: (notice) => notices.push(notice),
    guardKitchenCartUnlocked: () => true,
    ...overrides,
  };
  const hook = renderHook(
    (props: UsePosCartInput) => {
      const cart = usePosCart(props);
      const adds = useAddToCart({
        cart,
        currentStoreId: props.currentStoreId,
        shiftStateRef,
        openStartShift,
        showAlert: props.showAlert,
        guardKitchenCartUnlocked: props.guardKitchenCartUnlocked,
      });
      // The last key puts the current lines under cart. Subscribing through useCartLines also
      // redraws the hook on each change; without it result.current would go on showing old lines.
      return { ...cart, ...adds, cart: useCartLines(cart.cartStore) };
    },
    { initialProps: initial, wrapper: backend.wrapper },
  );
  return { ...hook, backend, notices, openStartShift, initial };
}

beforeEach(async () => {
  // The database is reset before the timers are faked, so the reset cannot wait on a clock that
  // nobody advances.
  await resetOfflineDb();
  // Just these two are faked; promises and other scheduling run on as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => vi.useRealTimers());

describe("the cart's live stock check", () => {
  it("lets a stock answer after 3 s lose to the cached figure, and takes one in time", async () => {
    const soap = product({ id: "soap", stock: 2 });
    const { result, backend, notices } = setup({ productMap: buildProductMap([soap]) });
    act(() => result.current.setCart([cartLine({ id: "soap", price: 10, stock: 2, quantity: 2 })]));

    // The answer comes at 3000 ms, past the 2500 ms limit of the check.
    backend.on(
      SNAPSHOT,
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve([{ _id: "soap", stock: 50, trackInventory: true }]), 3000),
        ),
    );
    let pending!: Promise<void>;
    // The promise is kept, not awaited here: it settles only after the clock moves, so awaiting it
    // now would hang.
    act(() => {
      pending = result.current.updateQuantity("soap", 3);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2500);
      await pending;
    });
    // At 2500 ms the cached 2 decides against the 3 asked for, and the line stays at 2.
    expect(notices).toEqual([{ type: "warning", message: "Not enough stock available! Only 2 in stock." }]);
    expect(result.current.cart[0].quantity).toBe(2);
    // The clock reaches 3500 ms, so the late answer of 50 has arrived by now and must change
    // neither quantity nor stock.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(result.current.cart[0]).toMatchObject({ quantity: 2, stock: 2 });

    // Gives the offline cache a soap row, so the write of the server's figure can be read back
    // below.
    await seedProducts([{ _id: "soap", storeId: "s1", stock: 2 }]);
    backend.on(SNAPSHOT, async () => [{ _id: "soap", stock: 5, trackInventory: true }]);
    // The answer is in time and 5 covers 4, so the quantity, the line's stock and the cached row
    // all move.
    await act(() => result.current.updateQuantity("soap", 4));
    expect(result.current.cart[0]).toMatchObject({ quantity: 4, stock: 5 });
    expect(await cachedStock("soap")).toBe(5);
  });

  it("adds behind the shift gate and the kitchen lock, in unit steps, asking the server when short", async () => {
    const rice = product({ id: "rice", unit: "kg", stock: 0 });
    // No shift and none loading: the add stops at the gate with a prompt to start one.
    const closed = setup({
      productMap: buildProductMap([rice]),
      shift: { hasActiveShift: false, isShiftLoading: false },
    });
    await act(() => closed.result.current.addToCart(rice));
    expect(closed.result.current.cart).toEqual([]);
    expect(closed.openStartShift).toHaveBeenCalledOnce();
    expect(closed.notices[0].message).toBe("Please start your shift first before adding items to cart.");
    closed.unmount();

    // Still no active shift, but one is loading, which the gate lets through.
    const { result, backend, rerender, initial } = setup({
      productMap: buildProductMap([rice]),
      shift: { hasActiveShift: false, isShiftLoading: true },
    });
    backend.on(SNAPSHOT, async () => [{ _id: "rice", stock: 5, trackInventory: true }]);
    // The taps join into one line of 1.2 kg, not three lines or 3 whole units.
    for (let tap = 0; tap < 3; tap++) await act(() => result.current.addToCart({ ...rice, stock: 5 }));
    expect(result.current.cart.map((line) => [line.quantity, line.stock])).toEqual([[1.2, 5]]);

    // The same mounted hook gets a guard that refuses; add, quantity change and removal must each
    // leave the 1.2 alone.
    rerender({ ...initial, productMap: buildProductMap([rice]), guardKitchenCartUnlocked: () => false });
    await act(() => result.current.addToCart(rice));
    await act(() => result.current.updateQuantity("rice", 3));
    act(() => result.current.removeFromCart("rice"));
    expect(result.current.cart.map((line) => line.quantity)).toEqual([1.2]);
  });

  it("opens a pack on the server and leaves the cart alone; a refusal shows the server's text", async () => {
    const stick = product({
      id: "stick",
      parentProductId: "pack",
      parentName: "Pack",
      childQuantityInParent: 20,
    });
    const { result, backend, notices } = setup({ productMap: buildProductMap([stick]) });
    backend.on("services.products.breakBundle", async () => null);
    await act(() => result.current.handleBreakBundle(stick));
    // The error carries both its own "x" and data.message; the backend's text is the one to be
    // shown.
    backend.on("services.products.breakBundle", async () => {
      throw Object.assign(new Error("x"), { data: { message: "No Pack in stock to open." } });
    });
    await act(() => result.current.handleBreakBundle(stick));
    // 0 units per pack is refused before the backend is called, hence three notices but only two
    // calls.
    await act(() => result.current.handleBreakBundle({ ...stick, childQuantityInParent: 0 }));
    expect(notices.map((notice) => notice.message)).toEqual([
      "Restocked 20 stick from Pack! Click Add to continue.",
      "No Pack in stock to open.",
      "Invalid tingi configuration: quantity per parent is not set.",
    ]);
    expect(backend.calls.map((call) => call.args)).toEqual([
      { productId: "stick", amount: 1 },
      { productId: "stick", amount: 1 },
    ]);
    expect(result.current.cart).toEqual([]);
  });
});

describe("the stored cart", () => {
  it("loads only under its own store and saves a burst of changes once, 500 ms after the last", async () => {
    const saved = [cartLine({ id: "tea", price: 5, priceModeOverride: "retail" })];
    localStorage.setItem(cartStorageKey("s2"), JSON.stringify(saved));
    const { result, rerender, initial } = setup();
    // Lines saved under s2 must not show while the till is on s1.
    expect(result.current.cart).toEqual([]);

    rerender({ ...initial, currentStoreId: "s2" });
    // The line comes back without the "retail" override it was saved with.
    expect(result.current.cart.map((line) => [line.id, line.priceModeOverride])).toEqual([
      ["tea", undefined],
    ]);
    // Spied on only after the load, so the count covers just the changes that follow.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    act(() => result.current.setCart((cart) => [...cart, cartLine({ id: "milk", price: 30 })]));
    await act(() => vi.advanceTimersByTimeAsync(300));
    // This second change at 300 ms restarts the delay: 499 ms later nothing is written, and the
    // single write comes at 800 ms, holding only milk.
    act(() => result.current.removeFromCart("tea"));
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(setItem).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(
      JSON.parse(localStorage.getItem(cartStorageKey("s2")) ?? "[]").map((l: { id: string }) => l.id),
    ).toEqual(["milk"]);

    // a change still waiting when the store switches is written under its own store, at once
    act(() => result.current.setCart((cart) => [...cart, cartLine({ id: "bread", price: 40 })]));
    rerender({ ...initial, currentStoreId: "s3" });
    expect(result.current.cart).toEqual([]);
    const ids = (store: string) =>
      JSON.parse(localStorage.getItem(cartStorageKey(store)) ?? "[]").map((l: { id: string }) => l.id);
    expect(ids("s2")).toEqual(["milk", "bread"]);
    // Well past the delay: the earlier timer must not write again, nor put the old store's lines
    // under s3.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(ids("s2")).toEqual(["milk", "bread"]);
    expect(ids("s3")).toEqual([]);
    setItem.mockRestore();
  });

  it("writes a change still waiting on its delay when the till closes or the page hides", async () => {
    const stored = (store: string) =>
      JSON.parse(localStorage.getItem(cartStorageKey(store)) ?? "[]").map((l: { id: string }) => l.id);
    const first = setup();
    act(() => first.result.current.setCart([cartLine({ id: "rice", price: 50 })]));
    // No time has passed since the change, so only the unmount itself can have written it.
    first.unmount();
    expect(stored("s1")).toEqual(["rice"]);

    // Mounted afresh on the same store, it starts from the saved rice, which is why egg joins it.
    const second = setup();
    act(() => second.result.current.setCart((cart) => [...cart, cartLine({ id: "egg", price: 8 })]));
    act(() => {
      window.dispatchEvent(new Event("pagehide"));
    });
    // Read before the unmount, so the write is owed to pagehide alone.
    expect(stored("s1")).toEqual(["rice", "egg"]);
    second.unmount();
  });
});
