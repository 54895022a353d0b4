/*
 * Runs loadOfflineLists against the test device store, filled through the same queue and cache
 * functions the app code offers. One case checks an empty device; the other sets up a queued sale
 * next to its synced copy, a sale still waiting and products around the low-stock limit. The store
 * is reset before and after each case, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { storeSales } from "@/offline/caches/entity-caches";
import { queueMutation } from "@/offline/queue/mutation-queue";
import { resetOfflineDb, seedProducts } from "@/offline/testing/offline-test-utils";
import { loadOfflineLists } from "./dashboard-data";

const at = Date.UTC(2026, 2, 2, 2, 15, 10);

beforeEach(async () => {
  await resetOfflineDb();
});
afterEach(resetOfflineDb);

describe("offline activity lists", () => {
  it("is empty on a device without products, sales or queued sales", async () => {
    expect(await loadOfflineLists("s1")).toEqual({
      topProducts: [],
      recentSales: [],
      recentExpenses: [],
      lowStockProducts: [],
    });
  });

  it("lists a queued sale that has since been synced once, and keeps stocks 0 to 4", async () => {
    // Stocks go in from high to low, so the ascending result cannot come from input order. The
    // shirt has variants and the bag is not tracked, so neither is listed despite a stock of 0.
    await seedProducts([
      { _id: "coke", storeId: "s1", name: "Coke", stock: 100 },
      ...[7, 6, 5, 4, 3, 2, 1, 0].map((stock) => ({
        _id: `p${stock}`,
        storeId: "s1",
        name: `P${stock}`,
        stock,
      })),
      { _id: "shirt", storeId: "s1", name: "Shirt", stock: 0, hasVariants: true } as never,
      { _id: "bag", storeId: "s1", name: "Bag", stock: 0, trackInventory: false },
    ]);
    const line = { productId: "coke", name: "Coke", price: 25, quantity: 2 };
    // The first name differs from the synced sale's "Maria" in case and spaces, yet the two must
    // be matched as one sale.
    for (const [localId, customerName, date] of [
      ["pos_synced", "  maria ", at],
      ["pos_waiting", "Jun", at + 120_000],
    ] as const) {
      // The plain items lack name and price; the offline view reads displayItems, total,
      // customerName and displayDate instead.
      await queueMutation("createSale", {
        storeId: "s1",
        localId,
        items: [{ productId: "coke", quantity: 2 }],
        displayItems: [line],
        total: 50,
        customerName,
        displayDate: date,
      });
    }
    // The synced copy has a server id and a date 30 seconds later, so it can be recognised only by
    // its contents.
    await storeSales(
      [
        {
          _id: "srv_1",
          storeId: "s1",
          total: 50,
          date: at + 30_000,
          customerName: "Maria",
          status: "completed",
          items: [line],
        },
      ],
      "s1",
    );
    const lists = await loadOfflineLists("s1");
    // The entry "pos_synced" gives way to "srv_1", and the sale still waiting comes first.
    expect(lists.recentSales.map((sale) => [sale._id, sale.status])).toEqual([
      ["pos_waiting", "pending_sync"],
      ["srv_1", "completed"],
    ]);
    // Stocks 5, 6 and 7 fall outside the limit, 0 is included.
    expect(lists.lowStockProducts.map((p) => p.stock)).toEqual([0, 1, 2, 3, 4]);
    // queued sales do not count towards the best sellers until they come back completed
    expect(lists.topProducts).toEqual([{ name: "Coke", revenue: 50, percentage: 100 }]);
  });
});
