import { describe, expect, it } from "vitest";
import { applyServerStockSnapshot } from "../../offline/caches/product-cache";
import { twoStoreCatalogueEachTest } from "../../offline/testing/offline-test-utils";
import { startProductRead, takeProductRead } from "./early-product-read";

twoStoreCatalogueEachTest();

const stockOf = async (read: ReturnType<typeof takeProductRead>, id: string) =>
  (await read).products.find((product) => product._id === id)?.stock;

describe("the till's early product read", () => {
  it("hands its read over once, to the same store, within the page life that started it", async () => {
    startProductRead("s1");
    const started = takeProductRead("s1");
    expect(await stockOf(started, "coke")).toBe(10);
    await applyServerStockSnapshot([{ _id: "coke", stock: 7 }]);
    // taken already: the next read is a new one
    expect(await stockOf(takeProductRead("s1"), "coke")).toBe(7);

    // another store's read is not handed over
    startProductRead("s2");
    expect((await takeProductRead("s1")).products.map((product) => product._id).sort()).toEqual([
      "chips",
      "coke",
    ]);

    // a page that left drops its read: a later page reads anew
    const drop = startProductRead("s1");
    drop();
    await applyServerStockSnapshot([{ _id: "coke", stock: 4 }]);
    expect(await stockOf(takeProductRead("s1"), "coke")).toBe(4);
  });
});
