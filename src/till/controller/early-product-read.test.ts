import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyServerStockSnapshot, getProducts } from "../../offline/caches/product-cache";
import { seedProducts, twoStoreCatalogueEachTest } from "../../offline/testing/offline-test-utils";
import { BUILT_AT_ONCE, takeSlicedBuild } from "./catalogue-build";
import { answerForStore } from "./catalogue-hand-back";
import { searchCatalogue } from "../catalogue-panel/catalogue-search";
import { startProductRead, takeProductRead } from "./early-product-read";
import type { TillCatalogue } from "./till-catalogue";

// Registered outside both groups, so its products, coke and chips of s1 among them, are there in
// the worker tests too.
twoStoreCatalogueEachTest();

const stockOf = async (read: ReturnType<typeof takeProductRead>, id: string) =>
  (await read).products.find((product) => product._id === id)?.stock;

describe("the till's early product read", () => {
  it("hands its read over once, to the same store, within the page life that started it", async () => {
    startProductRead("s1");
    const started = takeProductRead("s1");
    expect(await stockOf(started, "coke")).toBe(10);
    // The write makes the reads distinguishable: a second handover of the first read would still
    // show 10.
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
    // Dropped before the write, so a read wrongly kept could show 7 instead of 4.
    drop();
    await applyServerStockSnapshot([{ _id: "coke", stock: 4 }]);
    expect(await stockOf(takeProductRead("s1"), "coke")).toBe(4);
  });

  it("hands back the same list while the cache's stamp holds, and reads anew after a write", async () => {
    // the first read of the records leaves a packed copy behind; the reads of that copy carry its stamp
    await getProducts("s1");
    let first = await takeProductRead("s1");
    // Retries until a read carries a stamp; the last one stays in `first` for the comparisons
    // below.
    await vi.waitFor(async () => {
      first = await takeProductRead("s1");
      expect(first.stamp).toBeDefined();
    });
    const again = await takeProductRead("s1", first);
    // The same array matters beyond saving a read: takeSlicedBuild recognises a list by identity.
    expect(again.products).toBe(first.products);
    expect(again.readAt).toBeGreaterThanOrEqual(first.readAt);

    await applyServerStockSnapshot([{ _id: "coke", stock: 7 }]);
    const changed = await takeProductRead("s1", again);
    expect(changed.products).not.toBe(first.products);
    expect(changed.products.find((product) => product._id === "coke")?.stock).toBe(7);
  });
});

/** A worker that runs the catalogue worker's work in this thread, its answer cloned as a message is. */
class InThreadWorker {
  /**
   * Static because the page's code creates the worker itself, leaving the tests no instance to set
   * up.
   */
  static answer: "built" | "stale" | "failing" | "silent" = "built";
  static delivered: { search?: unknown } | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  postMessage({ storeId }: { storeId: string }) {
    if (InThreadWorker.answer === "failing") {
      // Deferred, so the error arrives after postMessage has returned, as a real worker's would.
      setTimeout(() => this.onerror?.());
      return;
    }
    if (InThreadWorker.answer === "silent") return;
    void answerForStore(storeId).then(({ answer, transfer }) => {
      const data = structuredClone(answer, { transfer });
      // a write between the two reads: the worker's copy is another one
      if (InThreadWorker.answer === "stale" && data.type === "index") data.stamp = "older";
      InThreadWorker.delivered = data as { search?: unknown };
      // An ended worker delivers nothing, though `delivered` is recorded either way.
      if (!this.terminated) this.onmessage?.({ data });
    });
  }
  terminate() {
    this.terminated = true;
  }
}

describe("the till's early product read beside the catalogue worker", () => {
  // One record over the limit, since startEarlyBuild ignores lists of up to BUILT_AT_ONCE. Padded
  // ids sort as text in number order.
  const many = Array.from({ length: BUILT_AT_ONCE + 1 }, (_, i) => ({
    _id: `p${String(i).padStart(5, "0")}`,
    storeId: "s1",
    name: `Rice ${i}`,
    price: 5,
    stock: i % 3,
  }));
  beforeEach(async () => {
    vi.stubGlobal("Worker", InThreadWorker);
    InThreadWorker.delivered = null;
    await seedProducts(many);
    await getProducts("s1"); // takes the packed copy
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    InThreadWorker.answer = "built";
  });

  it.each([
    ["takes the worker's index of the same copy", "built", true],
    ["builds its own index when the worker read another copy", "stale", false],
    ["builds its own index when the worker fails", "failing", false],
  ] as const)("%s", async (_name, answer, takesIndex) => {
    InThreadWorker.answer = answer;
    startProductRead("s1");
    const { products } = await takeProductRead("s1");
    // The 5,001 seeded here plus chips and coke.
    expect(products).toHaveLength(BUILT_AT_ONCE + 3);
    const catalogue = await new Promise<TillCatalogue>((resolve) =>
      takeSlicedBuild(products).whenBuilt(resolve),
    );
    // With a failing worker nothing was delivered, so the catalogue's index is compared with
    // undefined and differs.
    expect(catalogue.search === InThreadWorker.delivered?.search).toBe(takesIndex);
    // Rice 1000 has 1,000 rice records before it, and chips and coke come first, which makes
    // position 1002.
    expect(Array.from(searchCatalogue(catalogue.search, "rice 1000", null))).toEqual([1002]);
  });

  it("builds its own index when the worker never answers", async () => {
    InThreadWorker.answer = "silent";
    // Only these two timers are faked; promises and the clock keep running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      startProductRead("s1");
      const { products } = await takeProductRead("s1");
      const built = new Promise<TillCatalogue>((resolve) => takeSlicedBuild(products).whenBuilt(resolve));
      // The sliced build starts only once the index promise settles, so a silent worker would hold
      // it forever without a time limit. Ten fake seconds are enough to pass that limit, and
      // awaiting the build before advancing them would hang.
      await vi.advanceTimersByTimeAsync(10_000);
      expect((await built).search.size).toBe(BUILT_AT_ONCE + 3);
    } finally {
      vi.useRealTimers();
    }
  });
});
