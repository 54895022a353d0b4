/*
 * Checks the product list query from both sides: read whole in one call, and read page by page
 * with a cursor. The two ways must give the same records in the same order, with filters, limits
 * and the links between a pack and its loose child intact. Products are seeded straight into the
 * store that the setup hook creates anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fetchAllProducts } from "@/catalogue/services/fetch-all-products";
import { api, ownerStore, seedDocument, type SignedInOwner } from "../../test/fixtures";
import type { TestRuntime } from "../../test/test-runtime";

let t: TestRuntime;
let ana: SignedInOwner;

beforeEach(async () => {
  ({ t, ana } = await ownerStore());
});
afterEach(() => t.close());

describe("the product list", () => {
  it("gathers every page in case-insensitive name order, with the list's filters", async () => {
    // Zero-padded numbers make text order equal number order. Upper and lower case alternate, so a
    // case-sensitive sort would put every "Item" before every "item" and fail.
    const names = Array.from(
      { length: 2300 },
      (_, i) => `${i % 2 ? "item" : "Item"} ${String(i).padStart(4, "0")}`,
    );
    // Seeding runs backwards so that creation order cannot pass for name order. Here `i` is the
    // seeding position, not the number in the name.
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
    // 2300 products at up to 1000 a page take three reads: 1000, 1000 and 300.
    expect(reads).toBe(3);
    expect(all.products.map((p) => p.name)).toEqual(names);
    expect(all.products).toEqual(await whole({ includeOutOfStock: true }));

    // Two of three products have stock and one in five is an ingredient, which leaves 1227 of the
    // 2300, still more than one page.
    const filtered = { includeOutOfStock: false, excludeIngredients: true, sortOrder: "desc" as const };
    const some = await fetchAllProducts(reader, { storeId: ana.storeId, ...filtered });
    expect(some.products.map((p) => p._id)).toEqual((await whole(filtered)).map((p) => p._id));
    expect(some.products.every((p) => !p.isIngredient && (p.stock ?? 0) > 0)).toBe(true);
    expect((await whole({ limit: 2 })).map((p) => p.name)).toEqual(names.slice(0, 2));
    // a limit past the first page, with and without filters
    expect((await whole({ limit: 1500 })).map((p) => p.name)).toEqual(names.slice(0, 1500));
    // 1100 is past the first page of 1000 yet below the 1227 that match, so the limit has to cut
    // within the second page.
    expect((await whole({ ...filtered, limit: 1100 })).map((p) => p._id)).toEqual(
      some.products.slice(0, 1100).map((p) => p._id),
    );
  });
  it("fills the pack links of a pack of 12 and its loose child, on every page", async () => {
    const pack = await seedDocument(t, "products", {
      storeId: ana.storeId,
      name: "Yosi pack",
      stock: 3,
      price: 120,
    });
    await seedDocument(t, "products", {
      storeId: ana.storeId,
      name: "Yosi stick",
      stock: 7,
      price: 11,
      parentProductId: pack,
      childQuantityInParent: 12,
    });
    await seedDocument(t, "products", { storeId: ana.storeId, name: "Asukal", stock: 1, price: 50 });
    const expected = {
      "Yosi pack": {
        isTingiParent: true,
        childCount: 1,
        totalChildStock: 7,
        childName: "Yosi stick",
        isTingiChild: false,
        displayName: "Yosi pack",
      },
      "Yosi stick": { isTingiParent: false, isTingiChild: true, parentName: "Yosi pack", parentStock: 3 },
      Asukal: { isTingiParent: false, isTingiChild: false, displayName: "Asukal" },
    };
    const whole = (await ana.call.query(api.services.products.listProducts, { storeId: ana.storeId }))
      .products;
    const paged = [];
    let cursor: string | null = null;
    // With one product a page, pack and stick never share a page, so their links must come from
    // the store and not from neighbouring rows. The first cursor is null, because leaving it out
    // would ask for the whole list.
    for (;;) {
      const page: { products: typeof whole; isDone?: boolean; continueCursor?: string } =
        await ana.call.query(api.services.products.listProducts, {
          storeId: ana.storeId,
          cursor,
          numItems: 1,
        });
      paged.push(...page.products);
      if (page.isDone) break;
      cursor = page.continueCursor ?? null;
    }
    for (const rows of [whole, paged]) {
      expect(Object.fromEntries(rows.map((p) => [p.name, p]))).toMatchObject(expected);
      // toMatchObject ignores extra fields, so the absence of a parent name on an unlinked product
      // needs its own check.
      expect(rows.find((p) => p.name === "Asukal")).not.toHaveProperty("parentName");
    }
  });
});
