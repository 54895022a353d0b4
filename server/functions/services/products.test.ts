/*
 * Checks that fetching the product list page by page gives the same result as one unpaged query.
 * It seeds a store with more products than a page holds, reads them through a counting reader, and
 * compares order, filters and number of reads.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fetchAllProducts } from "@/catalogue/services/fetch-all-products";
import { makeApi } from "../../runtime/functions";
import { type SignedInOwner, seedDocument, signUpOwner } from "../../test/fixtures";
import { createTestRuntime, type TestRuntime } from "../../test/test-runtime";
import type { FunctionModules } from "../index";

const api = makeApi<FunctionModules>();

let t: TestRuntime;
let ana: SignedInOwner;

// Each test gets its own runtime and owner, so seeded products do not carry over.
beforeEach(async () => {
  t = createTestRuntime();
  ana = await signUpOwner(t);
});
afterEach(() => t.close());

describe("the product list", () => {
  it("gathers every page in case-insensitive name order, with the list's filters", async () => {
    // Case alternates ("Item 0000", "item 0001"), so a case-sensitive sort would split the list in
    // two.
    const names = Array.from(
      { length: 2300 },
      (_, i) => `${i % 2 ? "item" : "Item"} ${String(i).padStart(4, "0")}`,
    );
    // Seeded in reverse, so creation order cannot pass for name order.
    for (const [i, name] of [...names].reverse().entries()) {
      await seedDocument(t, "products", {
        storeId: ana.storeId,
        name,
        stock: i % 3,
        isIngredient: i % 5 === 0,
      });
    }
    let reads = 0;
    const reader = {
      query: async <A, R>(ref: { name: string }, args: A): Promise<R> => {
        reads++;
        return (await ana.call.query(ref as never, args as never)) as R;
      },
    };
    const whole = async (args: Record<string, unknown>) =>
      (await ana.call.query(api.services.products.listProducts, { storeId: ana.storeId, ...args })).products;

    const all = await fetchAllProducts(reader, { storeId: ana.storeId, includeOutOfStock: true });
    // 2300 products at 1000 a page: 1000, 1000 and 300.
    expect(reads).toBe(3);
    expect(all.products.map((p) => p.name)).toEqual(names);
    expect(all.products).toEqual(await whole({ includeOutOfStock: true }));

    const filtered = { includeOutOfStock: false, excludeIngredients: true, sortOrder: "desc" as const };
    const some = await fetchAllProducts(reader, { storeId: ana.storeId, ...filtered });
    expect(some.products.map((p) => p._id)).toEqual((await whole(filtered)).map((p) => p._id));
    expect(some.products.every((p) => !p.isIngredient && (p.stock ?? 0) > 0)).toBe(true);
    // "item 0001" was seeded with stock 0 (2298 % 3), so this also shows that leaving out
    // `includeOutOfStock` keeps empty products.
    expect((await whole({ limit: 2 })).map((p) => p.name)).toEqual(names.slice(0, 2));
  });
});
