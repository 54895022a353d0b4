/*
 * Exercises the till engine's small modules without a real browser store, a real wait or the
 * current date. Storage is passed in as an argument: one fake keeps its entries in a map, the
 * other throws on each call. Times and random numbers are passed in as well, so expected texts can
 * be written out exactly. Only the timeout test replaces the global timers, and it hands them back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CHECKOUT_ERROR_MESSAGES, checkoutErrorMessage } from "./checkout-errors";
import { CheckoutTimeoutError, withCheckoutTimeout } from "./checkout-timeout";
import { readPosSettings } from "./pos-settings";
import { SalePrintDecisions } from "./sale-print-decisions";
import { STALE_SHIFT_WARNING, isShiftFromEarlierDay, toCachedShiftView } from "./stale-shift";
import { buildAuditLogEntry } from "./audit-entry";
import { productCardPropsEqual } from "./product-card-redraw";
import { formatElapsed, formatPesoFixed, toRateFraction } from "./till-format";
import {
  newCheckoutKey,
  readPendingCheckout,
  readPendingKitchenOrders,
  staleShiftWarnedKey,
  writePendingCheckout,
} from "./till-storage";

/**
 * Returns null for an absent key, as browser storage does. Each call builds its own map, so no
 * test sees another's entries.
 */
