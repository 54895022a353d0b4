/*
 * Follows a stock change from sale to disposal: lines become deltas per product, the deltas are
 * applied to list reads that don't hold them yet, and settling drops them once cache and server
 * both do. Times are plain numbers, since only their order matters. A change counts as held when
 * the read began at or after the moment its source got it.
 */
import { describe, expect, it } from "vitest";
import type { CachedProduct } from "../../offline/local-db/offline-records";
import {
  type ProductListRead,
  type StockShadowChange,
  settleStockShadow,
  shadowMoves,
  stockDeltasOf,
} from "./stock-shadow";

const SOAP = { _id: "soap", name: "Soap", stock: 50, trackInventory: true } as CachedProduct;
const RICE = { _id: "rice", name: "Rice", stock: 10, trackInventory: true } as CachedProduct;
/**
 * A meal has no tracked stock of its own; selling one takes half a unit of rice.
 */
const MEAL = {
  _id: "meal",
  name: "Meal",
  stock: 0,
  isComposite: true,
  compositeComponents: [{ componentProductId: "rice", quantity: 0.5 }],
} as CachedProduct;
const LIST = [SOAP, RICE, MEAL];
/**
 * An id outside the list gives null, which is how the planner learns that a product is missing.
 */
const recordOf = (id: string) => LIST.find((record) => record._id === id) ?? null;
const INF = Number.POSITIVE_INFINITY;

/**
 * By default neither side holds the change, so it applies to any read with a finite time; each
 * case sets just the moments it is about.
 */
const change = (at: Partial<StockShadowChange>): StockShadowChange => ({
  id: 1,
  deltas: new Map([["soap", -2]]),
  inCacheAt: INF,
  onServerAt: INF,
  ...at,
});
/**
 * Soap starts at 50 and the default change takes 2, so 48 means the change was applied and 50
 * means the read already held it.
 */
const stockShown = (read: ProductListRead, changes: StockShadowChange[]) =>
  50 + (shadowMoves(read, changes).get("soap") ?? 0);

describe("stockDeltasOf", () => {
  it("plans sales through recipes, adds repeated lines up and turns a return around", () => {
    const lines = [
      { productId: "soap", quantity: 2 },
      { productId: "meal", quantity: 4 },
      { productId: "soap", quantity: 1 },
      { productId: "gone", quantity: 1 },
    ];
    // Soap loses 2 + 1 over its two lines and rice 4 × 0.5. The line for "gone" has no record and
    // is passed over instead of failing the plan.
    expect(Object.fromEntries(stockDeltasOf(recordOf, lines))).toEqual({ soap: -3, rice: -2 });
    // Direction 1 turns the planned loss of 2 into a gain of 2, as a refund needs.
    expect(Object.fromEntries(stockDeltasOf(recordOf, [{ productId: "soap", quantity: 2 }], 1))).toEqual({
      soap: 2,
    });
  });
});

describe("shadowMoves", () => {
  // A sale at 100: which read of the list still needs it applied.
  it.each([
    ["confirmed, cache not yet written: a later cache read", { onServerAt: 100 }, "cache", 150, 48],
    [
      "confirmed, cache written at 120: a later cache read",
      { onServerAt: 100, inCacheAt: 120 },
      "cache",
      150,
      50,
    ],
    ["confirmed: a server read begun before it", { onServerAt: 100, inCacheAt: 120 }, "server", 90, 48],
    ["confirmed: a server read begun after it", { onServerAt: 100 }, "server", 110, 50],
    ["queued: a cache read begun after the queue write", { inCacheAt: 100 }, "cache", 150, 50],
    ["queued: any server read before it was sent", { inCacheAt: 100 }, "server", 500, 48],
    [
      "queued, sent at 200: a server read begun after",
      { inCacheAt: 100, onServerAt: 200 },
      "server",
      250,
      50,
    ],
  ] as const)("%s", (_case, at, source, readAt, stock) => {
    expect(stockShown({ source, readAt }, [change(at)])).toBe(stock);
  });

  it("sums what applies and leaves out what the read holds or what cancels out", () => {
    const read: ProductListRead = { source: "server", readAt: 300 };
    // The read at 300 began after the server had it at 100, so nothing is left to apply.
    expect(shadowMoves(read, [change({ onServerAt: 100, inCacheAt: 100 })]).size).toBe(0);
    // Being in the cache since 100 doesn't matter to a server read: the server moment is still
    // Infinity, so both this sale and the refund apply.
    const sale = change({
      inCacheAt: 100,
      deltas: new Map([
        ["soap", -2],
        ["rice", -1],
      ]),
    });
    const refund = change({ id: 2, inCacheAt: 100, deltas: new Map([["soap", 2]]) });
    // Soap's -2 and +2 sum to zero and the entry is removed, leaving only rice.
    expect(Object.fromEntries(shadowMoves(read, [sale, refund]))).toEqual({ rice: -1 });
  });
});

describe("settleStockShadow", () => {
  it("counts a stored server read as the cache holding the change, then drops what both hold", () => {
    const confirmed = change({ onServerAt: 100 });
    const queued = change({ id: 2, inCacheAt: 100 });
    // The server read at 150 holds the confirmed change, and its copy reached the cache at 180.
    // That later moment is recorded because a cache read begun at 160 could still find the old
    // stock.
    const settled = settleStockShadow([confirmed, queued], { source: "server", readAt: 150, storedAt: 180 });
    expect(settled).toEqual([{ ...confirmed, inCacheAt: 180 }, queued]);
    // A cache read at 200 is past both 100 and 180, so the confirmed change goes. The queued one
    // stays while its server moment is Infinity.
    expect(settleStockShadow(settled, { source: "cache", readAt: 200 })).toEqual([queued]);
  });
});