function storageWith(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

/**
 * Acts like a browser that blocks storage: the throw must end inside the reader or writer under
 * test.
 */
const refusing = {
  getItem: () => {
    throw new Error("denied");
  },
  setItem: () => {
    throw new Error("denied");
  },
  removeItem: () => {
    throw new Error("denied");
  },
};

describe("checkout error messages", () => {
  it("passes the server's own text through only for the pass-through codes", () => {
    expect(checkoutErrorMessage("INSUFFICIENT_STOCK", "Only 2 Rice left")).toBe("Only 2 Rice left");
    // Text of spaces alone counts as none, so the table's message is shown instead of a blank one.
    expect(checkoutErrorMessage("INSUFFICIENT_STOCK", "  ")).toBe(CHECKOUT_ERROR_MESSAGES.INSUFFICIENT_STOCK);
    expect(checkoutErrorMessage("CALCULATION_ERROR", "gap 0.01")).toBe(
      CHECKOUT_ERROR_MESSAGES.CALCULATION_ERROR,
    );
    expect(checkoutErrorMessage("SOMETHING_ELSE", "x")).toBeUndefined();
    // Ordinary objects inherit a `toString` function, so a bare lookup in a message table could
    // return that function instead of undefined.
    expect(checkoutErrorMessage("toString")).toBeUndefined();
  });
});

describe("till storage", () => {
  it("fills missing settings fields with defaults and survives bad storage", () => {
    // Each field is judged by itself: the stored 6 is kept while the stored 9 comes back as 3, and
    // one bad value does not discard the others.
    const settings = readPosSettings(
      storageWith({ "pos-settings": '{"desktopGridColumns":6,"mobileGridColumns":9}' }),
    );
    expect(settings).toMatchObject({
      desktopGridColumns: 6,
      mobileGridColumns: 3,
      showProductImages: true,
      defaultOrderType: "dine_in",
    });
    // Text that is not JSON ends in the same default of 4 columns as storage that refuses to be
    // read.
    expect(readPosSettings(storageWith({ "pos-settings": "{oops" })).desktopGridColumns).toBe(4);
    expect(readPosSettings(refusing).desktopGridColumns).toBe(4);
  });

  it("keeps a pending checkout only when both fields are texts, and removes it when given none", () => {
    const storage = storageWith({});
    writePendingCheckout(storage, { signature: "[]", key: "1_a" });
    expect(readPendingCheckout(storage)).toEqual({ signature: "[]", key: "1_a" });
    writePendingCheckout(storage, null);
    expect(readPendingCheckout(storage)).toBeNull();
    // The numeric key rejects the whole record; a signature without a usable key is not handed
    // back.
    expect(
      readPendingCheckout(storageWith({ divudored_pending_checkout: '{"signature":"x","key":5}' })),
    ).toBeNull();
    expect(() => writePendingCheckout(refusing, { signature: "", key: "" })).not.toThrow();
    // The pattern allows one to nine characters because a random fraction can be short in base 36:
    // 0.5 is written "0.i", and cutting off "0." leaves just "i".
    expect(newCheckoutKey(1700000000000, () => 0.123456789)).toMatch(/^1700000000000_[0-9a-z]{1,9}$/);
  });

  it("reads kitchen orders as an object, else an empty one", () => {
    const orders = { s1: { orderId: "k1", orderType: "dine_in", tableNumber: "2" } };
    expect(
      readPendingKitchenOrders(storageWith({ tovric_pending_kitchen_orders: JSON.stringify(orders) })),
    ).toEqual(orders);
    // "[1]" is valid JSON and an array's `typeof` is "object", so this case needs the reader's
    // separate array check.
    expect(readPendingKitchenOrders(storageWith({ tovric_pending_kitchen_orders: "[1]" }))).toEqual({});
    expect(readPendingKitchenOrders(refusing)).toEqual({});
    expect(staleShiftWarnedKey("sh1")).toBe("tovric_stale_shift_warned:sh1");
  });
});

describe("till formatters", () => {
  it("formats elapsed time in whole units", () => {
    const now = 1_000_000_000_000;
    // 25 hours and 10 minutes is 1 day and 1 hour; once days are shown, the minutes are dropped.
    expect(formatElapsed(now - (25 * 60 + 10) * 60_000, now)).toBe("1d 1h");
    expect(formatElapsed(now - (3 * 60 + 12) * 60_000, now)).toBe("3h 12m");
    // Units are cut down, not rounded: 59 seconds is still "0m".
    expect(formatElapsed(now - 59_000, now)).toBe("0m");
  });

  // The row for 1 fixes the boundary: only rates above 1 are divided by 100, so 1 means a hundred
  // percent, not one percent.
  it.each([
    [12, 0.12],
    [0.12, 0.12],
    [-3, 0],
    [1, 1],
  ])("toRateFraction(%s) = %s", (rate, expected) => {
    expect(toRateFraction(rate)).toBe(expected);
  });

  it("writes pesos with two decimals and grouping", () => {
    // The locale is passed in, so the grouping does not depend on the machine that runs the test.
    expect(formatPesoFixed(1234.5, "en-PH")).toBe("₱1,234.50");
    expect(formatPesoFixed(Number.NaN, "en-PH")).toBe("₱0.00");
  });

  it("keeps only the audit entry's fields, with its defaults", () => {
    // The token goes in but is absent from the expected entry, so copying the input wholesale
    // would fail here. The severity and status are not given and come from the defaults.
    const entry = buildAuditLogEntry({
      action: "create",
      entity: "sale",
      userId: "u",
      userName: "Ana",
      storeId: "s",
      description: "Sale",
      sessionToken: "secret",
    });
    expect(entry).toEqual({
      action: "create",
      entity: "sale",
      userId: "u",
      userName: "Ana",
      storeId: "s",
      description: "Sale",
      severity: "low",
      status: "success",
    });
  });
});

describe("SalePrintDecisions", () => {
  it("decides once per sale and forgets the oldest after 200", async () => {
    const memo = new SalePrintDecisions();
    const print = vi.fn();
    const first = memo.handleSale("sale-0", () => true, print);
    // `toBe` asks for the very same promise: a second call made while the first is still running
    // joins it, so the receipt prints once.
    expect(memo.handleSale("sale-0", () => true, print)).toBe(first);
    await first;
    expect(print).toHaveBeenCalledTimes(1);
    const declined = vi.fn();
    await memo.handleSale("declined", () => false, declined);
    expect(declined).not.toHaveBeenCalled();
    // "sale-0" and "declined" are two entries and the loop adds 199 more, 201 in all. The limit of
    // 200 drops only the oldest, "sale-0", and keeps "declined", which shows that a refusal is
    // remembered too. Nothing is awaited here, so each decision has to be recorded before
    // `handleSale` returns.
    for (let i = 1; i < 200; i += 1) memo.handleSale(`sale-${i}`, () => false, print);
    expect(memo.decisions.size).toBe(200);
    expect(memo.hasHandled("sale-0")).toBe(false);
    expect(memo.hasHandled("declined")).toBe(true);
  });
});

describe("withCheckoutTimeout", () => {
  // Runs even when an assertion fails, so a frozen clock cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it("fails with CheckoutTimeoutError when the time runs out first, and settles like the promise otherwise", async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the timer can end the wait.
    const slow = withCheckoutTimeout(new Promise(() => {}), 1800, "Sale took too long");
    vi.advanceTimersByTime(1800);
    await expect(slow).rejects.toMatchObject({ name: "CheckoutTimeoutError", message: "Sale took too long" });
    await expect(slow).rejects.toBeInstanceOf(CheckoutTimeoutError);
    await expect(withCheckoutTimeout(Promise.resolve(5), 1800, "x")).resolves.toBe(5);
    // A promise that settles in time must also clear its timer; one left behind would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("stale shifts", () => {
  it("treats a shift begun at 23:50 yesterday as ended and one from this morning as open", () => {
    // Months count from 0, so 11 is December.
    const now = new Date(2026, 11, 28, 7, 30);
    // Only 7 hours 40 minutes lie between the two times; the calendar date decides, not the hours
    // elapsed.
    expect(isShiftFromEarlierDay(new Date(2026, 11, 27, 23, 50).getTime(), now)).toBe(true);
    expect(isShiftFromEarlierDay(new Date(2026, 11, 28, 0, 5).getTime(), now)).toBe(false);
    // Same day and month one year earlier: this case fails if the year is not compared.
    expect(isShiftFromEarlierDay(new Date(2025, 11, 28, 7, 0).getTime(), now)).toBe(true);
    expect(isShiftFromEarlierDay(undefined, now)).toBe(false);
    expect(STALE_SHIFT_WARNING).toContain("Your previous shift has ended.");
  });

  it("reduces a cached shift to the fields the till reads", () => {
    // `storeId`, `userId` and `_isLocal` are set here so that the view can be seen to leave them
    // out.
    const view = toCachedShiftView({
      _id: "sh",
      storeId: "s",
      userId: "u",
      userName: "Ana",
      shiftNumber: 2,
      startedAt: 5,
      status: "active",
      openingCash: 500,
      _isLocal: true,
    });
    expect(view).toEqual({
      _id: "sh",
      shiftNumber: 2,
      userName: "Ana",
      startedAt: 5,
      openingCash: 500,
      status: "active",
    });
  });
});

describe("productCardPropsEqual", () => {
  const card = {
    product: { id: "p", stock: 3, price: 10, wholesalePrice: 9, image: "", parentStock: 1, name: "Rice" },
    cartQuantity: 1,
    priceMode: "retail" as const,
    onAdd: () => {},
  };

  it("ignores new callbacks and unshown fields but not a changed quantity or stock", () => {
    // The callback and the product object are both new, so comparing by reference would report a
    // change. Only the compared fields count, and a new name alone causes no redraw.
    const renamed = { ...card, onAdd: () => {}, product: { ...card.product, name: "Rice 2" } };
    expect(productCardPropsEqual(card, renamed)).toBe(true);
    expect(productCardPropsEqual(card, { ...card, cartQuantity: 2 })).toBe(false);
    expect(productCardPropsEqual(card, { ...card, product: { ...card.product, stock: 2 } })).toBe(false);
  });
});
